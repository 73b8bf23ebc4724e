/*
 * Checks what scheduling, applying and removing a vaccination leave behind: the stored record, the
 * reminder on the device, the notice for the owner and the errors reported. The tests seed a store
 * through `setup`, may arrange a device or store situation by name, call the service and then read
 * the fakes. Answers come in two stages: a step resolves once its write is done, while the
 * reminder is set or cancelled behind it, so the tests await `reminded` or poll before they judge
 * the reminder.
 */
import { TestBed } from '@angular/core/testing';
import { addCalendarYears, todayCalendarDate } from '../../models/calendar-date';
import { PetVaccination } from '../../models/petvaccination.model';
import type { Reminder } from '../../platform/notifications/local-notifications';
import { setupCare, type ReminderSituation } from '../../testing/care-setup';
import { expectErrors } from '../../testing/reported-errors';
import { NO_REMINDER_TITLE } from './care-notice';
import { NO_REMINDER_TEXT, VaccinationCare } from './vaccination-care';

const PET = 1484000000001;
const ID = 1486000000001;
/**
 * A planned day far ahead keeps the reminder in the future. Vaccination 1 serves as a dose that
 * does not repeat yearly; the booster cases swap in 8.
 */
const V8: PetVaccination = {
  petid: PET,
  vaccinationid: 1,
  planneddate: '2099-02-21',
  done: false,
  vaccinationname: 'V8/V10 (polivalente) – 1ª dose',
  id: ID,
};
/**
 * Its text 'x' differs from the one scheduling builds, so a moved reminder can be told from the
 * one it replaces. Months count from 0: this is 1 January 2099 at 09:00 local time.
 */
const kept = (id = ID): Reminder => ({ id, title: 't', text: 'x', at: new Date(2099, 0, 1, 9), icon: '' });
const storedKey = (id = ID) => `petvaccinations.${id}`;

async function setup(records: PetVaccination[] = []) {
  const care = await setupCare(Object.fromEntries(records.map((record) => [storedKey(record.id), record])));
  return { ...care, vaccinations: TestBed.inject(VaccinationCare) };
}

