/*
 * Runs the app's storage in a real browser, on SQLite and on IndexedDB, and checks that records
 * survive a reload, an upgrade from an older database and a hand-over between tabs. The tests act
 * through `window.__tailwise` inside the page: ids go in as arguments and plain values come back
 * to be compared. `openApp` first waits for the store, then `writeRecords` plants records whose
 * ids the later checks build on. IndexedDB is forced by `withoutOpfs`, which affects only pages
 * loaded after it has been called.
 */
import { expect, test } from '@playwright/test';
import { openApp, storeStatus, withoutOpfs } from './store-helpers';
import { detailsSection, openDetails } from './support/vacc';

/** Writes two pets and three vaccinations through the app's services; answers the pets' ids. */
async function writeRecords(page: import('@playwright/test').Page): Promise<[number, number]> {
  return page.evaluate(async () => {
    const { pets, petVaccinations, Pet, PetVaccination } = window.__tailwise;
    const rex = new Pet('Rex', 'macho', '2020-02-29', 'Pinscher\u00a0', 'data:image/jpeg;base64,/9j/AAAA', 'dog');
    await pets.create(rex);
    const mia = new Pet(
      'Mia',
      undefined,
      undefined,
      undefined,
      "client?.imageUrl || 'assets/img/avatar-blank.png'",
      'cat',
    );
    // Ids are set by hand so that they are distinct and in a known order: with Rex at 1000, Mia is
    // 1001 and the vaccinations are 1010, 1011 and 1012, of which only the middle one is done.
    mia.id = rex.id + 1;
    await pets.create(mia);
    for (const [i, done] of [false, true, false].entries()) {
      const vaccination = new PetVaccination(rex.id, i + 1, '2025-03-0' + (i + 1), done, 'V10 – ' + (i + 1) + 'ª dose');
      vaccination.id = rex.id + 10 + i;
      await petVaccinations.create(vaccination);
    }
    return [rex.id, mia.id];
  });
}

test('records written through the services are read back from SQLite after a reload', async ({ page }) => {
  await openApp(page, 'sqlite');
  const [rex, mia] = await writeRecords(page);

  await page.reload();
  await openApp(page, 'sqlite');

  const read = await page.evaluate(
    async ([rexId]) => {
      const { pets, petVaccinations } = window.__tailwise;
      // Rex's id is given as text in both lookups, which must still find records stored with a
      // numeric id.
      return {
        pets: await pets.getAll(true),
        rexByText: await pets.getById(String(rexId)),
        byPet: (await petVaccinations.getAllByPetId(String(rexId), false)).map((v) => [v.id, v.done]),
        pending: (await petVaccinations.getAll()).length,
        engine: localStorage.getItem('quillnest.engine'),
        indexedDbs: (await indexedDB.databases()).map((db) => db.name),
      };
    },
    [rex, mia],
  );
  // Mia's fields left undefined are simply missing here, and toEqual treats both forms alike. The
  // non-breaking space in Rex's breed has to come back unchanged.
  expect(read.pets).toEqual([
    { name: 'Mia', picture: "client?.imageUrl || 'assets/img/avatar-blank.png'", pettype: 'cat', id: mia },
    {
      name: 'Rex',
      gender: 'macho',
      birthdate: '2020-02-29',
      breed: 'Pinscher\u00a0',
      picture: 'data:image/jpeg;base64,/9j/AAAA',
      pettype: 'dog',
      id: rex,
    },
  ]);
  expect(read.rexByText).toEqual(read.pets[1]);
  expect(read.byPet).toEqual([
    [rex + 10, false],
    [rex + 11, true],
    [rex + 12, false],
  ]);
  // Of the three vaccinations one is done, so a call without arguments answers two.
  expect(read.pending).toBe(2);
  expect(read.engine).toBe('sqlite');
  expect(read.indexedDbs).not.toContain('__quillnest');
});

