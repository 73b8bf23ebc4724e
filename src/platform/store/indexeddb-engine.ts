import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { prefixUpperBound } from './key-range';
import { filterByNumberField } from './number-filter';
import type { KeyScope, TextEngine, TextRows } from './text-engine';

export const DATABASE_NAME = '__quillnest';

interface QuillnestSchema extends DBSchema {
  /** Out-of-line string keys, each holding the JSON text of its value. */
  pet: { key: string; value: string };
}

/** The engine for browsers without OPFS: one IndexedDB object store, `pet` in `__quillnest`. */
export class IndexedDbEngine implements TextEngine {
  private db?: IDBPDatabase<QuillnestSchema>;

  constructor(private readonly name = DATABASE_NAME) {}

  async open(): Promise<void> {
    this.db = await openDB<QuillnestSchema>(this.name, 1, {
      upgrade: (db) => void db.createObjectStore('pet'),
    });
  }

  async read(key: string): Promise<string | undefined> {
    return this.opened().get('pet', key);
  }

  async write(key: string, text: string): Promise<void> {
    // Resolves once the transaction has committed, so a refused write (quota) rejects here.
    await this.opened().put('pet', text, key);
  }

  async writeMany(rows: TextRows): Promise<void> {
    return this.replaceAll({ prefixes: [], keys: [] }, rows);
  }

  async replaceAll({ prefixes, keys: bareKeys }: KeyScope, { keys, texts }: TextRows): Promise<void> {
    const transaction = this.opened().transaction('pet', 'readwrite');
    const store = transaction.store;
    const requests: Promise<unknown>[] = [];
    try {
      // Requests run in the order made, so the removals come before the writes.
      for (const prefix of prefixes) requests.push(prefix === '' ? store.clear() : store.delete(keyRange(prefix)!));
      for (const key of bareKeys) requests.push(store.delete(key));
      keys.forEach((key, i) => requests.push(store.put(texts[i], key)));
    } catch (error) {
      // A request refused on the spot (a bad key) would otherwise let the others commit.
      transaction.abort();
      await Promise.allSettled([...requests, transaction.done]);
      throw error;
    }
    // A request that fails later aborts the transaction, and `done` rejects with its error.
    await Promise.all([...requests, transaction.done]);
  }

  async remove(key: string): Promise<void> {
    return this.opened().delete('pet', key);
  }

  async range(prefix: string): Promise<TextRows> {
    const store = this.opened().transaction('pet').store;
    const range = keyRange(prefix);
    const [keys, texts] = await Promise.all([store.getAllKeys(range), store.getAll(range)]);
    return { keys, texts };
  }

  /** No index here: the range is read whole and filtered (see `filterByNumberField`). */
  async rangeWhere(prefix: string, field: string, value: number): Promise<TextRows> {
    return filterByNumberField(await this.range(prefix), field, value);
  }

  private opened(): IDBPDatabase<QuillnestSchema> {
    if (!this.db) throw new Error('The IndexedDB store is not open');
    return this.db;
  }
}

function keyRange(prefix: string): IDBKeyRange | undefined {
  const upper = prefixUpperBound(prefix);
  if (upper === undefined) return undefined;
  return IDBKeyRange.bound(prefix, upper, false, true);
}
