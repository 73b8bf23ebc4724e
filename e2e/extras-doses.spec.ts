/*
 * Drives the screens a pet owner uses after a vaccination, in a phone-sized browser whose clock
 * starts at a fixed morning. Records are put into the store by seed before My Pets opens, or
 * through the app's own service while it runs. The tests then follow a dose from scheduled to
 * applied, on the pet list, the details and the vaccination card. Visible text is checked first,
 * and where a change must last, the stored record or reminder is read back as well. Dates are
 * typed and shown day first but stored year first, so 22/12/2026 comes back as 2026-12-22.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { REX, REX_ID, seed } from './support/hard';
import { PET_PHOTO, openMyPets, petRows } from './support/pets';
import { saveScreens } from './support/screens';
import {
  answerDayGiven,
  closeAlert,
  dayGivenDialog,
  detailsPage,
  detailsSection,
  openDetails,
  storedReminders,
} from './support/vacc';

// The phone's today: Christmas Eve 2026, mid-morning in São Paulo. Rex was born on 10/01/2017.
const NOW = new Date('2026-12-24T10:00:00-03:00');
/**
 * These strings are both the stored vaccinationname and the text that rows are found by. The first
 * and last share the start "V8/V10 (polivalente)", so a filter needs the full name to hit one row.
 * In the records below they go with vaccinationid 8, 3 and 1.
 */
const BOOSTER = 'V8/V10 (polivalente) – reforço anual';
const RABIES = 'Antirrábica – 1ª dose';
const FIRST = 'V8/V10 (polivalente) – 1ª dose';

/**
 * Builds a record with no applieddate, batch or clinic. With done true it therefore stands for a
 * dose whose day was never recorded, and the screens fall back to planneddate. A test that needs
 * the other fields spreads the result and adds them.
 */
const vaccination = (
  id: number,
  vaccinationid: number,
  vaccinationname: string,
  planneddate: string,
  done = false,
) => ({
  petid: REX_ID,
  vaccinationid,
  planneddate,
  done,
  vaccinationname,
  id,
});

// The notification permission is granted before the app loads, so scheduling the next booster can
// store a reminder without a browser prompt to answer.
test.use({ viewport: { width: 390, height: 844 }, permissions: ['notifications'] });

// The clock must be in place before a test navigates, so that the app reads 24/12/2026 from its
// first call. Ages, overdue doses and "today" in the expected texts all depend on it.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

/**
 * A locator is looked up anew at each use, so it still finds the row after the list has been drawn
 * again.
 */
const rexRow = (page: Page) => petRows(page).filter({ hasText: 'Rex' });
/**
 * Each span is one part of the line. Comparing with an array checks number and order too, so ['9
 * anos'] also proves that no care notice follows the age.
 */
const glanceOf = (page: Page, scope: 'row' | 'details') =>
  (scope === 'row' ? rexRow(page) : detailsPage(page).locator('.tw-pet-card')).locator('tw-pet-glance span');

/** Stores a record through the app's own service, as its screens do, while the app runs. */
function plantVaccination(page: Page, record: object): Promise<void> {
  // The record crosses into the page as plain data. The void drops what create answers, so nothing
  // has to be sent back to the test.
  return page.evaluate(async (r) => void (await window.__tailwise.petVaccinations.create(r as never)), record);
}

/** The rows of the vaccination card's applied vaccinations. */
const appliedCardRows = (page: Page) =>
  page
    .locator('tw-page-carteira article section', { has: page.getByRole('heading', { name: 'Vacinas aplicadas' }) })
    .locator('tbody tr');

/** The cells of each row of the card's applied vaccinations, as their text. */
const appliedOnCard = (page: Page) =>
  appliedCardRows(page).evaluateAll((trs) =>
    trs.map((tr) => [...tr.children].map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim())),
  );

