/*
 * Drives the app in a browser with pet records that stretch or break what a backup can hold. The
 * first test goes through the editors, which cut oversized input down before it is stored. The
 * other two put records straight into the store, past the editors, and check that the pages still
 * show them and that the export names what it leaves out. All three download a backup and compare
 * its contents with the stored records, so the limits of the editors and those of the export are
 * held against each other.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseMoreOption, downloaded, readAndCloseAlert, storedEntries } from './support/extras';
import { collectErrors, seed } from './support/hard';
import { editor, fillEditor, openMyPets, petRows, saveAndConfirm } from './support/pets';
import { closeAlert, detailsPage, openDetails, planCard, planPage, schedulingDialog } from './support/vacc';

test.use({ permissions: ['notifications'] });

const BLANK_AVATAR = 'assets/img/avatar-blank.png';
/** What a backup carries of one photo, as its data URL. */
const PHOTO_LIMIT = 2 * 1024 * 1024;
/**
 * One character over the 10,000 that the export question names as the maximum, so the name sits
 * just past the edge.
 */
const TOO_LONG = 'N'.repeat(10_001);

/**
 * A 24-bit BMP of noise, which no JPEG can make small: at 30000 x 200 the camera's JPEG at quality 80 has about
 * 5 MB. BMP because Node writes it without a library and the browser decodes it.
 */
function noisePicture(width: number, height: number): Buffer {
  // BMP rows are padded to a multiple of four bytes. 30000 pixels take 90,000 bytes and need no
  // padding; 5 pixels would take 15 and get one more. The outer % 4 turns a padding of 4 into 0.
  const row = width * 3 + ((4 - ((width * 3) % 4)) % 4);
  // 14 bytes of file header and 40 of picture header come before the pixels. The buffer starts
  // zeroed, and the header fields not written below rely on that: a zero at offset 30 means
  // uncompressed.
  const file = Buffer.alloc(54 + row * height);
  file.write('BM', 0, 'latin1');
  file.writeUInt32LE(file.length, 2);
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(row * height, 34);
  // A fixed start gives the same picture on every run, so the size of the JPEG does not depend on
  // chance. The first step makes 1103527590, whose top byte, 65, becomes the first colour value.
  let seed = 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width * 3; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      file[54 + y * row + x] = seed >>> 24;
    }
  }
  return file;
}

/** "Exportar backup": the question about the records left out, its text; answered with `answer`. */
async function exportQuestion(page: Page, answer: 'Exportar'): Promise<string> {
  const question = page.getByRole('alertdialog').filter({ hasText: 'não pode' });
  await expect(question).toContainText('Exportar backup');
  // The text is read before the click, because the dialog is gone afterwards.
  const text = (await question.textContent()) ?? '';
  await question.getByRole('button', { name: answer }).click();
  await expect(question).toHaveCount(0);
  return text;
}

test('the editors stop at what a backup carries: a pasted 10,001-character name, a 30000 x 200 photo', async ({
  page,
}) => {
  test.slow(); // a 17 MB picture is decoded and encoded again, twice
  await openMyPets(page);
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await fillEditor(page, {
    name: TOO_LONG,
    type: 'Cão',
    photo: { name: 'panorama.bmp', mimeType: 'image/bmp', buffer: noisePicture(30_000, 200) },
  });
  await expect(editor(page).getByLabel('Nome do Pet')).toHaveValue('N'.repeat(80));
  await expect(editor(page).getByText('80/80')).toBeVisible();
  await saveAndConfirm(page);
  const [{ value: pet }] = await storedEntries(page);
  const { name, picture } = pet as { name: string; picture: string };
  expect(name).toBe('N'.repeat(80));
  expect(picture).toMatch(/^data:image\/jpeg;base64,/);
  // The length counts the characters of the whole data URL, prefix included, not the bytes of the
  // decoded photo.
  expect(picture.length).toBeLessThanOrEqual(PHOTO_LIMIT);
  expect(picture.length).toBeGreaterThan(PHOTO_LIMIT / 2); // scaled to fit, not to a thumbnail
  await expect(petRows(page).locator('img')).toHaveAttribute('src', picture);

  // The "Outras" vaccine's name stops at 80 characters too.
  await openDetails(page, 'N'.repeat(80));
  await detailsPage(page)
    .getByRole('button', { name: /Toque aqui para agendar as/ })
    .click();
  await planCard(page, 'Vacinas Iniciais', 'Outras').getByRole('button', { name: 'Agendar' }).click();
  await schedulingDialog(page).getByLabel('Nome da vacina').fill(TOO_LONG);
  await expect(schedulingDialog(page).getByText('80/80')).toBeVisible();
  await schedulingDialog(page).getByRole('button', { name: 'Confirmar' }).click();
  await closeAlert(page, 'Notificação', 'Voltar');
  await expect(planPage(page).getByRole('heading', { name: 'N'.repeat(80), exact: true })).toBeVisible();

  await openMyPets(page);
  // No question is answered here: with everything cut to size on entry, the export goes straight
  // to the download.
  const backup = await downloaded(page, () => chooseMoreOption(page, 'Exportar backup'));
  await readAndCloseAlert(page, 'foi baixado (1 pet, 1 vacina).');
  const file = JSON.parse(backup.text) as { pets: unknown[]; petvaccinations: { vaccinationname: string }[] };
  expect(file.pets).toEqual([pet]);
  expect(file.petvaccinations[0].vaccinationname).toBe('N'.repeat(80));
});

