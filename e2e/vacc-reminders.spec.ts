import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { chooseMoreOption, downloaded, parseCalendar, property, readAndCloseAlert } from './support/extras';
import { petRows, swipeOpen } from './support/pets';
import {
  V8_FIRST,
  closeAlert,
  detailsPage,
  detailsSection,
  openDetails,
  openMenuEntry,
  answerDayGiven,
  openRexPlan,
  planCard,
  recordNotifications,
  scheduleV8,
  schedulingDialog,
  setStandInPermission,
  shownNotifications,
  scheduleInitial as schedule,
  standInPermission,
  storedReminderRecords,
  storedReminders,
  typeVaccinationDate,
  PHONE,
  V8_SECOND,
} from './support/vacc';

/** "Reagendar" on the scheduled card of `vaccine`, to `date`. */
async function reschedule(page: Page, vaccine: string, date: string): Promise<void> {
  // The vaccine must already be scheduled, since its card is looked up under "Vacinas Agendadas".
  await planCard(page, 'Vacinas Agendadas', vaccine).getByRole('button', { name: 'Reagendar' }).click();
  await expect(schedulingDialog(page).getByLabel('Data vacina')).toBeVisible();
  await typeVaccinationDate(page, date);
  // Returns right after the click; the caller deals with the alert that follows.
  await schedulingDialog(page).getByRole('button', { name: 'Confirmar' }).click();
}

/** A phone-size picture of what the owner sees, kept with the test's results. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // outputPath() lies in a folder of the running test, so names need to differ only within one
  // test.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * Reads through the e2e hook on window. The records arrive as serialised copies, so changing them
 * here changes nothing in the app.
 */
const storedVaccinations = (page: Page) => page.evaluate(() => window.__tailwise.petVaccinations.getAll());

