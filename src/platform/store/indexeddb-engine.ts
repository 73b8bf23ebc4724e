import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { prefixUpperBound } from './key-range';
import { filterByNumberField } from './number-filter';
import type { TextEngine, TextRows } from './text-engine';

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

  async writeMany({ keys, texts }: TextRows): Promise<void> {
    const transaction = this.opened().transaction('pet', 'readwrite');
    await Promise.all([...keys.map((key, i) => transaction.store.put(texts[i], key)), transaction.done]);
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
