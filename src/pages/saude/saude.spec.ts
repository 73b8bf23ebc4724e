/*
 * Drives the health log through its rendered page, with a fake store and fake notifications in
 * place of the real ones. Each test begins with `setup`, which opens the page from a list beneath
 * it and hands back helpers that tap, wait and look into both fakes. A test then checks three
 * things against each other: what the page or an alert says, what the store holds and which
 * reminders are pending. Failures are switched on after `setup`, so that the first reading of the
 * log succeeds.
 */
import { MatTabNavBarHarness } from '@angular/material/tabs/testing';
import { addCalendarMonths, displayCalendarDate, localDateTimeAt, todayCalendarDate } from '../../models/calendar-date';
import type { Pet } from '../../models/pet.model';
import type { PetTreatment } from '../../models/treatment.model';
import { LOCAL_NOTIFICATIONS, type Reminder } from '../../platform/notifications/local-notifications';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import { alertText, answerAlert, hostPages, untilButton } from '../../testing/page-host';
import { expectErrors } from '../../testing/reported-errors';
import { DEWORMING, TREATED_PET_ID } from '../../testing/treatment-fixtures';
import { until, untilFound } from '../../testing/until';
import { SlidingItemHarness } from '../../ui/sliding-item/testing/sliding-item-harness';

/**
 * Rex takes the id that the treatment fixtures belong to, so `DEWORMING` turns up in his log
 * unchanged.
 */
const REX = { name: 'Rex', gender: 'macho', pettype: 'dog', id: TREATED_PET_ID } as Pet;
const TODAY = todayCalendarDate();
/**
 * `Date` counts months from zero, so 3 is April: the reminder stands at 09:00 on 10/04/2099, the
 * day `DEWORMING` is next due.
 */
const keptReminder = (id: number): Reminder => ({ id, title: 't', text: 'x', at: new Date(2099, 3, 10, 9), icon: '' });

/** Opens the log of the pet with `id` (none: null) over a store holding Rex and `records`. */
async function setup(records: Record<string, unknown> = {}, id: number | null = REX.id) {
  localStorage.clear();
  // `records` is spread last, so a test may add to Rex or replace him under his own key.
  const store = new FakeKeyValueStore({ [`pets.${REX.id}`]: REX, ...records });
  const notifications = new FakeLocalNotifications();
  const host = await hostPages([provideFakeStore(store), { provide: LOCAL_NOTIFICATIONS, useValue: notifications }]);
  // A page has to lie beneath the log, because the read failure test pops the log and pushes it
  // anew.
  await host.nav.setRoot('MeusPetPage');
  // With null the parameter is left out altogether, so the page finds `id` undefined and looks up
  // no pet.
  await host.nav.push('SaudePage', id === null ? {} : { id });
  // Looked up afresh on each call: the element comes only once the module has loaded, and
  // reopening the log makes another one.
  const page = () => host.root.querySelector<HTMLElement>('tw-page-saude')!;
  /** Waits until the page's module is in (it loads on the first opening) and the page has read the log. */
  const read = async () => {
    // While the page is missing, `?.` gives undefined and the expectation fails, which makes
    // `until` try again. Content still marked as reading doesn't match the selector either.
    await until(() => expect(page()?.querySelector('tw-content:not(:has(.tw-health-reading))')).toBeTruthy());
    await store.answeredAll();
    await host.fixture.whenStable();
  };
  await read();
  /** Goes to the tab named `name`. */
  const tab = async (name: 'Pesos' | 'Tratamentos' | 'Consultas') =>
    (await (await host.shown()).getHarness(MatTabNavBarHarness)).clickLink({ label: name });
  /** Waits for the button named `name` (a dialog's form comes once its code is in), and taps it. */
  const tap = async (name: string) => (await untilButton(name)).click();
  /** The row of the shown page whose text matches `text`. */
  const row = async (text: RegExp) => (await host.shown()).getHarness(SlidingItemHarness.with({ text }));
  /** Waits for the alert that says `text`. */
  const untilAlert = (text: string) => until(() => expect(alertText()).toContain(text));
  // Reads what the store holds without going through the page, so a list that is ahead of the
  // store cannot hide it.
  const stored = (key: string) => store.peek(key);
  // Runs of whitespace shrink to one space, so expected texts don't depend on how the template
  // breaks its lines.
  const treatmentCards = () =>
    [...page().querySelectorAll('.tw-treatment')].map((card) => card.textContent!.replace(/\s+/g, ' ').trim());
  return { ...host, store, notifications, page, read, tab, tap, row, untilAlert, stored, treatmentCards };
}

