import { openDB } from 'idb';
import { describeKeyValueStoreContract } from '../../testing/key-value-store-contract';
import { memorySqliteEngine } from '../../testing/sqlite-in-memory';
import { IndexedDbEngine } from './indexeddb-engine';
import { JsonKeyValueStore } from './json-key-value-store';
import { MemoryEngine } from './memory-engine';

describeKeyValueStoreContract('memory', async () => {
  const engine = new MemoryEngine();
  return { store: new JsonKeyValueStore(engine), writeRaw: (key, text) => engine.write(key, text) };
});

let databases = 0;
describeKeyValueStoreContract('IndexedDB (fake-indexeddb)', async () => {
  const name = `__quillnest-contract-${++databases}`;
  return {
    store: new JsonKeyValueStore(new IndexedDbEngine(name)),
    writeRaw: async (key, text) => {
      const db = await openDB(name);
      await db.put('pet', text, key);
      db.close();
    },
  };
});

describeKeyValueStoreContract('SQLite (in memory, through the worker protocol)', async () => {
  const { engine, table } = await memorySqliteEngine();
  return { store: new JsonKeyValueStore(engine), writeRaw: async (key, text) => table.write(key, text) };
});
