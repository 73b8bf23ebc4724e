/*
 * Follows a treatment through saving, giving a dose and removal, checking that the stored record,
 * the reminder on the device and the words to the owner agree. One table of situations serves both
 * saving and giving a dose, as the two share the same reminder steps. The record is written first
 * and the reminder handled after it, so a refusing device changes the outcome and the message but
 * never undoes the write.
 */
import { TestBed } from '@angular/core/testing';
import { addCalendarMonths, displayCalendarDate, localDateTimeAt, todayCalendarDate } from '../../models/calendar-date';
import type { PetTreatment } from '../../models/treatment.model';
import type { Reminder } from '../../platform/notifications/local-notifications';
import { setupCare, type ReminderSituation } from '../../testing/care-setup';
import { expectErrors } from '../../testing/reported-errors';
import { DEWORMING } from '../../testing/treatment-fixtures';
import { TreatmentCare } from './treatment-care';

const TODAY = todayCalendarDate();
const KEY = `treatments.${DEWORMING.id}`;
/**
 * Title, text and time differ from what the workflow would set, so a leftover reminder cannot pass
 * for a newly set one.
 */
const kept = (id = DEWORMING.reminderid!): Reminder => ({
  id,
  title: 't',
  text: 'x',
  at: new Date(2099, 0, 1),
  icon: '',
});

async function setup(records: PetTreatment[] = [DEWORMING]) {
  const care = await setupCare(Object.fromEntries(records.map((record) => [`treatments.${record.id}`, record])));
  return { ...care, treatments: TestBed.inject(TreatmentCare) };
}

// What the owner is told after each reminder situation: the start of the alert, and what it must not say.
const BLOCKED = 'mas as notificações do Tailwise estão bloqueadas: nenhum lembrete vai tocar.';
const ASK = 'mas sem permissão para notificações nenhum lembrete vai tocar.';
const REMINDED = ', com lembrete às 09:00.';

