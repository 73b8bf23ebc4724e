// Start-up benchmarks in headless Chromium (Pixel 7 screen and user agent, pt-BR) on the production build, served
// on localhost gzip-compressed; the My Pets figures use the same build with the test hooks, which load the fixture.
// Each figure is the median of RUNS runs.
// Measures only; never fails on time.
//
// - first screen usable: the moment the tutorial's Skip button, `tw-page-tutorial button.tw-skip`, is in the page,
//   enabled, visible and the topmost element at its centre (the loading screen no longer covers it), and a tap on
//   it reaches the app: the button is the app's own (Angular-rendered), or it is the one the build wrote into the
//   page with Angular's event replay listening, which holds the tap until the app has taken the page over and
//   then runs the app's handler for it. A static copy painted before the app starts does not count.
//   `.hydrated`: the moment the same button is the app's own (the figure before the build wrote the tutorial into
//   the page). Taken in the page, in milliseconds from navigation start: an init script with a MutationObserver
//   writes `performance.now()` (bench/probes.mjs), never Playwright polling.
// - cold start: a fresh profile on disk, empty cache, no service worker (registration blocked).
// - warm start: one profile whose service worker is installed and holds its whole prefetched "app" group, then
//   a new navigation in a new tab (the tab before it closed, so that the store is not held by another tab).
// - My Pets shown with the shelter fixture: the fixture stored through the app's own `store.setMany`, the
//   tutorial flag set, then a navigation to `/#/meus-pet` until its first row is usable
//   (`tw-page-meus-pet .pet-list .pet-row`). Cold: the same profile with the HTTP cache cleared before each run
//   (`Network.clearBrowserCache`) and no service worker; warm: in the warm start's profile.
// - JS heap: after each cold My Pets run, two forced GCs 0.5 s apart (`HeapProfiler.collectGarbage`), then
//   `Runtime.getHeapUsage` of the page's main thread (the store's worker has a heap of its own, not counted).
//   `embedder` is Blink's own heap (DOM objects) beside it.
// - a pet's details and its plan with the shelter fixture: after each My Pets run (cold: after the heap), a tap on
//   the first row (a click in the page) until its details' first "Marcar como aplicada" is usable (the pet's 20
//   vaccinations read and shown), then a tap on the button to its plan until the plan's first card button is
//   usable (the pets of the selector, the pet and its vaccinations read, the catalogue sorted). In ms from the tap.
// - throttled: the cold start with the CPU slowed 4x (`Emulation.setCPUThrottlingRate`) and a slow 4G network
//   (`Network.emulateNetworkConditions`: 150 ms latency per request, 1,638.4 kbit/s down, 750 kbit/s up, the
//   figures of Lighthouse's mobile profile); Largest Contentful Paint from a PerformanceObserver in the init
//   script, read once the network has been quiet for 500 ms.
// - baseline: bench/baseline.html, a static page of the tutorial's first slide (title bar with "Pular", the
//   picture, the slide's title and text, the pager dots; no script), served as /bench-baseline.html and
//   measured the same way (first screen = its Skip button usable).
// - transfer sizes: gzip level 9 of the files (what the server sends), for the .js and .css requests a cold
//   start makes until the first screen is the app's own (`.hydrated`), the largest .js file not among them
//   (service worker scripts aside), and sqlite/sqlite3.wasm. KB = 1,000 bytes, MB = 1,000,000 bytes.
// - Lighthouse: see bench/lighthouse.mjs.
/* global window, fetch */
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync, constants } from 'node:zlib';
import { DIST, DIST_WITH_HOOKS, PHONE, fillFixture, median, note, print, withProfile } from './common.mjs';
import { FIXTURES } from './fixtures.mjs';
import { benchmarkLighthouse } from './lighthouse.mjs';
import { PAGE_HELPERS, appGroupCached, tapUntilUsable, watchStartup } from './probes.mjs';

export const STARTUP_PARTS = ['cold', 'warm', 'my-pets', 'throttled', 'lighthouse'];

