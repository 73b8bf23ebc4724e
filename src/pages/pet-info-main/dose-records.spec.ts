/*
 * Drives the hosted pet details page to check how a pending dose is marked applied and how an
 * applied dose's details are edited. A test plants records through `setup`, which fills a fake
 * store, opens the page for Rex and hands back helpers that click real buttons and read the rows.
 * Outcomes are checked in two places, the stored records and the text on screen, so a change that
 * reaches just one of them fails. Dialogs, writes and messages arrive asynchronously, so tests
 * wait with `until` before they read or press on. The nested group covers the question about the
 * day given and what follows from its answer.
 */
import { addCalendarYears, displayCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import { Pet } from '../../models/pet.model';
import { PetVaccination } from '../../models/petvaccination.model';
import { CAMERA } from '../../platform/camera/camera';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { FakeCamera } from '../../testing/fake-camera';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import {
  answerDayGiven,
  chooseDayGiven,
  confirmDayGiven,
  dayGivenChoices,
  untilDayGivenQuestion,
} from '../../testing/day-given-question';
import { buttonsNamed, hostPages } from '../../testing/page-host';
import { PetInfoMainPage } from './pet-info-main';

const REX = { name: 'Rex', gender: 'macho', birthdate: '2017-01-10', pettype: 'dog', id: 1484000000001 } as Pet;
/**
 * Read once as the module loads, while the page reads the clock for itself, so both must fall on
 * the same calendar day.
 */
const TODAY = todayCalendarDate();
const NEXT_YEAR = addCalendarYears(TODAY, 1)!;
/**
 * Bare base64, as the fake camera hands it back. The preview and the stored record are expected to
 * carry it behind a `data:image/jpeg;base64,` prefix.
 */
const STICKER = '/9j/c3RpY2tlcg==';

/**
 * Shared by the whole module and never reset, so ids keep growing from test to test and two
 * records built here never collide. Records in the `it.each` tables take theirs while the tests
 * are being collected.
 */
let nextId = 1486000000000;
/**
 * Builds a pending dose far in the future, hence not overdue unless a test says so. `fields` is
 * spread last and wins over every default, even with an explicit `undefined`: `{ planneddate:
 * undefined }` gives a dose without a planned day, not one in 2099.
 */
const vaccination = (fields: Partial<PetVaccination>): PetVaccination => ({
  petid: REX.id,
  vaccinationid: 1,
  planneddate: '2099-01-01',
  done: false,
  vaccinationname: 'V8/V10 (polivalente) – 1ª dose',
  id: ++nextId,
  ...fields,
});
/**
 * Retries every 10 ms for up to 5 s until `check` stops throwing. A plain `false` counts as
 * success, so a check has to use `expect` or throw in some other way.
 */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 5000, interval: 10 });