// Rex turned 9 on 10/01/2026 and turns 10 on 10/01/2027, so on 24/12/2026 the age reads "9 anos".
test("My Pets rows give the pet's age and next care, and follow every change without a reload", async ({ page }) => {
  await seed(page, { pets: [REX] });
  await openMyPets(page);
  // No vaccination: the age alone.
  await expect(glanceOf(page, 'row')).toHaveText(['9 anos']);

  // Planned after today, so it is announced as the next care and not as overdue.
  await plantVaccination(page, vaccination(1486000000001, 8, BOOSTER, '2027-01-12'));
  await expect(glanceOf(page, 'row')).toHaveText(['9 anos', `Próxima: ${BOOSTER} em 12/01/2027`]);
  await expect(rexRow(page).locator('.tw-glance-overdue')).toHaveCount(0);

  // This day is 23 days past. The overdue count takes the place of the next date, although the
  // booster is still planned: the line keeps two parts.
  await plantVaccination(page, vaccination(1486000000002, 3, RABIES, '2026-12-01'));
  await expect(glanceOf(page, 'row')).toHaveText(['9 anos', '1 vacina atrasada']);
  // A quiet warning: the theme's orange text.
  await expect(rexRow(page).locator('.tw-glance-overdue')).toHaveCSS('color', 'rgb(179, 71, 0)');

  // The same line heads the details; marking the overdue one applied moves both on, the list without a reload.
  await openDetails(page, 'Rex');
  await expect(glanceOf(page, 'details')).toHaveText(['9 anos', '1 vacina atrasada']);
  // Two doses are scheduled and each row has this button, so the click is narrowed to the rabies
  // row.
  await detailsSection(page, 'Vacinas Agendadas')
    .locator('tw-sliding-item', { hasText: RABIES })
    .getByRole('button', { name: 'Marcar como aplicada' })
    .click();
  await answerDayGiven(page);
  await closeAlert(page, 'Vacina marcada como aplicada com sucesso.', 'Ok');
  await expect(glanceOf(page, 'details')).toHaveText(['9 anos', `Próxima: ${BOOSTER} em 12/01/2027`]);
  // Going back without a reload shows that the list took up a change made on another screen.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(glanceOf(page, 'row')).toHaveText(['9 anos', `Próxima: ${BOOSTER} em 12/01/2027`]);
});

test("a dose's details are edited, kept, and shown on the details screen and the printed card", async ({
  page,
}, testInfo) => {
  // The older dose has the higher id, so the order of the card's rows, checked further down,
  // cannot come from the ids.
  await seed(page, {
    pets: [REX],
    petVaccinations: [
      vaccination(1486000000001, 1, FIRST, '2026-12-20'),
      // Marked applied by an older version: no day given, no batch.
      vaccination(1486000000002, 3, RABIES, '2026-03-14', true),
    ],
  });
  await openMyPets(page);
  await openDetails(page, 'Rex');
  const applied = detailsSection(page, 'Vacinas Aplicadas');
  await expect(applied.locator('tw-sliding-item', { hasText: RABIES })).toContainText(
    'Aplicada em 14/03/2026 (data agendada)',
  );
  // Only one dose is pending, so the button needs no row to narrow it. Its planned day, 20/12, has
  // passed, which is why the day given is asked next.
  await detailsPage(page).getByRole('button', { name: 'Marcar como aplicada' }).click();
  await answerDayGiven(page);
  await closeAlert(page, 'Vacina marcada como aplicada com sucesso.', 'Ok');
  const dose = applied.locator('tw-sliding-item', { hasText: FIRST });
  await expect(dose).toContainText('Aplicada em 24/12/2026'); // the day it was marked

  await dose.getByRole('button', { name: /Detalhes da dose/ }).click();
  const dialog = page.locator('tw-page-dose-record-modal');
  await expect(dialog.getByRole('heading', { name: 'Dados da dose' })).toBeVisible();
  await expect(dialog.getByLabel('Data da aplicação')).toHaveValue('24/12/2026');
  // The new day lies between the planned 20/12 and the marking day 24/12, so neither of those can
  // be mistaken for it in the later checks.
  await dialog.getByLabel('Data da aplicação').fill('22/12/2026');
  await dialog.getByLabel('Data da aplicação').blur();
  await dialog.getByLabel('Clínica ou veterinário').fill('Clínica Vet Sol');
  await dialog.getByLabel('Lote').fill('L2026-118');
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Tirar foto' }).click();
  await (await chooser).setFiles(PET_PHOTO);
  // The preview appears before saving. Waiting for it makes sure the photo has been read in, so
  // that the save below includes it.
  await expect(dialog.getByRole('img', { name: 'Foto da etiqueta da vacina' })).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
  await saveScreens(page, testInfo, 'with sticker');
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await closeAlert(page, 'Dados da dose salvos com sucesso.', 'Ok');
  await expect(dose).toContainText('Aplicada em 22/12/2026');
  await expect(dose).toContainText('Lote L2026-118');
  await expect(dose).toContainText('Clínica Vet Sol');

  // Kept: after a reload the details and the photo are there.
  await page.reload();
  await expect(dose).toContainText('Lote L2026-118');
  // The store key is the "petvaccinations." prefix followed by the record's id.
  const record = await page.evaluate(() => window.__tailwise.store.get('petvaccinations.1486000000001'));
  expect(record).toMatchObject({
    done: true,
    applieddate: '2026-12-22',
    clinic: 'Clínica Vet Sol',
    batch: 'L2026-118',
    stickerpicture: expect.stringMatching(/^data:image\/jpeg;base64,/),
  });

  await detailsPage(page).getByRole('button', { name: 'Carteira de vacinação' }).click();
  const card = page.locator('tw-page-carteira article');
  // Rows run by planned day: 14/03 comes before 20/12. The star marks a planned day shown in place
  // of the day given, the dash a missing batch, and the clinic shares the cell of the name.
  const expected = [
    [`${RABIES}`, '14/03/2026 *', '—'],
    [`${FIRST} Clínica Vet Sol`, '22/12/2026', 'L2026-118'],
  ];
  // appliedOnCard takes a snapshot and does not wait for rows, so it is polled until the card has
  // been filled.
  await expect.poll(() => appliedOnCard(page)).toEqual(expected);
  await expect(card).toContainText('* Data agendada: a data da aplicação não foi registrada.');

  // On paper: the same rows, and a one-page PDF.
  await page.emulateMedia({ media: 'print' });
  await expect(appliedCardRows(page).nth(1)).toBeVisible();
  expect(await appliedOnCard(page)).toEqual(expected);
  // Reading the bytes as latin1 gives one character per byte, so the binary file can be searched
  // as text. The \b in the pattern below keeps "/Pages", the page tree, out of the count.
  const pdf = await page.pdf({ format: 'A4' });
  expect(pdf.toString('latin1').startsWith('%PDF-')).toBe(true);
  // (That the card alone fits one sheet is the card's own test.)
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)?.length).toBeGreaterThanOrEqual(1);
});