const RUNS = 5;
const BASELINE_PATH = '/bench-baseline.html';
/** From My Pets' first row to the pet's details, and from there to its plan: tapped, then this element usable. */
const PET_DETAILS = { tap: 'tw-page-meus-pet .pet-list .pet-row', ready: 'tw-page-pet-info-main .tw-mark-applied' };
const PLAN = { tap: 'tw-page-pet-info-main .tw-plan-button', ready: 'tw-page-vaccination .tw-vaccine-card button' };
const SCREENS = [
  { path: '/', hash: '#/meus-pet', selector: 'tw-page-meus-pet .pet-list .pet-row', accept: 'app' },
  { path: '/', hash: '', selector: 'tw-page-tutorial button.tw-skip', accept: 'replayed' },
  { path: BASELINE_PATH, hash: '', selector: 'button.tw-skip', accept: 'any' },
];
const CPU_SLOWDOWN = 4;
// Lighthouse's slow 4G: 150 ms round trip, 1,638.4 kbit/s down, 750 kbit/s up (in bytes per second here).
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const SERVICE_WORKER_SCRIPTS = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

/**
 * Runs the start-up benchmarks named in `parts` against the production build served (gzip) at `origin`; the
 * My Pets figures, which need the shelter fixture in the store, run on the build with test hooks at `hooksOrigin`.
 */
export async function benchmarkStartup(origin, hooksOrigin, parts = STARTUP_PARTS) {
  writeBaselinePage();
  try {
    await primeServer(origin);
    await primeServer(hooksOrigin, DIST_WITH_HOOKS);
    const benchmarks = {
      cold,
      warm: (at) => warm(at, hooksOrigin),
      'my-pets': () => myPetsCold(hooksOrigin),
      throttled,
      lighthouse: (at) => benchmarkLighthouse(at, BASELINE_PATH, RUNS),
    };
    for (const part of STARTUP_PARTS.filter((name) => parts.includes(name))) {
      const start = performance.now();
      await benchmarks[part](origin);
      note(`${part} took ${((performance.now() - start) / 1000).toFixed(0)} s`);
    }
  } finally {
    rmSync(join(DIST, BASELINE_PATH), { force: true });
  }
}

async function cold(origin) {
  const app = await repeat(() => coldStart(origin, '/'));
  const baseline = await repeat(() => coldStart(origin, BASELINE_PATH));
  printMedian('startup.cold.firstScreen', 'usable', app, baseline);
  printMedian('startup.cold.firstScreen.hydrated', 'hydrated', app, baseline);
  printMedian('startup.cold.lcp', 'lcp', app, baseline);

  const loads = app.map((run) => firstScreenFiles(origin, run));
  print('startup.transfer.firstScreen.js', median(loads.map((files) => sizeOf(files, '.js'))) / 1000, 'KB');
  print('startup.transfer.firstScreen.css', median(loads.map((files) => sizeOf(files, '.css'))) / 1000, 'KB');
  // Files every run loaded before its first screen; one that only some runs started early (the store's worker,
  // when the first screen is slow) is still a lazy chunk.
  const loaded = new Set(loads[0].filter((file) => loads.every((files) => files.includes(file))));
  const [lazy] = readdirSync(DIST)
    .filter((file) => file.endsWith('.js') && !loaded.has(file) && !SERVICE_WORKER_SCRIPTS.has(file))
    .sort((a, b) => gzipSize(b) - gzipSize(a));
  if (lazy) print('startup.transfer.largestLazyChunk', gzipSize(lazy) / 1000, 'KB');
  print('startup.transfer.wasm', gzipSize('sqlite/sqlite3.wasm') / 1000, 'KB');
  note(`first screen loads ${loads[0].join(', ')}; largest lazy chunk ${lazy ?? 'none'}`);
}

