/**
 * The smallest text greater than every text that begins with `prefix`, or undefined when there is none
 * (empty prefix). Keys beginning with the prefix are exactly those >= prefix and < this bound, so an engine
 * can read a prefix as one key range, in both UTF-16 (IndexedDB) and UTF-8 (SQLite) order.
 */
export function prefixUpperBound(prefix: string): string | undefined {
  let end = prefix.length;
  while (end > 0 && prefix.charCodeAt(end - 1) === 0xffff) end--;
  if (end === 0) return undefined;
  return prefix.slice(0, end - 1) + String.fromCharCode(prefix.charCodeAt(end - 1) + 1);
}
