import { InjectionToken } from '@angular/core';
import type { BackwardsPage, KeyScope } from './text-engine';
import type { CountProgress } from '../time-slices';

export type { BackwardsPage, KeyScope } from './text-engine';

/** One stored entry: its key and its value as read back (a plain copy). */
export interface StoreEntry<T = unknown> {
  key: string;
  value: T;
}

/**
 * The app's one local key-value store (database `__quillnest`, table `pet`). Values are JSON-able records;
 * what comes back is always a fresh plain copy. Every failure of the engine rejects the running operation
 * with that same error.
 */
export interface KeyValueStore {
  /** Resolves once the store is open and usable. */
  ready(): Promise<void>;
  /** The value under `key`, or undefined when the key is absent. */
  get<T = unknown>(key: string): Promise<T | undefined>;
  /** Stores `value` under `key`, replacing what was there; resolves with the value written. */
  set<T>(key: string, value: T): Promise<T>;
  /** Stores every entry in one go, all or none (a restore, a benchmark fixture); resolves once all are stored. */
  setMany(entries: StoreEntry[]): Promise<void>;
  /**
   * Removes every entry in `scope` (keys beginning with its prefixes, and its bare keys), then stores `entries`,
   * all in one transaction: either the whole replacement is stored, or nothing changes. `progress` hears how far
   * it has come: `done` of `total` steps, encoding each entry and then writing it being one step each.
   */
  replaceAll(scope: KeyScope, entries: StoreEntry[], progress?: CountProgress): Promise<void>;
  /** Removes `key`; an absent key is no failure. */
  remove(key: string): Promise<void>;
  /**
   * Calls `visitor` for every entry, in ascending key order, then resolves. `position` counts the entries
   * visited, from 1. Entries whose stored text is damaged are skipped, with a console warning.
   */
  forEach(visitor: (value: unknown, key: string, position: number) => void): Promise<void>;
  /** The entries whose key begins with `prefix`, in ascending key order (damaged entries skipped, as above). */
  list<T = unknown>(prefix: string): Promise<StoreEntry<T>[]>;
  /**
   * The entries of `list(prefix)` whose value is an object with a number `field` equal to `value` (a text
   * that looks like the number does not match). Engines may answer it from an index.
   */
  listWhere<T = unknown>(prefix: string, field: string, value: number): Promise<StoreEntry<T>[]>;
  /**
   * The entries of `list(prefix)` from its end backwards (descending by key, newest first where keys end in
   * creation times): those below `page.before`, at most `page.limit`. Pages read one after the other, each
   * starting below the last key of the one before, join into `list(prefix)` reversed.
   */
  listBackwards<T = unknown>(prefix: string, page: BackwardsPage): Promise<StoreEntry<T>[]>;
  /**
   * One top-level field of the values under `keys` (the photos of the rows in view, after a listing `without`
   * them): key to a plain copy of the field's value, for each key whose value is an object that has the field.
   * Absent keys, values without the field and damaged entries are simply not in the answer.
   */
  readField<T = unknown>(keys: string[], field: string): Promise<Map<string, T>>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE');
