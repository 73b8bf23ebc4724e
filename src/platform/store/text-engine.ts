import type { CountProgress } from '../time-slices';

/** Entries as an engine hands them over: keys and their stored JSON texts, index for index, ascending by key. */
export interface TextRows {
  keys: string[];
  texts: string[];
}

/**
 * Part of a key range read from its end, as a long list newest first shows its first rows while it reads the
 * others: the entries below `before` (all of the range when absent), at most `limit` of them (all when absent).
 * With `without`, that top-level field is left out of every value that is an object (a pet's photo, which makes
 * a shelter's listing 33 MB instead of 0.3 MB; the rows in view read theirs with `readField`).
 */
export interface BackwardsPage {
  before?: string;
  limit?: number;
  without?: string;
}

/** The entries a replace removes first: every key that begins with one of `prefixes`, and the bare `keys`. */
export interface KeyScope {
  prefixes: string[];
  keys: string[];
}

/**
 * What a storage engine provides: JSON texts under keys. Parsing, copying and the rules about damaged
 * entries live once, above the engines (`JsonKeyValueStore`), so that every engine behaves the same.
 */
export interface TextEngine {
  /** Opens the engine; rejects with the engine's own error when it cannot. */
  open(): Promise<void>;
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  /** Writes all rows in one transaction: if one fails, none is written. */
  writeMany(rows: TextRows): Promise<void>;
  /**
   * In one transaction, removes every entry in `scope` and writes `rows`: if any step fails, the engine is left
   * exactly as it was. `progress` hears how many of the rows are written so far (before the transaction commits).
   */
  replaceAll(scope: KeyScope, rows: TextRows, progress?: CountProgress): Promise<void>;
  remove(key: string): Promise<void>;
  /** The entries whose key begins with `prefix` ('' for all), ascending by key. */
  range(prefix: string): Promise<TextRows>;
  /** The entries of `range(prefix)` whose value is an object with a number `field` equal to `value`. */
  rangeWhere(prefix: string, field: string, value: number): Promise<TextRows>;
  /** The entries of `range(prefix)` read from its end, descending by key: those of `page`. */
  rangeBackwards(prefix: string, page: BackwardsPage): Promise<TextRows>;
  /**
   * For each of `keys` whose value is an object with the top-level `field`, the key and the JSON text of that
   * field's value, ascending by key; absent keys, values without the field and damaged texts are left out.
   */
  readField(keys: string[], field: string): Promise<TextRows>;
}