test.describe('with notifications allowed by the browser', () => {
  test.use({ permissions: ['notifications'] });

  test('a reminder cancelled and one moved while notifications are blocked stay so once they are allowed again', async ({
    page,
  }) => {
    await standInPermission(page, 'granted');
    await recordNotifications(page);
    // 15:00 UTC on the day before the first dose, so its reminder at 12:00 UTC on 21 February is
    // still 21 hours ahead.
    await page.clock.install({ time: new Date('2017-02-20T12:00:00-03:00') });
    await openRexPlan(page);
    await scheduleV8(page);
    await closeAlert(page, 'Notificação', 'Voltar');
    await schedule(page, V8_SECOND, '25/02/2017');
    await closeAlert(page, 'Notificação', 'Voltar');
    expect(await storedReminders(page)).toHaveLength(2);

    // The owner blocks notifications in the browser's settings, then moves the first dose and applies the second.
    await setStandInPermission(page, 'denied');
    // Moves the dose from 21 to 28 February. The save goes through, but the alert is now "Sem
    // lembrete" in place of the usual "Notificação".
    await reschedule(page, V8_FIRST, '28/02/2017');
    await readAndCloseAlert(page, 'Sem lembrete');
    await openMenuEntry(page, 'Meus Pets');
    await openDetails(page, 'Rex');
    await detailsSection(page, 'Vacinas Agendadas')
      .locator('tw-sliding-item', { hasText: V8_SECOND })
      .getByRole('button', { name: 'Marcar como aplicada' })
      .click();
    // Marking the second dose as applied must cancel its reminder of 25 February, although
    // notifications are blocked at this point.
    await answerDayGiven(page);
    await closeAlert(page, 'Atenção', 'Ok');

    // Allowed again: only the moved reminder is left, at its new time, and it rings then.
    await setStandInPermission(page, 'granted');
    // A reminder carries the id of its vaccination record, so the record is fetched first to know
    // which id to expect.
    const [v8] = (await storedVaccinations(page)).filter((record) => record.vaccinationname === V8_FIRST);
    expect(await storedReminderRecords(page)).toEqual([
      { id: v8.id, text: `Vacina Rex - ${V8_FIRST}`, at: Date.parse('2017-02-28T12:00:00Z') },
    ]);
    // fastForward() takes a duration, not a moment, so the page's own time is subtracted from the
    // target. The page's clock is the emulated one; Date.now() in the test itself would give the
    // real date. The target is one minute after the reminder.
    await page.clock.fastForward(Date.parse('2017-02-28T12:01:00Z') - (await page.evaluate(() => Date.now())));
    // The jump also passes 21 and 25 February, so a leftover of the old time or of the applied
    // dose would add a second entry to this list.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([expect.objectContaining({ body: `Vacina Rex - ${V8_FIRST}` })]);
    // A reminder that has rung is removed from the database.
    expect(await storedReminders(page)).toEqual([]);
  });

  test('removing a pet cancels its reminders and says so; its vaccinations stay in the backup', async ({
    page,
  }, testInfo) => {
    // This group sets no viewport of its own, and the test takes a picture.
    await page.setViewportSize(PHONE);
    await openRexPlan(page);
    await scheduleV8(page);
    await closeAlert(page, 'Notificação', 'Voltar');
    // Kept before the removal, as the reminder is gone afterwards. It is also the vaccination's
    // id, by which the record is found in the backup.
    const [{ id }] = await storedReminderRecords(page);

    await openMenuEntry(page, 'Meus Pets');
    // The side menu closes and the page settles before the row is swiped.
    await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeHidden();
    await expect.poll(async () => (await page.locator('tw-page-meus-pet').boundingBox())?.x).toBe(0);
    const row = petRows(page).filter({ hasText: 'Rex' });
    await swipeOpen(page, row);
    await row.getByRole('button', { name: 'Remover' }).click();
    const confirm = page.getByRole('alertdialog');
    // The two texts are joined without a space because the check reads the dialog's text content,
    // where neighbouring elements run together.
    await expect(confirm).toContainText(
      "Deseja mesmo remover o pet 'Rex'?" +
        'Os lembretes das vacinas e dos tratamentos deste pet serão cancelados; o histórico de vacinas continua nos backups.',
    );
    await shoot(page, testInfo, 'pet-removal-confirmation');
    await confirm.getByRole('button', { name: 'Sim' }).click();
    await readAndCloseAlert(page, 'Pet removido com sucesso.');
    await expect(petRows(page)).toHaveCount(0);
    expect(await storedReminders(page)).toEqual([]);

    const backup = await downloaded(page, () => chooseMoreOption(page, 'Exportar backup'));
    await readAndCloseAlert(page, 'foi baixado (0 pets, 1 vacina)');
    const { pets, petvaccinations } = JSON.parse(backup.text);
    expect(pets).toEqual([]);
    // The record outlives its pet unchanged: still not done, and with the id its reminder had.
    expect(petvaccinations).toEqual([expect.objectContaining({ id, vaccinationname: V8_FIRST, done: false })]);
  });

  test('an "Outras" vaccination rescheduled on a later visit keeps its name everywhere', async ({ page }) => {
    await openRexPlan(page);
    await planCard(page, 'Vacinas Iniciais', 'Outras').getByRole('button', { name: 'Agendar' }).click();
    // "Outras" has a field for the vaccine's name; what is typed here becomes the name in the
    // record.
    await schedulingDialog(page).getByLabel('Nome da vacina').fill('Giárdia');
    await typeVaccinationDate(page, '01/03/2030');
    await schedulingDialog(page).getByRole('button', { name: 'Confirmar' }).click();
    await closeAlert(page, 'Notificação', 'Voltar');

    // A later visit builds the plan afresh: the entry is "Outras" again, the record still "Giárdia".
    await openMenuEntry(page, 'Meus Pets');
    await openDetails(page, 'Rex');
    await detailsPage(page)
      .getByRole('button', { name: /Toque aqui para agendar as/ })
      .click();
    await expect(planCard(page, 'Vacinas Agendadas', 'Outras')).toContainText('Agendada para 01/03/2030');
    await planCard(page, 'Vacinas Agendadas', 'Outras').getByRole('button', { name: 'Reagendar' }).click();
    await expect(schedulingDialog(page).getByRole('heading', { name: 'Giárdia' })).toBeVisible();
    // On rescheduling, the name comes from the record as the dialog's heading and cannot be typed
    // again.
    await expect(schedulingDialog(page).getByLabel('Nome da vacina')).toHaveCount(0);
    await typeVaccinationDate(page, '15/03/2030');
    await schedulingDialog(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Agendada com sucesso para Fri Mar 15 2030 09:00:00');
    await closeAlert(page, 'Notificação', 'Voltar');

    const [record] = await storedVaccinations(page);
    // The record holds the day alone; the hour appears in the reminder, 09:00 in UTC-3 being 12:00
    // UTC.
    expect(record).toMatchObject({ vaccinationname: 'Giárdia', planneddate: '2030-03-15' });
    expect(await storedReminderRecords(page)).toEqual([
      { id: record.id, text: 'Vacina Rex - Giárdia', at: Date.parse('2030-03-15T12:00:00Z') },
    ]);

    await openMenuEntry(page, 'Meus Pets');
    await openDetails(page, 'Rex');
    // Name and date stand in neighbouring elements, so their texts meet without a space.
    await expect(detailsSection(page, 'Vacinas Agendadas')).toContainText('GiárdiaAgendada para 15/03/2030');
    const event = await downloaded(page, () =>
      detailsPage(page).getByRole('button', { name: 'Adicionar ao calendário' }).click(),
    );
    const [vevent] = parseCalendar(event.text).components;
    expect(property(vevent, 'SUMMARY')).toBe('Vacina Rex - Giárdia');
    // No Z at the end: the calendar gets 09:00 as local time, unlike the reminder, which is stored
    // as a moment in UTC.
    expect(property(vevent, 'DTSTART')).toBe('20300315T090000');

    // The backup is exported from My Pets, so the test leaves the details screen first.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('heading', { name: 'Meus Pets' })).toBeVisible();
    const backup = await downloaded(page, () => chooseMoreOption(page, 'Exportar backup'));
    await readAndCloseAlert(page, 'foi baixado');
    expect(JSON.parse(backup.text).petvaccinations).toEqual([
      expect.objectContaining({ id: record.id, vaccinationname: 'Giárdia', planneddate: '2030-03-15' }),
    ]);
  });
});

test.describe('with notifications refused', () => {
  // An empty list grants nothing, so the second group starts without the browser's own permission.
  test.use({ viewport: PHONE, permissions: [] });

  test('after a dismissed question, the owner is told that no reminder will come, and can allow them there', async ({
    page,
    context,
  }, testInfo) => {
    await standInPermission(page, 'default', 'default'); // the owner closes the browser's question
    await openRexPlan(page);
    await scheduleV8(page);
    const notice = page.getByRole('alertdialog').filter({ hasText: 'Sem lembrete' });
    await expect(notice).toContainText('sem permissão para notificações nenhum lembrete vai tocar');
    await expect(notice).toContainText('“Adicionar ao calendário” na tela do pet');
    await expect(page.getByRole('dialog', { name: 'Salvando o agendamento  ...' })).toHaveCount(0);
    await shoot(page, testInfo, 'no-reminder-ask');
    // While the question is unanswered, scheduling stores the vaccination but no reminder.
    expect(await storedReminders(page)).toEqual([]);

    // The button asks again, from the owner's tap; this time they allow.
    await context.grantPermissions(['notifications']);
    await setStandInPermission(page, 'default', 'granted');
    await notice.getByRole('button', { name: 'Permitir notificações' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Notificação' })).toContainText(
      'Agendada com sucesso para Tue Feb 21 2017 09:00:00',
    );
    // The id is not known beforehand, so any number will do; the time is 09:00 on the suggested
    // day.
    expect(await storedReminders(page)).toEqual([[expect.any(Number), Date.parse('2017-02-21T12:00:00Z')]]);
  });

  test('with notifications blocked, the owner is told once on this device, and how to allow them', async ({
    page,
  }, testInfo) => {
    // The answer defaults to the same "denied", so asking again would change nothing.
    await standInPermission(page, 'denied');
    await page.clock.install({ time: new Date('2017-02-20T12:00:00-03:00') }); // nothing overdue at the reload
    await openRexPlan(page);
    await scheduleV8(page);
    const notice = page.getByRole('alertdialog').filter({ hasText: 'Sem lembrete' });
    await expect(notice).toContainText('as notificações do Tailwise estão bloqueadas: nenhum lembrete vai tocar.');
    await expect(notice).toContainText('nas configurações do navegador (ícone ao lado do endereço) ou do aparelho');
    await expect(notice).toContainText('“Adicionar ao calendário”');
    // The array form demands exactly one button, so an offer to allow notifications, pointless
    // once they are blocked, would fail here.
    await expect(notice.getByRole('button')).toHaveText(['Ok']);
    await expect(page.getByRole('dialog', { name: 'Salvando o agendamento  ...' })).toHaveCount(0);
    await shoot(page, testInfo, 'no-reminder-blocked');
    await closeAlert(page, 'Sem lembrete', 'Ok');

    // Once: after a reload, the next scheduling while still blocked says nothing more.
    await openMenuEntry(page, 'Meus Pets');
    await expect(page.getByRole('heading', { name: 'Meus Pets' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Meus Pets' })).toBeVisible();
    await openDetails(page, 'Rex');
    await detailsPage(page)
      .getByRole('button', { name: /Toque aqui para agendar as/ })
      .click();
    await schedule(page, V8_SECOND, '04/04/2017');
    // Waits until the new date shows on the card. Looking for alerts straight after the click
    // would pass before one had time to appear.
    await expect(planCard(page, 'Vacinas Agendadas', V8_SECOND)).toContainText('Agendada para 04/04/2017');
    await expect(page.getByRole('dialog', { name: 'Salvando o agendamento  ...' })).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await storedReminders(page)).toEqual([]);
  });
});
