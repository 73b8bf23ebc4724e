/*
 * Drives the pet list screen through a real browser, from an empty list to adding, editing,
 * cancelling, removing and photographing pets. Most checks read the rows as a user sees them, then
 * reopen the screen from the menu or reload the page, so that the values must come from the store
 * and not from what the screen still holds. Playwright gives each test its own browser context, so
 * each starts with an empty store and may count rows from zero. The camera tests also look at the
 * stored record itself, since the row alone cannot tell what was kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { stat, writeFile } from 'node:fs/promises';
import {
  PET_PHOTO,
  addPet,
  editor,
  fillEditor,
  openMyPets,
  petRows,
  rowTexts,
  saveAndConfirm,
  swipeOpen,
} from './support/pets';

/**
 * Written as an escape because it looks like a plain space in source, while toEqual compares the
 * characters exactly. In the dog's line it stands after the breed, followed by an ordinary space.
 */
const NBSP = '\u00a0';

/** Opens My Pets again from the side menu: a fresh screen that reads the store again. */
async function reopenFromMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Meus Pets' }).click();
  await expect(page.locator('mat-sidenav.mat-drawer-opened')).toHaveCount(0);
  await expect(page.locator('.mat-drawer-backdrop')).toBeHidden(); // it takes taps while it fades
}

/**
 * The three texts of the row once Rex is added; compared again after "Cancelar" to show that the
 * edit left nothing behind.
 */
const REX = ['Rex', 'Nascido em 10/01/2017', `cão da raça Beagle${NBSP} (macho)`];

test('with no pets: the information card with the plus icon inside its text, and no list', async ({ page }) => {
  await openMyPets(page);
  const card = page.locator('mat-card');
  await expect(card).toContainText('Informação');
  await expect(card.locator('p')).toHaveText('Nenhum Pet cadastrado até o momento. Toque no botão para cadastrar.');
  await expect(card.locator('p tw-icon')).toHaveCount(1);
  // A count of zero also holds before the screen has drawn anything, so the card is awaited first.
  await expect(petRows(page)).toHaveCount(0);
});