async function setup(planted: PetVaccination[]) {
  // Keys carry the record's kind and id, for example `pets.1484000000001`. `records` below lists
  // by the same `petvaccinations.` prefix, so planted and newly stored doses come back together.
  const store = new FakeKeyValueStore({
    [`pets.${REX.id}`]: REX,
    ...Object.fromEntries(planted.map((r) => [`petvaccinations.${r.id}`, r])),
  });
  const notifications = new FakeLocalNotifications();
  const camera = new FakeCamera();
  const host = await hostPages([
    provideFakeStore(store),
    { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
    { provide: CAMERA, useValue: camera },
  ]);
  // Whatever is logged with `console.error` from here on is swallowed, so tests have to prove a
  // failure through the messages on screen and the store.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await host.nav.setRoot('MeusPetPage');
  await host.nav.push(PetInfoMainPage, { id: REX.id });
  // A row or a red notice both count as loaded, so the wait also ends for a pet that has no row to
  // show.
  await until(() => expect(host.root.querySelector('.tw-vaccination-row, .tw-notice-red')).not.toBeNull());
  // A function rather than a value: the active page is looked up anew at each call, after any
  // navigation.
  const page = () => host.nav.active()!.element;
  // Finds the row again at each call, because marking a dose applied changes its row. The name
  // must match the heading exactly, and when two rows share a name the first one on the page is
  // taken.
  const rowOf = (name: string) =>
    [...page().querySelectorAll<HTMLElement>('.tw-vaccination-row')].find(
      (row) => row.querySelector('h3')!.textContent === name,
    )!;
  // Folds line breaks and runs of spaces from the templates into single spaces, and gives an empty
  // string for a missing element.
  const text = (element: Element | null | undefined) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const glance = () => [...page().querySelectorAll('tw-pet-glance span')].map(text);
  // Sorted by id, so expectations do not depend on the order in which the store lists its keys.
  const records = async () =>
    (await store.list<PetVaccination>('petvaccinations.')).map((entry) => entry.value).sort((a, b) => a.id - b.id);
  // Waits until exactly one button has this name. If two dialogs offered the same label, the test
  // would time out rather than press the wrong one.
  const press = async (name: string) => {
    await until(() => expect(buttonsNamed(name)).toHaveLength(1));
    buttonsNamed(name)[0].click();
  };
  // Clicks at once without waiting, which lets a test tap twice in a row before the first tap has
  // opened anything.
  const tapMarkApplied = (name: string) => rowOf(name).querySelector<HTMLButtonElement>('.tw-mark-applied')!.click();
  /** "Marcar como aplicada" on the row of `name`, answering which day it was given (today, unless told). */
  const markApplied = async (name: string, choice = 'Aplicada hoje', typed?: string) => {
    // Fits doses that do raise the question. A dose planned for today raises none, so its test
    // calls `tapMarkApplied` directly. Callers wait for the resulting message themselves.
    tapMarkApplied(name);
    await answerDayGiven(choice, typed);
  };
  return {
    ...host,
    store,
    notifications,
    camera,
    page,
    rowOf,
    text,
    glance,
    records,
    press,
    tapMarkApplied,
    markApplied,
  };
}

/** Types into a field of the open dialog, as the owner does. */
function type(label: string, value: string): void {
  // The label is matched by a part of its text, and the search stays inside the open dialog so
  // that fields of the page behind it are not touched.
  const field = [...document.querySelectorAll('.tw-modal-panel mat-form-field')].find((f) =>
    f.querySelector('mat-label')?.textContent?.includes(label),
  )!;
  const input = field.querySelector('input')!;
  input.value = value;
  // Assigning `value` from code fires no event, so the form would not notice the new text without
  // this one. The `blur` after it stands for leaving the field, which marks an Angular control as
  // touched.
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
}

describe('dose records on the pet details screen', () => {
  it("heads the screen with the pet's age and next care, and follows marking applied", async () => {
    const t = await setup([
      vaccination({ planneddate: '2017-02-21', vaccinationname: 'Giárdia' }),
      vaccination({ planneddate: '2099-05-02', vaccinationname: 'Raiva' }),
    ]);
    // The age depends on the day the tests run, so just its form is checked. Of the two pending
    // doses, the one planned in 2017 is overdue and takes the place of the next date.
    await until(() => expect(t.glance()).toEqual([expect.stringMatching(/^\d+ anos$/), '1 vacina atrasada']));
    expect(t.page().querySelector('.tw-glance-overdue')).not.toBeNull();
    await t.markApplied('Giárdia');
    // With the overdue dose applied, the line moves on to the remaining one: 2099-05-02, shown as
    // 02/05/2099.
    await until(() => expect(t.glance()[1]).toBe('Próxima: Raiva em 02/05/2099'));
    expect(t.page().querySelector('.tw-glance-overdue')).toBeNull();
    await until(() => expect(t.overlayText()).toContain('Vacina marcada como aplicada com sucesso.'));
  });

  it('marked applied today, a dose keeps today as the day given; the details edited are stored and shown', async () => {
    const pending = vaccination({});
    const t = await setup([pending]);
    await t.markApplied(pending.vaccinationname!);
    // Closes the success message first, so that it does not cover the row and no second "Ok" is
    // left for a later `press`.
    await t.press('Ok');
    await until(() =>
      expect(t.text(t.rowOf(pending.vaccinationname!))).toContain(`Aplicada em ${displayCalendarDate(TODAY)}`),
    );

    // The picture has to be ready before "Tirar foto" is pressed further down.
    t.camera.willReturn(STICKER);
    t.rowOf(pending.vaccinationname!).querySelector<HTMLButtonElement>('.tw-dose-open')!.click();
    await until(() => expect(document.querySelector('.tw-modal-panel mat-form-field')).not.toBeNull());
    const dateInput = document.querySelector<HTMLInputElement>('.tw-modal-panel tw-date-field input')!;
    // The field starts from the stored day given. Typing begins once that day is shown, so the
    // test replaces a value that is known to be there.
    await until(() => expect(dateInput.value).toBe(displayCalendarDate(TODAY)));
    // Typed as day, month, year: 3 February 2020, which must be stored as `2020-02-03`. The spaces
    // around the clinic on the next line must be gone from the stored record.
    type('Data da aplicação', '03/02/2020');
    type('Clínica ou veterinário', '  Clínica Vet Sol  ');
    type('Lote', 'AB1234');
    document.querySelector<HTMLButtonElement>('.tw-modal-panel [aria-label="Tirar foto"]')!.click();
    // The photo arrives asynchronously. Saving before the preview shows it could store the record
    // without a picture.
    await until(() =>
      expect(document.querySelector('.tw-modal-panel .preview img')?.getAttribute('src')).toBe(
        `data:image/jpeg;base64,${STICKER}`,
      ),
    );
    expect(t.camera.requests[0]).toMatchObject({ quality: 80, targetHeight: 200 }); // as a pet's photo
    await t.press('Salvar');
    await until(() => expect(t.overlayText()).toContain('Dados da dose salvos com sucesso.'));

    // Compares the whole record, so fields the dialog does not edit, such as the planned day in
    // 2099, must survive the save unchanged.
    expect(await t.records()).toEqual([
      {
        ...pending,
        done: true,
        applieddate: '2020-02-03',
        clinic: 'Clínica Vet Sol',
        batch: 'AB1234',
        stickerpicture: `data:image/jpeg;base64,${STICKER}`,
      },
    ]);
    const row = t.text(t.rowOf(pending.vaccinationname!));
    expect(row).toContain('Aplicada em 03/02/2020');
    expect(row).toContain('Lote AB1234');
    expect(row).toContain('Clínica Vet Sol');
  });

  it('an old applied record shows its planned day as such; emptied fields are removed, a failed write keeps them', async () => {
    // Applied but without `applieddate`: the row falls back on the planned day and marks it "(data
    // agendada)", so that it is not read as the day given.
    const old = vaccination({ planneddate: '2017-02-21', done: true, batch: 'X1', clinic: 'Vet' });
    const t = await setup([old]);
    const row = () => t.text(t.rowOf(old.vaccinationname!));
    expect(row()).toContain('Aplicada em 21/02/2017 (data agendada)');

    t.rowOf(old.vaccinationname!).querySelector<HTMLButtonElement>('.tw-dose-open')!.click();
    await until(() => expect(document.querySelector('.tw-modal-panel mat-form-field')).not.toBeNull());
    // The planned day is not taken for the day given.
    expect(document.querySelector<HTMLInputElement>('.tw-modal-panel tw-date-field input')!.value).toBe('');
    type('Lote', '   ');
    // Set after `setup`, so reading the page was not affected. Writes keep failing until this is
    // set back to `null`.
    t.store.failWrites = new Error('disk full');
    await t.press('Salvar');
    await until(() => expect(t.overlayText()).toContain('Não foi possível salvar os dados da dose.'));
    // Neither the store nor the row may take over the emptied batch when the write fails; the row
    // still reads X1.
    expect(await t.records()).toEqual([old]);
    expect(row()).toContain('Lote X1');
    await t.press('Ok');

    t.store.failWrites = null;
    // Saving closed the first dialog, so the edit is made again in a new one that starts from the
    // stored record.
    t.rowOf(old.vaccinationname!).querySelector<HTMLButtonElement>('.tw-dose-open')!.click();
    await until(() => expect(document.querySelector('.tw-modal-panel mat-form-field')).not.toBeNull());
    type('Lote', '');
    await t.press('Salvar');
    await until(() => expect(t.overlayText()).toContain('Dados da dose salvos com sucesso.'));
    // Just the batch goes. The clinic stays, and since the date was left empty, no `applieddate`
    // may appear either.
    const withoutBatch = { ...old };
    delete withoutBatch.batch;
    expect(await t.records()).toEqual([withoutBatch]);
    expect(row()).not.toContain('Lote');
  });

  it('"Cancelar" in the dose details stores nothing; two quick taps open one dialog', async () => {
    const old = vaccination({ done: true, applieddate: '2020-01-01' });
    const t = await setup([old]);
    // Both clicks run in the same turn, before the first dialog can show, so the page itself has
    // to ignore the second.
    t.rowOf(old.vaccinationname!).querySelector<HTMLButtonElement>('.tw-dose-open')!.click();
    t.rowOf(old.vaccinationname!).querySelector<HTMLButtonElement>('.tw-dose-open')!.click();
    await until(() => expect(document.querySelector('.tw-modal-panel mat-form-field')).not.toBeNull());
    expect(document.querySelectorAll('tw-page-dose-record-modal')).toHaveLength(1);
    type('Lote', 'ZZ');
    await t.press('Cancelar');
    await until(() => expect(document.querySelector('.tw-modal-panel')).toBeNull());
    expect(await t.records()).toEqual([old]);
  });

  // 31 February does not exist, and 01/01/2099 lies after today. The second message is cut off
  // before its date, because the latest day allowed changes with the day of the run.
  it.each([
    ['no date', '31/02/2020', 'Data inválida. Use DD/MM/AAAA.'],
    ['a day still to come', '01/01/2099', 'A data não pode ser depois de'],
  ])('a day given that is %s keeps the dialog open and says why', async (_, typedDate, why) => {
    const old = vaccination({ done: true, applieddate: '2020-01-01' });
    const t = await setup([old]);
    t.rowOf(old.vaccinationname!).querySelector<HTMLButtonElement>('.tw-dose-open')!.click();
    await until(() => expect(document.querySelector('.tw-modal-panel mat-form-field')).not.toBeNull());
    type('Data da aplicação', typedDate);
    await t.press('Salvar');
    await until(() =>
      expect(document.querySelector('.tw-modal-panel tw-date-field mat-error')?.textContent).toContain(why),
    );
    // The dialog must still be there after "Salvar", and the day stored earlier must be untouched.
    expect(document.querySelector('tw-page-dose-record-modal')).not.toBeNull();
    expect(await t.records()).toEqual([old]);
  });

  it('an annual booster marked applied offers, in one tap, next year’s dose with its reminder', async () => {
    // Planned in 2099 but marked as given today. The offer must therefore count a year from today,
    // not from the planned day.
    const booster = vaccination({ vaccinationid: 8, vaccinationname: 'V8/V10 (polivalente) – reforço anual' });
    const t = await setup([booster]);
    await t.markApplied(booster.vaccinationname!);
    await until(() =>
      expect(t.overlayText()).toContain(
        `Vacina marcada como aplicada com sucesso. Esta vacina repete anualmente: agendar a próxima para ${displayCalendarDate(NEXT_YEAR)}?`,
      ),
    );
    await t.press(`Agendar para ${displayCalendarDate(NEXT_YEAR)}`);
    await until(() => expect(t.overlayText()).toContain('Agendada com sucesso para'));

    // Relies on sorting by id: the new dose is expected to get a higher id than the planted one,
    // so it comes second.
    const [applied, next] = await t.records();
    expect(applied).toEqual({ ...booster, done: true, applieddate: TODAY });
    // The next dose takes over pet, vaccine and name, but starts pending and without a day given.
    // Its id is made by the page, so just its type is checked.
    expect(next).toEqual({
      petid: REX.id,
      vaccinationid: 8,
      planneddate: NEXT_YEAR,
      done: false,
      vaccinationname: booster.vaccinationname,
      id: expect.any(Number),
    });
    // Reminders are kept under the id of their dose, which is how the one for the new dose is
    // found.
    const reminder = t.notifications.reminders.get(next.id)!;
    expect(reminder.text).toBe(`Vacina Rex - ${booster.vaccinationname}`);
    expect(reminder.at.getHours()).toBe(9);
    // Turns the reminder's moment back into a calendar day, so that day and hour are checked
    // separately: 9 o'clock on the planned day.
    expect(todayCalendarDate(reminder.at)).toBe(NEXT_YEAR);
    // Applied and new dose now share a name, so `rowOf` takes the first; the pending row has to
    // stand before the applied one.
    expect(t.text(t.rowOf(booster.vaccinationname!))).toContain(`Agendada para ${displayCalendarDate(NEXT_YEAR)}`);
  });

  // Two separate reasons to offer nothing: the vaccine does not repeat, or another dose of the
  // same booster is already waiting. In the second case the other dose has its own name, so that
  // `rowOf` finds the right row.
  it.each([
    ['a vaccine given once', [vaccination({ vaccinationid: 1 })]],
    [
      'a booster with a dose already pending',
      [
        vaccination({ vaccinationid: 8, planneddate: '2099-01-01' }),
        vaccination({ vaccinationid: 8, planneddate: '2100-01-01', vaccinationname: 'later' }),
      ],
    ],
  ])('%s marked applied only says so', async (_, records) => {
    const t = await setup(records);
    await t.markApplied(records[0].vaccinationname!);
    await until(() => expect(t.overlayText()).toContain('Vacina marcada como aplicada com sucesso.'));
    // The success text also begins the message that offers a booster, so finding it does not prove
    // that nothing was offered.
    expect(t.overlayText()).not.toContain('repete anualmente');
    expect(buttonsNamed('Ok')).toHaveLength(1);
  });

  describe('the day a dose was given, asked as it is marked applied', () => {
    const BOOSTER = 'V8/V10 (polivalente) – reforço anual';

    // The planned day is a choice just when it lies before today and a date field would accept it.
    // `0017-01-10` is long past, yet it is left out because of its year.
    it.each([
      ['already past', '2020-03-01', ['Aplicada hoje', 'Aplicada em 01/03/2020', 'Outra data']],
      // It cannot have been given on a day still to come.
      ['still to come', '2099-01-01', ['Aplicada hoje', 'Outra data']],
      ['missing', undefined, ['Aplicada hoje', 'Outra data']],
      ['one no date field takes (an older version’s)', '0017-01-10', ['Aplicada hoje', 'Outra data']],
    ])('a planned day %s (%j) offers %j', async (_, planneddate, choices) => {
      const t = await setup([vaccination({ planneddate })]);
      t.tapMarkApplied('V8/V10 (polivalente) – 1ª dose');
      const question = await untilDayGivenQuestion();
      expect(dayGivenChoices(question)).toEqual(choices);
      expect(question.querySelector('input[type="radio"]:checked')?.getAttribute('value')).toBe('today');
    });

    it('a dose planned for today is marked given today without a question', async () => {
      // No question opens here, so `markApplied` would wait for one in vain.
      const t = await setup([vaccination({ planneddate: TODAY })]);
      t.tapMarkApplied('V8/V10 (polivalente) – 1ª dose');
      await until(() => expect(t.overlayText()).toContain('Vacina marcada como aplicada com sucesso.'));
      // Checked after the success message, when a question would already have had to appear.
      expect(document.querySelector('tw-page-applied-day-modal')).toBeNull();
      expect((await t.records())[0].applieddate).toBe(TODAY);
    });

    it.each([
      ['Aplicada hoje', undefined, TODAY],
      ['Aplicada em 01/03/2020', undefined, '2020-03-01'],
      ['Outra data', '15/03/2020', '2020-03-15'],
    ])(
      'an overdue booster marked "%s" %s is given that day, shown so, and next year’s counted from it',
      async (choice, typed, given) => {
        // Planned for 2020-03-01 in all three cases, so the answer alone decides the result. With
        // "Outra data" and 15/03/2020 the dose is stored as 2020-03-15 and the next is offered for
        // 15/03/2021, although that day is past too.
        const booster = vaccination({ vaccinationid: 8, vaccinationname: BOOSTER, planneddate: '2020-03-01' });
        const t = await setup([booster]);
        // Planted so that its cancellation can be seen at the end.
        t.notifications.reminders.set(booster.id, { id: booster.id, title: 't', text: 'x', at: new Date(), icon: '' });
        await t.markApplied(BOOSTER, choice, typed);
        const next = addCalendarYears(given, 1)!;
        await until(() => expect(t.overlayText()).toContain(`agendar a próxima para ${displayCalendarDate(next)}?`));
        expect(buttonsNamed(`Agendar para ${displayCalendarDate(next)}`)).toHaveLength(1);
        // Still a single record: the next dose is stored when its button is pressed, not when it
        // is offered.
        expect(await t.records()).toEqual([{ ...booster, done: true, applieddate: given }]);
        expect(t.notifications.reminders.has(booster.id)).toBe(false);
        const row = t.text(t.rowOf(BOOSTER));
        expect(row).toContain(`Aplicada em ${displayCalendarDate(given)}`);
        expect(row).not.toContain('(data agendada)');
      },
    );

    it.each([
      ['no day', undefined, 'Informe a data da aplicação.'],
      ['a day still to come', '01/01/2099', `A data não pode ser depois de ${displayCalendarDate(TODAY)}.`],
      ['no date', '31/02/2020', 'Data inválida. Use DD/MM/AAAA.'],
    ])('"Outra data" with %s stays open, says why under the field, and marks nothing', async (_, typed, why) => {
      const pending = vaccination({ planneddate: '2020-03-01' });
      const t = await setup([pending]);
      t.tapMarkApplied(pending.vaccinationname!);
      const question = await untilDayGivenQuestion();
      await chooseDayGiven(question, 'Outra data', typed);
      await confirmDayGiven(question);
      // The full text must match, since an empty field, a future day and an impossible date each
      // have their own message.
      await until(() => expect(question.querySelector('tw-date-field mat-error')?.textContent?.trim()).toBe(why));
      expect(question.isConnected).toBe(true);
      expect(await t.records()).toEqual([pending]);
    });

    it('"Cancelar" leaves the dose pending with its reminder; two quick taps ask once', async () => {
      const pending = vaccination({ planneddate: '2020-03-01' });
      const t = await setup([pending]);
      t.notifications.reminders.set(pending.id, { id: pending.id, title: 't', text: 'x', at: new Date(), icon: '' });
      t.tapMarkApplied(pending.vaccinationname!);
      t.tapMarkApplied(pending.vaccinationname!);
      const question = await untilDayGivenQuestion();
      expect(document.querySelectorAll('tw-page-applied-day-modal')).toHaveLength(1);
      // Narrowed to the button inside the question, in case the page has another of that name.
      buttonsNamed('Cancelar')
        .find((button) => question.contains(button))!
        .click();
      await until(() => expect(question.isConnected).toBe(false));
      expect(await t.records()).toEqual([pending]);
      expect(t.notifications.reminders.has(pending.id)).toBe(true);
      expect(t.text(t.rowOf(pending.vaccinationname!))).toContain('Marcar como aplicada');
      // Cancelling must be silent, with neither a success nor an error message.
      expect(t.overlayText().trim()).toBe('');
    });
  });
});
