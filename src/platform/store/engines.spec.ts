import { describeKeyValueStoreContract } from '../../testing/key-value-store-contract';
import { memorySqliteEngine } from '../../testing/sqlite-in-memory';
import { IndexedDbEngine } from './indexeddb-engine';
import { JsonKeyValueStore } from './json-key-value-store';
import { MemoryEngine } from './memory-engine';

// The memory engine cannot fail a write; the all-or-nothing checks run on the two real engines.
describeKeyValueStoreContract(
  'memory',
  async () => {
    const engine = new MemoryEngine();
    return { store: new JsonKeyValueStore(engine), writeRaw: (key, text) => engine.write(key, text) };
  },
  { failingWrites: false },
);

let databases = 0;
describeKeyValueStoreContract('IndexedDB (fake-indexeddb)', async () => {
  const engine = new IndexedDbEngine({ name: `__quillnest-contract-${++databases}` });
  return {
    store: new JsonKeyValueStore(engine),
    writeRaw: (key, text) => engine.write(key, text),
    // The object store refuses the key on the spot, as it does a key it cannot take.
    failWritesOf: (refused) => {
      const put = IDBObjectStore.prototype.put;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
        if (key === refused) throw new DOMException(`refused ${refused}`, 'DataError');
        return put.call(this, value, key);
      });
    },
  };
});

afterEach(() => vi.restoreAllMocks());

describeKeyValueStoreContract('SQLite (in memory, through the worker protocol)', async () => {
  const { engine, table } = await memorySqliteEngine();
  return {
    store: new JsonKeyValueStore(engine),
    writeRaw: async (key, text) => table.write(key, text),
    // A trigger makes SQLite abort the statement, as a full disk would (a trigger takes no bound parameters).
    failWritesOf: (key) =>
      (table as unknown as { db: { exec(sql: string): void } }).db.exec(
        `CREATE TRIGGER refuse BEFORE INSERT ON pet WHEN NEW.key = '${key.replaceAll("'", "''")}'
         BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      ),
  };
});
