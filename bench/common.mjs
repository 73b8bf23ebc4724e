// What every benchmark shares: the served build, fresh Chromium profiles on disk, and the printed figures.
/* global window */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildFixture } from './fixtures.mjs';
import { fillStore } from './probes.mjs';

/** The production build: what ships, and what the start-up figures are taken on (bench/build.mjs makes it). */
export const DIST = 'dist/bench/tailwise/browser';
/** The production build plus the test hooks (`window.__tailwise`): for loading fixtures into the app's store. */
export const DIST_WITH_HOOKS = 'dist/bench/tailwise-e2e/browser';

const { viewport, screen, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
/** The phone every screen is measured on: a Pixel 7's screen and user agent, in Brazilian Portuguese. */
export const PHONE = {
  ...{ viewport, screen, userAgent, deviceScaleFactor, isMobile, hasTouch },
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
};

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  // Only localhost answers: outside hosts (the Maps script when the build has a key) fail at once instead of
  // waiting on a DNS that is not there, so that no figure depends on the network of the machine.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost',
];

/** Serves a build folder on localhost (gzip-compressed with `gzip`); answers a function that stops it. */
export async function serve(port, { gzip = false, dir = DIST } = {}) {
  const server = spawn('node', ['scripts/serve-dist.mjs', String(port), dir, ...(gzip ? ['--gzip'] : [])], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  // The server says so once it listens; one that exits first (the port is taken) must not leave the figures to
  // whatever else answers on that port.
  const listening = new Promise((resolve) => server.stdout.once('data', resolve));
  const started = await Promise.race([listening.then(() => true), exited.then(() => false)]);
  if (!started) throw new Error(`the benchmark server did not start on port ${port} (set BENCH_PORT to a free one)`);
  server.stdout.resume();
  return async () => {
    server.kill();
    await exited;
  };
}

/**
 * Runs `use(context, profile)` in Chromium on a fresh profile on disk, as on a phone (Playwright's default
 * contexts keep OPFS and IndexedDB in memory, where OPFS reads are many times slower than on disk), then
 * closes it and removes the profile. `options` go to Playwright's `launchPersistentContext`.
 */
export async function withProfile(options, use) {
  const profile = mkdtempSync(join(tmpdir(), 'tailwise-bench-'));
  const { args = [], ...rest } = options;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, ...args],
    ...rest,
  });
  try {
    return await use(context, profile);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Opens the app (the build with the test hooks) at `origin` in `page`, waits for its store and stores the fixture
 * `spec` (bench/fixtures.mjs) through the app's own store, with the tutorial flag set.
 */
export async function fillFixture(page, origin, spec) {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__tailwise?.status().state === 'ready', null, { timeout: 60_000 });
  await addFixtureBuilder(page);
  await page.evaluate(fillStore, spec);
}

/**
 * Puts `buildFixture` into the page as a global, evaluated through DevTools: the page's policy runs no inline
 * script but its own (hashed) ones, so a script tag would be refused.
 */
export function addFixtureBuilder(page) {
  return page.evaluate(`window.buildFixture = ${buildFixture.toString()}`);
}

/** Prints one figure: `name value unit [baseline value unit ratio r]` (ratio "-" over a baseline of 0). */
export function print(name, value, unit, baseline) {
  const figure = `${name} ${value.toFixed(2)} ${unit}`;
  if (baseline === undefined) {
    console.log(figure);
    return;
  }
  const ratio = baseline === 0 ? '-' : (value / baseline).toFixed(2);
  console.log(`${figure} baseline ${baseline.toFixed(2)} ${unit} ratio ${ratio}`);
}

/** Prints a remark beside the figures (a line starting with "#", so that readers of figures can skip it). */
export function note(text) {
  console.log(`# ${text}`);
}

export function median(values) {
  return percentile(values, 0.5);
}

export function percentile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}