describe('VaccinationCare', () => {
  describe('scheduling', () => {
    // situation -> stored, reminder outcome, the alert's title and text (null: none), what the device keeps
    it.each<[ReminderSituation, boolean, string | null, string | null, string | null, boolean]>([
      ['set', true, 'set', 'Notificação', 'Agendada com sucesso para Sat Feb 21 2099 09:00:00', true],
      ['moved', true, 'moved', 'Notificação', 'Agendada com sucesso para Sat Feb 21 2099 09:00:00', true],
      ['not allowed', true, 'not-allowed', NO_REMINDER_TITLE, NO_REMINDER_TEXT.blocked, false],
      ['not answered', true, 'not-allowed', NO_REMINDER_TITLE, NO_REMINDER_TEXT.ask, false],
      ['unsupported', true, 'unsupported', null, null, false],
      [
        'device fails',
        true,
        'failed',
        'Notificação',
        'A vacina foi agendada, mas não foi possível criar o lembrete.',
        false,
      ],
      [
        'failed write',
        false,
        null,
        'Atenção',
        'Não foi possível salvar o agendamento. A vacina não foi agendada.',
        false,
      ],
    ])('%s: stored %s, reminder %s, told "%s: %s"', async (situation, stored, outcome, title, text, reminded) => {
      const t = await setup(situation === 'moved' ? [V8] : []);
      const errors = expectErrors();
      t.arrange(situation, kept());
      const result = await t.vaccinations.schedule(V8, 'Rex');
      expect(result.ok).toBe(stored);
      expect((await t.store.peek(storedKey())) !== undefined).toBe(stored);
      // A failed write has no `reminded` promise; its own notice is put in the same shape with a
      // null outcome, so one set of checks serves every row.
      const report = result.ok ? await result.reminded : { outcome: null, notice: result.notice };
      expect(report.outcome).toBe(outcome);
      expect(report.notice?.title ?? null).toBe(title);
      // Only part of the message is compared, because `Date.toString()` ends with the time zone of
      // the machine.
      if (text !== null) expect(report.notice?.message).toContain(text);
      else expect(report.notice).toBeNull();
      // Compares the text, not mere presence: a leftover reminder with the text 'x' counts as not
      // reminded.
      expect(t.notifications.reminders.get(ID)?.text === 'Vacina Rex - V8/V10 (polivalente) – 1ª dose').toBe(reminded);
      expect(errors.errors()).toEqual(t.logged(situation));
    });

    it('tells that no reminder will come once per refusal, and offers to ask where it still can', async () => {
      const t = await setup();
      t.arrange('not answered');
      const first = await (await t.vaccinations.schedule(V8, 'Rex').then((r) => (r.ok ? r.reminded : null)))!;
      // A new id makes this a second scheduling rather than a move of the first, while the refusal
      // stays the same.
      const again = await (await t.vaccinations
        .schedule({ ...V8, id: ID + 1 }, 'Rex')
        .then((r) => (r.ok ? r.reminded : null)))!;
      expect(again.notice).toBeNull(); // said once
      t.notifications.answer = 'granted';
      // `allow` ends in the retry that `remind` passed along, which closes over the first record;
      // hence the success message and a reminder under `ID`.
      const allowed = await first.notice!.allow!();
      expect(allowed?.message).toContain('Agendada com sucesso para Sat Feb 21 2099 09:00:00');
      expect(t.notifications.reminders.has(ID)).toBe(true);
    });

    it('a record without a planned day is stored with no reminder and nothing said of one', async () => {
      const t = await setup();
      const result = await t.vaccinations.schedule({ ...V8, planneddate: undefined }, 'Rex');
      expect(result.ok && (await result.reminded)).toEqual({ outcome: 'none', notice: null });
    });
  });

  describe('marking applied and removing', () => {
    // step, situation -> done, the reminder still kept afterwards
    const cases: [ReminderSituation, boolean, boolean][] = [
      ['set', true, false],
      ['not allowed', true, false], // cancelling needs no permission
      ['unsupported', true, false], // such a device keeps no reminder to cancel
      ['device fails', true, true], // the lesser harm: it rings once more
      ['failed write', false, true],
    ];
    // Crosses both steps with the five situations, ten tests in all. One table fits both because
    // each step writes first and cancels the reminder only after the write succeeded.
    it.each((['markApplied', 'remove'] as const).flatMap((step) => cases.map((row) => [step, ...row] as const)))(
      '%s with %s: done %s, reminder still kept %s',
      async (step, situation, done, stillKept) => {
        const t = await setup([V8]);
        const errors = expectErrors();
        if (situation !== 'unsupported') t.notifications.reminders.set(ID, kept());
        t.arrange(situation);
        const result = await t.vaccinations[step](V8);
        expect(result.ok).toBe(done);
        // The reminder is cancelled behind the step's answer.
        await vi.waitFor(() => expect(t.notifications.reminders.has(ID)).toBe(stillKept));
        const after = await t.store.peek(storedKey());
        if (!done) expect(after).toEqual(V8);
        else if (step === 'remove') expect(after).toBeUndefined();
        else expect(after).toEqual({ ...V8, done: true, applieddate: todayCalendarDate() });
        await vi.waitFor(() => expect(errors.errors()).toEqual(t.logged(situation)));
      },
    );

    // The year counts from the day given, not the planned day: 2026-03-10 gives 2027-03-10, where
    // the planned 2099-02-21 would give 2100-02-21.
    it.each([
      ['a dose that is not annual', undefined, V8, false],
      ['an annual booster', addCalendarYears('2026-03-10', 1), { ...V8, vaccinationid: 8 }, false],
      ['an annual booster with another dose pending', undefined, { ...V8, vaccinationid: 8 }, true],
    ])('%s marked applied offers the next dose on %s', async (_, next, record, otherPending) => {
      // Needs its own id, or it would overwrite `record` under the same key. It shares the
      // vaccination's number and is not done, which is what holds the next booster back.
      const other = { ...record, planneddate: '2100-01-01', id: ID + 1 };
      const t = await setup(otherPending ? [record, other] : [record]);
      const result = await t.vaccinations.markApplied(record, '2026-03-10');
      expect(result.ok && result.nextBooster).toBe(next);
      expect(result.notice?.message).toContain('Vacina marcada como aplicada com sucesso.');
    });

    it('marks a dose applied on the day it was given, when told', async () => {
      const t = await setup([V8]);
      const result = await t.vaccinations.markApplied(V8, '2026-01-05');
      expect(result.ok && result.record).toEqual({ ...V8, done: true, applieddate: '2026-01-05' });
    });
  });
});