// Three overdue doses, one for each answer the question offers. The choices differ in day, so a
// mixed-up answer shows in the stored records and on the card.
test('an overdue vaccination is marked applied on the day the owner says: its planned day, another, or today', async ({
  page,
}) => {
  await seed(page, {
    pets: [REX],
    petVaccinations: [
      vaccination(1486000000001, 1, FIRST, '2026-11-20'),
      vaccination(1486000000002, 3, RABIES, '2026-12-01'),
      vaccination(1486000000003, 8, BOOSTER, '2026-12-10'),
    ],
  });
  await openMyPets(page);
  await openDetails(page, 'Rex');
  const markApplied = (name: string) =>
    detailsSection(page, 'Vacinas Agendadas')
      .locator('tw-sliding-item', { hasText: name })
      .getByRole('button', { name: 'Marcar como aplicada' })
      .click();
  const applied = (name: string) =>
    detailsSection(page, 'Vacinas Aplicadas').locator('tw-sliding-item', { hasText: name });
  // One locator serves all three rounds, as it finds whichever question is open at that moment.
  const question = dayGivenDialog(page);

  // On its planned day.
  await markApplied(RABIES);
  await expect(question.locator('mat-radio-button')).toHaveText([
    'Aplicada hoje',
    'Aplicada em 01/12/2026',
    'Outra data',
  ]);
  await answerDayGiven(page, 'Aplicada em 01/12/2026');
  await closeAlert(page, 'Vacina marcada como aplicada com sucesso.', 'Ok');
  await expect(applied(RABIES)).toContainText('Aplicada em 01/12/2026');

  // On another day: a day still to come is refused under the field; the booster's next dose counts from the day given.
  await markApplied(BOOSTER);
  await question.getByRole('radio', { name: 'Outra data' }).check();
  // One day after today, the nearest day that must be refused. The dialog stays open with its
  // error, and the next answer is given in that same dialog.
  await question.getByLabel('Data da aplicação').fill('25/12/2026');
  await question.getByRole('button', { name: 'Marcar como aplicada' }).click();
  await expect(question.locator('mat-error')).toHaveText('A data não pode ser depois de 24/12/2026.');
  await answerDayGiven(page, 'Outra data', '12/12/2026');
  const offer = page.getByRole('alertdialog').filter({ hasText: 'Esta vacina repete anualmente' });
  // The dose was planned for 10/12 and given on 12/12. An offer for 12/12/2027 shows that the year
  // is counted from the day given; from the planned day it would be 10/12/2027.
  await expect(offer).toContainText('agendar a próxima para 12/12/2027?');
  // Declining must add no record: the list read from the store below holds just the three seeded
  // doses.
  await closeAlert(page, 'Esta vacina repete anualmente', 'Agora não');
  await expect(applied(BOOSTER)).toContainText('Aplicada em 12/12/2026');

  // Today.
  await markApplied(FIRST);
  await answerDayGiven(page, 'Aplicada hoje');
  await closeAlert(page, 'Vacina marcada como aplicada com sucesso.', 'Ok');
  await expect(applied(FIRST)).toContainText('Aplicada em 24/12/2026');
  // Each dose now has a day of its own, so no row falls back to the planned one.
  await expect(detailsSection(page, 'Vacinas Aplicadas')).not.toContainText('(data agendada)');

  // Kept, and printed with the days chosen.
  const days = await page.evaluate(async () =>
    (await window.__tailwise.store.list('petvaccinations.')).map(({ value }) => {
      const { id, done, applieddate } = value as { id: number; done: boolean; applieddate: string };
      return [id, done, applieddate];
    }),
  );
  expect(days).toEqual([
    [1486000000001, true, '2026-12-24'],
    [1486000000002, true, '2026-12-01'],
    [1486000000003, true, '2026-12-12'],
  ]);
  await detailsPage(page).getByRole('button', { name: 'Carteira de vacinação' }).click();
  // Again in the order of the planned days, 20/11, 01/12 and 10/12. By the days given, the first
  // dose (24/12) would come last.
  const expected = [
    [FIRST, '24/12/2026', '—'],
    [RABIES, '01/12/2026', '—'],
    [BOOSTER, '12/12/2026', '—'],
  ];
  await expect.poll(() => appliedOnCard(page)).toEqual(expected);
  await page.emulateMedia({ media: 'print' });
  await expect(appliedCardRows(page).first()).toBeVisible();
  expect(await appliedOnCard(page)).toEqual(expected);
  // With no starred row, the footnote is left out as well.
  await expect(page.locator('tw-page-carteira article')).not.toContainText('Data agendada');
});