async function warm(origin, hooksOrigin) {
  await withProfile({ ...PHONE, serviceWorkers: 'allow' }, async (context) => {
    await watchScreens(context);
    await installServiceWorker(context, origin);
    const app = servedByWorker(await repeat(() => measureOnce(context, origin, '/')));
    const baseline = await repeat(() => measureOnce(context, origin, BASELINE_PATH));
    printMedian('startup.warm.firstScreen', 'usable', app, baseline);
    printMedian('startup.warm.firstScreen.hydrated', 'hydrated', app, baseline);

    await installServiceWorker(context, hooksOrigin);
    await loadShelter(context, hooksOrigin);
    const myPets = servedByWorker(
      await repeat(() => measureOnce(context, hooksOrigin, '/#/meus-pet', { after: (_, page) => openPet(page) })),
    );
    printMedian('startup.warm.myPets.shelter', 'usable', myPets);
    printPetScreens('warm', myPets);
  });
}

/** The runs, once it is sure that the service worker controlled each of them. */
function servedByWorker(runs) {
  if (runs.some((run) => !run.controlled)) throw new Error('a warm start ran without the service worker');
  return runs;
}

async function myPetsCold(origin) {
  await withProfile({ ...PHONE, serviceWorkers: 'block' }, async (context) => {
    await watchScreens(context);
    await loadShelter(context, origin);
    const runs = await repeat(() =>
      measureOnce(context, origin, '/#/meus-pet', {
        before: (cdp) => cdp.send('Network.clearBrowserCache'),
        after: async (cdp, page) => {
          // Twice, a moment apart: right after the list appears, one GC alone now and then leaves 10-15 MB more.
          await cdp.send('HeapProfiler.collectGarbage');
          await new Promise((resume) => setTimeout(resume, 500));
          await cdp.send('HeapProfiler.collectGarbage');
          const heap = await cdp.send('Runtime.getHeapUsage');
          return { ...heap, ...(await openPet(page)) };
        },
      }),
    );
    printMedian('startup.cold.myPets.shelter', 'usable', runs);
    print('startup.myPets.shelter.jsHeap', median(runs.map((run) => run.after.usedSize)) / 1e6, 'MB');
    print('startup.myPets.shelter.embedderHeap', median(runs.map((run) => run.after.embedderHeapUsedSize)) / 1e6, 'MB');
    printPetScreens('cold', runs);
  });
}

/** From the list shown: the first pet's details (20 vaccinations), then its vaccination plan; ms from each tap. */
async function openPet(page) {
  const petDetails = await page.evaluate(tapUntilUsable, PET_DETAILS);
  const plan = await page.evaluate(tapUntilUsable, PLAN);
  return { petDetails, plan };
}

function printPetScreens(start, runs) {
  print(`startup.${start}.petDetails.shelter`, median(runs.map((run) => run.after.petDetails)), 'ms');
  print(`startup.${start}.plan.shelter`, median(runs.map((run) => run.after.plan)), 'ms');
}

async function throttled(origin) {
  const slow = { before: throttle };
  const app = await repeat(() => coldStart(origin, '/', slow));
  const baseline = await repeat(() => coldStart(origin, BASELINE_PATH, slow));
  printMedian('startup.throttled.lcp', 'lcp', app, baseline);
  printMedian('startup.throttled.firstScreen', 'usable', app, baseline);
  printMedian('startup.throttled.firstScreen.hydrated', 'hydrated', app, baseline);
}

async function throttle(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
}

/** Prints the median of a measure (in ms) over the runs, beside its median over the baseline's runs if given. */
function printMedian(name, measure, runs, baselineRuns) {
  const of = (list) => median(list.map((run) => run[measure]));
  print(name, of(runs), 'ms', baselineRuns && of(baselineRuns));
}

// --- Runs --------------------------------------------------------------------------------------------------

async function repeat(run) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run());
  return runs;
}

/** One navigation to `path` on a fresh profile with no service worker. */
function coldStart(origin, path, hooks) {
  return withProfile({ ...PHONE, serviceWorkers: 'block' }, async (context) => {
    await watchScreens(context);
    return measureOnce(context, origin, path, hooks);
  });
}

/**
 * Opens `path` in a new tab, waits until its screen is usable and the network has been quiet, and answers the
 * page's measures, the requests it made (with their start times) and what `hooks.after` answered; then closes
 * the tab. `hooks.before` runs on the tab's DevTools session before the navigation.
 */
