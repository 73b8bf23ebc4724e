import { expect, test } from '@playwright/test';
import { phoneToday } from './support/extras';
import { openMyPets, swipeOpen } from './support/pets';
import { saveScreens } from './support/screens';
import {
  V8_FIRST,
  answerDayGiven,
  closeAlert,
  detailsPage,
  detailsSection,
  openDetails,
  openMenuEntry,
  openRexPlan,
  planCard,
  planPage,
  planSection,
  recordNotifications,
  scheduleV8,
  schedulingDialog,
  shownNotifications,
  standInPermission,
  storedReminders,
  typeVaccinationDate,
} from './support/vacc';

// Granted for the whole file; the group without permission replaces this with an empty list.
test.use({ permissions: ['notifications'] });

test('the road of one vaccination: suggest, schedule, remind, reschedule, mark applied, remove', async ({ page }) => {
  await openRexPlan(page);
  await expect(planPage(page).getByRole('combobox', { name: 'Selecione seu Pet' })).toContainText('Rex');
  await expect(planPage(page)).toContainText('Consulte sempre um veterinário.');

  await scheduleV8(page);
  // A locator is looked up anew at each use, so this one also finds the second dialog, after
  // rescheduling.
  const alert = page.getByRole('alertdialog').filter({ hasText: 'Notificação' });
  await expect(alert).toContainText(
    /^NotificaçãoAgendada com sucesso para Tue Feb 21 2017 09:00:00 GMT-0300 \(.+\)Voltar$/,
  );
  await closeAlert(page, 'Notificação', 'Voltar');
  await expect(planCard(page, 'Vacinas Iniciais', V8_FIRST)).toHaveCount(0);
  await expect(planCard(page, 'Vacinas Agendadas', V8_FIRST)).toContainText('Agendada para 21/02/2017');
  // Takes the first stored pair and throws if there is none. That it is the only one is proved by
  // the whole-list comparison after rescheduling.
  const [[reminderId, at]] = await storedReminders(page);
  expect(String(reminderId)).toMatch(/^\d{13}$/);
  expect(new Date(at).toISOString()).toBe('2017-02-21T12:00:00.000Z'); // 09:00 in São Paulo

  // Reschedule from the dated card: same record and reminder, new date, still one card.
  await planCard(page, 'Vacinas Agendadas', V8_FIRST).getByRole('button', { name: 'Reagendar' }).click();
  await expect(schedulingDialog(page).getByLabel('Data vacina')).toHaveValue('21/02/2017');
  await typeVaccinationDate(page, '28/02/2017');
  await schedulingDialog(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(alert).toContainText('Agendada com sucesso para Tue Feb 28 2017 09:00:00 GMT-0300');
  await closeAlert(page, 'Notificação', 'Voltar');
  await expect(planSection(page, 'Vacinas Agendadas').locator('mat-card')).toHaveCount(1);
  await expect(planCard(page, 'Vacinas Agendadas', V8_FIRST)).toContainText('Agendada para 28/02/2017');
  // Comparing the whole list shows that the old time was replaced, not joined by a second
  // reminder: the id is unchanged, and 12:00 UTC is 09:00 at GMT-0300.
  expect(await storedReminders(page)).toEqual([[reminderId, Date.parse('2017-02-28T12:00:00Z')]]);

  // Mark it applied on the pet details screen.
  await openMenuEntry(page, 'Meus Pets');
  await openDetails(page, 'Rex');
  await expect(detailsSection(page, 'Vacinas Agendadas')).toContainText(`${V8_FIRST}Agendada para 28/02/2017`);
  await expect(detailsSection(page, 'Vacinas Aplicadas')).toContainText('Nenhuma vacina aplicada');
  await detailsPage(page).getByRole('button', { name: 'Marcar como aplicada' }).click();
  // Its day has passed: the owner says it was given on it.
  await answerDayGiven(page, 'Aplicada em 28/02/2017');
  await expect(page.getByRole('alertdialog')).toContainText('Vacina marcada como aplicada com sucesso.');
  await closeAlert(page, 'Atenção', 'Ok');
  await expect(detailsSection(page, 'Vacinas Agendadas')).toContainText('Nenhuma vacina agendada');
  await expect(detailsSection(page, 'Vacinas Aplicadas')).toContainText(
    `${V8_FIRST}Agendada para 28/02/2017 Aplicada em 28/02/2017 Aplicada`,
  );
  // Marking the vaccination applied must also take its reminder away, or the owner would be
  // reminded of a dose already given.
  expect(await storedReminders(page)).toEqual([]);

  // The plan screen now lists it as applied.
  await detailsPage(page)
    .getByRole('button', { name: /Toque aqui para agendar as/ })
    .click();
  // The applied card is awaited first: a count of zero would also pass on a screen that has not
  // drawn its cards yet.
  await expect(planCard(page, 'Vacinas Aplicadas', V8_FIRST)).toBeVisible();
  await expect(planCard(page, 'Vacinas Agendadas', V8_FIRST)).toHaveCount(0);

  // Remove it, after confirming.
  await openMenuEntry(page, 'Meus Pets');
  await openDetails(page, 'Rex');
  const row = detailsSection(page, 'Vacinas Aplicadas').locator('tw-sliding-item');
  await swipeOpen(page, row);
  await row.getByRole('button', { name: 'Remover' }).click();
  // Matches whichever alert dialog is open, first the question and then the result. The later text
  // check retries until the result has taken the question's place.
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText(`Deseja mesmo remover a vacina '${V8_FIRST}'?`);
  await confirm.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Vacina removida com sucesso.');
  await closeAlert(page, 'Atenção', 'Ok');
  await expect(detailsSection(page, 'Vacinas Aplicadas')).toContainText('Nenhuma vacina aplicada');
});

test('a vaccination marked applied is still applied after a reload', async ({ page }) => {
  await openRexPlan(page);
  await scheduleV8(page);
  await closeAlert(page, 'Notificação', 'Voltar');
  await openMenuEntry(page, 'Meus Pets');
  await openDetails(page, 'Rex');
  await detailsPage(page).getByRole('button', { name: 'Marcar como aplicada' }).click();
  await answerDayGiven(page);
  await closeAlert(page, 'Atenção', 'Ok');
  // A reload drops everything the page held in memory, so the applied state seen afterwards must
  // come from storage.
  await page.reload();
  await openMyPets(page);
  await openDetails(page, 'Rex');
  await expect(detailsSection(page, 'Vacinas Aplicadas')).toContainText(V8_FIRST);
});

// Zones far from UTC on both sides expose a date that slips by a day. In Kiritimati, 09:00 on 21
// February is 19:00 UTC on the 20th; in Pago Pago, midnight UTC on the 21st is still 13:00 on the
// 20th.
for (const [zone, offset] of [
  ['Asia/Tokyo', 'GMT+0900'],
  ['Pacific/Kiritimati', 'GMT+1400'],
  ['Pacific/Pago_Pago', 'GMT-1100'],
]) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('the same day is suggested, and the reminder is at 09:00 local time', async ({ page }) => {
      await openRexPlan(page);
      await scheduleV8(page);
      await expect(page.getByRole('alertdialog')).toContainText(
        `Agendada com sucesso para Tue Feb 21 2017 09:00:00 ${offset}`,
      );
      await closeAlert(page, 'Notificação', 'Voltar');
      await expect(planCard(page, 'Vacinas Agendadas', V8_FIRST)).toContainText('Agendada para 21/02/2017');
    });
  });
}