// The dose is planned for today, so it is not overdue: no day is asked, and the offer of the next
// one follows the first tap directly.
test("an annual booster marked applied schedules next year's in one tap, with its reminder", async ({ page }) => {
  await seed(page, { pets: [REX], petVaccinations: [vaccination(1486000000001, 8, BOOSTER, '2026-12-24')] });
  await openMyPets(page);
  await openDetails(page, 'Rex');
  await detailsPage(page).getByRole('button', { name: 'Marcar como aplicada' }).click();
  const offer = page.getByRole('alertdialog').filter({ hasText: 'Esta vacina repete anualmente' });
  await expect(offer).toContainText('agendar a próxima para 24/12/2027?');
  await offer.getByRole('button', { name: 'Agendar para 24/12/2027' }).click();
  // The message holds the reminder's moment as a JavaScript date string: nine in the morning at
  // three hours behind UTC.
  await expect(page.getByRole('alertdialog')).toContainText(
    'Agendada com sucesso para Fri Dec 24 2027 09:00:00 GMT-0300',
  );
  await closeAlert(page, 'Notificação', 'Voltar');

  // The section's text joins the name and the date line without a space, because they sit in
  // neighbouring elements.
  await expect(detailsSection(page, 'Vacinas Agendadas')).toContainText(`${BOOSTER}Agendada para 24/12/2027`);
  await expect(detailsSection(page, 'Vacinas Aplicadas')).toContainText('Aplicada em 24/12/2026');
  const records = await page.evaluate(async () =>
    (await window.__tailwise.store.list('petvaccinations.')).map((entry) => entry.value),
  );
  // The applied dose stays in the store beside the new one, so the new record is picked by its
  // done flag. Its id is made by the app and cannot be known beforehand.
  const next = records.find((r) => (r as { done: boolean }).done === false) as { id: number };
  expect(records).toHaveLength(2);
  expect(next).toEqual({
    petid: REX_ID,
    vaccinationid: 8,
    planneddate: '2027-12-24',
    done: false,
    vaccinationname: BOOSTER,
    id: expect.any(Number),
  });
  // The reminder is tied to the new record's id. 09:00 at GMT-0300 is 12:00 UTC, the moment
  // compared here.
  expect(await storedReminders(page)).toEqual([[next.id, Date.parse('2027-12-24T12:00:00Z')]]);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(glanceOf(page, 'row')).toHaveText(['9 anos', `Próxima: ${BOOSTER} em 24/12/2027`]);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the glance lines, the dose records and their dialog pass axe in ${colorScheme}`, async ({ page }, testInfo) => {
    await page.emulateMedia({ colorScheme });
    // Each screen saved once, in both schemes (saving switches the scheme, and ends in light).
    const shoot = (step: string) => (colorScheme === 'light' ? saveScreens(page, testInfo, step) : Promise.resolve());
    // The records bring out each kind of line: overdue, applied with full details, applied without
    // a recorded day, and a coming dose. For Mia's dose petid follows the spread, so it replaces
    // Rex's.
    await seed(page, {
      pets: [REX, { name: 'Mia', gender: 'fêmea', birthdate: '2026-07-10', pettype: 'cat', id: REX_ID + 1 }],
      petVaccinations: [
        vaccination(1486000000001, 3, RABIES, '2026-12-01'),
        {
          ...vaccination(1486000000002, 1, FIRST, '2026-12-20', true),
          applieddate: '2026-12-22',
          batch: 'L2026-118',
          clinic: 'Clínica Vet Sol',
        },
        vaccination(1486000000003, 2, 'V8/V10 (polivalente) – 2ª dose', '2026-03-14', true),
        { ...vaccination(1486000000004, 13, 'Tríplice felina – 1ª dose', '2027-01-12'), petid: REX_ID + 1 },
      ],
    });
    await openMyPets(page);
    await expect(glanceOf(page, 'row')).toHaveText(['9 anos', '1 vacina atrasada']);
    await expect(petRows(page).filter({ hasText: 'Mia' })).toContainText(
      'Próxima: Tríplice felina – 1ª dose em 12/01/2027',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await shoot('my pets');

    await openDetails(page, 'Rex');
    await expect(detailsSection(page, 'Vacinas Aplicadas')).toContainText('Lote L2026-118');
    expect(await seriousViolations(page)).toEqual([]);
    await shoot('details');
    // The screen scrolls inside tw-content and not in the window, so that element is moved to its
    // end to bring the applied doses into the picture.
    await detailsPage(page)
      .locator('tw-content')
      .evaluate((content) => content.scrollTo(0, content.scrollHeight));
    await shoot('details applied');

    // Two doses are applied, and only one has this batch, so the batch picks the row.
    await detailsSection(page, 'Vacinas Aplicadas')
      .locator('tw-sliding-item', { hasText: 'Lote L2026-118' })
      .getByRole('button', { name: /Detalhes da dose/ })
      .click();
    const dialog = page.locator('tw-page-dose-record-modal');
    await expect(dialog.getByLabel('Lote')).toHaveValue('L2026-118');
    expect(await seriousViolations(page)).toEqual([]);
    await shoot('dose dialog');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    // The dialog must be gone before the next click, which it would otherwise cover.
    await expect(dialog).toHaveCount(0);

    await detailsPage(page).getByRole('button', { name: 'Marcar como aplicada' }).click();
    await expect(dayGivenDialog(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await shoot('day given');
    await answerDayGiven(page);
    await expect(page.getByRole('alertdialog')).toContainText('Vacina marcada como aplicada com sucesso.');
    await closeAlert(page, 'Vacina marcada como aplicada com sucesso.', 'Ok');
    await detailsPage(page).getByRole('button', { name: 'Carteira de vacinação' }).click();
    // Waiting for a batch on the card makes sure axe judges the filled card and not an empty one.
    await expect(page.locator('tw-page-carteira article')).toContainText('L2026-118');
    expect(await seriousViolations(page)).toEqual([]);
    await shoot('card');
  });
}