describe('SaudePage', () => {
  it("lists the pet's weighings and visits newest first and its treatments by next dose, none of another pet", async () => {
    // The keys are deliberately out of date order. Weighings 1, 2 and 4 must come out as 2, 1, 4,
    // and weighing 3, the newest of all, must not appear because it is of pet 99. Among the
    // treatments, 8 (01/01/2099) goes before 7 (10/04/2099), and 9, without a next dose, goes
    // last.
    const t = await setup({
      'weights.1': { petid: REX.id, date: '2026-01-01', kg: 11, id: 1 },
      'weights.2': { petid: REX.id, date: '2026-03-01', kg: 12.5, id: 2 },
      'weights.3': { petid: 99, date: '2026-03-02', kg: 4, id: 3 },
      'weights.4': { petid: REX.id, date: '2025-06-01', kg: 9.25, id: 4 },
      'visits.5': { petid: REX.id, date: '2025-01-01', reason: 'Vacina', id: 5 },
      'visits.6': { petid: REX.id, date: '2026-01-01', reason: 'Check-up', clinic: 'Patas', id: 6 },
      'treatments.7': { ...DEWORMING, id: 7 },
      'treatments.8': { ...DEWORMING, name: 'Bravecto', kind: 'fleatick', nextdate: '2099-01-01', id: 8 },
      'treatments.9': { ...DEWORMING, name: 'Amoxicilina', nextdate: undefined, reminderid: undefined, id: 9 },
    });
    // Weighings and visits share this class, so the exact lists below also show that the other
    // tab's entries are not in the page.
    const titles = () => [...t.page().querySelectorAll('.tw-health-entry-title')].map((e) => e.textContent!.trim());
    expect(titles()).toEqual(['12,5 kg', '11 kg', '9,25 kg']);
    expect(t.page().textContent).toContain('Atual: 12,5 kg em 01/03/2026');
    await t.tab('Tratamentos');
    const names = [...t.page().querySelectorAll('.tw-treatment-name')].map((e) => e.textContent!.trim());
    expect(names).toEqual(['Bravecto', 'Drontal', 'Amoxicilina']);
    expect(t.treatmentCards()[2]).toContain('Concluído');
    await t.tab('Consultas');
    expect(titles()).toEqual(['Check-up', 'Vacina']);
  });

  // Two ways to the same message: an id is looked up and not found, or there is no id and the
  // lookup is skipped.
  it.each([
    ['an unknown pet', {}, 1, 'Pet não encontrado.'],
    ['no pet at all', {}, null, 'Pet não encontrado.'],
  ])('for %s says so', async (_, records, id, text) => {
    const t = await setup(records, id);
    expect(t.page().textContent).toContain(text);
  });

  it('says when the log cannot be read, rather than showing it empty', async () => {
    const t = await setup();
    // The page reads once, when it is constructed, so the failure shows only after the log is
    // popped and pushed again.
    t.store.failReads = new Error('disk gone');
    const errors = expectErrors();
    await t.nav.pop();
    await t.nav.push('SaudePage', { id: REX.id });
    await t.read();
    expect(t.page().textContent).toContain('Não foi possível ler os registros de saúde deste pet.');
    expect(t.page().textContent).not.toContain('Nenhum peso registrado');
    expect(errors.errors()).toEqual([new Error('disk gone')]);
  });

  describe('treatments and their reminders', () => {
    /** Adds a treatment as the editor first offers it (a deworming, its first dose today). */
    const addDeworming = async (t: Awaited<ReturnType<typeof setup>>) => {
      // Returns when the editor has closed, not when the outcome is known: the alert differs by
      // test, so each waits for its own.
      await t.tab('Tratamentos');
      await t.tap('Adicionar tratamento');
      await t.tap('Salvar');
      await until(() => expect(document.querySelector('tw-page-treatment-modal')).toBeNull());
    };
    const treatmentKeys = async (t: Awaited<ReturnType<typeof setup>>) =>
      (await t.store.keys()).filter((k) => k.startsWith('treatments.'));

    it("adds a deworming treatment with its first dose today and that dose's reminder", async () => {
      const t = await setup();
      await addDeworming(t);
      // `alertText` runs title, message and button together, hence "Atenção" and "Ok" with no
      // space around the message.
      await until(() =>
        expect(alertText()).toBe(
          `AtençãoTratamento salvo com sucesso. Próxima dose em ${displayCalendarDate(TODAY)}, com lembrete às 09:00.Ok`,
        ),
      );
      const [key] = await treatmentKeys(t);
      const record = (await t.stored(key)) as PetTreatment;
      // `toEqual` refuses extra fields that have a value, so this also proves that no name, total
      // of doses or last day given was stored. The id must be the number in the key:
      // `treatments.12` holds id 12.
      expect(record).toEqual({
        petid: REX.id,
        kind: 'deworming',
        repeatevery: 3,
        repeatunit: 'months',
        dosesgiven: 0,
        nextdate: TODAY,
        reminderid: expect.any(Number),
        id: Number(key.slice('treatments.'.length)),
      });
      // The record has no name of its own, yet the reminder says what is due and for whom; the
      // page hands the pet's name to `TreatmentCare.save`.
      expect(t.notifications.reminders.get(record.reminderid!)).toMatchObject({ text: 'Vermífugo Rex' });
    });

    it('a dose given moves the treatment on: counted, the next dose by the repeat, its reminder new, once per tap', async () => {
      // Due today is within the limit of tomorrow, so `markDoseGiven` counts the dose without
      // asking first.
      const due = { ...DEWORMING, nextdate: TODAY };
      const t = await setup({ [`treatments.${due.id}`]: due });
      // The old reminder is put into the fake so that its cancelling can be seen below.
      t.notifications.reminders.set(due.reminderid!, keptReminder(due.reminderid!));
      await t.tab('Tratamentos');
      // The button is kept so that both clicks come in the same turn. The first sets `markingDose`
      // before it awaits anything, and the second finds it set and returns.
      const mark = await untilButton('Marcar dose como dada');
      mark.click();
      mark.click(); // a second tap while the first is under way counts no second dose
      await t.untilAlert('Dose registrada.');
      await t.store.answeredAll();
      await t.fixture.whenStable();
      const given = (await t.stored(`treatments.${DEWORMING.id}`)) as PetTreatment;
      const next = addCalendarMonths(TODAY, 3)!;
      // One dose counted gives 2; had the second tap counted as well, this would be 3.
      expect(given).toMatchObject({ dosesgiven: 2, lastgiven: TODAY, nextdate: next });
      expect(given.reminderid).not.toBe(DEWORMING.reminderid);
      // The whole list of keys is compared, so the old reminder must be gone, not merely joined by
      // the new one.
      expect([...t.notifications.reminders.keys()]).toEqual([given.reminderid]);
      expect(t.notifications.reminders.get(given.reminderid!)!.at).toEqual(localDateTimeAt(next, 9));
      expect(t.treatmentCards()[0]).toContain(`Próxima dose: ${displayCalendarDate(next)}`);
    });

    it('asks before counting a dose more than a day ahead of its day; "Não" counts none', async () => {
      const t = await setup({ [`treatments.${DEWORMING.id}`]: DEWORMING });
      await t.tab('Tratamentos');
      await t.tap('Marcar dose como dada');
      await t.untilAlert('Registrar a dose como dada hoje?');
      expect(alertText()).toContain('A próxima dose está marcada para 10/04/2099.');
      await answerAlert('Não');
      // Lets pending store work finish first; otherwise a dose wrongly counted might be written
      // only after the check.
      await t.store.answeredAll();
      expect(await t.stored(`treatments.${DEWORMING.id}`)).toEqual(DEWORMING);
      // "Não" carries no handler and leaves nothing behind, so the same tap asks again.
      await t.tap('Marcar dose como dada');
      await answerAlert('Sim');
      await until(async () =>
        expect(await t.stored(`treatments.${DEWORMING.id}`)).toMatchObject({ dosesgiven: 2, lastgiven: TODAY }),
      );
    });

    it("ending a course in the editor (no more doses than given) drops its next dose and cancels that dose's reminder", async () => {
      // A course of 7 doses with 3 given. Lowering the total to 3 makes given equal total, which
      // completes it.
      const course = { ...DEWORMING, kind: 'medicine', repeatevery: 1, repeatunit: 'days', doses: 7, dosesgiven: 3 };
      const t = await setup({ [`treatments.${course.id}`]: course });
      t.notifications.reminders.set(course.reminderid!, keptReminder(course.reminderid!));
      await t.tab('Tratamentos');
      await (await t.row(/Drontal/)).clickOption('Editar');
      // Of the editor's numeric fields, the total of doses is picked out as the one that may be
      // left empty.
      const doses = await untilFound<HTMLInputElement>(
        'tw-page-treatment-modal input[inputmode="numeric"]:not([required])',
      );
      doses.value = '3';
      // Setting `value` from code fires no event, so the form would not learn of the 3 without
      // this.
      doses.dispatchEvent(new Event('input'));
      await until(() =>
        expect(document.querySelector('tw-page-treatment-modal')!.textContent).toContain('o tratamento está concluído'),
      );
      await t.tap('Salvar');
      await until(() => expect(t.treatmentCards()[0]).toContain('Concluído'));
      await t.store.answeredAll();
      const stored = (await t.stored(`treatments.${course.id}`)) as PetTreatment;
      expect(stored).toMatchObject({ doses: 3, dosesgiven: 3 });
      // Asks whether the keys exist at all: a field kept with the value undefined would count as
      // present here, while `toEqual` would let it pass.
      expect('nextdate' in stored || 'reminderid' in stored).toBe(false);
      await until(() => expect(t.notifications.reminders.size).toBe(0));
    });

    it('removing a treatment asks first, then cancels its reminder', async () => {
      const t = await setup({ [`treatments.${DEWORMING.id}`]: DEWORMING });
      t.notifications.reminders.set(DEWORMING.reminderid!, keptReminder(DEWORMING.reminderid!));
      await t.tab('Tratamentos');
      await (await t.row(/Drontal/)).clickOption('Remover');
      await t.untilAlert("Deseja mesmo remover o tratamento 'Drontal'?");
      expect(alertText()).toContain('O lembrete da próxima dose será cancelado.');
      await answerAlert('Sim');
      await t.untilAlert('Tratamento removido com sucesso.');
      expect(await t.stored(`treatments.${DEWORMING.id}`)).toBeUndefined();
      // Needs no wait: the page tells the owner only after the removal step has settled.
      expect(t.notifications.reminders.size).toBe(0);
    });

    // The columns are the case's name, how the fake is arranged, the first alert, the alert after
    // a second treatment (null: none is added) and the errors logged. `answered` is the permission
    // as it stands; `answer` is what asking for it brings.
    it.each<[string, (n: FakeLocalNotifications) => void, string, string | null, Error[]]>([
      [
        'blocked',
        (n) => (n.answered = 'denied'),
        'Sem lembreteO tratamento foi salvo, mas as notificações do Tailwise estão bloqueadas',
        'AtençãoTratamento salvo com sucesso.',
        [],
      ],
      [
        'refused when asked',
        (n) => ((n.answered = 'default'), (n.answer = 'denied')),
        'Sem lembreteO tratamento foi salvo, mas as notificações do Tailwise estão bloqueadas',
        'AtençãoTratamento salvo com sucesso.',
        [],
      ],
      [
        'not kept by the device',
        (n) => (n.supported = false),
        'AtençãoTratamento salvo com sucesso. Próxima dose',
        null,
        [],
      ],
      [
        'failing on the device',
        (n) => (n.failWrites = new Error('quota')),
        'Não foi possível criar o lembrete da próxima dose.',
        null,
        [new Error('quota')],
      ],
    ])(
      'with notifications %s, the treatment is stored and the owner told once',
      async (_, arrange, first, second, logged) => {
        const t = await setup();
        const errors = expectErrors();
        arrange(t.notifications);
        await addDeworming(t);
        await t.untilAlert(first);
        // None of these cases leaves a reminder, so the alert must not promise one.
        expect(alertText()).not.toContain('com lembrete às 09:00');
        expect(await treatmentKeys(t)).toHaveLength(1);
        // Only a failing device is an error to log; a refusal or a lack of support is an ordinary
        // outcome.
        expect(errors.errors()).toEqual(logged);
        if (second === null) return;
        await answerAlert('Ok');
        // A second treatment in the same page gets the plain success message, which shows that the
        // blocked notice is not repeated.
        await t.tap('Adicionar tratamento');
        await t.tap('Salvar');
        await t.untilAlert(second);
      },
    );

    it('after a dismissed question, offers to ask again; allowing sets the reminder', async () => {
      const t = await setup();
      // "default" means undecided: the owner is asked, and closing the question leaves it
      // undecided, so asking again is still possible.
      t.notifications.answered = 'default';
      t.notifications.answer = 'default';
      await addDeworming(t);
      await t.untilAlert('O tratamento foi salvo, mas sem permissão para notificações');
      expect(t.notifications.reminders.size).toBe(0);
      // Changed before the button is tapped, since the tap puts the question again.
      t.notifications.answer = 'granted';
      await answerAlert('Permitir notificações');
      await t.untilAlert(`Lembrete às 09:00 de ${displayCalendarDate(TODAY)}.`);
      expect(t.notifications.reminders.size).toBe(1);
    });

    it('a write the store refuses lists nothing and sets no reminder', async () => {
      const t = await setup();
      t.store.failWrites = new Error('disk full');
      const errors = expectErrors();
      await addDeworming(t);
      await until(() => expect(alertText()).toBe('AtençãoNão foi possível salvar o tratamento. Tente novamente.Ok'));
      // `run` puts a record in the list only when the result is ok, so a refused write leaves the
      // list empty.
      expect(t.treatmentCards()).toEqual([]);
      expect(t.notifications.reminders.size).toBe(0);
      // The progress message must go away after a failure too, or it would stay over the page.
      expect(document.querySelector('tw-progress')).toBeNull();
      expect(errors.errors()).toEqual([new Error('disk full')]);
    });
  });
});
