import { expect, test, type Page } from '@playwright/test';
import { firstPage, onDiskProfile, storeReady } from './support/hard';

const WRITES = 500;
/** The page is crashed once this many writes have been acknowledged. */
const CRASH_AFTER = 200;
const FIRST_ID = 1700000000000;

/** The pet the page writes as its `i`th record: a photo's worth of text makes each write a real one. */
function petNumber(i: number) {
  return {
    name: `Pet ${i}`,
    gender: i % 2 ? 'macho' : 'fêmea',
    birthdate: '2020-02-29',
    picture: 'data:image/jpeg;base64,' + String(i).padStart(6, '0').repeat(1000),
    pettype: 'dog',
    id: FIRST_ID + i,
  };
}

for (const engine of ['sqlite', 'indexeddb'] as const) {
  test(`${engine}: every write acknowledged before a crash mid-way through ${WRITES} is there after it, whole`, async ({
    playwright,
  }, testInfo) => {
    // What survives must be what the browser really kept, on disk.
    await onDiskProfile(playwright.chromium, testInfo, engine, async (launch) => {
      const context = await launch();
      const page = await firstPage(context);
      await page.goto('/#/welcome');
      await storeReady(page);
      expect(await page.evaluate(() => window.__tailwise.status().engine)).toBe(engine);

      const acknowledged: number[] = [];
      const cdp = await context.newCDPSession(page);
      const crashed = page.waitForEvent('crash');
      await page.exposeFunction('acknowledged', (i: number) => {
        acknowledged.push(i);
        // The renderer dies at once, with the worker and later writes still under way.
        if (acknowledged.length === CRASH_AFTER) void cdp.send('Page.crash').catch(() => undefined);
      });
      const records = Array.from({ length: WRITES }, (_, i) => petNumber(i));
      await page.evaluate(
        ({ all, crashAfter }) => {
          const { pets } = window.__tailwise;
          const tell = (window as unknown as { acknowledged: (i: number) => Promise<void> }).acknowledged;
          void (async () => {
            for (const [i, record] of all.entries()) {
              await pets.create(record);
              const told = tell(i);
              // Past the crash point the writes go on only while the crash is on its way: on a busy machine the
              // acknowledgements reach the test late, and the page could otherwise finish all of them first.
              if (i + 1 >= crashAfter) await told;
            }
          })();
        },
        { all: records, crashAfter: CRASH_AFTER },
      );
      await crashed;
      expect(acknowledged.length).toBeGreaterThanOrEqual(CRASH_AFTER);
      expect(acknowledged.length).toBeLessThan(WRITES);

      // A fresh page of the same browser, then the browser itself closed and started again on the same profile.
      await checkSurvivors(await context.newPage(), engine, acknowledged);
      await context.close();
      await checkSurvivors(await firstPage(await launch()), engine, acknowledged);
    });
  });
}

async function checkSurvivors(page: Page, engine: string, acknowledged: number[]): Promise<void> {
  const damaged: string[] = [];
  page.on('console', (message) => {
    if (/damaged/i.test(message.text())) damaged.push(message.text());
  });
  await page.goto('/#/welcome');
  await storeReady(page);
  expect(await page.evaluate(() => window.__tailwise.status())).toEqual({ state: 'ready', engine });
  const pets = await page.evaluate(() => window.__tailwise.pets.getAll());
  const byId = new Map(pets.map((pet) => [pet.id, pet]));
  for (const i of acknowledged) expect(byId.get(FIRST_ID + i)).toEqual(petNumber(i));
  // What is there is whole, and since each write waited for the one before, it is the first N writes with no gap:
  // nothing came back from a write that was never started. (How many acknowledgements reach the test before the
  // renderer dies varies, so the count is bounded by the writes rather than by the acknowledgements seen.)
  for (const pet of pets) expect(pet).toEqual(petNumber(pet.id - FIRST_ID));
  expect(pets.map((pet) => pet.id - FIRST_ID).sort((a, b) => a - b)).toEqual([...pets.keys()]);
  expect(pets.length).toBeLessThan(WRITES);
  expect(damaged).toEqual([]);
  // The store takes writes again.
  const written = await page.evaluate(async () => {
    const { pets } = window.__tailwise;
    await pets.create({ id: 1800000000000, name: 'Depois' });
    const read = await pets.getById(1800000000000);
    await pets.delete(1800000000000);
    return read;
  });
  expect(written).toEqual({ id: 1800000000000, name: 'Depois' });
}
