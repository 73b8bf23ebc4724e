/*
 * Compares computed colours and element boxes in a running browser with fixed values. The colour
 * tests emulate a light, dark or print medium, read styles through style() and expect exact rgb()
 * strings. One group loads each screen twice, first with its scripts blocked and then with the app
 * running, and expects the same colours from both. The last group widens the window to 1280 px and
 * measures boxes against a centred 600 px column. Tests that need a pet seed the data before they
 * open a screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { REX, REX_ID, REX_V8, openRexDetails, openRexPlan, seed } from './support/hard';
import { editor, openMyPets, petRows } from './support/pets';
import { saveScreens } from './support/screens';
import { answerDayGiven, detailsPage, planPage } from './support/vacc';

/** A computed style of the element, as the browser resolves it ("rgb(10, 15, 14)"). */
function style(locator: Locator, property: string): Promise<string> {
  // The callback runs in the browser and cannot see this function's variables, so the property
  // name is handed over as an argument. The locator must match a single element, which is why
  // callers narrow lists with first() or nth=0.
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/**
 * A second record for the same pet, copied from REX_V8 with the next id so that the two stay
 * distinct. With done set, it gives the details screen and the vaccination card an applied vaccine
 * to show.
 */
const APPLIED = { ...REX_V8, id: REX_V8.id + 1, vaccinationid: 14, vaccinationname: 'Antirrábica', done: true };
const MIA = { name: 'Mia', gender: 'fêmea', birthdate: '2021-06-01', pettype: 'cat', id: REX_ID + 1 };

// Phone size for the whole file, until the wide-screen group below overrides it.
test.use({ viewport: { width: 390, height: 844 } });

test("the app follows the phone's light or dark setting, while it runs", async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await seed(page, { pets: [REX], petVaccinations: [REX_V8, APPLIED] });
  await openRexDetails(page);
  const details = detailsPage(page);
  // Each call reads the styles afresh, so the same function serves before and after the switch.
  // For the browser's bar colour it keeps just the theme-color tags whose media query matches now;
  // two matching tags would give a list of two and fail the comparison.
  const look = async () => ({
    page: await style(details.locator('tw-content'), 'background-color'),
    bar: await style(details.locator('tw-title-bar'), 'background-color'),
    barText: await style(details.locator('tw-title-bar'), 'color'),
    card: await style(details.locator('.tw-vaccination-card').first(), 'background-color'),
    text: await style(details.locator('.tw-vaccination-name').first(), 'color'),
    planButton: await style(details.getByRole('button', { name: /Toque aqui para agendar as/ }), 'background-color'),
    avatar: await style(details.locator('.tw-pet-photo'), 'content'),
    meta: await page.evaluate(() =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
        .filter((meta) => matchMedia(meta.media).matches)
        .map((meta) => meta.content),
    ),
  });

  // The meta colour is the page background in hexadecimal: f4, f8, f7 are 244, 248, 247. The
  // avatar's "normal" means that no CSS content replaces the picture.
  expect(await look()).toEqual({
    page: 'rgb(244, 248, 247)',
    bar: 'rgb(0, 107, 94)',
    barText: 'rgb(255, 255, 255)',
    card: 'rgb(246, 250, 248)',
    text: 'rgb(24, 29, 27)',
    planButton: 'rgb(179, 71, 0)',
    avatar: 'normal',
    meta: ['#f4f8f7'],
  });

  // There is no reload here, so the open page has to follow the changed media query by itself. The
  // look is read once, without retries, so the new colours must be in place at once.
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await look()).toEqual({
    page: 'rgb(10, 15, 14)',
    bar: 'rgb(0, 80, 71)',
    barText: 'rgb(151, 243, 226)',
    card: 'rgb(16, 20, 19)',
    text: 'rgb(223, 227, 225)',
    planButton: 'rgb(255, 182, 149)',
    avatar: expect.stringContaining('avatar-blank-dark.png'),
    meta: ['#0a0f0e'],
  });

  // Overlays too: an alert's surface and text.
  await details.getByRole('button', { name: 'Marcar como aplicada' }).click();
  // Answers with the default "Aplicada hoje" and waits until that dialog is gone, which leaves the
  // success alert as the overlay to measure.
  await answerDayGiven(page);
  const alert = page.getByRole('alertdialog').filter({ hasText: 'Vacina marcada como aplicada com sucesso.' });
  await expect(alert).toBeVisible();
  // The same dark values as the card and text above: overlays are drawn outside the page's element
  // but must share its palette.
  expect(await style(alert.locator('.mat-mdc-dialog-surface'), 'background-color')).toBe('rgb(16, 20, 19)');
  expect(await style(alert.getByRole('heading'), 'color')).toBe('rgb(223, 227, 225)');
});