test.describe('on a phone in English', () => {
  test.use({ locale: 'en' }); // the tag names its table: "en-US" has none of its own

  test("the catalogue speaks the phone's language, and the same day is suggested from the birth date", async ({
    page,
  }, testInfo) => {
    await openRexPlan(page);
    const first = 'V8/V10 (polyvalent) – 1st dose';
    // Only the catalogue's texts are expected in English here; section titles, buttons and labels
    // are still found by their Portuguese names.
    await planCard(page, 'Vacinas Iniciais', first).getByRole('button', { name: 'Agendar' }).click();
    await expect(schedulingDialog(page)).toContainText('Idade mínima: 6 to 8 weeks');
    await expect(schedulingDialog(page).getByLabel('Data vacina')).toHaveValue('21/02/2017');
    await saveScreens(page, testInfo, 'first dose');

    // The other vaccine, whose minimum age names no age: today, and its name asked for, as in Portuguese.
    await schedulingDialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await planCard(page, 'Vacinas Iniciais', 'Outras').getByRole('button', { name: 'Agendar' }).click();
    await expect(schedulingDialog(page)).toContainText('Idade mínima: As advised by your vet');
    // Turns the phone's year-month-day into the field's order: 2017-02-21 becomes 21/02/2017.
    await expect(schedulingDialog(page).getByLabel('Data vacina')).toHaveValue(
      (await phoneToday(page)).split('-').reverse().join('/'),
    );
    await expect(schedulingDialog(page).getByRole('textbox', { name: 'Nome da vacina' })).toBeVisible();
  });
});

