/*
 * Checks that a version-1 database survives being opened by the present engine, both when the
 * conversion works and when it fails halfway. `olderDatabase` writes the entries of `olderEntries`
 * with plain `idb` calls, under a new name each time so that tests share no data. The engine then
 * opens that name, and the results are compared with the same entries, which serve as fixture and
 * expectation alike.
 */
import { openDB } from 'idb';
import { expectErrors } from '../../testing/reported-errors';
import { DATABASE_VERSION, IndexedDbEngine } from './indexeddb-engine';
import { JsonKeyValueStore } from './json-key-value-store';

const REX = 1_700_000_000_001;
const MIA = 1_700_000_000_002;

/**
 * What the previous release's engine left behind: version 1, the one object store `pet`, JSON texts under
 * out-of-line keys. Enough vaccinations that indexing them takes several chunks, and entries of every kind.
 */
function olderEntries(): [string, string][] {
  const entries: [string, string][] = [
    [`pets.${REX}`, JSON.stringify({ name: 'Rex', picture: 'data:image/jpeg;base64,' + 'A'.repeat(5_000), id: REX })],
    [`pets.${MIA}`, JSON.stringify({ name: 'Mia', pettype: 'cat', id: MIA })],
    ['_settings', JSON.stringify({ option1: true })],
    ['skiptutorial', 'true'],
    ['petvaccinations.1690000000000', '{"petid": 1700000000001, "half written'],
    ['petvaccinations.1690000000001', JSON.stringify({ petid: String(REX), id: 1690000000001 })],
  ];
  // 700 records and the 6 above make 706 entries, read in chunks of 250, 250 and 206. Every third
  // record, from i = 0, belongs to MIA: 234 of them, which leaves 466 for REX.
  for (let i = 0; i < 700; i++) {
    const id = 1_710_000_000_000 + i;
    const record = { petid: i % 3 ? REX : MIA, vaccinationid: 1 + (i % 17), done: i % 2 === 0, id };
    entries.push([`petvaccinations.${id}`, JSON.stringify(record)]);
  }
  // Compares by UTF-16 code units, the order IndexedDB gives string keys, so the array can be
  // compared directly with what a range returns.
  return entries.sort(([a], [b]) => (a < b ? -1 : 1));
}

let databases = 0;
async function olderDatabase(entries: [string, string][]): Promise<string> {
  const name = `__quillnest-older-${++databases}`;
  const db = await openDB(name, 1, { upgrade: (created) => void created.createObjectStore('pet') });
  const transaction = db.transaction('pet', 'readwrite');
  await Promise.all([...entries.map(([key, text]) => transaction.store.put(text, key)), transaction.done]);
  // An open version-1 connection would block the upgrade to version 2.
  db.close();
  return name;
}

describe('IndexedDB engine, opening a database of the previous release', () => {
  // The second test replaces `put` on the shared prototype; should it fail before its own
  // `mockRestore`, later tests would inherit the refusal.
  afterEach(() => vi.restoreAllMocks());

  it('upgrades it with every entry kept as it was, and lists each pet by its index, in key order', async () => {
    const entries = olderEntries();
    const name = await olderDatabase(entries);
    const engine = new IndexedDbEngine({ name });
    await engine.open();

    expect(await engine.range('')).toEqual({ keys: entries.map(([key]) => key), texts: entries.map(([, t]) => t) });
    const store = new JsonKeyValueStore(engine);
    for (const pet of [REX, MIA]) {
      // Leaves out the half-written text and the record whose `petid` is a string, both under
      // 1690. The listing below uses the wider prefix, so either of them being indexed would show.
      const expected = entries.filter(
        ([key, text]) => key.startsWith('petvaccinations.1710') && text.includes(`"petid":${pet},`),
      );
      const listed = await store.listWhere('petvaccinations.', 'petid', pet);
      expect(listed.map((entry) => entry.key)).toEqual(expected.map(([key]) => key));
      // Keeps the comparison from passing on two empty or nearly empty lists.
      expect(listed.length).toBeGreaterThan(200);
    }
    // The index follows later writes and removals.
    await store.set(`petvaccinations.${MIA}`, { petid: REX, id: MIA });
    // Record 1 was REX's (1 % 3 is not 0) and moves to MIA; record 2, also REX's, is removed. Both
    // must leave REX's index entries.
    await store.set('petvaccinations.1710000000001', { petid: MIA, id: 1710000000001 });
    await store.remove('petvaccinations.1710000000002');
    const rexKeys = (await store.listWhere('petvaccinations.', 'petid', REX)).map((entry) => entry.key);
    expect(rexKeys).toContain(`petvaccinations.${MIA}`);
    expect(rexKeys).not.toContain('petvaccinations.1710000000001');
    expect(rexKeys).not.toContain('petvaccinations.1710000000002');

    // Opened without a version, a database keeps the one it has, so this reads what the engine
    // left.
    const reopened = await openDB(name);
    expect(reopened.version).toBe(DATABASE_VERSION);
    reopened.close();
  });

  it('leaves it as it was when the upgrade fails, and upgrades it at the next opening', async () => {
    const errors = expectErrors();
    const entries = olderEntries();
    const name = await olderDatabase(entries);
    const put = IDBObjectStore.prototype.put;
    const refuse = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      // Only converted entries are stored as objects, so the first of them fails inside the
      // upgrade. The fixture was written before this spy was set.
      if (typeof args[0] !== 'string') throw new DOMException('The device has no room left', 'QuotaExceededError');
      return put.apply(this, args);
    });

    await expect(new IndexedDbEngine({ name }).open()).rejects.toBeDefined();
    expect(errors.lines()).toEqual([
      'Indexing the stored pet vaccinations failed; the database is left as it was. QuotaExceededError: The device has no room left',
    ]);
    const older = await openDB(name);
    expect(older.version).toBe(1);
    // The index was created in the same transaction as the conversion, so the abort has to undo it
    // along with the version number.
    expect([...older.transaction('pet').store.indexNames]).toEqual([]);
    expect(await older.getAllKeys('pet')).toEqual(entries.map(([key]) => key));
    expect(await older.getAll('pet')).toEqual(entries.map(([, text]) => text));
    older.close();

    refuse.mockRestore();
    // A new engine, because one whose opening failed keeps its rejected connection and would
    // reject again.
    const engine = new IndexedDbEngine({ name });
    await engine.open();
    expect((await engine.range('')).keys).toEqual(entries.map(([key]) => key));
    expect((await engine.rangeWhere('petvaccinations.', 'petid', MIA)).keys).toHaveLength(234);
  });
});
