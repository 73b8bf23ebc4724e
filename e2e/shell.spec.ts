/*
 * Drives the app's shell in a real browser: the first-run tutorial, the side menu, the back
 * action, opening screens by their hash segment, and starting offline. The small locator helpers
 * find the title bar's buttons by accessible name, and the tests combine them with checks on the
 * address and on the store. Playwright gives each test a new browser context, so each one begins
 * as a first run and must skip the tutorial or go straight to a segment itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { storeReady, stored } from './support/hard';
import { allowFor } from './support/machine';

/**
 * One test is generated per row. The title is compared with the whole heading text, so its
 * spelling and case count: segment "pet" must show "pet", while "forum" must show "Forum".
 */
const PLACEHOLDERS: [segment: string, title: string, menuButton: boolean][] = [
  ['alimentacao', 'Alimentacao', true],
  ['dicas', 'Dicas', true],
  ['diario', 'Diario', true],
  ['forum', 'Forum', false],
  ['pet', 'pet', false],
  ['main', 'main', true],
  ['petshops', 'Petshops', false],
  ['clinicas', 'Clinicas', false],
  ['vetsmap', 'vetsmap', false],
];

const skip = (page: Page) => page.getByRole('button', { name: 'Pular' });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' });
const backButton = (page: Page) => page.getByRole('button', { name: 'Voltar' });
/**
 * A string name matches as a substring, so "slide 1" would also match a tenth slide; with five
 * slides each number finds a single bullet.
 */
const bullet = (page: Page, n: number) => page.getByRole('button', { name: `Ir para o slide ${n}` });

async function openMenuEntry(page: Page, title: string) {
  await menuButton(page).click();
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: title }).click();
}

test('first run: the tutorial is the root, with no back button and a side menu that cannot open', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Seus pets em um só lugar' })).toBeVisible();
  await expect(skip(page)).toBeVisible();
  // A count of zero also holds on a page that has not rendered yet, so these checks mean something
  // only after the heading and Skip have been seen.
  await expect(backButton(page)).toHaveCount(0);
  await expect(menuButton(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('mat-sidenav.mat-drawer-opened')).toHaveCount(0);
});

