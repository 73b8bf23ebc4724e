/**
 * A page's place in the app's address (the URL fragment): its segment, then the parameters the page needs to be
 * built again, each as one path part: `#/meus-pet`, `#/pet-info-main/1735000000000`, `#/item-detail/Donald%20Duck`.
 */
export interface PageAddress {
  readonly segment: string;
  /** The parameter parts, decoded; empty for a bare segment. */
  readonly parts: readonly string[];
}

/** Segments are lower-case words joined by hyphens; a part is any non-empty text, percent-encoded. */
const ADDRESS = /^#\/([a-z0-9-]+)((?:\/[^/]+)*)\/?$/;

/** The address a URL fragment names, or null when it names none. */
export function parseAddress(hash: string): PageAddress | null {
  const match = ADDRESS.exec(hash);
  if (!match) return null;
  const parts = match[2] ? match[2].slice(1).split('/').map(decodePart) : [];
  return { segment: match[1], parts };
}

/** The URL fragment of an address. */
export function formatAddress(address: PageAddress): string {
  return `#/${address.segment}${address.parts.map((part) => `/${encodeURIComponent(part)}`).join('')}`;
}

/**
 * A part that holds a record id: a whole number written in decimal digits, as the app writes it, within the
 * numbers a double holds exactly. Anything else (signs, exponents, leading zeros, spaces, hex) is no id.
 */
export function parseWholeNumber(part: string | undefined): number | undefined {
  if (part === undefined || !/^(?:0|[1-9][0-9]{0,15})$/.test(part)) return undefined;
  const value = Number(part);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The address part of an id parameter, when it is a whole number (given as a number or as its digits). */
export function wholeNumberPart(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined;
  return parseWholeNumber(text) === undefined ? undefined : text;
}

/** A part that is not valid percent-encoding stays as it was typed; the page that reads it finds nothing. */
function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}
