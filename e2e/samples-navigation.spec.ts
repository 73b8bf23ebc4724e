/*
 * Walks through the sample screens that hold or lead to others: the tabs, the menu screen, the
 * contact page and the cards. Tabs and menu screen contain page stacks of their own, so titles and
 * buttons are looked for in the shown page, while counts of page elements reveal whether a screen
 * was pushed over another or put in its place. The cards are the plain case: their buttons must
 * leave address, page count and overlays as they were, and their action rows are measured in
 * pixels.
 */
import { expect, test, type Page } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { shownPage, standInApi, titleOf } from './support/samples';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test.describe('tabs', () => {
  // Two stacks are built up before either is popped: Início goes from Itens to Donald Duck, and
  // Buscar from the search to Eva Eagle. Switching tabs then has to return to the screen each one
  // was left on.
  test('open on the item list; each tab keeps its own stack', async ({ page }) => {
    await page.goto('/#/tabs');
    await expect(tab(page, 'Início')).toHaveAttribute('aria-selected', 'true');
    await expect(titleOf(page)).toHaveText('Itens');

    await shownPage(page)
      .getByRole('button', { name: /Donald Duck/ })
      .click();
    await expect(titleOf(page)).toHaveText('Donald Duck');

    await tab(page, 'Buscar').click();
    await expect(titleOf(page)).toHaveText('Buscar');
    await shownPage(page).getByRole('searchbox').fill('eagle');
    await shownPage(page)
      .getByRole('button', { name: /Eva Eagle/ })
      .click();
    await expect(titleOf(page)).toHaveText('Eva Eagle');

    await tab(page, 'Configurações').click();
    await expect(titleOf(page)).toHaveText('Configurações');
    await expect(shownPage(page).getByRole('switch', { name: 'Opção 1' })).toBeChecked();

    await tab(page, 'Início').click();
    await expect(titleOf(page)).toHaveText('Donald Duck');
    // The back action pops the shown tab's stack only.
    await page.goBack();
    await expect(titleOf(page)).toHaveText('Itens');
    await tab(page, 'Buscar').click();
    // The back action on the other tab must not have touched this stack, so Eva Eagle is still on
    // top here.
    await expect(titleOf(page)).toHaveText('Eva Eagle');
    await shownPage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(titleOf(page)).toHaveText('Buscar');
    // The search page stayed beneath the item, so its text is still there; a page built anew would
    // show an empty field.
    await expect(shownPage(page).getByRole('searchbox')).toHaveValue('eagle');
  });
});

test.describe('menu screen', () => {
  test('shows the content screen, then puts the login and the signup screen in its place', async ({ page }) => {
    await page.goto('/#/menu');
    await expect(shownPage(page).getByText('Aqui você encontra tudo para cuidar melhor do seu pet.')).toBeVisible();
    await expect(shownPage(page).getByRole('img', { name: 'Tailwise' })).toBeVisible();
    const menu = page.getByRole('navigation', { name: 'Menu da tela' });

    await shownPage(page).getByRole('button', { name: 'Menu' }).click();
    await expect(menu.getByRole('button')).toHaveText(['Sign in', 'Signup']);
    await menu.getByRole('button', { name: 'Sign in' }).click();
    await expect(titleOf(page)).toHaveText('Entrar');
    // The count of zero tells replacing from pushing: a pushed login would leave the content page
    // beneath it and offer a way back.
    await expect(page.locator('tw-page-content')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);

    await shownPage(page).getByRole('button', { name: 'Menu' }).click();
    await menu.getByRole('button', { name: 'Signup' }).click();
    await expect(titleOf(page)).toHaveText('Criar conta');
    await expect(page.locator('tw-page-login')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
    // The app's own side menu stays closed: the button opened the menu screen's menu.
    await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeHidden();
  });

  test('a login inside it pushes the welcome screen onto its own stack', async ({ page }) => {
    await standInApi(page, { status: 200, body: { status: 'success', user: {} } });
    await page.goto('/#/menu');
    await shownPage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Menu da tela' }).getByRole('button', { name: 'Sign in' }).click();
    await shownPage(page).getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect(titleOf(page)).toHaveText('Tailwise');
    // The nested selector places the welcome page inside the menu screen, and the address below
    // stays that of the menu since the outer stack has not moved.
    await expect(page.locator('tw-page-menu tw-page-welcome')).toHaveCount(1);
    await expect(page).toHaveURL(/#\/menu$/);
  });
});

test.describe('contact', () => {
  test('the link shows the address and opens a message with the subject', async ({ page }) => {
    await page.goto('/#/contact');
    await expect(titleOf(page)).toHaveText('Contato Tailwise');
    const link = page.getByRole('link', { name: environment.contactEmail });
    await expect(link).toHaveAttribute('href', `mailto:${environment.contactEmail}?subject=Tailwise%20Contato`);
    await expect(page.getByText('Obrigado desde já pelo contato.')).toBeVisible();
  });
});

test.describe('cards', () => {
  test('shows the three cards; their buttons change nothing', async ({ page }) => {
    await page.goto('/#/cards');
    await expect(titleOf(page)).toHaveText('Cartões');
    const cards = page.locator('mat-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('mat-card-subtitle')).toHaveText(['November 5, 1955', 'May 12, 1984', 'June 28, 1990']);
    await expect(cards.getByText('11h ago')).toHaveCount(3);
    await cards.first().getByRole('button', { name: '12 Likes' }).click();
    await cards.first().getByRole('button', { name: '4 Comments' }).click();
    await expect(page).toHaveURL(/#\/cards$/);
    await expect(page.locator('.tw-page')).toHaveCount(1);
    await expect(page.locator('.cdk-overlay-pane')).toHaveCount(0);
    await expect(cards.first().getByRole('button', { name: '12 Likes' })).toBeVisible();
  });

  test('each action row is three equal cells across the card', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/#/cards');
    const rows = page.locator('mat-card-actions');
    await expect(rows).toHaveCount(3);
    // all() does not wait for elements, so the count of three above must hold first or the loop
    // could run over too few rows.
    for (const row of await rows.all()) {
      // The measuring runs in the browser and hands back plain numbers: the row's width without
      // its side padding, then the width of each child.
      const [box, cells] = await row.evaluate((element) => {
        const style = getComputedStyle(element);
        const { width } = element.getBoundingClientRect();
        return [
          width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
          [...element.children].map((cell) => cell.getBoundingClientRect().width),
        ] as const;
      });
      expect(cells).toHaveLength(3);
      for (const cell of cells) expect(Math.abs(cell - cells[0])).toBeLessThan(1);
      // Together they span the row (less the gaps between them, if any).
      expect(cells[0] * 3).toBeGreaterThan(box - 16);
    }
  });
});
