import { expect, test } from '@playwright/test';
import { ALL_PAGES } from '../src/testing/page-table';
import { collectErrors, recordViolations } from './support/hard';
import { WITH_POSITION, placesAround, serveMapsStandIn } from './support/maps';

test.use(WITH_POSITION);

/** The pages of the app's root stack (tab and menu screens hold stacks of their own inside theirs). */
const ROOT_PAGES = '.tw-app-content > tw-nav > .tw-page';

// The registry's pages; a unit test checks that the registry has exactly these, in this order.
for (const [name, segment] of ALL_PAGES) {
  test(`${name} opens by its segment "${segment}", as a fresh page every time`, async ({ page }) => {
    const errors = collectErrors(page);
    const violations = await recordViolations(page);
    await serveMapsStandIn(page, { places: placesAround([4]) });
    await page.goto(`/#/${segment}`);
    const shown = page.locator(`.tw-app-content > tw-nav > tw-page-${segment}`);
    await expect(shown).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#/${segment}$`));
    await expect(page.locator(ROOT_PAGES)).toHaveCount(1); // opened as root, nothing beneath it
    await shown.evaluate((element) => element.setAttribute('data-first-opening', ''));

    const elsewhere = segment === 'welcome' ? 'contact' : 'welcome';
    await page.goto(`/#/${elsewhere}`);
    await expect(page.locator(`${ROOT_PAGES}`)).toHaveCount(1);
    await expect(page.locator(`.tw-app-content > tw-nav > tw-page-${elsewhere}`)).toBeVisible();
    await page.goto(`/#/${segment}`);
    await expect(shown).toBeVisible();
    await expect(shown).not.toHaveAttribute('data-first-opening');
    expect(errors).toEqual([]);
    expect(await violations()).toEqual([]);
  });
}