test.describe('without OPFS', () => {
  // The init script has to be in place before the page first loads; at this point the page has not
  // gone anywhere yet.
  test.beforeEach(({ context }) => withoutOpfs(context));

  test('a database the previous release wrote opens upgraded, with every record, and each pet lists its own', async ({
    page,
  }) => {
    const REX = 1484000000001;
    const MIA = 1484000000002;
    const entries: [string, unknown][] = [
      ['_settings', { option1: false, option2: 'Rivetbot J. Framework', option3: '3', option4: 'Olá' }],
      [
        `pets.${REX}`,
        {
          name: 'Rex',
          gender: 'macho',
          picture: 'data:image/jpeg;base64,/9j/' + 'A'.repeat(20_000),
          pettype: 'dog',
          id: REX,
        },
      ],
      [`pets.${MIA}`, { name: 'Mia', gender: 'fêmea', pettype: 'cat', id: MIA }],
      ['skiptutorial', true],
    ];
    // Enough of Rex's records that they are indexed in several chunks; Mia has two, one applied.
    for (let i = 0; i < 520; i++) {
      // Ids run from 1486000000000 to 1486000000519, equal in length, so their order as text is
      // also their order as numbers. Every even `i` is done, which makes 260 of the 520.
      const record = {
        petid: REX,
        vaccinationid: 1 + (i % 17),
        planneddate: '2030-01-15',
        done: i % 2 === 0,
        vaccinationname: `Vacina ${i}`,
        id: 1486000000000 + i,
      };
      entries.push([`petvaccinations.${record.id}`, record]);
    }
    entries.push([
      `petvaccinations.1487000000001`,
      {
        petid: MIA,
        vaccinationid: 1,
        planneddate: '2017-02-21',
        done: true,
        vaccinationname: 'V8/V10 (polivalente) – 1ª dose',
        id: 1487000000001,
      },
    ]);
    entries.push([
      `petvaccinations.1487000000002`,
      {
        petid: MIA,
        vaccinationid: 8,
        planneddate: '2030-03-01',
        done: false,
        vaccinationname: 'Antirrábica',
        id: 1487000000002,
      },
    ]);
    // `store.list('')` is later compared with this array as it stands, so it takes the key order:
    // '_settings', 'pets.', 'petvaccinations.', then 'skiptutorial'. Keys are unique, so the
    // comparison needs no case for equals.
    entries.sort(([a], [b]) => (a < b ? -1 : 1));

    // What the previous release left on the phone: IndexedDB chosen, `__quillnest` at version 1 with its one object
    // store `pet`, each record as its JSON text. Written at the app's origin before the app itself starts.
    await page.goto('/assets/i18n/pt-br.json');
    await page.evaluate(async (rows) => {
      localStorage.setItem('quillnest.engine', 'indexeddb');
      const request = indexedDB.open('__quillnest', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('pet');
      const db = await new Promise<IDBDatabase>((opened) => (request.onsuccess = () => opened(request.result)));
      const transaction = db.transaction('pet', 'readwrite');
      for (const [key, value] of rows) transaction.objectStore('pet').put(JSON.stringify(value), key);
      // Waits for the commit, not just for the puts, before the app opens the database.
      await new Promise((done) => (transaction.oncomplete = done));
      // A connection left open at version 1 would hold up the app's upgrade to version 2.
      db.close();
    }, entries);

    await page.goto('/#/meus-pet');
    await expect(page.locator('tw-page-meus-pet tw-sliding-item .pet-name')).toHaveText(['Mia', 'Rex']);
    await openDetails(page, 'Mia');
    await expect(detailsSection(page, 'Vacinas Agendadas')).toContainText('Antirrábica');
    await expect(detailsSection(page, 'Vacinas Aplicadas')).toContainText('V8/V10 (polivalente) – 1ª dose');

    const read = await page.evaluate(
      async ([rex, mia]) => {
        const { store, petVaccinations } = window.__tailwise;
        return {
          all: (await store.list('')).map(({ key, value }) => [key, value]),
          rex: (await petVaccinations.getAllByPetId(rex, false)).map((record) => record.id),
          mia: (await petVaccinations.getAllByPetId(String(mia), true)).map((record) => record.id),
          status: window.__tailwise.status(),
          databases: await indexedDB.databases(),
        };
      },
      [REX, MIA],
    );
    // Four fixed entries, 520 for Rex and two for Mia make 526, and each must come through the
    // upgrade with its value unchanged.
    expect(read.all).toEqual(entries);
    expect(read.rex).toEqual(
      entries.filter(([key]) => key.startsWith('petvaccinations.1486')).map(([, v]) => (v as { id: number }).id),
    );
    // With `true` the pending dose of 2030 comes before the applied one of 2017, the reverse of
    // their id order.
    expect(read.mia).toEqual([1487000000002, 1487000000001]);
    expect(read.status).toEqual({ state: 'ready', engine: 'indexeddb' });
    // Version 2 under the same name shows that the old database was upgraded in place and no
    // second one was made.
    expect(read.databases).toEqual([{ name: '__quillnest', version: 2 }]);
  });

  test('the store runs on IndexedDB, keeps its records across a reload and remembers the choice', async ({ page }) => {
    await openApp(page, 'indexeddb');
    const [rex] = await writeRecords(page);
    await page.evaluate(() => window.__tailwise.settings.load());

    await page.reload();
    await openApp(page, 'indexeddb');

    const read = await page.evaluate(async (rexId) => {
      const { pets, petVaccinations, settings } = window.__tailwise;
      return {
        names: (await pets.getAll(true)).map((pet) => pet.name),
        byPet: (await petVaccinations.getAllByPetId(rexId, true)).length,
        option2: await settings.getValue('option2'),
        engine: localStorage.getItem('quillnest.engine'),
        indexedDbs: (await indexedDB.databases()).map((db) => db.name),
      };
    }, rex);
    expect(read).toEqual({
      names: ['Mia', 'Rex'],
      byPet: 3,
      option2: 'Rivetbot J. Framework',
      engine: 'indexeddb',
      indexedDbs: ['__quillnest'],
    });
  });
});

for (const engine of ['sqlite', 'indexeddb'] as const) {
  test(`${engine}: a second tab waits for the first to close, then works on the same data`, async ({ context }) => {
    // Has to run before the first tab is made, and covers both tabs since they share the context.
    if (engine === 'indexeddb') await withoutOpfs(context);
    const first = await context.newPage();
    await openApp(first, engine);
    const [rex] = await writeRecords(first);

    const second = await context.newPage();
    // `openApp` would time out here: it waits for 'ready', which this tab cannot reach while the
    // first one holds the store.
    await second.goto('/');
    await second.waitForFunction(() => window.__tailwise !== undefined);
    await expect.poll(() => storeStatus(second)).toEqual({ state: 'waiting-for-other-tab' });
    await expect(second.getByRole('alertdialog', { name: 'O Tailwise está aberto em outra aba' })).toBeVisible();
    // A write made while waiting is held, not lost and not sent anywhere else.
    await second.evaluate(() => {
      const { pets, Pet } = window.__tailwise;
      // The promise is parked on `window` and not returned, because evaluate would wait for it and
      // the write cannot finish until the first tab closes.
      (window as unknown as { pending: Promise<unknown> }).pending = pets.create(new Pet('Thor', 'macho'));
    });
    // Here the promise is returned, so Bob is stored before the first tab closes.
    await first.evaluate(() => window.__tailwise.pets.create(new window.__tailwise.Pet('Bob')));

    await first.close();
    await expect.poll(() => storeStatus(second)).toEqual({ state: 'ready', engine });
    await expect(second.getByRole('alertdialog', { name: 'O Tailwise está aberto em outra aba' })).toHaveCount(0);
    // Awaits the held write, which has to finish before the next page load could cut it off.
    await second.evaluate(() => (window as unknown as { pending: Promise<unknown> }).pending);

    // A fresh start in the same tab: openApp goes to '/' from the screen's address, a whole new load. A reload
    // just before it raced with it (net::ERR_ABORTED when the reload was still under way).
    await openApp(second, engine);
    const read = await second.evaluate(async (rexId) => {
      const { pets, petVaccinations } = window.__tailwise;
      return {
        names: (await pets.getAll()).map((pet) => pet.name),
        byPet: (await petVaccinations.getAllByPetId(rexId, false)).length,
        indexedDbs: (await indexedDB.databases()).map((db) => db.name),
      };
    }, rex);
    // Thor was built (and got its id) before Bob was, while its tab waited.
    expect(read).toEqual({
      names: ['Rex', 'Mia', 'Thor', 'Bob'],
      byPet: 3,
      indexedDbs: engine === 'indexeddb' ? ['__quillnest'] : [],
    });
  });
}
