/*
 * Checks the tutorial that is already in the served HTML and how the app takes it over once its
 * scripts run. Most of the tests hold the scripts back, look at or tap the static page, then
 * release them and watch the app arrive. The hold must be in place before the navigation it is
 * meant to delay.
 */
import { expect, test, type Page } from '@playwright/test';
import { stored } from './support/hard';

test('the app starts on the tutorial', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/tutorial$/);
});

/** Holds the app's scripts back until the function it answers is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // A promise's executor runs at once, so release is set before it is returned, which is what the
  // "!" asserts.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Every matching request waits on the same promise; once it is resolved, later scripts pass
  // straight through.
  await page.route('**/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the tutorial written into the page', () => {
  for (const address of ['/', '/#/tutorial']) {
    test(`shows before the app runs at ${address}, and a tap on "Pular" then is not lost`, async ({ page }) => {
      const release = await holdScripts(page);
      // By default goto waits for the load event, which the held scripts would keep from coming,
      // and release is only called further down. "commit" returns as soon as the document starts
      // to arrive.
      await page.goto(address, { waitUntil: 'commit' });
      await expect(page.getByRole('heading', { name: 'Seus pets em um só lugar' })).toBeVisible();
      const skip = page.locator('tw-page-tutorial button.tw-skip');
      await expect(skip).toHaveText('Pular');
      // Angular puts __ngContext__ on elements it manages, so its absence shows that the button is
      // still plain HTML.
      expect(await skip.evaluate((button) => '__ngContext__' in button)).toBe(false);
      await skip.click();
      release();
      // The tap, held until the app took the page over, ran the app's own Skip: the welcome screen, and the
      // tutorial counted as seen.
      await expect(page).toHaveURL(/#\/welcome$/);
      await expect(page.locator('tw-page-welcome')).toBeVisible();
      await expect(page.locator('tw-page-tutorial')).toHaveCount(0);
      await expect.poll(() => stored(page, 'skiptutorial')).toBe(true);
    });
  }

  test('is taken over as it is: the same elements, one tutorial, no second copy', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const title = page.locator('tw-page-tutorial .tw-slide-title').first();
    await expect(title).toBeVisible();
    // The element itself is kept on window, which survives the takeover because the document is
    // not reloaded.
    await title.evaluate((element) => ((window as unknown as { __written: Element }).__written = element));
    release();
    await expect(page).toHaveURL(/#\/tutorial$/);
    await expect(page.locator('tw-page-tutorial button.tw-skip')).toBeVisible();
    await expect
      .poll(() => page.locator('tw-page-tutorial button.tw-skip').evaluate((button) => '__ngContext__' in button))
      .toBe(true);
    // Compared by identity, and only after Angular holds the Skip button: earlier it would be true
    // trivially, and a new element with the same text gives false.
    const same = await title.evaluate((element) => element === (window as unknown as { __written: Element }).__written);
    expect(same).toBe(true);
    await expect(page.locator('tw-page-tutorial')).toHaveCount(1);
  });

  test('goes when the address names another screen', async ({ page }) => {
    await page.goto('/#/contact');
    await expect(page.locator('tw-page-contact')).toBeVisible();
    await expect(page.locator('tw-page-tutorial')).toHaveCount(0);
  });

  test('stays under the welcome screen’s still copy for an owner who has seen it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Pular' }).click();
    await expect.poll(() => stored(page, 'skiptutorial')).toBe(true);
    // Set up after the first visit, which needs its scripts to run so that Skip can store the
    // flag.
    const release = await holdScripts(page);
    await page.goto('about:blank');
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#tw-splash .tws-welcome')).toBeVisible();
    // The still copy is what a tap meets, not the tutorial beneath it.
    const onCopy = await page.evaluate(() =>
      Boolean(document.elementFromPoint(innerWidth - 40, 28)?.closest('#tw-splash')),
    );
    // The point probed is 40 px from the right edge and 28 px from the top, (360, 28) on a screen
    // 400 px wide. Finding no element there gives false too.
    expect(onCopy).toBe(true);
    release();
    await expect(page.locator('tw-page-welcome')).toBeVisible();
    await expect(page.locator('#tw-splash')).toHaveCount(0);
    await expect(page.locator('tw-page-tutorial')).toHaveCount(0);
  });
});
