/*
 * Checks that what is changed on the settings screens reaches the store and comes back from it.
 * openProfile and goBack move between the main and the profile screen and wait for the move to
 * finish, and since both screens load from the store when shown, the round trip is what proves
 * that a value was saved. Each test starts from the defaults.
 */
import { expect, test, type Page } from '@playwright/test';
import { shownPage, titleOf } from './support/samples';

const toggle = (page: Page) => shownPage(page).getByRole('switch', { name: 'Opção 1' });
const option2 = (page: Page) => shownPage(page).getByLabel('Opção 2');
const option3 = (page: Page) => shownPage(page).getByRole('combobox', { name: 'Opção 3' });
const option4 = (page: Page) => shownPage(page).getByLabel('Opção 4');
const profileButton = (page: Page) => shownPage(page).getByRole('button', { name: 'Configurações do perfil' });

/**
 * Main and profile screen are the same element, so two of them mean that the profile lies over the
 * main screen; goBack expects one again.
 */
async function openProfile(page: Page) {
  await profileButton(page).click();
  await expect(titleOf(page)).toHaveText('Perfil');
  await expect(page.locator('tw-page-settings')).toHaveCount(2);
}

async function goBack(page: Page) {
  await shownPage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('tw-page-settings')).toHaveCount(1);
  await expect(titleOf(page)).toHaveText('Configurações');
}

test('a first visit shows the defaults, with no side-menu button', async ({ page }) => {
  await page.goto('/#/settings');
  await expect(titleOf(page)).toHaveText('Configurações');
  await expect(toggle(page)).toBeChecked();
  await expect(option2(page)).toHaveValue('Rivetbot J. Framework');
  await expect(option3(page)).toHaveText('3');
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  await openProfile(page);
  await expect(option4(page)).toHaveValue('Hello');
});

test('the toggle, the text and the choice are stored at once, together', async ({ page }) => {
  await page.goto('/#/settings');
  await toggle(page).click();
  await option2(page).fill('Rex');
  await option3(page).click();
  await page.getByRole('option', { name: '1' }).click();
  // The profile screen and the main screen on return both load the settings from the store again.
  await openProfile(page);
  // Hello is still the default, so storing the three values has left the fourth alone.
  await expect(option4(page)).toHaveValue('Hello');
  await goBack(page);
  await expect(toggle(page)).not.toBeChecked();
  await expect(option2(page)).toHaveValue('Rex');
  await expect(option3(page)).toHaveText('1');
});

test('the profile text reaches the store, and the main screen reloads after going back', async ({ page }) => {
  await page.goto('/#/settings');
  await openProfile(page);
  await option4(page).fill('Bom dia');
  await goBack(page);
  // The other values must still be the defaults: saving the profile text may not overwrite them.
  await expect(toggle(page)).toBeChecked();
  await expect(option2(page)).toHaveValue('Rivetbot J. Framework');
  await openProfile(page);
  await expect(option4(page)).toHaveValue('Bom dia');
});

test('the settings survive a reload of the app', async ({ page }) => {
  await page.goto('/#/settings');
  await toggle(page).click();
  // Waiting for the new state first makes sure that the click has taken effect before the page is
  // torn down.
  await expect(toggle(page)).not.toBeChecked();
  await page.reload();
  await expect(toggle(page)).not.toBeChecked();
});
