import { KeyValueStore, StoreEntry } from '../platform/store/key-value-store';

/** An in-memory store for unit tests, with switches that make it fail like a real engine can. */
export class FakeKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();
  /** Set to make every write (set, remove) reject with this error. */
  failWrites: Error | null = null;
  /** Set to make every read (get, forEach, list) reject with this error. */
  failReads: Error | null = null;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, JSON.stringify(value));
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async get<T>(key: string): Promise<T | undefined> {
    if (this.failReads) throw this.failReads;
    const text = this.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  async set<T>(key: string, value: T): Promise<T> {
    if (this.failWrites) throw this.failWrites;
    this.entries.set(key, JSON.stringify(value));
    return value;
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.delete(key);
  }

  async forEach(visitor: (value: unknown, key: string, position: number) => void): Promise<void> {
    if (this.failReads) throw this.failReads;
    [...this.entries.keys()].sort().forEach((key, i) => visitor(JSON.parse(this.entries.get(key)!), key, i + 1));
  }

  async list<T>(prefix: string): Promise<StoreEntry<T>[]> {
    const found: StoreEntry<T>[] = [];
    await this.forEach((value, key) => {
      if (key.startsWith(prefix)) found.push({ key, value: value as T });
    });
    return found;
  }

  async listWhere<T>(prefix: string, field: string, value: number): Promise<StoreEntry<T>[]> {
    const entries = await this.list<Record<string, unknown>>(prefix);
    return entries.filter((entry) => entry.value?.[field] === value) as StoreEntry<T>[];
  }

  /** The stored value under `key`, parsed, for assertions. */
  peek(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  keys(): string[] {
    return [...this.entries.keys()].sort();
  }
}
