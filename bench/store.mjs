// Store benchmarks in headless Chromium on the e2e build: for the SQLite and the IndexedDB engine, on the "owner"
// and "shelter" fixtures, the time to open the store, single writes and the listings the screens use, beside the
// same reads done with plain idb calls on the same data (the baseline). Measures only; never fails on time.
/* global window, history, IDBKeyRange, StorageManager -- the functions under "Run inside the page" run in the browser */
import { FIXTURES } from './fixtures.mjs';
import { addFixtureBuilder, median, percentile, print, withProfile } from './common.mjs';

const ENGINES = ['sqlite', 'indexeddb'];
const RELOADS = 5;
const WRITES = 100;
const LISTINGS = 21;

/**
 * Runs the store benchmarks against the build served at `origin`, for the engines and fixtures named (all when
 * none is).
 */
export async function benchmarkStore(origin, { engine, fixture } = {}) {
  for (const engineName of ENGINES.filter((name) => !engine || engine === name)) {
    for (const fixtureName of Object.keys(FIXTURES).filter((name) => !fixture || fixture === name))
      await benchmark(origin, engineName, fixtureName);
  }
}

function benchmark(origin, engine, fixture) {
  return withProfile({ serviceWorkers: 'block' }, (context) => measure(context, origin, engine, fixture));
}

async function measure(context, origin, engine, fixture) {
  if (engine === 'indexeddb') {
    // A browser without OPFS: the app chooses IndexedDB.
    await context.addInitScript(() => delete StorageManager.prototype.getDirectory);
  }
  const page = await context.newPage();
  const name = (figure) => `store.${engine}.${fixture}.${figure}`;

  await openApp(page, origin, engine);
  await addFixtureBuilder(page);
  await page.evaluate(fillStoreAndBaseline, FIXTURES[fixture]);

  const opens = [];
  for (let i = 0; i < RELOADS; i++) opens.push(await openApp(page, origin, engine));
  print(name('open'), median(opens.map((open) => open.duration)), 'ms');
  print(name('open.fromNavigation'), median(opens.map((open) => open.end)), 'ms');

  const reads = await page.evaluate(measureReads, LISTINGS);
  print(name('getAll'), reads.getAll, 'ms', reads.baseline.getAll);
  print(name('getAllByPetId'), reads.getAllByPetId, 'ms', reads.baseline.getAllByPetId);

  const writes = await page.evaluate(measureWrites, WRITES);
  print(name('write.median'), median(writes), 'ms');
  print(name('write.p95'), percentile(writes, 0.95), 'ms');
}

/**
 * Loads the app (again, when it is open: a reload) and waits for its store; answers the "store-open" measure (from
 * the start of opening). Always at the bare address: the app writes its screen's address into the URL, and a
 * reload of "#/tutorial" shows the tutorial alone, which needs no store, so the store would not open.
 */
async function openApp(page, origin, engine) {
  if (page.url().startsWith(origin)) {
    await page.evaluate(() => history.replaceState(null, '', '/'));
    await page.reload();
  } else {
    await page.goto(`${origin}/`);
  }
  // A reload can find the previous page still handing the database over: waiting then is part of opening.
  await page.waitForFunction(() => ['ready', 'failed'].includes(window.__tailwise?.status().state), null, {
    timeout: 60_000,
  });
  const status = await page.evaluate(() => window.__tailwise.status());
  if (status.state !== 'ready' || status.engine !== engine)
    throw new Error(`store not open on ${engine}: ${JSON.stringify(status)}`);
  return page.evaluate(() => {
    const [open] = performance.getEntriesByName('store-open');
    return { duration: open.duration, end: open.startTime + open.duration };
  });
}

// --- Run inside the page ------------------------------------------------------------------------------------

/** Stores the fixture through the app's store, and the same entries (as plain objects) in a baseline database. */
async function fillStoreAndBaseline(spec) {
  // The page's own copy (addFixtureBuilder).
  const entries = window.buildFixture(spec);
  const { store, idb } = window.__tailwise;
  await store.setMany(entries);
  const db = await idb.openDB('bench-baseline', 1, { upgrade: (created) => created.createObjectStore('pet') });
  const transaction = db.transaction('pet', 'readwrite');
  await Promise.all([...entries.map(({ key, value }) => transaction.store.put(value, key)), transaction.done]);
  db.close();
}

/** Medians of the listings the screens use, through the app's services and with plain idb calls. */
async function measureReads(runs) {
  const { pets, petVaccinations, idb } = window.__tailwise;
  const db = await idb.openDB('bench-baseline', 1);
  const range = (prefix) => IDBKeyRange.bound(prefix, prefix.slice(0, -1) + '/', false, true);
  const petIds = (await pets.getAll()).map((pet) => pet.id);
  const petAt = (i) => petIds[(i * 7919) % petIds.length];

  const time = async (run) => {
    const times = [];
    for (let i = 0; i <= runs; i++) {
      const start = performance.now();
      const result = await run(i);
      if (!result.length) throw new Error('a benchmark listing came back empty');
      // The first run only warms up.
      if (i > 0) times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  };
  const result = {
    getAll: await time(() => pets.getAll(true)),
    getAllByPetId: await time((i) => petVaccinations.getAllByPetId(petAt(i), true)),
    baseline: {
      getAll: await time(async () => (await db.getAll('pet', range('pets.'))).reverse()),
      getAllByPetId: await time(async (i) =>
        (await db.getAll('pet', range('petvaccinations.'))).filter((record) => record.petid === petAt(i)).reverse(),
      ),
    },
  };
  db.close();
  return result;
}

/** The times of single writes of new pet vaccination records through the app's service. */
async function measureWrites(count) {
  const { petVaccinations, PetVaccination } = window.__tailwise;
  const times = [];
  for (let i = 0; i < count; i++) {
    const record = new PetVaccination(1_700_000_000_000, 1 + (i % 17), '2026-01-15', false, 'Vacina nova');
    record.id = 1_790_000_000_000 + i;
    const start = performance.now();
    await petVaccinations.create(record);
    times.push(performance.now() - start);
  }
  return times;
}
