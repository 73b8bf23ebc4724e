/*
 * Registers one shared suite of Vitest tests that a key-value store must pass whatever engine
 * holds its entries, so that engines can be swapped without changing behaviour. A spec file passes
 * in a factory; before every test the suite calls it, keeps the resulting store and engine hooks
 * in variables the tests share, and waits for the store to be ready. Tests then write through the
 * store and compare what its reads and listings give back. Damage and refused writes cannot be
 * produced through the store itself, so they come from the engine's own hooks, and the
 * refused-write test runs only where the engine is declared to support it.
 */
import type { KeyValueStore } from '../platform/store/key-value-store';

/** One engine under test: its store, and a way to plant a raw stored text (to damage an entry). */
export interface EngineUnderTest {
  /**
   * Must be empty at the start of a test: many checks compare a whole listing, so a leftover entry
   * would fail them.
   */
  store: KeyValueStore;
  /**
   * Puts `text` in the engine as it is, without the JSON encoding that `store.set` applies; that
   * is how the tests get text that does not parse under a key.
   */
  writeRaw(key: string, text: string): Promise<void>;
  /**
   * Makes the engine itself refuse every later write of `key` (as a full disk or a bad key would), for the
   * all-or-nothing checks. Engines that cannot fail a single write leave it out.
   */
  failWritesOf?(key: string): void;
}

/**
 * A 25,023-character text, the size of a small photo, so that the tests also cover values far
 * larger than the other fields of a record.
 */
const PHOTO = 'data:image/jpeg;base64,' + 'A'.repeat(25_000);

/**
 * The behaviour every engine of the store must show. Called once per engine from a spec file, with a factory
 * that makes a fresh, empty engine for each test. `failingWrites`: the engine under test provides `failWritesOf`.
 */