async function measureOnce(context, origin, path, hooks = {}) {
  const page = await context.newPage();
  const requests = [];
  const record = (request) => requests.push(request);
  context.on('request', record);
  try {
    const cdp = await context.newCDPSession(page);
    await hooks.before?.(cdp);
    await page.goto(origin + path, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.hydrated !== undefined, null, { timeout: 120_000, polling: 100 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    const measures = await page.evaluate(() => ({
      ...window.__bench,
      timeOrigin: performance.timeOrigin,
      controlled: Boolean(window.navigator.serviceWorker?.controller),
    }));
    const after = await hooks.after?.(cdp, page);
    return { ...measures, after, requests };
  } finally {
    context.off('request', record);
    await page.close();
  }
}

/** The init scripts that take the measures: the shared helpers first. */
async function watchScreens(context) {
  await context.addInitScript({ content: PAGE_HELPERS });
  await context.addInitScript(watchStartup, SCREENS);
}

/** Opens the app once, waits for its service worker to hold the whole prefetched group, and closes the tab. */
async function installServiceWorker(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  // Angular registers its worker once the app is stable (at the latest after 30 s).
  await page.evaluate(() => window.navigator.serviceWorker.ready);
  await page.waitForFunction(appGroupCached, null, { timeout: 60_000, polling: 250 });
  await page.close();
}

/** Stores the shelter fixture and the tutorial flag through the app's store, in a tab that is then closed. */
async function loadShelter(context, origin) {
  const page = await context.newPage();
  await fillFixture(page, origin, FIXTURES.shelter);
  await page.close();
}

// --- Files -------------------------------------------------------------------------------------------------

/** Writes the baseline page from its template, with the first slide's texts and the build's Roboto files. */
function writeBaselinePage() {
  const texts = JSON.parse(readFileSync('src/assets/i18n/pt-br.json', 'utf8'));
  const fonts = readdirSync(join(DIST, 'media'));
  const font = (weight) => {
    const file = fonts.find((name) => name.startsWith(`roboto-latin-${weight}-normal-`) && name.endsWith('.woff2'));
    return file ? `media/${file}` : '';
  };
  const values = {
    skip: texts.TUTORIAL_SKIP_BUTTON,
    title: texts.TUTORIAL_SLIDE1_TITLE,
    description: texts.TUTORIAL_SLIDE1_DESCRIPTION,
    font400: font(400),
    font500: font(500),
    font700: font(700),
  };
  const template = readFileSync('bench/baseline.html', 'utf8');
  writeFileSync(
    join(DIST, BASELINE_PATH),
    template.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name) => values[name]),
  );
}

/** Asks for every file once, so that the server's gzip work happens before anything is measured. */
async function primeServer(origin, dir = DIST) {
  for (const file of readdirSync(dir, { recursive: true }).filter((path) => extname(path))) {
    const response = await fetch(`${origin}/${file}`, { headers: { 'accept-encoding': 'gzip' } });
    await response.arrayBuffer();
  }
}

/**
 * The build's files (paths below DIST) of the .js and .css requests that started before the screen was the app's
 * own: what the first screen needs to work, not only to be shown.
 */
function firstScreenFiles(origin, run) {
  const usableAt = run.timeOrigin + run.hydrated;
  const files = run.requests
    .filter((request) => request.url().startsWith(`${origin}/`) && request.timing().startTime <= usableAt)
    .map((request) => new URL(request.url()).pathname.slice(1))
    .filter((file) => file.endsWith('.js') || file.endsWith('.css'));
  return [...new Set(files)];
}

function sizeOf(files, extension) {
  return files.filter((file) => file.endsWith(extension)).reduce((sum, file) => sum + gzipSize(file), 0);
}

const gzipSizes = new Map();

function gzipSize(file) {
  if (!gzipSizes.has(file)) {
    gzipSizes.set(file, gzipSync(readFileSync(join(DIST, file)), { level: constants.Z_BEST_COMPRESSION }).length);
  }
  return gzipSizes.get(file);
}
