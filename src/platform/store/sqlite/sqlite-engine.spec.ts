/*
 * Each test calls the engine as the app would and steers what lies behind it: a page limit on the
 * table, a hand-made open database, or a port that never answers. Requests are often left
 * unawaited at first so that they overlap in a known order, and their promises are checked
 * afterwards. The database callback runs again for a replacement worker, which is how the removal
 * test counts workers.
 */
import { memorySqliteEngine } from '../../../testing/sqlite-in-memory';
import { JsonKeyValueStore } from '../json-key-value-store';
import { SqliteEngine, type SqlitePort } from './sqlite-engine';
import type { OpenDatabase } from './sqlite-host';
import { DATABASE_REMOVED } from './sqlite-protocol';
import type { SqlKeyValueTable } from './sql-table';
import { until } from '../../../testing/until';

describe('SQLite engine', () => {
  it('passes a refused write (database full) to the caller with its name and message, storing nothing', async () => {
    const { engine, table } = await memorySqliteEngine();
    const store = new JsonKeyValueStore(engine);
    await store.set('pets.1', { name: 'Rex', id: 1 });
    // A tiny page budget makes SQLite refuse a large write, as a full disk would.
    (table as unknown as { db: { exec(sql: string): void } }).db.exec('PRAGMA max_page_count = 4');

    // At SQLite's default page size of 4096 bytes, four pages hold about 16 KB, so 100,000
    // characters cannot fit.
    const refused = store.set('pets.2', { picture: 'x'.repeat(100_000), id: 2 });

    await expect(refused).rejects.toMatchObject({ name: 'SQLite3Error', message: expect.stringMatching(/full/) });
    // The small row goes first: without a rollback, `pets.3` would show up in the list below.
    const batch = store.setMany([
      { key: 'pets.3', value: { name: 'Mia', id: 3 } },
      { key: 'pets.4', value: { picture: 'x'.repeat(100_000), id: 4 } },
    ]);
    await expect(batch).rejects.toMatchObject({ name: 'SQLite3Error' });
    // Neither write stayed: the batch is all or none.
    expect(await store.list('pets.')).toEqual([{ key: 'pets.1', value: { name: 'Rex', id: 1 } }]);
  });

  it('makes the requests that arrive while suspended wait for the resume, and runs earlier ones first', async () => {
    const used: string[] = [];
    const { engine } = await memorySqliteEngine((table: SqlKeyValueTable): OpenDatabase => {
      // The originals are bound before they are replaced, or the logging versions would call
      // themselves.
      const [read, write] = [table.read.bind(table), table.write.bind(table)];
      table.read = (key) => (used.push('read'), read(key));
      table.write = (key, text) => (used.push('write'), write(key, text));
      return {
        table,
        suspend: () => void used.push('suspended'),
        resume: async () => void used.push('resumed'),
        isStillStored: async () => true,
        abandon: () => undefined,
      };
    });
    await engine.open();

    // Nothing is awaited between these three calls, so the host receives write, suspend and read
    // in that order. The write waits on the promise of the open database, the read on the one that
    // `suspend` puts in its place.
    const before = engine.write('pets.1', '1');
    const suspending = engine.suspend();
    const during = engine.read('pets.1');
    await suspending;
    await before;
    // Still waiting, and the table untouched by it: the order after the resume below shows it never ran before.
    expect(await Promise.race([during.then(() => 'answered'), Promise.resolve('waiting')])).toBe('waiting');
    expect(used).toEqual(['write', 'suspended']);

    await engine.resume();
    // The value written before the suspend also proves that the read ran after that write.
    expect(await during).toBe('1');
    expect(used).toEqual(['write', 'suspended', 'resumed', 'read']);
  });

  it('fails the writes that went into a removed database file, and goes on with a new worker and database', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first worker's looks for its file are answered by the test, in any order.
    const looks: ((stillThere: boolean) => void)[] = [];
    // The numbers of the workers whose database was given up.
    const abandoned: number[] = [];
    let workers = 0;
    const { engine } = await memorySqliteEngine((table): OpenDatabase => {
      const worker = ++workers;
      return {
        table,
        suspend: () => undefined,
        resume: async () => undefined,
        isStillStored: worker === 1 ? () => new Promise((answer) => looks.push(answer)) : async () => true,
        abandon: () => void abandoned.push(worker),
      };
    });
    const store = new JsonKeyValueStore(engine);
    const rex = store.set('pets.1', { name: 'Rex', id: 1 });
    // Awaiting `rex` here would hang: the host replies to a write only after its look for the file
    // is answered.
    await until(() => expect(looks).toHaveLength(1));
    // Taken off the list, so that the next two looks are at index 0 (Mia) and 1 (the batch).
    looks.shift()!(true);
    await rex;

    // The site's data is cleared: two writes go into the file that is gone.
    const mia = store.set('pets.2', { name: 'Mia', id: 2 });
    const batch = store.setMany([{ key: 'pets.3', value: { name: 'Bob', id: 3 } }]);
    await until(() => expect(looks).toHaveLength(2));
    // Only the batch's look says the file is gone. Mia's write fails too, its own look still open,
    // because the engine rejects everything pending when it hears `removed`.
    looks[1](false);
    await expect(batch).rejects.toMatchObject({ name: DATABASE_REMOVED, message: expect.stringMatching(/cleared/) });
    await expect(mia).rejects.toMatchObject({ name: DATABASE_REMOVED });
    // A late answer of the old worker changes nothing.
    looks[0](true);
    expect(abandoned).toEqual([1]);
    expect(warn).toHaveBeenCalledTimes(1);

    // The engine has already sent `open` to the second worker, so this write finds a database
    // there. Rex is missing from the list because he was stored in the old one.
    await store.set('pets.4', { name: 'Thor', id: 4 });
    expect(await store.list('pets.')).toEqual([{ key: 'pets.4', value: { name: 'Thor', id: 4 } }]);
    expect(workers).toBe(2);
    warn.mockRestore();
  });

  it('fails the waiting and later requests instead of hanging when the worker dies', async () => {
    // Swallows every request; the engine's constructor fills in the two handlers.
    const port: SqlitePort = { postMessage: () => undefined, onmessage: null, onerror: null };
    const engine = new SqliteEngine(() => port, 'sqlite3.wasm');
    const opening = engine.open();

    port.onerror?.({ message: 'Failed to fetch the worker script' } as ErrorEvent);

    await expect(opening).rejects.toThrow(/worker failed: Failed to fetch/);
    // Rejected from the remembered failure before anything is posted; this port would leave it
    // pending forever.
    await expect(engine.read('pets.1')).rejects.toThrow(/worker failed/);
  });
});