test.describe('the page painted before any script has the colours of the screen it becomes', () => {
  // Pairs of a part of the page before the app runs (the still copy in index.html; for the tutorial, the screen the
  // build wrote into the page) and the same part of the real screen.
  const PARTS: [hash: string, splash: string, real: string, property: string][] = [
    ['#/meus-pet', '#tw-splash', 'tw-page-meus-pet tw-content', 'background-color'],
    ['#/meus-pet', '.tws-bar-only .tws-teal', 'tw-page-meus-pet tw-title-bar', 'background-color'],
    ['#/welcome', '.tws-welcome .tws-teal', 'tw-page-welcome tw-title-bar', 'background-color'],
    ['#/welcome', '.tws-welcome .tws-title', 'tw-page-welcome .tw-title', 'color'],
    ['#/welcome', '.tws-welcome-body', 'tw-page-welcome tw-content', 'background-color'],
    ['#/welcome', '.tws-sky', '.tw-welcome-sky', 'background-color'],
    ['#/welcome', '.tws-intro', '.tw-welcome-intro', 'color'],
    ['#/tutorial', 'tw-page-tutorial tw-content', 'tw-page-tutorial tw-content', 'background-color'],
    ['#/tutorial', 'tw-page-tutorial button.tw-skip', 'tw-page-tutorial button.tw-skip', 'color'],
    ['#/tutorial', '.tw-slide-title >> nth=0', 'tw-page-tutorial .tw-slide-title >> nth=0', 'color'],
    ['#/tutorial', '.tw-slide-description >> nth=0', 'tw-page-tutorial .tw-slide-description >> nth=0', 'color'],
  ];

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      const seen: string[] = [];
      // The set yields each hash once, in the order of PARTS, so a screen is loaded once without
      // and once with scripts, however many of its parts are compared.
      for (const hash of new Set(PARTS.map(([h]) => h))) {
        const parts = PARTS.filter(([h]) => h === hash);
        // No script file runs: the page stays as it looks before the app has started. (A new document each time:
        // from the app's own page, only the hash would change.)
        await page.route('**/*.js', (route) => route.abort());
        await page.goto('about:blank');
        await page.goto(`/${hash}`);
        // Promise.all keeps the order of parts, so entry n here and entry n of the real screen's
        // list describe the same part.
        const still = await Promise.all(parts.map(([, splash, , p]) => style(page.locator(splash).first(), p)));
        // Nothing white under it either, in dark.
        const body = await style(page.locator('body'), 'background-color');
        // Without lifting the block on script files, the app would not start on the second visit
        // either.
        await page.unrouteAll();
        await page.goto('about:blank');
        await page.goto(`/${hash}`);
        // Waits for the running app to remove the still copy. The tutorial's selectors are the
        // same on both visits, so they cannot tell the copy from the real screen themselves.
        await expect(page.locator('#tw-splash')).toHaveCount(0);
        const real = await Promise.all(parts.map(([, , selector, p]) => style(page.locator(selector), p)));
        expect(still, hash).toEqual(real);
        seen.push(body);
      }
      // The set has one entry only if the body had the same colour on all three screens before the
      // app ran.
      expect(new Set(seen)).toEqual(new Set([colorScheme === 'dark' ? 'rgb(10, 15, 14)' : 'rgb(244, 248, 247)']));
    });
  }
});

test('the vaccination card is dark on a dark screen and prints light', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await seed(page, { pets: [REX], petVaccinations: [REX_V8, APPLIED] });
  await openRexDetails(page);
  await page.getByRole('button', { name: 'Carteira de vacinação' }).click();
  const card = page.locator('tw-page-carteira article');
  await expect(card.getByRole('heading', { name: 'Rex' })).toBeVisible();
  const look = async () => ({
    card: await style(card, 'background-color'),
    text: await style(card.getByRole('heading', { name: 'Rex' }), 'color'),
    heading: await style(card.getByRole('heading', { name: 'Vacinas aplicadas' }), 'color'),
    photo: await style(card.locator('img'), 'content'),
  });
  // The dark avatar comes in through CSS content, so the computed content carries its file name
  // while the img element stays the same.
  expect(await look()).toEqual({
    card: 'rgb(28, 33, 31)',
    text: 'rgb(223, 227, 225)',
    heading: 'rgb(132, 213, 197)',
    photo: expect.stringContaining('avatar-blank-dark.png'),
  });

  // The colour scheme stays dark on purpose: the print rules have to win over the dark ones, as
  // when someone prints from a phone in dark mode. The photo's content returns to "normal", which
  // drops the dark avatar.
  await page.emulateMedia({ media: 'print', colorScheme: 'dark' });
  expect(await look()).toEqual({
    card: 'rgb(255, 255, 255)',
    text: 'rgb(24, 29, 27)',
    heading: 'rgb(0, 105, 92)',
    photo: 'normal',
  });
  // The body lies behind the card, so a dark one would still print around a white card.
  expect(await style(page.locator('body'), 'background-color')).toBe('rgb(255, 255, 255)');
});

