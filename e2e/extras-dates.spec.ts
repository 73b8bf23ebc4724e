/*
 * Follows dates typed with two-digit years through the app: the editor, the suggested dose, the
 * reminder, the stored records, the calendar file, and a backup that is restored after the site
 * data is cleared. The long test keeps the stored records and the reminder from before the export
 * and expects the same ones after the restore, so its steps depend on their order. The short test
 * covers the limits of birth dates: which century two digits mean, and a year that is refused.
 */
import { expect, test } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import {
  chooseMoreOption,
  clearSiteData,
  downloaded,
  parseCalendar,
  property,
  readAndCloseAlert,
  restoreFrom,
  storedEntries,
} from './support/extras';
import { editor, fillEditor, openMyPets, petRows, rowTexts, saveAndConfirm } from './support/pets';
import {
  V8_FIRST,
  closeAlert,
  detailsPage,
  openDetails,
  openMenuEntry,
  planCard,
  schedulingDialog,
  storedReminders,
  typeVaccinationDate,
} from './support/vacc';
import { openApp } from './store-helpers';

// Tokyo has no daylight-saving time: 09:00 there is always 00:00 UTC.
test.use({ permissions: ['notifications'], timezoneId: 'Asia/Tokyo' });

/**
 * 09:00 in Tokyo is nine hours ahead of UTC, hence midnight UTC of the same day. A time worked out
 * in another zone would miss this number.
 */
const AT_NINE_ON_2027_02_02 = Date.parse('2027-02-02T00:00:00Z');

test('two-digit years: typed, shown, suggested, reminded, exported and restored as the owner means them', async ({
  page,
  baseURL,
}, testInfo) => {
  await openMyPets(page);
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await fillEditor(page, { name: 'Rex', birthdate: '10/01/17', type: 'Cão', gender: 'macho' });
  // The field itself rewrites the year, so the owner sees how "17" was understood before saving.
  await expect(editor(page).getByLabel('Data do nascimento')).toHaveValue('10/01/2017');
  await saveAndConfirm(page);
  // No breed was filled in, which leaves the two spaces before "(macho)".
  expect(await rowTexts(petRows(page).first())).toEqual(['Rex', 'Nascido em 10/01/2017', 'cão da raça  (macho)']);

  // The first V8 dose is suggested 42 days after that birth date; the owner types the day of the visit.
  await openDetails(page, 'Rex');
  await expect(detailsPage(page).locator('.tw-pet-facts')).toContainText('Nascido em 10/01/2017');
  await detailsPage(page)
    .getByRole('button', { name: /Toque aqui para agendar as/ })
    .click();
  await planCard(page, 'Vacinas Iniciais', V8_FIRST).getByRole('button', { name: 'Agendar' }).click();
  // 10/01/2017 plus 42 days. Had the year been kept as 17, the suggestion would be wrong as well.
  await expect(schedulingDialog(page).getByLabel('Data vacina')).toHaveValue('21/02/2017');
  await typeVaccinationDate(page, '02/02/27');
  await expect(schedulingDialog(page).getByLabel('Data vacina')).toHaveValue('02/02/2027');
  await schedulingDialog(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('alertdialog').filter({ hasText: 'Notificação' })).toContainText(
    'Agendada com sucesso para Tue Feb 02 2027 09:00:00 GMT+0900',
  );
  await closeAlert(page, 'Notificação', 'Voltar');
  await expect(planCard(page, 'Vacinas Agendadas', V8_FIRST)).toContainText('Agendada para 02/02/2027');
  // Each stored reminder is a pair of id and time in milliseconds. The pattern takes the first;
  // its id must turn up again in the vaccination record and after the restore.
  const [[reminderId, at]] = await storedReminders(page);
  expect(at).toBe(AT_NINE_ON_2027_02_02);

  // Kept for the end of the test: the restored entries must equal these in full, not just in their
  // dates.
  const stored = (await storedEntries(page)).map(({ value }) => value);
  expect(stored).toEqual([
    expect.objectContaining({ name: 'Rex', birthdate: '2017-01-10' }),
    expect.objectContaining({ planneddate: '2027-02-02', done: false, id: reminderId }),
  ]);

  // The phone's calendar gets the same day.
  await openMenuEntry(page, 'Meus Pets');
  await openDetails(page, 'Rex');
  await expect(detailsPage(page)).toContainText(`${V8_FIRST}Agendada para 02/02/2027`);
  const event = await downloaded(page, () =>
    detailsPage(page).getByRole('button', { name: 'Adicionar ao calendário' }).click(),
  );
  expect(event.name).toBe('vacina-rex-2027-02-02.ics');
  expect(property(parseCalendar(event.text).components[0], 'DTSTART')).toBe('20270202T090000');

  // Exported, the site data cleared, restored: the same days, and the reminder set again.
  await detailsPage(page).getByRole('button', { name: 'Voltar' }).click();
  // Waits for the list to be back before its menu is used.
  await expect(petRows(page)).toHaveCount(1);
  const backup = await downloaded(page, () => chooseMoreOption(page, 'Exportar backup'));
  await readAndCloseAlert(page, `O arquivo ${backup.name} foi baixado (1 pet, 1 vacina).`);
  expect(JSON.parse(backup.text)).toMatchObject({
    pets: [{ birthdate: '2017-01-10' }],
    petvaccinations: [{ planneddate: '2027-02-02' }],
  });
  const path = testInfo.outputPath(backup.name);
  // The backup is written to the test's own output folder because restoring picks a file by its
  // path, and a file on disk outlives the clearing of the site data.
  await writeFile(path, backup.text);

  await clearSiteData(page, baseURL!);
  await openApp(page, 'sqlite');
  // Shows that nothing survived the clearing, so the reminder found at the end can only come from
  // the restore.
  expect(await storedReminders(page)).toEqual([]);
  await openMyPets(page);
  await restoreFrom(page, path);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
  await readAndCloseAlert(page, 'Backup restaurado com sucesso: 1 pet, 1 vacina.');
  expect(await rowTexts(petRows(page).first())).toEqual(['Rex', 'Nascido em 10/01/2017', 'cão da raça  (macho)']);
  expect((await storedEntries(page)).map(({ value }) => value)).toEqual(stored);
  // Same id and same time as before: the reminder still belongs to the restored vaccination, whose
  // record carries that id.
  expect(await storedReminders(page)).toEqual([[reminderId, AT_NINE_ON_2027_02_02]]);
});

test('a birth date typed with a two-digit year still ahead is of the last century; one before 1900 is refused', async ({
  page,
}) => {
  await openMyPets(page);
  await page.getByRole('button', { name: 'Adicionar' }).click();
  const field = editor(page).getByLabel('Data do nascimento');
  await fillEditor(page, { name: 'Velho', birthdate: '10/01/98' });
  // Read as 2098 the date would still be ahead, and no pet is born in the future, so 98 becomes
  // 1998.
  await expect(field).toHaveValue('10/01/1998');

  // Just the date is filled in again; the name typed before must still be there after the refusal.
  await fillEditor(page, { birthdate: '10/01/1850' });
  await editor(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(editor(page).locator('mat-error')).toHaveText('Use um ano entre 1900 e 2100.');
  // A refused save leaves the dialog open with what was typed, so the owner can correct the year
  // instead of starting over.
  await expect(field).toHaveValue('10/01/1850');
  await expect(editor(page).getByLabel('Nome do Pet')).toHaveValue('Velho');
});