test.describe('without notification permission', () => {
  test.use({ permissions: [] });

  test('the vaccination is stored and listed, with no reminder, and the owner is told so', async ({ page }) => {
    await standInPermission(page, 'default', 'denied'); // the owner refuses when asked
    await openRexPlan(page);
    await scheduleV8(page);
    await expect(page.getByRole('dialog', { name: 'Salvando o agendamento  ...' })).toHaveCount(0);
    await closeAlert(page, 'Sem lembrete', 'Ok');
    await expect(planCard(page, 'Vacinas Agendadas', V8_FIRST)).toContainText('Agendada para 21/02/2017');
    // Checked after the card is listed, when saving is over, so that a success dialog would have
    // had its chance to open.
    await expect(page.getByRole('alertdialog')).toHaveCount(0); // no "Notificação"
    expect(await storedReminders(page)).toEqual([]);
  });
});

test('a reminder shows at its time while the app runs, with the title, text and icon', async ({ page }) => {
  await recordNotifications(page);
  // The clock starts at 08:30 on the suggested day, which puts the 09:00 reminder thirty minutes
  // ahead.
  await page.clock.install({ time: new Date('2017-02-21T08:30:00-03:00') });
  await openRexPlan(page);
  await scheduleV8(page);
  await closeAlert(page, 'Notificação', 'Voltar');
  expect(await shownNotifications(page)).toEqual([]);
  // Minutes and seconds: 08:30 plus 31 minutes passes 09:00 without a real wait.
  await page.clock.fastForward('31:00');
  // Polled, since the notification may be recorded a little after the clock has jumped.
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      {
        title: 'Tailwise lembrete',
        body: `Vacina Rex - ${V8_FIRST}`,
        icon: 'assets/img/avatar-blank.png',
        tag: expect.stringMatching(/^reminder-\d{13}$/),
      },
    ]);
  // A reminder that was shown leaves the store, so a later start cannot show it again.
  expect(await storedReminders(page)).toEqual([]);
});

test('a reminder that came due while the app was closed shows once at the next start', async ({ page, context }) => {
  await page.clock.install({ time: new Date('2017-02-20T12:00:00-03:00') });
  await openRexPlan(page);
  await scheduleV8(page);
  await closeAlert(page, 'Notificação', 'Voltar');
  // Closing the page ends the app with the reminder still 21 hours away, so nothing can show it on
  // time.
  await page.close();

  // A new page in the same context shares its storage, and so finds the reminder the closed page
  // left.
  const later = await context.newPage();
  await recordNotifications(later);
  // 22 hours after the reminder was due.
  await later.clock.install({ time: new Date('2017-02-22T07:00:00-03:00') });
  await later.goto('/#/welcome');
  await expect.poll(() => shownNotifications(later)).toHaveLength(1);
  expect(await storedReminders(later)).toEqual([]);
  await later.reload();
  // Waits until the app has started again; before that, an empty list would prove nothing.
  await expect(later.getByRole('heading', { name: 'Tailwise' })).toBeVisible();
  expect(await shownNotifications(later)).toEqual([]);
});
