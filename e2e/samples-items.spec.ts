/*
 * Exercises the sample catalogue: the list, the detail screen, the creation dialog, the sliding
 * row that deletes, and the search. Each test opens its own address in a fresh page, so additions
 * and removals in one do not reach the next, and NAMES serves as the expected starting list. The
 * locators rows, dialog and done are functions of the page and are resolved anew at each use, so
 * they follow the screen as it changes.
 */
import { expect, test, type Page } from '@playwright/test';
import { shownPage, titleOf } from './support/samples';

/**
 * The order counts: toHaveText with an array compares the number of rows and their sequence, so a
 * missing, extra or moved item fails.
 */
const NAMES = [
  'Burt Bear',
  'Charlie Cheetah',
  'Donald Duck',
  'Eva Eagle',
  'Ellie Elephant',
  'Molly Mouse',
  'Paul Puppy',
];
/** A 1x1 PNG, enough for the file chooser. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  'base64',
);

const rows = (page: Page) => shownPage(page).locator('.tw-item-name');
const dialog = (page: Page) => page.getByRole('dialog');
const done = (page: Page) => dialog(page).getByRole('button', { name: 'Concluir' });

test('the list shows the catalogue and opens an item', async ({ page }) => {
  await page.goto('/#/list-master');
  await expect(titleOf(page)).toHaveText('Itens');
  await expect(rows(page)).toHaveText(NAMES);
  await shownPage(page)
    .getByRole('button', { name: /Eva Eagle/ })
    .click();
  await expect(titleOf(page)).toHaveText('Eva Eagle');
  await expect(shownPage(page).getByRole('heading', { name: 'Eva Eagle', level: 2 })).toBeVisible();
  await expect(shownPage(page).getByText('Eva is an Eagle.')).toBeVisible();
  // The picture is a CSS background, so the style is checked; the pattern matches part of an
  // address that the browser reports in absolute form.
  await expect(shownPage(page).getByRole('img', { name: 'Eva Eagle' })).toHaveCSS(
    'background-image',
    /speakers\/eagle\.jpg/,
  );
});

test('the detail screen opened on its own shows the fallback item', async ({ page }) => {
  // No item name follows the address here, which is what brings up the fallback.
  await page.goto('/#/item-detail');
  await expect(titleOf(page)).toHaveText('Burt Bear');
  await expect(page.getByText('Burt is a Bear.')).toBeVisible();
});

test('the creation dialog: done only with a name; the new item, with its picture, ends the list', async ({ page }) => {
  await page.goto('/#/list-master');
  await shownPage(page).getByRole('button', { name: 'Adicionar' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Novo item' })).toBeVisible();
  await expect(done(page)).toBeDisabled();

  const name = dialog(page).getByLabel('Nome');
  await name.fill('Rex');
  await expect(done(page)).toBeEnabled();
  // Emptying the field again shows that the button follows the current text and not merely the
  // first edit.
  await name.fill('');
  await expect(done(page)).toBeDisabled();
  await name.fill('Rex Raposa');
  await dialog(page).getByLabel('Sobre').fill('Rex é uma raposa.');

  // On a phone the camera takes the picture (its chooser here), scaled and handed back as JPEG.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser was started before this click and is awaited after it: started later
  // it could miss the event, awaited earlier it would block the click that causes it.
  await dialog(page).getByRole('button', { name: 'Escolher imagem' }).click();
  await (await chooser).setFiles({ name: 'rex.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(dialog(page).locator('.tw-picture-filled')).toHaveCSS('background-image', /data:image\/jpg;base64,/);

  await done(page).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(rows(page)).toHaveText([...NAMES, 'Rex Raposa']);
  await expect(shownPage(page).locator('.tw-item-avatar').last()).toHaveCSS('background-image', /data:image\/jpg/);
});

test('closing the creation dialog adds nothing', async ({ page }) => {
  await page.goto('/#/list-master');
  await shownPage(page).getByRole('button', { name: 'Adicionar' }).click();
  await dialog(page).getByLabel('Nome').fill('Rex');
  await dialog(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(rows(page)).toHaveText(NAMES);
});

test('the sliding row deletes its item', async ({ page }) => {
  await page.goto('/#/list-master');
  const row = shownPage(page).locator('tw-sliding-item').filter({ hasText: 'Donald Duck' });
  const remove = row.getByRole('button', { name: 'Remover' });
  await remove.focus(); // keyboard focus uncovers the row's button, as a swipe does
  await expect(remove).toBeInViewport();
  await remove.press('Enter');
  await expect(rows(page)).toHaveText(NAMES.filter((n) => n !== 'Donald Duck'));
});

test('the search filters by name as the user types and opens the item found', async ({ page }) => {
  await page.goto('/#/search');
  await expect(titleOf(page)).toHaveText('Buscar');
  const field = page.getByRole('searchbox', { name: 'Buscar itens' });
  await expect(rows(page)).toHaveCount(0);
  await field.pressSequentially('e');
  // Case is ignored and the letter may stand anywhere: e is found in Bear and Mouse, and only
  // Donald Duck and Paul Puppy lack it.
  await expect(rows(page)).toHaveText(['Burt Bear', 'Charlie Cheetah', 'Eva Eagle', 'Ellie Elephant', 'Molly Mouse']);
  await field.pressSequentially('a');
  // The typed text is now ea, which is found in Bear and in Eagle; adding x below leaves nothing.
  await expect(rows(page)).toHaveText(['Burt Bear', 'Eva Eagle']);
  await field.pressSequentially('x');
  await expect(shownPage(page).getByText('Nenhum item encontrado.')).toBeVisible();
  await page.getByRole('button', { name: 'Limpar' }).click();
  await expect(field).toHaveValue('');
  await field.fill('DONALD');
  await shownPage(page)
    .getByRole('button', { name: /Donald Duck/ })
    .click();
  await expect(titleOf(page)).toHaveText('Donald Duck');
});