export function describeKeyValueStoreContract(
  engineName: string,
  create: () => Promise<EngineUnderTest>,
  features: { failingWrites: boolean } = { failingWrites: true },
): void {
  describe(`KeyValueStore contract: ${engineName}`, () => {
    // These three are reassigned before every test, so a test must read them when it runs and not
    // while the suite is being described.
    let store: KeyValueStore;
    let writeRaw: EngineUnderTest['writeRaw'];
    let failWritesOf: EngineUnderTest['failWritesOf'];

    beforeEach(async () => {
      // The hooks are taken off the object that `create` returns and later called on their own, so
      // a factory must supply functions that do not depend on `this`.
      ({ store, writeRaw, failWritesOf } = await create());
      await store.ready();
    });

    /** A store holding some of everything: pets, vaccinations, the bare keys, and keys no replace touches. */
    async function fillForReplace(): Promise<void> {
      // Of these seven entries, five fall under `replaceScope`: both pets, `petvaccinations.3`,
      // `_settings` and `skiptutorial`. `vaccinations.4` and `petsX` lie outside it and must
      // survive a replace.
      await store.setMany([
        { key: 'pets.1', value: { name: 'Rex', id: 1 } },
        { key: 'pets.2', value: { name: 'Mia', id: 2 } },
        { key: 'petvaccinations.3', value: { petid: 1, id: 3 } },
        { key: 'vaccinations.4', value: { id: 4 } },
        { key: 'petsX', value: 'not in the pets collection' },
        { key: '_settings', value: { option1: true } },
        { key: 'skiptutorial', value: false },
      ]);
    }
    // The dot belongs to the prefix: without it, `pets` would also take in `petsX`. Bare keys
    // match whole, not as prefixes.
    const replaceScope = { prefixes: ['pets.', 'petvaccinations.'], keys: ['_settings', 'skiptutorial'] };

    it('answers undefined for an absent key, and removing an absent key is no failure', async () => {
      expect(await store.get('pets.1')).toBeUndefined();
      // `remove` resolves with no value, so a caller cannot tell from it whether the key existed.
      await expect(store.remove('pets.1')).resolves.toBeUndefined();
      expect(await store.list('pets.')).toEqual([]);
      expect(await store.listWhere('petvaccinations.', 'petid', 1)).toEqual([]);
      // What a pet id that is no number turns into.
      expect(await store.listWhere('petvaccinations.', 'petid', NaN)).toEqual([]);
    });

    // Each row is one value that must survive the trip through JSON: a large text, characters
    // outside ASCII, a bare boolean, an empty string and a null.
    it.each<[string, unknown]>([
      ['a pet with absent fields', { name: 'Rex', picture: PHOTO, id: 1700000000001 }],
      ['a breed with a trailing no-break space and accents', { breed: 'Pinscher\u00a0', gender: 'fêmea', id: 2 }],
      [
        'a pet vaccination',
        { petid: 1700000000001, vaccinationid: 1000, planneddate: '2025-01-31', done: false, id: 3 },
      ],
      ['a boolean (the tutorial flag)', true],
      ['a settings record', { option1: false, option2: '', option3: '3', extra: null }],
    ])('gives back %s as an equal plain copy', async (_, value) => {
      // `set` resolves with the very object passed in, not with the stored copy; `toBe` checks
      // identity. The copy appears only on reading.
      await expect(store.set('k', value)).resolves.toBe(value);
      const read = await store.get('k');
      expect(read).toStrictEqual(value);
      // The boolean row has no identity or field order to check, so only records go on to prove
      // that the copy is a separate object with its fields in the order written.
      if (typeof value === 'object') {
        expect(read).not.toBe(value);
        expect(Object.keys(read as object)).toEqual(Object.keys(value as object));
      }
    });

    it('keeps absent fields absent and ids numbers', async () => {
      // JSON leaves out a field whose value is undefined, so `gender` must come back missing, not
      // present and undefined; `in` tells the two apart where `toEqual` would not.
      await store.set('pets.5', { name: 'Mia', gender: undefined, id: 5 });
      const read = (await store.get<Record<string, unknown>>('pets.5'))!;
      expect('gender' in read).toBe(false);
      expect(typeof read['id']).toBe('number');
    });

    it('shares nothing with the object written or with earlier reads', async () => {
      const pet = { name: 'Rex', id: 1 };
      // Deliberately not awaited: the name changes right after `set` returns its promise. `set`
      // must therefore have encoded the value before returning; encoding it later would store the
      // changed name.
      const writing = store.set('pets.1', pet);
      pet.name = 'changed while the write was on its way';
      await writing;
      const first = (await store.get<{ name: string }>('pets.1'))!;
      first.name = 'changed by a reader';
      expect(await store.get('pets.1')).toEqual({ name: 'Rex', id: 1 });
      // Listing has to build its own copy as well: an engine or store that handed out a shared
      // parsed object would show the reader's change here.
      const [listed] = await store.list<{ name: string }>('pets.');
      expect(listed.value).not.toBe(first);
    });

    it('replaces the value of a key written again', async () => {
      await store.set('pets.1', { name: 'Rex', id: 1 });
      await store.set('pets.1', { name: 'Thor', id: 1 });
      expect(await store.get('pets.1')).toEqual({ name: 'Thor', id: 1 });
      expect(await store.list('pets.')).toHaveLength(1);
    });

    it('removes only the key given', async () => {
      await store.set('pets.1', 1);
      // `pets.1` is the beginning of `pets.10`, so a removal that matched by prefix would take
      // both.
      await store.set('pets.10', 10);
      await store.remove('pets.1');
      expect(await store.list('pets.')).toEqual([{ key: 'pets.10', value: 10 }]);
    });

    it('visits and lists entries in ascending key order', async () => {
      // Written in the order 300, 100, 200 so that insertion order cannot pass for key order. The
      // ids have equally many digits, so comparing them as text gives the same order as comparing
      // them as numbers.
      for (const id of [1700000000300, 1700000000100, 1700000000200]) await store.set(`pets.${id}`, { id });
      await store.set('_settings', { option1: true });
      const visited: [string, number][] = [];
      // Positions count from 1 over the whole store, not per prefix: `_settings` is 1 because `_`
      // sorts before `p`, and the pets follow as 2 to 4.
      await store.forEach((_value, key, position) => visited.push([key, position]));
      expect(visited).toEqual([
        ['_settings', 1],
        ['pets.1700000000100', 2],
        ['pets.1700000000200', 3],
        ['pets.1700000000300', 4],
      ]);
      const listed = await store.list<{ id: number }>('pets.');
      expect(listed.map((entry) => entry.value.id)).toEqual([1700000000100, 1700000000200, 1700000000300]);
    });

    it('lists a prefix from its end in pages that join into the listing reversed', async () => {
      // Seven ids, ending in 100 to 106. Read from the end, the pages are 106, 105, 104, then 103,
      // 102, 101, and the last call without a limit gives 100.
      const ids = Array.from({ length: 7 }, (_, i) => 1700000000100 + i);
      await store.setMany(ids.map((id) => ({ key: `pets.${id}`, value: { id } })));
      // `petsX` sorts after every `pets.` key, since `X` comes after the dot, and `pets` sorts
      // before them. A listing with loose bounds at either end would pick one of them up.
      await store.set('petsX', 'after the prefix');
      await store.set('pets', 'before it');
      const keysOf = (entries: { key: string }[]) => entries.map((entry) => entry.key);
      const reversed = keysOf(await store.list('pets.')).reverse();
      expect(keysOf(await store.listBackwards('pets.', {}))).toEqual(reversed);
      const first = await store.listBackwards('pets.', { limit: 3 });
      expect(keysOf(first)).toEqual(reversed.slice(0, 3));
      // `before` is exclusive: passing the last key of one page starts the next just below it, so
      // no entry is repeated or lost.
      const second = await store.listBackwards('pets.', { before: first[2].key, limit: 3 });
      const rest = await store.listBackwards('pets.', { before: second[2].key });
      expect([...keysOf(first), ...keysOf(second), ...keysOf(rest)]).toEqual(reversed);
      // Nothing under the prefix sorts below the prefix itself, so this page is empty; it must not
      // spill over into `pets`.
      expect(await store.listBackwards('pets.', { before: 'pets.' })).toEqual([]);
      expect(await store.listBackwards('pets.', { limit: 0 })).toEqual([]);
      // `before` need not be a stored key. `pets.9` is absent but sorts after every `pets.17…`
      // key, so the page starts at the very last entry.
      expect(keysOf(await store.listBackwards('pets.', { before: 'pets.9', limit: 1 }))).toEqual([reversed[0]]);
    });

    it('lists a prefix from its end without one field, and reads that field of the keys asked', async () => {
      // The damaged `pets.8` makes listings warn; the mock keeps that out of the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Each value is a case for leaving out `picture`: at the top level, with quotes and a
      // backslash to escape, absent, null, nested inside `pet` (which must stay), in a text, and
      // as an array element. The last key holds quotes and SQL, to show that keys are handled as
      // data.
      const values: Record<string, unknown> = {
        'pets.1': { name: 'Rex', picture: PHOTO, pettype: 'dog', id: 1 },
        'pets.2': { name: 'Mia', breed: 'Pinscher\u00a0', gender: 'fêmea', picture: 'x"y\\z', id: 2 },
        'pets.3': { name: 'Thor 😀', id: 3 },
        'pets.4': { name: 'a photo elsewhere', pet: { picture: PHOTO }, picture: null, id: 4 },
        'pets.5': 'a text, no record',
        'pets.6': ['picture', PHOTO],
        "pets.7'); DROP TABLE pet; --": { picture: 'odd key', id: 7 },
      };
      await store.setMany(Object.entries(values).map(([key, value]) => ({ key, value })));
      await writeRaw('pets.8', '{"name": "damaged", "picture": "x", "id": 8');
      await store.set('petsX', { picture: 'after the prefix' });
      // The expected result is derived from the full listing by deleting only the top-level
      // `picture` of records; texts and arrays pass unchanged. Leaving the field out in the engine
      // must give exactly what doing it afterwards would.
      const leftOut = (await store.listBackwards('pets.', {})).map(({ key, value }) => {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return { key, value };
        const rest = { ...(value as Record<string, unknown>) };
        delete rest['picture'];
        return { key, value: rest };
      });
      const without = await store.listBackwards('pets.', { without: 'picture' });
      expect(without).toStrictEqual(leftOut);
      // `pets.8` is missing because it is damaged, and `petsX` because it lies outside the prefix.
      expect(without.map((entry) => entry.key)).toEqual([
        "pets.7'); DROP TABLE pet; --",
        'pets.6',
        'pets.5',
        'pets.4',
        'pets.3',
        'pets.2',
        'pets.1',
      ]);
      // Index 5 is `pets.2`: the remaining fields keep their written order and the accented text
      // around the dropped one is intact.
      expect(Object.keys(without[5].value as object)).toEqual(['name', 'breed', 'gender', 'id']);
      // Below `pets.4` come `pets.3` and `pets.2`, at indexes 4 and 5 of the full reversed
      // listing, hence `slice(4, 6)`.
      const page = await store.listBackwards('pets.', { before: 'pets.4', limit: 2, without: 'picture' });
      expect(page).toStrictEqual(leftOut.slice(4, 6));

      // Includes a damaged key, an absent one (`pets.9`) and `pets.1` twice; none of these may
      // make the call fail.
      const asked = ['pets.1', 'pets.2', 'pets.3', 'pets.4', 'pets.5', 'pets.6', 'pets.8', 'pets.9', 'pets.1'];
      const fields = await store.readField(["pets.7'); DROP TABLE pet; --", ...asked], 'picture');
      // Only keys whose record has the field appear. `pets.3` has no picture, `pets.5` and
      // `pets.6` are not records, `pets.8` does not parse and `pets.9` is absent, so all are left
      // out, whereas the null of `pets.4` is a value and is kept.
      expect(fields).toEqual(
        new Map<string, unknown>([
          ['pets.1', PHOTO],
          ['pets.2', 'x"y\\z'],
          ['pets.4', null],
          ["pets.7'); DROP TABLE pet; --", 'odd key'],
        ]),
      );
      expect(await store.readField([], 'picture')).toEqual(new Map());
      expect(await store.readField(['pets.1'], 'pettype')).toEqual(new Map([['pets.1', 'dog']]));
      // The store itself is untouched: a listing with every field still carries the photos.
      expect(await store.get('pets.1')).toEqual(values['pets.1']);
      warn.mockRestore();
    });

    it('lists a prefix without the keys of a prefix that merely ends the same', async () => {
      await store.set('petvaccinations.1', { petid: 7, id: 1 });
      await store.set('vaccinations.2', { id: 2 });
      await store.set('vaccinations', 'bare key');
      await store.set('vaccinationsX', 'other key');
      await store.set('skiptutorial', true);
      // `petvaccinations.1` contains `vaccinations.` but does not start with it, so the match has
      // to be anchored at the start of the key.
      expect((await store.list('vaccinations.')).map((entry) => entry.key)).toEqual(['vaccinations.2']);
      expect((await store.list('petvaccinations.')).map((entry) => entry.key)).toEqual(['petvaccinations.1']);
    });

    it('treats keys as plain data, quotes and SQL included', async () => {
      // The third key is made of characters that SQL's LIKE and GLOB treat as wildcards; the
      // others carry quotes, a statement, and characters outside ASCII. Each key is stored as its
      // own value, so a mix-up between keys would show.
      const keys = ["pets.'); DROP TABLE pet; --", 'pets."x"', 'pets.%_*?', 'pets.ç\u00a0😀'];
      for (const key of keys) await store.set(key, key);
      for (const key of keys) expect(await store.get(key)).toBe(key);
      expect(await store.list('pets.')).toHaveLength(keys.length);
      await store.remove(keys[0]);
      expect(await store.get(keys[0])).toBeUndefined();
      expect(await store.list('pets.')).toHaveLength(keys.length - 1);
    });

    it('filters a prefix by a number field, in key order, matching only numbers', async () => {
      await store.set('petvaccinations.3', { petid: 7, done: true, id: 3 });
      await store.set('petvaccinations.1', { petid: 7, done: false, id: 1 });
      await store.set('petvaccinations.2', { petid: 8, id: 2 });
      await store.set('petvaccinations.4', { petid: '7', id: 4 });
      await store.set('petvaccinations.5', { id: 5 });
      await store.set('petvaccinations.6', [7]);
      await store.set('petvaccinations.7', { petid: true, id: 7 });
      await store.set('petvaccinations.8', { petid: 70, id: 8 });
      await store.set('petvaccinations.9', { pet: { petid: 7 }, id: 9 });
      await store.set('pets.7', { petid: 7, id: 7 });
      // Only entries 3 and 1 hold the number 7 in a top-level `petid`, and they come back as 1, 3.
      // The text `'7'`, a missing field, an array, `true`, 70, a nested `petid` and the same field
      // under another prefix must all be passed over.
      const byPet = await store.listWhere<{ id: number }>('petvaccinations.', 'petid', 7);
      expect(byPet.map((entry) => entry.value.id)).toEqual([1, 3]);
      const byOtherField = await store.listWhere<{ id: number }>('petvaccinations.', 'id', 2);
      expect(byOtherField.map((entry) => entry.key)).toEqual(['petvaccinations.2']);
      // Entry 7 holds `petid: true`; an engine that treats true as 1 would wrongly return it here.
      expect(await store.listWhere('petvaccinations.', 'petid', 1)).toEqual([]);
      // What a pet id that is no number turns into.
      expect(await store.listWhere('petvaccinations.', 'petid', NaN)).toEqual([]);
    });

    it('skips a damaged entry in every listing, with a warning, while reading it directly rejects', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await store.set('pets.1', { name: 'Rex', id: 1 });
      await writeRaw('pets.2', '{"name": "Mia", "id": 2');
      await store.set('pets.3', { name: 'Thor', id: 3 });
      await store.set('petvaccinations.1', { petid: 1, id: 1 });
      // The text is not JSON yet contains `"petid": 1`, so an engine that searched the raw text
      // would match it.
      await writeRaw('petvaccinations.2', 'not json {"petid": 1}');

      expect((await store.list('pets.')).map((entry) => entry.key)).toEqual(['pets.1', 'pets.3']);
      const visited: string[] = [];
      await store.forEach((_value, key) => visited.push(key));
      expect(visited).toEqual(['pets.1', 'pets.3', 'petvaccinations.1']);
      expect((await store.listBackwards('pets.', {})).map((entry) => entry.key)).toEqual(['pets.3', 'pets.1']);
      expect((await store.listWhere('petvaccinations.', 'petid', 1)).map((entry) => entry.key)).toEqual([
        'petvaccinations.1',
      ]);
      // The warning names the key in quotes, so whoever reads it can find the damaged entry.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('"pets.2"'));
      // A listing can go on without one entry, but a direct read has nothing else to give.
      // Answering undefined would make damage look like an absent key.
      await expect(store.get('pets.2')).rejects.toThrow(/"pets\.2".*not valid JSON/);
      warn.mockRestore();
    });

    it('stores a batch of entries, replacing earlier values', async () => {
      await store.set('pets.1', { name: 'old', id: 1 });
      await store.setMany([
        { key: 'pets.2', value: { name: 'Mia', id: 2 } },
        { key: 'pets.1', value: { name: 'Rex', id: 1 } },
        { key: 'skiptutorial', value: true },
      ]);
      expect(await store.list('pets.')).toEqual([
        { key: 'pets.1', value: { name: 'Rex', id: 1 } },
        { key: 'pets.2', value: { name: 'Mia', id: 2 } },
      ]);
      expect(await store.get('skiptutorial')).toBe(true);
    });

    it('replaces the entries in scope with the new ones and keeps every other key', async () => {
      await fillForReplace();
      // `pets.1`, `petvaccinations.3` and `_settings` are in scope but not among the new entries,
      // so they disappear; `pets.2` and `skiptutorial` are overwritten and `pets.9` is added.
      await store.replaceAll(replaceScope, [
        { key: 'pets.2', value: { name: 'Mia restored', id: 2 } },
        { key: 'pets.9', value: { name: 'Thor', id: 9 } },
        { key: 'skiptutorial', value: true },
      ]);
      const all: [string, unknown][] = [];
      await store.forEach((value, key) => all.push([key, value]));
      expect(all).toEqual([
        ['pets.2', { name: 'Mia restored', id: 2 }],
        ['pets.9', { name: 'Thor', id: 9 }],
        ['petsX', 'not in the pets collection'],
        ['skiptutorial', true],
        ['vaccinations.4', { id: 4 }],
      ]);
    });

    it('empties the whole store on a replace of the empty prefix', async () => {
      await fillForReplace();
      // Every key starts with the empty string, so this scope covers all seven entries, including
      // those outside `replaceScope`.
      await store.replaceAll({ prefixes: [''], keys: [] }, [{ key: 'pets.1', value: 1 }]);
      expect(await store.list('')).toEqual([{ key: 'pets.1', value: 1 }]);
    });

    it('changes nothing when a replacement value has no JSON form', async () => {
      await fillForReplace();
      const before = await store.list('');
      // The first entry could be stored, the second could not. Comparing the whole store
      // afterwards shows that neither the removal of old entries nor the write of `pets.1` took
      // effect.
      await expect(
        store.replaceAll(replaceScope, [
          { key: 'pets.1', value: 1 },
          { key: 'pets.2', value: undefined },
        ]),
      ).rejects.toThrow(TypeError);
      expect(await store.list('')).toEqual(before);
    });

    it('tells how far a replace has come, each entry encoded and then written', async () => {
      await fillForReplace();
      // The keys run from `pets.1000` to `pets.1299`, all with four digits, so the array is
      // already in key order and can be compared with the listing directly.
      const entries = Array.from({ length: 300 }, (_, i) => ({ key: `pets.${1000 + i}`, value: { id: 1000 + i } }));
      const told: [number, number][] = [];
      await store.replaceAll(replaceScope, entries, (done, total) => told.push([done, total]));
      // Each entry counts twice, once encoded and once written: 300 entries make a total of 600,
      // which stays the same in every call.
      expect(told.at(-1)).toEqual([600, 600]);
      expect(new Set(told.map(([, total]) => total))).toEqual(new Set([600]));
      const counts = told.map(([done]) => done);
      // Progress may repeat a count but must never go back.
      expect(counts).toEqual([...counts].sort((a, b) => a - b));
      // Told while the rows are written, not only once they all are.
      expect(counts.some((done) => done > 300 && done < 600)).toBe(true);
      expect(await store.list('pets.')).toEqual(entries);
    });

    it.runIf(features.failingWrites)(
      'changes nothing when the engine refuses a write in the middle of a replace',
      async () => {
        await fillForReplace();
        const before = await store.list('');
        // The refusal lasts for every later write of `pets.8`, so this one call serves the short
        // replace, the long one and the batch below.
        failWritesOf!('pets.8');
        const told: number[] = [];
        await expect(
          store.replaceAll(
            replaceScope,
            [7, 8, 9].map((id) => ({ key: `pets.${id}`, value: id })),
            (done) => told.push(done),
          ),
        ).rejects.toBeDefined();
        // Three entries make a total of 6, and a replace that fails must never report it. This
        // check has to come before the long replace, which adds its own, higher counts to the same
        // array.
        expect(told.every((done) => done < 6)).toBe(true);
        expect(await store.list('')).toEqual(before);
        // Midway through a long one, once rows before it have been written.
        const many = Array.from({ length: 400 }, (_, i) => ({
          key: i === 200 ? 'pets.8' : `pets.${5000 + i}`,
          value: i,
        }));
        // By entry 200 of 400, earlier rows may already be written and old ones removed; all of
        // that must be undone for the store to equal `before`.
        await expect(store.replaceAll(replaceScope, many, (done) => told.push(done))).rejects.toBeDefined();
        expect(await store.list('')).toEqual(before);
        // A batch written the same way is all or none too.
        await expect(
          store.setMany([
            { key: 'pets.6', value: 6 },
            { key: 'pets.8', value: 8 },
          ]),
        ).rejects.toBeDefined();
        expect(await store.list('')).toEqual(before);
      },
    );

    it('refuses a value that has no JSON form, storing nothing', async () => {
      // The failure must arrive as a rejected promise: an error thrown directly by `set` would
      // escape `rejects` and fail the test.
      await expect(store.set('pets.1', undefined)).rejects.toThrow(TypeError);
      const circular: Record<string, unknown> = {};
      // JSON cannot encode an object that contains itself, and `JSON.stringify` throws a TypeError
      // for it, whereas for undefined it merely returns undefined. Both cases must reach the
      // caller as a TypeError.
      circular['self'] = circular;
      await expect(store.set('pets.2', circular)).rejects.toThrow(TypeError);
      await expect(
        store.setMany([
          { key: 'pets.3', value: 3 },
          { key: 'pets.4', value: undefined },
        ]),
      ).rejects.toThrow(TypeError);
      // Covers the batch too: `pets.3` had a valid value but must not be stored, because its
      // neighbour was refused.
      expect(await store.list('pets.')).toEqual([]);
    });
  });
}
