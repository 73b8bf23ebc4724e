import { expect, test } from '@playwright/test';
import { openApp, storeStatus } from './store-helpers';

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
  expect(read.pending).toBe(2);
  expect(read.engine).toBe('sqlite');
  expect(read.indexedDbs).not.toContain('__quillnest');
});

test.describe('without OPFS', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
    });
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

test('a second tab waits for the first to close, then works on the same data', async ({ context }) => {
  const first = await context.newPage();
  await openApp(first, 'sqlite');
  const [rex] = await writeRecords(first);

  const second = await context.newPage();
  await second.goto('/');
  await second.waitForFunction(() => window.__tailwise !== undefined);
  await expect.poll(() => storeStatus(second)).toEqual({ state: 'waiting-for-other-tab' });
  // A write made while waiting is held, not lost and not sent anywhere else.
  await second.evaluate(() => {
    const { pets, Pet } = window.__tailwise;
    (window as unknown as { pending: Promise<unknown> }).pending = pets.create(new Pet('Thor', 'macho'));
  });
  await first.evaluate(() => window.__tailwise.pets.create(new window.__tailwise.Pet('Bob')));

  await first.close();
  await expect.poll(() => storeStatus(second)).toEqual({ state: 'ready', engine: 'sqlite' });
  await second.evaluate(() => (window as unknown as { pending: Promise<unknown> }).pending);

  await second.reload();
  await openApp(second, 'sqlite');
  const read = await second.evaluate(async (rexId) => {
    const { pets, petVaccinations } = window.__tailwise;
    return {
      names: (await pets.getAll()).map((pet) => pet.name),
      byPet: (await petVaccinations.getAllByPetId(rexId, false)).length,
      indexedDbs: (await indexedDB.databases()).map((db) => db.name),
    };
  }, rex);
  // Thor was built (and got its id) before Bob was, while its tab waited.
  expect(read).toEqual({ names: ['Rex', 'Mia', 'Thor', 'Bob'], byPet: 3, indexedDbs: [] });
});