test('Skip stores the flag and makes the welcome screen the only page, also after a reload', async ({ page }) => {
  await page.goto('/');
  await skip(page).click();
  await expect(page.getByRole('heading', { name: 'Tailwise' })).toBeVisible();
  await expect(page).toHaveURL(/#\/welcome$/);
  await expect(backButton(page)).toHaveCount(0);
  await expect(menuButton(page)).toBeVisible();
  // The flag is written without holding up the welcome screen; a reload before the write lands would lose it.
  await storeReady(page);
  await expect.poll(() => stored(page, 'skiptutorial')).toBe(true);
  // The address has no fragment, so this loads the document anew instead of moving within the
  // running app, and the welcome screen can then come only from the stored flag.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tailwise' })).toBeVisible();
  await expect(page).toHaveURL(/#\/welcome$/);
  await expect(backButton(page)).toHaveCount(0);
});

test('the tutorial from the menu shows all five slides again; Skip hides on the closing slide and comes back', async ({
  page,
}) => {
  await page.goto('/');
  await skip(page).click();
  await openMenuEntry(page, 'Tutorial');
  await expect(page.getByRole('heading', { name: 'Seus pets em um só lugar' })).toBeVisible();
  // All five slides are in the DOM at once, whichever one is in view.
  await expect(page.locator('tw-slide')).toHaveCount(5);
  await expect(skip(page)).toBeVisible();
  await bullet(page, 5).click();
  await expect(page.getByRole('button', { name: /Começar/ })).toBeVisible();
  // Role locators leave out elements hidden from accessibility, so zero covers a button that was
  // removed as well as one that is only hidden.
  await expect(skip(page)).toHaveCount(0);
  await bullet(page, 4).click();
  await expect(skip(page)).toBeVisible();
  // The bullets have just gone back to slide 4, so this button belongs to a slide that may be
  // moving or out of view. With force, the click does not wait for it to be stable and uncovered.
  await page.getByRole('button', { name: /Começar/ }).click({ force: true });
  await expect(page.getByRole('heading', { name: 'Tailwise' })).toBeVisible();
});

test('the side menu lists its six entries in order and each opens its screen as the root', async ({ page }) => {
  await page.goto('/#/welcome');
  await menuButton(page).click();
  const entries = page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button');
  // Given an array, toHaveText checks the number of entries, their order and their whole texts
  // together; an extra or swapped entry fails.
  await expect(entries).toHaveText([
    'Tutorial',
    'Meus Pets',
    'Vacinas',
    'PetShops',
    'Clínicas Veterinárias',
    'Contato, sugestões, ...',
  ]);
  // nth counts from zero, so 5 is the sixth entry, "Contato, sugestões, ...".
  await entries.nth(5).click();
  await expect(page).toHaveURL(/#\/contact$/);
  await expect(backButton(page)).toHaveCount(0);
});

test("the phone's back action closes the open side menu before it leaves the app", async ({ page }) => {
  await page.goto('/#/welcome');
  await menuButton(page).click();
  // The menu must be open before going back, or the back action would act on the welcome screen
  // instead.
  await expect(page.locator('mat-sidenav.mat-drawer-opened')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('mat-sidenav.mat-drawer-opened')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Tailwise' })).toBeVisible();
  await expect(page).toHaveURL(/#\/welcome$/);
});

test("the phone's back action pops a pushed page; a segment typed over a pushed page opens as the only page", async ({
  page,
}) => {
  // The active page's title: during a transition the page beneath is still on screen, but inert.
  const title = page.locator('.tw-page:not([inert]) .tw-title:visible').last();
  await page.goto('/#/list-master');
  await page.getByRole('button', { name: /Donald Duck/ }).click();
  await expect(title).toHaveText('Donald Duck');
  await page.goBack();
  await expect(title).toHaveText('Itens');
  await expect(page).toHaveURL(/#\/list-master$/);

  await page.getByRole('button', { name: /Donald Duck/ }).click();
  await expect(title).toHaveText('Donald Duck');
  // Setting the hash changes the address inside the running app, so the pushed page is still up
  // when the new segment arrives. The missing back button below shows that the contact screen was
  // not stacked on it.
  await page.evaluate(() => (location.hash = '#/contact'));
  await expect(title).toHaveText('Contato Tailwise');
  await expect(page).toHaveURL(/#\/contact$/);
  await expect(backButton(page)).toHaveCount(0);
});

for (const [segment, title, hasMenu] of PLACEHOLDERS) {
  test(`the empty page "${segment}" opens by its segment with the title "${title}"`, async ({ page }) => {
    await page.goto(`/#/${segment}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(menuButton(page)).toHaveCount(hasMenu ? 1 : 0);
    await expect(backButton(page)).toHaveCount(0);
    // toBeEmpty looks for text, so elements without any text would still pass.
    await expect(page.locator('tw-content')).toBeEmpty();
  });
}

/** Whether the worker controls the page and holds every file of its prefetched group. */
async function appGroupCached(): Promise<boolean> {
  // Playwright sends this function's source to the page, so its body may use browser globals but
  // no import or constant from here.
  if (!navigator.serviceWorker.controller) return false;
  const manifest = await (await fetch('/ngsw.json')).json();
  const files: string[] = manifest.assetGroups.find((group: { name: string }) => group.name === 'app').urls;
  // Only the end of the cache's name is matched, so whatever precedes it may differ. Until that
  // cache exists the answer is false and the caller polls again.
  const cacheName = (await caches.keys()).find((name) => name.endsWith(':assets:app:cache'));
  if (!cacheName) return false;
  // Cached requests have absolute URLs while the manifest is compared by path, so a request ending
  // in "/main.js" on the site's origin counts as "/main.js".
  const cached = new Set((await (await caches.open(cacheName)).keys()).map((request) => new URL(request.url).pathname));
  return files.every((file) => cached.has(file));
}

test.describe('offline', () => {
  // The offline start depends on the service worker, so this group allows it whatever the
  // project's own setting is.
  test.use({ serviceWorkers: 'allow' });

  test('after the first visit the app opens without a network', async ({ page, context }) => {
    await page.goto('/');
    await expect(skip(page)).toBeVisible();
    // Angular's worker caches its prefetch group in the background once it is active.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(appGroupCached), { timeout: allowFor(20_000) }).toBe(true);
    // The network goes only once the whole group is cached; cut earlier, the reload could ask for
    // a file that was never stored.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Seus pets em um só lugar' })).toBeVisible();
  });
});

test('screens at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Seus pets em um só lugar' })).toBeVisible();
  // The pictures are written to disk and compared with nothing; only the expectations between them
  // can fail on content.
  await page.screenshot({ path: 'test-results/screens/tutorial.png' });
  await skip(page).click();
  await expect(page.getByRole('heading', { name: 'Tailwise' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/welcome.png' });
  await menuButton(page).click();
  await expect(page.locator('mat-sidenav.mat-drawer-opened')).toHaveCount(1);
  // The menu's slide is run to its end for the picture, instead of waiting for it.
  await page.screenshot({ path: 'test-results/screens/side-menu.png', animations: 'disabled' });
});