describe('TreatmentCare', () => {
  // Only the failed write leaves the treatment unstored, and its outcome is null because a failed
  // result carries no `reminder`. The two refusals share the outcome "not-allowed" and differ in
  // wording: blocked, or still possible to ask.
  describe('the reminder of the next dose', () => {
    // situation -> stored, reminder outcome, the alert's title, what it says, what the device keeps after
    const cases: [ReminderSituation, boolean, string | null, string, string, boolean][] = [
      ['set', true, 'set', 'Atenção', REMINDED, true],
      ['moved', true, 'moved', 'Atenção', REMINDED, true],
      ['not allowed', true, 'not-allowed', 'Sem lembrete', BLOCKED, false],
      ['not answered', true, 'not-allowed', 'Sem lembrete', ASK, false],
      ['unsupported', true, 'unsupported', 'Atenção', '.', false],
      ['device fails', true, 'failed', 'Atenção', 'Não foi possível criar o lembrete da próxima dose.', false],
      ['failed write', false, null, 'Atenção', 'Tente novamente.', false],
    ];

    it.each(cases)(
      'saving with %s: stored %s, reminder %s, told "%s: …%s"',
      async (situation, stored, outcome, title, said, reminded) => {
        const edited = { ...DEWORMING, nextdate: '2099-05-10' };
        const t = await setup();
        const errors = expectErrors();
        t.arrange(situation, kept());
        const result = await t.treatments.save(edited, 'Rex');
        expect(result.ok).toBe(stored);
        expect(await t.store.peek(KEY)).toEqual(stored ? edited : DEWORMING);
        expect(result.ok ? result.reminder : null).toBe(outcome);
        expect(result.notice?.title).toBe(title);
        expect(result.notice?.message).toContain(said);
        // A refusal notice replaces the whole success message, so the line with the next dose is
        // expected only under "Atenção".
        if (title === 'Atenção' && stored) {
          expect(result.notice?.message).toMatch(/^Tratamento salvo com sucesso\.\nPróxima dose em 10\/05\/2099/);
        }
        // This carries the "unsupported" case, where the expected text is just a full stop: no
        // reminder may be promised when none will ring.
        if (said !== REMINDED) expect(result.notice?.message).not.toContain(REMINDED);
        const reminder = t.notifications.reminders.get(DEWORMING.reminderid!);
        expect(reminder ? [reminder.text, reminder.at] : null).toEqual(
          reminded ? ['Vermífugo Rex - Drontal', localDateTimeAt('2099-05-10', 9)] : null,
        );
        expect(errors.errors()).toEqual(t.logged(situation));
      },
    );

    it.each(cases)(
      'a dose given with %s: stored %s, reminder %s, told "%s: …%s"',
      async (situation, stored, outcome, title, said, reminded) => {
        const t = await setup();
        const errors = expectErrors();
        t.arrange(situation, kept());
        // The given dose's reminder is kept on the device (a device without notifications keeps none).
        if (situation !== 'unsupported') t.notifications.reminders.set(DEWORMING.reminderid!, kept());
        const result = await t.treatments.giveDose(DEWORMING, 'Rex');
        // No day was passed, so the dose counts as given today and the next one falls three months
        // later.
        const next = addCalendarMonths(TODAY, 3)!;
        expect(result.ok).toBe(stored);
        expect(result.ok ? result.reminder : null).toBe(outcome === 'moved' ? 'set' : outcome); // a new dose, a new id
        expect(result.notice?.title).toBe(title);
        // Joining the date to the reminder text checks that the promise is made for the new dose's
        // day, not the old one's.
        expect(result.notice?.message).toContain(said === REMINDED ? `${displayCalendarDate(next)}${REMINDED}` : said);
        if (!stored) {
          expect(await t.store.peek(KEY)).toEqual(DEWORMING);
          return;
        }
        const given = (await t.store.peek(KEY)) as PetTreatment;
        expect(given).toMatchObject({ dosesgiven: 2, lastgiven: TODAY, nextdate: next });
        expect(given.reminderid).not.toBe(DEWORMING.reminderid);
        // The given dose's reminder is cancelled (but where the device failed), the next one set where allowed.
        const keptIds = [...t.notifications.reminders.keys()];
        // Cancelling the old reminder comes before setting the new one, within one try. When the
        // device fails at the cancel, the new one is never attempted, so the old id is the one
        // left.
        expect(keptIds).toEqual(
          situation === 'device fails' ? [DEWORMING.reminderid] : reminded ? [given.reminderid] : [],
        );
        expect(errors.errors()).toEqual(t.logged(situation));
      },
    );

    it('after the question was closed unanswered, "Permitir notificações" sets the reminder and says when', async () => {
      const t = await setup();
      t.arrange('not answered');
      const result = await t.treatments.save({ ...DEWORMING, nextdate: '2099-05-10' }, 'Rex');
      t.notifications.answer = 'granted';
      // The save was refused while the question stood unanswered; with the answer now "granted",
      // `allow` asks again and then retries the same record's reminder.
      const allowed = await result.notice!.allow!();
      expect(allowed).toEqual({ title: 'Notificação', message: 'Lembrete às 09:00 de 10/05/2099.' });
      expect(t.notifications.reminders.has(DEWORMING.reminderid!)).toBe(true);
    });
  });

  it.each([
    ['a new treatment gets a reminder id of its own', { ...DEWORMING, reminderid: undefined, id: 1768000000009 }],
    ['the last dose given ends the course and its reminder', { ...DEWORMING, doses: 1, nextdate: undefined }],
  ])('%s', async (_, edited) => {
    const t = await setup();
    t.notifications.reminders.set(DEWORMING.reminderid!, kept());
    const result = await t.treatments.save(edited, 'Rex');
    const record = result.ok ? result.record : undefined;
    if (edited.nextdate) {
      // Nothing is stored under this id and the edited record brings no reminder id, so `save`
      // falls through to a fresh one.
      expect(record?.reminderid).toEqual(expect.any(Number));
      expect(record?.reminderid).not.toBe(DEWORMING.reminderid);
      expect(t.notifications.reminders.has(record!.reminderid!)).toBe(true);
    } else {
      // The key itself must be absent, not merely undefined, although `save` passes `reminderid:
      // undefined` on to `inFieldOrder`.
      expect(record && 'reminderid' in record).toBe(false);
      // The reminder to cancel comes from the record stored before the save, as the new one no
      // longer names it.
      expect(t.notifications.reminders.size).toBe(0);
      expect(result.notice?.message).toBe('Tratamento salvo com sucesso.');
    }
  });

  it.each<[ReminderSituation, boolean, boolean]>([
    ['set', true, false],
    ['not allowed', true, false],
    ['device fails', true, true],
    ['failed write', false, true],
  ])('removing with %s: removed %s, reminder still kept %s', async (situation, removed, stillKept) => {
    const t = await setup();
    const errors = expectErrors();
    t.notifications.reminders.set(DEWORMING.reminderid!, kept());
    t.arrange(situation);
    const result = await t.treatments.remove(DEWORMING);
    expect(result.ok).toBe(removed);
    // The message is the same when the device fails to cancel: `remove` ignores that answer, and
    // the failure shows only in the error log.
    expect(result.notice?.message).toBe(
      removed ? 'Tratamento removido com sucesso.' : 'Não foi possível remover o tratamento. Tente novamente.',
    );
    expect(await t.store.peek(KEY)).toEqual(removed ? undefined : DEWORMING);
    // A reminder survives in two ways: the device failed to cancel it, or the delete failed and
    // cancelling was never reached.
    expect(t.notifications.reminders.has(DEWORMING.reminderid!)).toBe(stillKept);
    expect(errors.errors()).toEqual(t.logged(situation));
  });
});