test('records an older version stored beyond those limits are named and left out; the rest is exported', async ({
  page,
}) => {
  const rex = { name: 'Rex', pettype: 'dog', id: 1484000000001 };
  const longName = { name: TOO_LONG, pettype: 'cat', id: 1484000000002 };
  // 5.1 x 1,048,576 rounds to 5,347,738 characters; the 23 of the prefix do not change the "5,1
  // MB" the question shows.
  const bigPhoto = {
    name: 'Thor',
    picture: 'data:image/jpeg;base64,' + 'A'.repeat(Math.round(5.1 * 1024 * 1024)),
    id: 1484000000003,
  };
  const v8 = { petid: rex.id, vaccinationid: 1, planneddate: '2099-02-21', done: false, vaccinationname: 'V8' };
  // It belongs to Rex, whose own record is within the limits, so only its long name can keep it
  // out.
  const longVaccine = { ...v8, vaccinationname: TOO_LONG, id: 1486000000002 };
  await seed(page, { pets: [rex, longName, bigPhoto], petVaccinations: [{ ...v8, id: 1486000000001 }, longVaccine] });
  await openMyPets(page);
  await expect(petRows(page)).toHaveCount(3);

  // The question is answered inside the callback, since the download waits for that answer.
  const backup = await downloaded(page, async () => {
    await chooseMoreOption(page, 'Exportar backup');
    const question = await exportQuestion(page, 'Exportar');
    expect(question).toContain('Estes registros não podem ir para o backup:');
    expect(question).toContain(`• o pet "${'N'.repeat(30)}…": o nome tem 10.001 caracteres (o máximo é 10.000`);
    expect(question).toContain('• o pet "Thor": a foto tem 5,1 MB (o máximo é 2 MB).');
    expect(question).toContain(`• a vacina "${'N'.repeat(30)}…" de Rex: o nome da vacina tem 10.001 caracteres`);
    expect(question).toContain('Exportar o backup sem eles?');
  });
  // The three left out are two pets and one vaccination.
  await readAndCloseAlert(page, 'foi baixado (1 pet, 1 vacina; 3 registros ficaram de fora).');
  // toMatchObject tolerates extra fields in a record but not extra array elements, so a left-out
  // record that slipped in would fail here.
  expect(JSON.parse(backup.text)).toMatchObject({ pets: [rex], petvaccinations: [{ ...v8, id: 1486000000001 }] });
});

test('a pet whose picture is valid JSON but no text shows with the blank avatar, and hides no other pet', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const mia = { name: 'Mia', gender: 'fêmea', birthdate: '2017-10-15', pettype: 'cat', id: 1484000000001 };
  const rex = { name: 'Rex', gender: 'macho', birthdate: '0017-01-10', pettype: 'dog', id: 1484000000002 };
  // Listed newest first: the damaged ones come before the others.
  const thor = { name: 'Thor', gender: 'macho', picture: 5, pettype: 'dog', id: 1484000000003 };
  const luna = { name: 'Luna', gender: 'fêmea', picture: ['a'], pettype: 'cat', id: 1484000000004 };
  // The vaccination hangs on Thor, one of the damaged pets, so his details page has something to
  // list.
  const v8 = { petid: thor.id, vaccinationid: 1, planneddate: '2027-02-02', done: false, vaccinationname: 'V8' };
  await seed(page, { pets: [mia, rex, thor, luna], petVaccinations: [{ ...v8, id: 1486000000001 }] });
  await openMyPets(page);
  await expect(petRows(page).locator('.pet-name')).toHaveText(['Luna', 'Thor', 'Rex', 'Mia']);
  await expect(petRows(page).nth(2)).toContainText('Nascido em 10/01/0017'); // as an older version stored it
  const avatars = petRows(page).locator('img');
  await expect(avatars.nth(0)).toHaveAttribute('src', BLANK_AVATAR);
  await expect(avatars.nth(1)).toHaveAttribute('src', BLANK_AVATAR);

  await openDetails(page, 'Thor');
  await expect(detailsPage(page).locator('.tw-pet-photo')).toHaveAttribute('src', BLANK_AVATAR);
  // The name and the status stand in separate elements, so their texts join without a space.
  await expect(detailsPage(page)).toContainText('V8Agendada para 02/02/2027');
  await detailsPage(page).getByRole('button', { name: 'Carteira de vacinação' }).click();
  const card = page.locator('tw-page-carteira');
  await expect(card.getByRole('heading', { name: 'Thor' })).toBeVisible();
  await expect(card.locator('img')).toHaveAttribute('src', BLANK_AVATAR);

  await openMyPets(page);
  const backup = await downloaded(page, async () => {
    await chooseMoreOption(page, 'Exportar backup');
    const question = await exportQuestion(page, 'Exportar');
    expect(question).toContain('• o pet "Luna": a foto está danificada.');
    expect(question).toContain('• o pet "Thor": a foto está danificada.');
  });
  await readAndCloseAlert(page, 'foi baixado (2 pets, 1 vacina; 2 registros ficaram de fora).');
  // Thor's vaccination is exported although Thor himself is left out: the damaged photo bars the
  // pet's record alone.
  expect(JSON.parse(backup.text)).toMatchObject({ pets: [mia, rex], petvaccinations: [{ ...v8, id: 1486000000001 }] });
  expect(errors).toEqual([]);
});
