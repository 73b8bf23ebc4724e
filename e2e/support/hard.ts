import {
  expect,
  type BrowserContext,
  type BrowserType,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DIALOG_PARENTS } from '../../src/testing/page-table';
import { withoutOpfs } from '../store-helpers';
import { openMyPets } from './pets';
import { detailsPage, openDetails, openMenuEntry, planPage } from './vacc';

/** The dog the tests below seed: born 2017-01-10, so its first V8 dose is suggested for 2017-02-21. */
export const REX_ID = 1484000000001;
export const REX = {
  name: 'Rex',
  gender: 'macho',
  birthdate: '2017-01-10',
  picture: "client?.imageUrl || 'assets/img/avatar-blank.png'",
  pettype: 'dog',
  id: REX_ID,
};

export const V8_FIRST = 'V8/V10 (polivalente) – 1ª dose';
/** Rex's first V8 dose, scheduled for 2017-02-21 and not applied yet. */
export const REX_V8 = {
  petid: REX_ID,
  vaccinationid: 1,
  planneddate: '2017-02-21',
  done: false,
  vaccinationname: V8_FIRST,
  id: 1484000000101,
};

/** The page that opening `#/segment` shows: a dialog page over the screen that opens it, any other as the root. */
export function pageOpenedBy(page: Page, segment: string): Locator {
  return page.locator(
    DIALOG_PARENTS[segment]
      ? `mat-dialog-container tw-page-${segment}`
      : `.tw-app-content > tw-nav > tw-page-${segment}`,
  );
}

/** Waits until the app's store is open, whatever engine it chose. */
export async function storeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tailwise !== undefined);
  await expect.poll(() => page.evaluate(() => window.__tailwise.status().state)).toBe('ready');
}

/** Stores records as they are, under their collection's prefix and id (opening the app first). */
export async function seed(page: Page, records: { pets?: object[]; petVaccinations?: object[] }): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/#/welcome');
  await storeReady(page);
  await page.evaluate(async ({ pets = [], petVaccinations = [] }) => {
    const { store } = window.__tailwise;
    for (const pet of pets as { id: number }[]) await store.set(`pets.${pet.id}`, pet);
    for (const record of petVaccinations as { id: number }[]) await store.set(`petvaccinations.${record.id}`, record);
  }, records);
}

/** What the store holds under a key, read through the app (undefined when absent). */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => window.__tailwise.store.get(k), key);
}

/** The keys the store holds under `prefix`. */
export function storedKeys(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(async (p) => (await window.__tailwise.store.list(p)).map((entry) => entry.key), prefix);
}

/** Makes the store refuse every write and removal (as a full disk does), or accept them again. */
export function refuseWrites(page: Page, refuse: boolean): Promise<void> {
  return page.evaluate((on) => window.__tailwise.failWrites(on), refuse);
}

/** No progress message is shown. */
export async function expectNoProgress(page: Page): Promise<void> {
  await expect(page.locator('tw-progress')).toHaveCount(0);
}

/** The alert that says `message` is shown; it is closed with its one button. */
export async function acknowledgeAlert(page: Page, message: string, button = 'Ok'): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: message });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** My Pets, opened from the side menu: a fresh screen that reads the store again. */
export async function reopenMyPets(page: Page): Promise<void> {
  await openMenuEntry(page, 'Meus Pets');
  await expect(page.locator('mat-sidenav.mat-drawer-opened')).toHaveCount(0);
  await expect(page.locator('.mat-drawer-backdrop')).toBeHidden();
}

/** Opens Rex's details from My Pets (a fresh My Pets, read from the store). */
export async function openRexDetails(page: Page): Promise<void> {
  await openMyPets(page);
  await openDetails(page, 'Rex');
}

/** Opens Rex's vaccination plan through his details screen. */
export async function openRexPlan(page: Page): Promise<void> {
  await openRexDetails(page);
  await detailsPage(page)
    .getByRole('button', { name: /Toque aqui para agendar as/ })
    .click();
  await expect(planPage(page).getByRole('heading', { name: 'Vacinas Iniciais' })).toBeVisible();
}

/**
 * What the e2e server has no answer for, by design: the Maps script (no network here) and the "pt-BR" table
 * (the app asks for the device's exact tag first, then falls back to "pt-br").
 */
const EXPECTED_FAILURES = /^Failed to load resource|^Maps: the library did not load/;

/** Collects uncaught page errors and console errors, for a test to check that there were none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !EXPECTED_FAILURES.test(message.text())) errors.push(message.text());
  });
  return errors;
}

/** Starts recording every Content-Security-Policy violation of the page, as "directive blocked-URL". */
export async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

/**
 * Runs `use` with a way to start the browser on one profile kept on disk, as often as it likes: there the store's
 * files are real files, as on a phone (Playwright's default contexts keep OPFS in memory, which behaves otherwise
 * when the site's data is cleared or the renderer crashes). The contexts started are closed and the profile removed
 * afterwards.
 */
export async function onDiskProfile(
  chromium: BrowserType,
  testInfo: TestInfo,
  engine: 'sqlite' | 'indexeddb',
  use: (launch: () => Promise<BrowserContext>) => Promise<void>,
): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'tailwise-profile-'));
  const { baseURL, launchOptions, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } =
    testInfo.project.use;
  const started: BrowserContext[] = [];
  try {
    await use(async () => {
      const context = await chromium.launchPersistentContext(profile, {
        ...launchOptions,
        ...{ baseURL, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId },
        serviceWorkers: 'block',
      });
      started.push(context);
      if (engine === 'indexeddb') await withoutOpfs(context);
      return context;
    });
  } finally {
    for (const context of started) await context.close().catch(() => undefined);
    await rm(profile, { recursive: true, force: true });
  }
}

/** The first page of a context started by `onDiskProfile`. */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/**
 * Clears everything the site keeps (the store's files, IndexedDB, local storage, ...) under the page, as the
 * browser's "clear site data" does, or its eviction of the site under storage pressure.
 */
export async function clearSiteData(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await cdp.detach();
}
