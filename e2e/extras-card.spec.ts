/*
 * Checks the printable vaccination card, on screen and on paper, first alone and then with the
 * optional health page of treatments and weighings. Each test adds a pet through the editor, reads
 * the id the app gave it and plants records under that id before opening the card from the
 * details. Paper is checked twice: print media shows what is hidden, and a real PDF gives the page
 * count. The first test also reads the PDF's title, through a small parser at the end.
 */
import { expect, test } from '@playwright/test';
import { PET_PHOTO, addPet, openMyPets } from './support/pets';
import { detailsPage, openDetails } from './support/vacc';
import { plant, vaccinationOf } from './support/extras';
import { dewormingOf, seedHealth } from './support/health';

test("the vaccination card lists the pet's vaccinations and prints to a PDF", async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => void (window as unknown as { printed: number }).printed++;
  });
  await openMyPets(page);
  await addPet(page, { name: 'Rex', birthdate: '10/01/2017', type: 'Cão', gender: 'macho', photo: PET_PHOTO });
  // The app chooses the id when the pet is saved, so it has to be read back: records planted under
  // another id would not belong to Rex.
  const rex = await page.evaluate(async () => (await window.__tailwise.pets.getAll())[0].id);
  await plant(
    page,
    [],
    [
      vaccinationOf(rex, '2017-02-21', true, 'V8/V10 (polivalente) – 1ª dose', 11),
      vaccinationOf(rex, '2017-03-14', true, 'V8/V10 (polivalente) – 2ª dose', 12),
      vaccinationOf(rex, '2099-04-04', false, 'Antirrábica', 13),
    ],
  );
  await openDetails(page, 'Rex');
  await detailsPage(page).getByRole('button', { name: 'Carteira de vacinação' }).click();

  // The health page is an article too when it is switched on, so the card is taken as the first
  // one.
  const card = page.locator('tw-page-carteira article').first();
  await expect(card.getByRole('heading', { name: 'Rex' })).toBeVisible();
  await expect(card.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect(card.locator('.tw-carteira-facts')).toContainText('Cão');
  await expect(card.locator('.tw-carteira-facts')).toContainText('10/01/2017');
  const section = (title: string) => card.locator('section', { has: page.getByRole('heading', { name: title }) });
  // Marked applied without the day given: the planned day, starred, and no batch.
  await expect(section('Vacinas aplicadas').locator('tbody tr')).toHaveText([
    /V8\/V10 \(polivalente\) – 1ª dose\s*21\/02\/2017\s*\*\s*—$/,
    /V8\/V10 \(polivalente\) – 2ª dose\s*14\/03\/2017\s*\*\s*—$/,
  ]);
  await expect(card).toContainText('* Data agendada: a data da aplicação não foi registrada.');
  // A planned day in 2099 keeps this dose among the scheduled ones whenever the test runs. The
  // anchored pattern also proves that the row has no star and no batch cell.
  await expect(section('Vacinas agendadas').locator('tbody tr')).toHaveText([/^\s*Antirrábica\s*04\/04\/2099\s*$/]);
  await expect(card).toContainText('Registro do tutor: não substitui a carteira assinada pelo veterinário');
  await expect(page).toHaveTitle('Carteira de vacinação - Rex');

  await page.getByRole('button', { name: 'Imprimir ou salvar em PDF' }).click();
  // Exactly one call: a click that printed twice would give 2.
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

  // On paper: the card alone, without the app's title bar and buttons.
  await page.emulateMedia({ media: 'print' });
  await expect(card).toBeVisible();
  await expect(page.locator('tw-page-carteira tw-title-bar')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Imprimir ou salvar em PDF' })).toBeHidden();
  await expect(page.locator('tw-page-pet-info-main')).toBeHidden();
  const pdf = await page.pdf({ format: 'A4' });
  // Latin-1 turns each byte into one character, so the binary file can be searched with patterns
  // without losing anything.
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-')).toBe(true);
  // The word boundary keeps the page tree out of the count: "/Type /Page" matches, "/Type /Pages"
  // does not, because an "s" follows directly.
  expect(text.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
  expect(pdfTitle(text)).toBe('Carteira de vacinação - Rex');
});

test('the card prints, when asked, a second page with the treatments and the weighings', async ({ page }) => {
  await openMyPets(page);
  await addPet(page, { name: 'Rex', type: 'Cão' });
  const rex = await page.evaluate(async () => (await window.__tailwise.pets.getAll())[0].id);
  await plant(page, [], [vaccinationOf(rex, '2017-02-21', true, 'Antirrábica', 11)]);
  await seedHealth(page, {
    weights: [
      { petid: rex, date: '2025-09-01', kg: 11.8, id: 21 },
      { petid: rex, date: '2026-03-01', kg: 12.4, id: 22 },
    ],
    treatments: [dewormingOf(rex, { lastgiven: '2026-03-01', nextdate: '2026-06-01', reminderid: 31, id: 23 })],
  });
  await openDetails(page, 'Rex');
  await detailsPage(page).getByRole('button', { name: 'Carteira de vacinação' }).click();
  const screen = page.locator('tw-page-carteira');
  await expect(screen.getByRole('heading', { name: 'Rex' })).toBeVisible();
  // Off at first: the card alone, on one sheet.
  await expect(screen.locator('article')).toHaveCount(1);
  // The switch is found by its full label and kept in a variable, because it is also checked below
  // to be absent from the paper.
  const toggle = screen.getByRole('switch', { name: 'Incluir página de saúde: tratamentos e pesos' });
  await toggle.click();
  const health = screen.locator('article.tw-carteira-health');
  const section = (title: string) => health.locator('section', { has: page.getByRole('heading', { name: title }) });
  // The two dates run together because a row's text joins its cells without a separator:
  // 01/03/2026 is the day last given, 01/06/2026 the next one, three months later.
  await expect(section('Tratamentos').locator('tbody tr')).toHaveText([
    /^\s*Drontal\s*Vermífugo · A cada 3 meses\s*01\/03\/202601\/06\/2026$/,
  ]);
  // Newest first, although they were planted oldest first; the weights are shown with a decimal
  // comma.
  await expect(section('Pesos').locator('tbody tr')).toHaveText(['01/03/202612,4 kg', '01/09/202511,8 kg']);

  await page.emulateMedia({ media: 'print' });
  await expect(health).toBeVisible();
  await expect(toggle).toBeHidden();
  const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
  // One sheet for the card and one for the health page. A third would mean that one of them ran
  // over.
  expect(pdf.match(/\/Type\s*\/Page\b/g)).toHaveLength(2);
});

/** The document title a PDF carries in its information dictionary (a literal or a UTF-16 hex string). */
function pdfTitle(pdf: string): string | undefined {
  // Group 1 is a literal in parentheses, where a backslash protects the character after it, so an
  // escaped ")" does not end the title. Group 2 is a hex string. Just one of them is set on a
  // match.
  const match = /\/Title\s*(?:\(((?:\\.|[^\\)])*)\)|<([0-9A-Fa-f]+)>)/.exec(pdf);
  if (!match) return undefined;
  if (match[2]) {
    // The bytes FE FF mark big-endian UTF-16. Node decodes only the little-endian form, so the
    // mark is cut off and each pair of bytes swapped first: 00 52 becomes 52 00, which reads as
    // "R".
    const bytes = Buffer.from(match[2], 'hex');
    return bytes[0] === 0xfe && bytes[1] === 0xff
      ? bytes.subarray(2).swap16().toString('utf16le')
      : bytes.toString('latin1');
  }
  // The backslashes go before the bytes are looked at, since an escaped byte would shift the
  // UTF-16 pairs behind it. A literal can carry the same FE FF mark as a hex string.
  const raw = Buffer.from(match[1].replace(/\\(.)/g, '$1'), 'latin1');
  return raw[0] === 0xfe && raw[1] === 0xff ? raw.subarray(2).swap16().toString('utf16le') : raw.toString('latin1');
}
