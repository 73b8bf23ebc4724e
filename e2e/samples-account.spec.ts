import { expect, test } from '@playwright/test';
import {
  API_URL,
  SAMPLE_EMAIL,
  SAMPLE_PASSWORD,
  expectWelcome,
  shownPage,
  standInApi,
  titleOf,
  toast,
} from './support/samples';
import { allowFor } from './support/machine';

/**
 * Without `exact`, Playwright matches a name by substring and ignores case, so a longer label
 * containing "entrar" would match too.
 */
const loginButton = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'Entrar', exact: true });

test.describe('login', () => {
  test('sends the sample account as {"email","password"} to the login endpoint and, when accepted, shows the welcome screen', async ({
    page,
  }) => {
    const requests = await standInApi(page, { status: 200, body: { status: 'success', user: { id: 1 } } });
    await page.goto('/#/login');
    await expect(titleOf(page)).toHaveText('Entrar');
    await expect(page.getByLabel('E-mail')).toHaveValue(SAMPLE_EMAIL);
    await expect(page.getByLabel('Senha')).toHaveAttribute('type', 'password');
    await loginButton(page).click();

    await expectWelcome(page);
    // Comparing the whole list also proves that one click sent one request, and the raw body text
    // fixes the order of the keys, which parsed JSON would not.
    expect(requests.map((r) => [r.method(), r.url(), r.postData()])).toEqual([
      ['POST', `${API_URL}/login`, `{"email":"${SAMPLE_EMAIL}","password":"${SAMPLE_PASSWORD}"}`],
    ]);
    await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible(); // the login screen stays beneath
    await expect(toast(page)).toHaveCount(0);
  });

  test('a refusal still shows the welcome screen, with no message', async ({ page }) => {
    await standInApi(page, { status: 200, body: { status: 'denied' } });
    await page.goto('/#/login');
    await page.getByLabel('E-mail').fill('ana@example.com');
    await page.getByLabel('Senha').fill('wrong');
    await page.getByLabel('Senha').press('Enter'); // the keyboard's go key submits too
    await expectWelcome(page);
    // The answer was handled (the welcome screen is pushed with it); a failure would have asked for a toast then.
    expect(await page.evaluate(() => window.__tailwise.toastsRequested())).toBe(0);
    // Alone, this would pass before a late toast appeared; the zero count above rules that out.
    await expect(toast(page)).toHaveCount(0);
  });

  test('a network failure shows the welcome screen and the error message at the top for a while', async ({ page }) => {
    await standInApi(page, 'network-failure');
    await page.goto('/#/login');
    await loginButton(page).click();
    await expectWelcome(page);
    await expect(toast(page)).toHaveText('Não foi possível entrar. Confira seus dados e tente novamente.');
    const box = (await toast(page).boundingBox())!;
    // The toast's bottom edge must lie in the top third: above 240 in a view 720 high.
    expect(box.y + box.height).toBeLessThan(page.viewportSize()!.height / 3);
    // Nothing here dismisses the toast, so it has to leave by itself within this time.
    await expect(toast(page)).toHaveCount(0, { timeout: allowFor(6000) });
  });

  test('two quick submissions send two requests and push two welcome screens', async ({ page }) => {
    const requests = await standInApi(page, { status: 200, body: { status: 'success', user: {} } }, 2);
    await page.goto('/#/login');
    await loginButton(page).click();
    // Clicked without waiting for the first answer, while the login form can still be reached.
    await loginButton(page).click();
    await expect(page.locator('tw-page-welcome')).toHaveCount(2);
    expect(requests).toHaveLength(2);
    // While the second push slides in, both welcome screens show a back button: take the top one's.
    await shownPage(page).getByRole('button', { name: 'Voltar' }).click();
    // The first screen must be gone before the next "Voltar", or that click could land on the one
    // still leaving.
    await expect(page.locator('tw-page-welcome')).toHaveCount(1);
    await expectWelcome(page);
    await shownPage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('tw-page-welcome')).toHaveCount(0);
    await expect(titleOf(page)).toHaveText('Entrar');
  });
});

test.describe('signup', () => {
  test('sends name, email and password in that order to the signup endpoint', async ({ page }) => {
    const requests = await standInApi(page, { status: 200, body: { status: 'success', user: { id: 2 } } });
    await page.goto('/#/signup');
    await expect(titleOf(page)).toHaveText('Criar conta');
    // Only the name is typed: the email and password expected below are the ones the form already
    // holds.
    await page.getByLabel('Nome').fill('Ana Souza');
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await expectWelcome(page);
    expect(requests.map((r) => [r.url(), r.postData()])).toEqual([
      [`${API_URL}/signup`, `{"name":"Ana Souza","email":"${SAMPLE_EMAIL}","password":"${SAMPLE_PASSWORD}"}`],
    ]);
  });

  test('an error answer shows the welcome screen and the signup error at the top', async ({ page }) => {
    await standInApi(page, { status: 500, body: { message: 'down' } });
    await page.goto('/#/signup');
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await expectWelcome(page);
    // The text is matched whole, so the answer's own "down" must not show in it.
    await expect(toast(page)).toHaveText('Não foi possível criar a conta. Confira seus dados e tente novamente.');
  });
});
