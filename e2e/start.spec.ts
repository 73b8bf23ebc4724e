/*
 * Checks that opening '/' in a fresh browser leads to '#/tutorial'.
 */
import { expect, test } from '@playwright/test';

test('the app starts on the tutorial', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/tutorial$/);
});