test.describe('on a wide screen', () => {
  // Turns off touch and mobile emulation as well as widening the window, so the layout is that of
  // a desktop browser.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  /** The left edge and width of an element's box, in CSS pixels. */
  async function box(locator: Locator): Promise<{ x: number; width: number }> {
    // boundingBox() gives null for an element that is not visible; throwing here names the cause
    // instead of failing on a missing x.
    const found = await locator.boundingBox();
    if (!found) throw new Error('not shown');
    // Rounding removes fractions of a pixel, so boxes can be compared with whole numbers.
    return { x: Math.round(found.x), width: Math.round(found.width) };
  }
  /** A column of phone width centred on a 1280 px screen, with the page's 16 px padding when given. */
  const column = (padding = 0) => ({ x: 340 + padding, width: 600 - 2 * padding });

  // Works for elements inside the column, whose left edge ends above 0. One that spans the screen,
  // such as the title bar, rests at x 0 and would time out here.
  async function settled(page: Page, locator: Locator): Promise<void> {
    await expect(locator).toBeVisible();
    await expect.poll(async () => (await locator.boundingBox())?.x).toBeGreaterThan(0);
    await expect(page.locator('#tw-splash')).toHaveCount(0);
  }

  test('page content stands in a centred column of phone width, title bars span the screen', async ({
    page,
  }, testInfo) => {
    await seed(page, { pets: [REX, MIA], petVaccinations: [REX_V8, APPLIED] });
    await openMyPets(page);
    const myPets = page.locator('tw-page-meus-pet');
    await settled(page, petRows(page).first());
    // column() without padding is x 340 and width 600: (1280 - 600) / 2 = 340 on either side.
    expect(await box(myPets.locator('.pet-list'))).toEqual(column());
    expect(await box(myPets.locator('tw-title-bar'))).toEqual({ x: 0, width: 1280 });
    // The bar's buttons and title line up with the column.
    expect((await box(myPets.getByRole('button', { name: 'Menu' }))).x).toBe(344);
    // The bar runs from edge to edge, but its inner row keeps to the column, and the Menu button
    // starts 4 px inside it, at 344.
    expect(await box(myPets.locator('tw-title-bar .tw-title-bar-row'))).toEqual(column());
    await saveScreens(page, testInfo);

    // A dialog keeps its own centred panel.
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await expect(editor(page).getByLabel('Nome do Pet')).toBeVisible();
    expect(await box(page.locator('.tw-modal-panel'))).toEqual(column());
    await saveScreens(page, testInfo, 'editor');
    // The editor has to be gone before the next screen is opened and measured.
    await page.keyboard.press('Escape');
    await expect(editor(page)).toHaveCount(0);

    await openRexDetails(page);
    const details = detailsPage(page);
    // With 16 px of padding on both sides the column becomes x 356 and width 568: 340 + 16 and 600
    // - 32.
    expect(await box(details.locator('.tw-pet-card'))).toEqual(column(16));
    expect(await box(details.getByRole('button', { name: /Toque aqui para agendar as/ }))).toEqual(column(16));
    expect(await box(details.locator('.tw-vaccination-row').first())).toEqual(column(16));
    await saveScreens(page, testInfo, 'details');

    // This helper comes from support/hard. The one of the same name in support/vacc adds a new
    // dog, while this test works on the seeded pets.
    await openRexPlan(page);
    const plan = planPage(page);
    await settled(page, plan.locator('.tw-vaccine-card').first());
    expect(await box(plan.locator('.tw-vaccine-card').first())).toEqual(column(16));
    expect(await box(plan.locator('.tw-heading').first())).toEqual(column(16));
    await saveScreens(page, testInfo, 'plan');
  });

  test('the welcome screen keeps its sky across the screen, its text in the column', async ({ page }, testInfo) => {
    await page.goto('/#/welcome');
    const welcome = page.locator('tw-page-welcome');
    await settled(page, welcome.locator('.tw-welcome-intro'));
    expect(await box(welcome.locator('.tw-welcome-sky'))).toEqual({ x: 0, width: 1280 });
    const intro = await box(welcome.locator('.tw-welcome-intro'));
    // The intro may be narrower than the column, so its width has just an upper limit and its
    // position is checked by its centre: at the full 480 px, x is 400 and 400 + 240 = 640, half
    // the screen.
    expect(intro.width).toBeLessThanOrEqual(480);
    expect(intro.x + intro.width / 2).toBe(640);
    await saveScreens(page, testInfo);
  });
});
