import type { TextRows } from './text-engine';

/**
 * Work on one top-level field of stored JSON texts, for the engines that hold texts they cannot query (IndexedDB,
 * memory); SQLite does the same in SQL. Every stored text comes from `JSON.stringify`.
 */

/**
 * The top-level `field` of a stored text that is a JSON object, or undefined (no such field, not an object, not
 * JSON: a damaged text).
 */
export function topLevelField(text: string, field: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) && Object.hasOwn(value, field) ? value[field] : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The text with the top-level `field` of its object left out; any other text (no such field, not an object, a
 * damaged text) as it is, so that a listing skips a damaged entry as it always does.
 */
export function withoutField(text: string, field: string): string {
  if (!text.includes(JSON.stringify(field))) return text;
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || !Object.hasOwn(value, field)) return text;
    delete value[field];
    return JSON.stringify(value);
  } catch {
    return text;
  }
}

/**
 * The rows of `readField`: of each `[key, stored text]` (in the order given; a text undefined for an absent key),
 * the key and the JSON text of its value's `field`, for those that have one.
 */
export function fieldRows(entries: readonly (readonly [string, string | undefined])[], field: string): TextRows {
  const rows: TextRows = { keys: [], texts: [] };
  for (const [key, text] of entries) {
    const value = text === undefined ? undefined : topLevelField(text, field);
    if (value === undefined) continue;
    rows.keys.push(key);
    rows.texts.push(JSON.stringify(value));
  }
  return rows;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
