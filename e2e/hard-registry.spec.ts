import { expect, test } from '@playwright/test';
import { ALL_PAGES, DIALOG_PARENTS } from '../src/testing/page-table';
import { collectErrors, pageOpenedBy, recordViolations } from './support/hard';
import { WITH_POSITION, placesAround, serveMapsStandIn } from './support/maps';

test.use(WITH_POSITION);

/** The pages of the app's root stack (tab and menu screens hold stacks of their own inside theirs). */
const ROOT_PAGES = '.tw-app-content > tw-nav > .tw-page';

// The registry's pages; a unit test checks that the registry has exactly these, in this order.
for (const [name, segment] of ALL_PAGES) {
  // A dialog page opens over the screen that opens it in the app, which the address then names.
  const parent = DIALOG_PARENTS[segment];
  const where = parent ? `over "${parent}"` : 'as root';
  test(`${name} opens by its segment "${segment}" ${where}, as a fresh page every time`, async ({ page }) => {
    const errors = collectErrors(page);
    const violations = await recordViolations(page);
    await serveMapsStandIn(page, { places: placesAround([4]) });
    await page.goto(`/#/${segment}`);
    const shown = pageOpenedBy(page, segment);
    await expect(shown).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#/${parent ?? segment}$`));
    // Opened alone, nothing beneath it (a dialog: its parent alone).
    await expect(page.locator(ROOT_PAGES)).toHaveCount(1);
    await expect(page.locator(`.tw-app-content > tw-nav > tw-page-${parent ?? segment}`)).toHaveCount(1);
    await shown.evaluate((element) => element.setAttribute('data-first-opening', ''));

    const elsewhere = segment === 'welcome' ? 'contact' : 'welcome';
    await page.goto(`/#/${elsewhere}`);
    await expect(page.locator(`${ROOT_PAGES}`)).toHaveCount(1);
    await expect(page.locator(`.tw-app-content > tw-nav > tw-page-${elsewhere}`)).toBeVisible();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0); // what was open over the screen went with it
    await page.goto(`/#/${segment}`);
    await expect(shown).toBeVisible();
    await expect(shown).not.toHaveAttribute('data-first-opening');
    expect(errors).toEqual([]);
    expect(await violations()).toEqual([]);
  });
}