test('add with every field and a photo, edit and cancel, edit and save, add another, remove', async ({ page }) => {
  await openMyPets(page);
  await addPet(page, {
    name: 'Rex',
    birthdate: '10/01/2017',
    type: 'Cão',
    breed: 'Beagle',
    gender: 'macho',
    photo: PET_PHOTO,
  });
  await expect(petRows(page)).toHaveCount(1);
  // A locator is looked up anew at each use: this one means whichever row is first, and stands for
  // Rex only while no newer pet is listed above it.
  const rex = petRows(page).first();
  expect(await rowTexts(rex)).toEqual(REX);
  // The photo is scaled to a height of 200 px, aspect kept (the fixture is 400 x 300), and stored as JPEG.
  const photo = rex.locator('img.pet-avatar');
  await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // The natural size is 0 until the image has loaded, hence the poll. 400 x 300 brought to a
  // height of 200 gives 400 * 200 / 300 = 266.67, rounded to 267.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([267, 200]);

  // Edit, change everything, "Cancelar": nothing changes and the row stays uncovered.
  await swipeOpen(page, rex);
  await rex.getByRole('button', { name: 'Editar' }).click();
  await expect(editor(page).getByLabel('Nome do Pet')).toHaveValue('Rex');
  await fillEditor(page, { name: 'Bolt', gender: 'fêmea' });
  await editor(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(editor(page)).toHaveCount(0);
  expect(await rowTexts(rex)).toEqual(REX);
  await expect(rex).toHaveClass(/tw-sliding-open/);

  // Edit and "Salvar": the row shows the new values and slides closed.
  await rex.getByRole('button', { name: 'Editar' }).click();
  await fillEditor(page, { name: 'Rex II', type: 'Gato', breed: 'Persa', gender: 'fêmea' });
  await saveAndConfirm(page);
  // The birthdate was not filled in again, so the day stays; "Nascido" turns to "Nascida" with the
  // gender.
  const rexII = ['Rex II', 'Nascida em 10/01/2017', 'gato da raça Persa (fêmea)'];
  expect(await rowTexts(rex)).toEqual(rexII);
  await expect(rex).not.toHaveClass(/tw-sliding-open/);
  // A fresh screen reads the store: still one pet (the same record, stored again), with its photo.
  await reopenFromMenu(page);
  await expect(petRows(page)).toHaveCount(1);
  expect(await rowTexts(petRows(page).first())).toEqual(rexII);
  await expect(petRows(page).first().locator('img.pet-avatar')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

  await addPet(page, { name: 'Mia', type: 'Gato', breed: 'Siamês', gender: 'fêmea' });
  await expect(petRows(page)).toHaveCount(2);
  expect((await rowTexts(petRows(page).first()))[0]).toBe('Mia');
  await expect(petRows(page).first().locator('img.pet-avatar')).toHaveAttribute('src', 'assets/img/avatar-blank.png');
  await reopenFromMenu(page);
  expect(await petRows(page).locator('.pet-name').allTextContents()).toEqual(['Mia', 'Rex II']);

  // Remove: "Não" keeps the pet, "Sim" removes it.
  const mia = petRows(page).first();
  await swipeOpen(page, mia);
  await mia.getByRole('button', { name: 'Remover' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText("Deseja mesmo remover o pet 'Mia'?");
  await question.getByRole('button', { name: 'Não' }).click();
  await expect(question).toHaveCount(0);
  await expect(petRows(page)).toHaveCount(2);
  // The row is still uncovered after "Não", so "Remover" can be clicked again with no second
  // swipe.
  await expect(mia).toHaveClass(/tw-sliding-open/);
  await mia.getByRole('button', { name: 'Remover' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
  // The question and the success message share the role alertdialog; waiting for the message's
  // text keeps "Ok" from being sought in the question.
  const done = page.getByRole('alertdialog');
  await expect(done).toContainText('Pet removido com sucesso.');
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(petRows(page)).toHaveCount(1);
  await reopenFromMenu(page);
  expect(await petRows(page).locator('.pet-name').allTextContents()).toEqual(['Rex II']);
});

test('after a reload both pets are listed, newest first', async ({ page }) => {
  await openMyPets(page);
  await addPet(page, { name: 'Rex', type: 'Cão' });
  await addPet(page, { name: 'Mia', type: 'Gato' });
  await page.reload();
  // This count waits for the rows to be drawn after the reload; allTextContents reads at once,
  // without waiting.
  await expect(petRows(page)).toHaveCount(2);
  expect(await petRows(page).locator('.pet-name').allTextContents()).toEqual(['Mia', 'Rex']);
});

test('a pet saved with no input shows the blank avatar, "Nascida em " and no type line', async ({ page }) => {
  await openMyPets(page);
  await addPet(page, {});
  const row = petRows(page).first();
  // With no gender chosen the row uses the feminine form, and the missing type leaves two texts
  // rather than an empty third one.
  expect(await rowTexts(row)).toEqual(['', 'Nascida em ']);
  await expect(row.locator('img.pet-avatar')).toHaveAttribute('src', 'assets/img/avatar-blank.png');
});

test('a very long name wraps inside the row, and markup in it stays text', async ({ page }) => {
  await openMyPets(page);
  // The markup takes 14 characters and the 11 repeats of 6 take 66. With no space in it, the name
  // can only fit by breaking inside the word.
  const name = '<b>Bolinha</b>' + 'Pipoca'.repeat(11); // 80 characters, the most the editor takes
  await addPet(page, { name, type: 'Cão' });
  const row = petRows(page).first();
  await expect(row.locator('.pet-name')).toHaveText(name);
  await expect(row.locator('b')).toHaveCount(0);
  // scrollWidth exceeds clientWidth as soon as content sticks out sideways, so the comparison
  // fails if the name does not wrap.
  const [rowWidth, scrollWidth] = await row.evaluate((el) => [el.clientWidth, el.scrollWidth]);
  expect(scrollWidth).toBeLessThanOrEqual(rowWidth);
  const [pageWidth, pageScrollWidth] = await page.evaluate(() => [
    document.documentElement.clientWidth,
    document.documentElement.scrollWidth,
  ]);
  expect(pageScrollWidth).toBeLessThanOrEqual(pageWidth);
});

/** The `picture` of the one pet stored. */
async function storedPicture(page: Page): Promise<string | undefined> {
  // Gives undefined when the store is empty; with several pets it would read just the first, so
  // callers store one.
  return page.evaluate(async () => {
    const [pet] = await window.__tailwise.pets.getAll();
    return pet?.picture;
  });
}

test.describe('the camera', () => {
  // Three ways to be no photo: a JPEG name and type over other bytes, a document of another type,
  // and an SVG, which is an image type but can carry script.
  const NOT_PICTURES: { name: string; mimeType: string; buffer: Buffer }[] = [
    { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
    {
      name: 'contrato.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n'),
    },
    {
      name: 'foto.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=1"><script>window.__pwned=1</script></svg>',
      ),
    },
  ];
  for (const file of NOT_PICTURES) {
    test(`a file that is no photo (${file.name}) gives a short message, and is not stored`, async ({ page }) => {
      await openMyPets(page);
      await page.getByRole('button', { name: 'Adicionar' }).click();
      // The wait starts before the click that opens the chooser; started afterwards, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await editor(page).getByRole('button', { name: 'Tirar foto' }).click();
      await (await chooser).setFiles(file);
      await expect(page.getByText('Não foi possível ler esta foto. Escolha uma imagem.')).toBeVisible();
      await expect(editor(page).locator('.preview img')).toHaveAttribute('src', 'assets/img/avatar-blank.png');
      await saveAndConfirm(page);
      await expect(petRows(page).first().locator('img.pet-avatar')).toHaveAttribute(
        'src',
        'assets/img/avatar-blank.png',
      );
      // The stored value is this literal text, not the result of an expression; the row shows the
      // blank avatar for it.
      expect(await storedPicture(page)).toBe("client?.imageUrl || 'assets/img/avatar-blank.png'");
      // Either script in the SVG would set this flag if it ran in the page.
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  }

  test('a very large photo is scaled down before it is kept', async ({ page }, testInfo) => {
    await openMyPets(page);
    // A noisy 5000 x 4000 JPEG of more than 20 MB, made by the browser itself.
    const bytes = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(5000, 4000);
      const context = canvas.getContext('2d')!;
      const tile = context.createImageData(500, 400);
      // Multiplying and keeping the top 8 of the low 32 bits scatters neighbouring values, and
      // such noise compresses badly, which keeps the JPEG large. The largest product, about
      // 2.1e15, is still an exact integer in a double.
      for (let i = 0; i < tile.data.length; i++) tile.data[i] = (i * 2654435761) >>> 24;
      // The one tile is laid 10 x 10 times to cover the canvas.
      for (let x = 0; x < 5000; x += 500) for (let y = 0; y < 4000; y += 400) context.putImageData(tile, x, y);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
      const buffer = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Goes in pieces of 32,768 bytes because spreading the whole array into one call would
      // exceed the engine's limit on arguments.
      for (let i = 0; i < buffer.length; i += 0x8000) text += String.fromCharCode(...buffer.subarray(i, i + 0x8000));
      return btoa(text);
    });
    const file = testInfo.outputPath('grande.jpg');
    await writeFile(file, Buffer.from(bytes, 'base64'));
    // Guards the test itself: with a small file, the size limits below would prove nothing.
    expect((await stat(file)).size).toBeGreaterThan(20_000_000);
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await fillEditor(page, { name: 'Grande', photo: file });
    await saveAndConfirm(page);
    const photo = petRows(page).first().locator('img.pet-avatar');
    // 5000 x 4000 at a height of 200 is 250 wide.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([250, 200]);
    // Counts characters of the data URL; base64 takes 4 for every 3 bytes, so the picture stays
    // under about 150,000 bytes.
    expect((await photo.getAttribute('src'))!.length).toBeLessThan(200_000);
    // What is stored is the scaled photo, never the original.
    const picture = (await storedPicture(page))!;
    expect(picture).toMatch(/^data:image\/jpeg;base64,/);
    expect(picture.length).toBeLessThan(200_000);
  });
});
