/*
 * Schedules a pet's first V8 dose through the screens, downloads its calendar file and compares it
 * field by field with the reminder record the app stored. The stored record is read first, because
 * its id, time and text are what the event's UID, start and summary are held against. The parsed
 * file is then walked from the outside in: the calendar, its one event, the event's one alarm.
 */
import { expect, test } from '@playwright/test';
import { addPet, openMyPets } from './support/pets';
import {
  V8_FIRST,
  closeAlert,
  detailsPage,
  openDetails,
  openMenuEntry,
  planCard,
  schedulingDialog,
} from './support/vacc';
import { downloaded, parseCalendar, property } from './support/extras';
import { storedReminderRecords } from './support/vacc';

test.use({ permissions: ['notifications'] });

test('"Adicionar ao calendário" gives an .ics event that says and rings what the app\'s reminder does', async ({
  page,
}) => {
  await openMyPets(page);
  // The comma and the quotes test two encodings: the file name drops both, while the event's
  // summary escapes the comma with a backslash and leaves the quotes as they are.
  await addPet(page, { name: 'Rex, o "Bravo"', birthdate: '10/01/2017', type: 'Cão', gender: 'macho' });
  await openDetails(page, 'Rex');
  await detailsPage(page)
    .getByRole('button', { name: /Toque aqui para agendar as/ })
    .click();
  await planCard(page, 'Vacinas Iniciais', V8_FIRST).getByRole('button', { name: 'Agendar' }).click();
  await schedulingDialog(page).getByRole('button', { name: 'Confirmar' }).click();
  await closeAlert(page, 'Notificação', 'Voltar');
  const [reminder] = await storedReminderRecords(page);

  await openMenuEntry(page, 'Meus Pets');
  await openDetails(page, 'Rex');
  const event = await downloaded(page, () =>
    detailsPage(page).getByRole('button', { name: 'Adicionar ao calendário' }).click(),
  );
  // The day in the name is the suggested one, 42 days after the birth date: 10/01/2017 plus 42
  // days is 21/02/2017.
  expect(event.name).toBe('vacina-rex-o-bravo-2017-02-21.ics');
  await expect(page.getByText('abra o arquivo para adicioná-lo ao calendário')).toBeVisible();

  const calendar = parseCalendar(event.text);
  expect(property(calendar, 'VERSION')).toBe('2.0');
  expect(calendar.components.map((c) => c.name)).toEqual(['VEVENT']);
  const [vevent] = calendar.components;
  // Floating local time: 09:00 of the planned day wherever the phone is, as the app's reminder rings.
  expect(property(vevent, 'DTSTART')).toBe('20170221T090000');
  expect(new Date(reminder.at).toISOString()).toBe('2017-02-21T12:00:00.000Z'); // 09:00 in São Paulo
  expect(property(vevent, 'UID')).toBe(`${reminder.id}@tailwise.app`);
  expect(property(vevent, 'DTSTAMP')).toMatch(/^\d{8}T\d{6}Z$/);
  expect(property(vevent, 'SUMMARY')).toBe('Vacina Rex\\, o "Bravo" - V8/V10 (polivalente) – 1ª dose');
  expect(reminder.text).toBe('Vacina Rex, o "Bravo" - V8/V10 (polivalente) – 1ª dose');
  expect(vevent.components.map((c) => c.name)).toEqual(['VALARM']);
  const [alarm] = vevent.components;
  expect(property(alarm, 'ACTION')).toBe('DISPLAY');
  // A zero offset from the event's start, so the alarm rings at 09:00 itself.
  expect(property(alarm, 'TRIGGER')).toBe('PT0M');
  expect(property(alarm, 'DESCRIPTION')).toBe(property(vevent, 'SUMMARY'));
});
