/*
 * Drives the vaccination plan page from its cards through the dialog to the stored records, the
 * reminders and the messages shown to the owner. setup() seeds a fake store, replaces the device
 * services with fakes, opens the page and returns drivers for its sections, cards and dialog.
 * Tests change the fakes after setup(), to refuse permission, fail writes or hold an answer back,
 * and then act as the owner would. Since storing, reminding and telling run one after another
 * without the test awaiting them, results are polled with until(), and a check that something is
 * absent first needs a sign that the work is over.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { Pet } from '../../models/pet.model';
import { PetVaccination } from '../../models/petvaccination.model';
import { CAMERA } from '../../platform/camera/camera';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { LOCAL_STORAGE } from '../../platform/storage/local-storage';
import type { NoReminderNotice } from '../../providers/reminders/reminders.service';
import { FakeCamera } from '../../testing/fake-camera';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeLocalStorage } from '../../testing/fake-local-storage';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import { buttonsNamed, hostPages } from '../../testing/page-host';
import { expectErrors } from '../../testing/reported-errors';
import { until, untilFound } from '../../testing/until';
import { SCHEDULING_PROGRESS_DELAY } from './scheduling-progress-delay';
import { NO_REMINDER_TITLE } from '../../providers/care/care-notice';
import { NO_REMINDER_TEXT } from '../../providers/care/vaccination-care';

/**
 * The dog of the tests. Dates suggested for it count from 10 January 2017, so 42 days lead to 21
 * February 2017.
 */
const REX = {
  name: 'Rex',
  gender: 'macho',
  birthdate: '2017-01-10',
  breed: 'Labrador',
  pettype: 'dog',
  id: 1484000000001,
} as Pet;
/**
 * The cat, with a higher id than the dog, which puts it first where pets are listed newest first.
 * From 20 December 2017, 42 days lead to 31 January 2018.
 */
const MIA = {
  name: 'Mia',
  gender: 'fêmea',
  birthdate: '2017-12-20',
  breed: 'Siamês',
  pettype: 'cat',
  id: 1484000000002,
} as Pet;
const V8_FIRST = 'V8/V10 (polivalente) – 1ª dose';
const RABIES_BOOSTER = 'Antirrábica – reforço anual';

/**
 * Builds a vaccination that is planned but not done. The default name x serves tests that look at
 * the card, which shows the catalogue entry's name and not the record's.
 */
const pending = (
  pet: Pet,
  vaccinationid: number,
  planneddate: string,
  id: number,
  vaccinationname = 'x',
): PetVaccination => ({
  petid: pet.id,
  vaccinationid,
  planneddate,
  done: false,
  vaccinationname,
  id,
});

/**
 * Turns records into the store's initial content. Only a vaccination has petid, so that property
 * picks the key prefix: the dog goes under pets.1484000000001, a vaccination under
 * petvaccinations. and its id.
 */
const stored = (...records: (Pet | PetVaccination)[]) =>
  Object.fromEntries(records.map((r) => [('petid' in r ? 'petvaccinations.' : 'pets.') + r.id, r]));

/**
 * Opens the plan page over the given store content. With a pet in params the page starts on that
 * pet's plan; without one it starts at the selector.
 */
async function setup(records: Record<string, unknown>, params: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(records);
  const notifications = new FakeLocalNotifications();
  const host = await hostPages([
    provideFakeStore(store),
    { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
    { provide: SCHEDULING_PROGRESS_DELAY, useValue: 0 },
    { provide: CAMERA, useValue: new FakeCamera() },
    { provide: LOCAL_STORAGE, useValue: new FakeLocalStorage() }, // what the device remembers of notices given
  ]);
  await host.nav.setRoot('VaccinationPage', params);
  /** Waits until the page has read what it asked the store for, and shows it. */
  const idle = async () => {
    // The order matters: the store's answers come first, then the rendering they cause. Waiting
    // only for the fixture could return while a read is still pending.
    await store.answeredAll();
    await host.fixture.whenStable();
  };
  await idle();
  // Null when the section is not drawn, which is how tests tell that no plan is shown.
  const section = (name: 'scheduled' | 'initial' | 'annual' | 'applied') =>
    host.root.querySelector<HTMLElement>(`.tw-section-${name}`);
  /** The card names of a section, in order. */
  const names = (name: 'scheduled' | 'initial' | 'annual' | 'applied') =>
    [...(section(name)?.querySelectorAll('.tw-vaccine-name') ?? [])].map((h) => h.textContent!.trim());
  /** The card of `vaccine` in a section, or undefined. */
  const card = (name: 'scheduled' | 'initial' | 'annual' | 'applied', vaccine: string, index = 0) =>
    [...(section(name)?.querySelectorAll<HTMLElement>('.tw-vaccine-card') ?? [])].filter(
      (c) => c.querySelector('.tw-vaccine-name')!.textContent!.trim() === vaccine,
    )[index];
  // Accepts a missing button so that lookups can be passed straight in; the assertion inside then
  // fails the test at the tap.
  const click = async (button: HTMLElement | undefined | null) => {
    button!.click();
    await host.fixture.whenStable();
  };
  /** Taps a card's "Agendar" or "Reagendar" and waits for the dialog's date field. */
  const openDialog = async (button: HTMLElement | undefined | null) => {
    // The dialog's form is loaded later than the dialog itself, so the tap alone does not mean
    // that the date field can be used.
    await click(button);
    await untilFound('tw-page-vaccination-info-modal .mat-datepicker-input');
  };
  /** Taps the dialog's `button` and waits until the dialog is gone and what it led to is stored. */
  const closeDialog = async (button: 'Confirmar' | 'Cancelar') => {
    // Waits for the dialog to leave the document and then for the store. Progress, reminder and
    // alert may still be under way afterwards, so tests poll for those themselves.
    await click(buttonsNamed(button)[0]);
    await until(() => expect(document.querySelector('tw-page-vaccination-info-modal')).toBeNull());
    await idle();
  };
  // An empty string while no alert is open, so that polling for a text can start before the alert
  // exists.
  const alertText = () => document.querySelector('.tw-alert-panel')?.textContent ?? '';
  // Searches one card or notice only, since the same button text appears on many cards. An
  // undefined element gives undefined.
  const buttonIn = (element: HTMLElement | undefined, text: string) =>
    [...(element?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent!.trim() === text);
  // Searched from the document root, because the dialog is drawn outside the page's element.
  const dialogDate = () =>
    TestbedHarnessEnvironment.documentRootLoader(host.fixture).getHarness(MatDatepickerInputHarness);
  return {
    ...host,
    store,
    notifications,
    idle,
    section,
    names,
    card,
    click,
    openDialog,
    closeDialog,
    alertText,
    buttonIn,
    dialogDate,
  };
}

/**
 * Reads what is really in the store, independent of what the page shows. The reduce awaits the
 * earlier records before adding the next, so the result follows the order of the keys.
 */
const storedVaccinations = async (store: FakeKeyValueStore) =>
  (await store.keys())
    .filter((key) => key.startsWith('petvaccinations.'))
    .reduce<Promise<PetVaccination[]>>(
      async (records, key) => [...(await records), (await store.peek(key)) as PetVaccination],
      Promise.resolve([]),
    );

describe('VaccinationPage', () => {
  it('opened from the menu shows the pets to choose from, newest first, and the plan once one is chosen', async () => {
    const t = await setup(stored(REX, MIA));
    expect(t.pageText()).toContain('Selecione seu Pet');
    expect(t.pageText()).not.toContain('Consulte sempre um veterinário');
    expect(t.section('initial')).toBeNull();
    const select = await TestbedHarnessEnvironment.documentRootLoader(t.fixture).getHarness(MatSelectHarness);
    await select.open();
    // The cat's id is the higher one, so newest first means Mia before Rex, although Rex was
    // seeded first.
    expect(await Promise.all((await select.getOptions()).map((option) => option.getText()))).toEqual(['Mia', 'Rex']);
    await select.clickOptions({ text: 'Rex' });
    await until(() => expect(t.names('initial')).toContain(V8_FIRST));
    expect(t.pageText()).toContain('Consulte sempre um veterinário.');
  });

  it('opened with a pet reads its plan before the list of all pets, whose options come when the selector is used', async () => {
    // Spied on the prototype because setup() creates the store and the page reads it before
    // setup() returns; a spy on the instance would come too late.
    const list = vi.spyOn(FakeKeyValueStore.prototype, 'list');
    const byPet = vi.spyOn(FakeKeyValueStore.prototype, 'listWhere');
    const t = await setup(stored(REX, MIA, pending(REX, 1, '2017-02-21', 1486000000001)), { pet: REX });
    expect(t.names('scheduled')).toEqual([V8_FIRST]);
    // Exactly one full listing, and only of the pets: the vaccinations must be read through
    // listWhere, for the one pet.
    expect(list.mock.calls).toEqual([['pets.']]);
    // Call order numbers are shared by all mocks, so they can be compared across the two spies:
    // the pet's records must be asked for first.
    expect(list.mock.invocationCallOrder[0]).toBeGreaterThan(byPet.mock.invocationCallOrder[0]);
    const select = await TestbedHarnessEnvironment.documentRootLoader(t.fixture).getHarness(MatSelectHarness);
    // The selector already names the chosen pet before its list of options has been opened.
    expect(await select.getValueText()).toBe('Rex');
    await select.open();
    expect(await Promise.all((await select.getOptions()).map((option) => option.getText()))).toEqual(['Mia', 'Rex']);
    // The spies sit on a prototype shared by every fake store, so they are taken off again for the
    // tests that follow.
    list.mockRestore();
    byPet.mockRestore();
  });

  it('with no pets stored shows only the red information card', async () => {
    const t = await setup({});
    expect(t.section('initial')).toBeNull();
    const card = t.root.querySelector('.tw-notice-red')!;
    expect(card.querySelector('mat-card-title')!.textContent).toBe('Informação');
    expect(card.querySelector('p')!.textContent!.trim()).toBe(
      'Nenhum Pet cadastrado até o momento. Vá no menu Meus Pets e cadastre seus Pets.',
    );
    expect(t.pageText()).not.toContain('Selecione seu Pet');
  });

  // Each row holds the pet, its number of initial entries, its number of annual ones and the name
  // of the first annual card. The initial count includes Outras, so the dog's eight are seven
  // named vaccines and that one.
  it.each([
    [REX, 8, 5, 'V8/V10 (polivalente) – reforço anual'],
    [MIA, 4, 2, 'V3/V4/V5 (polivalente) – reforço anual'],
  ])(
    'a pet without records gets every entry of its type as initial or annual',
    async (pet, initials, annuals, firstAnnual) => {
      const t = await setup(stored(pet), { pet });
      expect(t.names('scheduled')).toEqual([]);
      expect(t.names('applied')).toEqual([]);
      expect(t.names('initial')).toHaveLength(initials);
      expect(t.names('initial').at(-1)).toBe('Outras'); // the other vaccine entry comes last
      expect(t.names('annual')).toHaveLength(annuals);
      expect(t.names('annual')[0]).toBe(firstAnnual);
      expect(t.card('annual', firstAnnual).textContent).toContain('Repete anualmente');
    },
  );

  describe('a pet of neither type', () => {
    // The spread copies the dog and then overrides its type, so everything but the type stays
    // equal to the stored pet.
    const NO_TYPE = { ...REX, pettype: undefined };

    /** Opens the plan of the pet without a type, picks "Cão" in its editor and saves. */
    async function giveItAType(failing = false) {
      const t = await setup(stored(NO_TYPE), { pet: NO_TYPE });
      // Set only after setup(), so the page opens normally and the first write to fail is the
      // editor's save.
      if (failing) t.store.failWrites = new Error('quota');
      await t.click(t.buttonIn(t.root.querySelector<HTMLElement>('.tw-type-needed')!, 'Informar o tipo'));
      const loader = TestbedHarnessEnvironment.documentRootLoader(t.fixture);
      // The editor opens some time after the tap, and getHarness rejects while the field is not
      // there, so the lookup is repeated until it succeeds.
      const field = await until(() => loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: 'Tipo' })));
      const tipo = (await field.getControl(MatSelectHarness))!;
      await tipo.open();
      await tipo.clickOptions({ text: 'Cão' });
      await t.click(buttonsNamed('Salvar')[0]);
      return t;
    }

    it('says that the type (cão or gato) is needed, and shows no sections', async () => {
      const t = await setup(stored(NO_TYPE), { pet: NO_TYPE });
      const notice = t.root.querySelector<HTMLElement>('.tw-type-needed')!;
      // Runs of white space are folded into one space before comparing. The heading and the
      // paragraph are separate elements whose texts join without a gap, hence informadoAs.
      expect(notice.textContent!.replace(/\s+/g, ' ').trim()).toBe(
        'Tipo do pet não informadoAs vacinas sugeridas dependem do tipo do pet: informe se Rex é cão ou gato. Informar o tipo',
      );
      expect(t.pageText()).toContain('Consulte sempre um veterinário.');
      expect(t.section('initial')).toBeNull();
    });

    it('is given its type in the editor from there; once stored, the plan fills in', async () => {
      const t = await giveItAType();
      await until(() => expect(t.overlayText()).toContain('Pet registrado com sucesso.'));
      // The whole pet is compared, so the editor may add the type but must not lose or change
      // another field.
      expect(await t.store.peek(`pets.${REX.id}`)).toEqual({ ...NO_TYPE, pettype: 'dog' });
      await until(() => expect(t.names('initial')).toContain(V8_FIRST));
      expect(t.root.querySelector('.tw-type-needed')).toBeNull();
    });

    it('a failed write says the pet was not saved and keeps the notice', async () => {
      // Registered before the save fails, so that the expected error is collected for the check
      // below.
      const errors = expectErrors();
      const t = await giveItAType(true);
      await until(() => expect(t.overlayText()).toContain('Não foi possível salvar o pet. Tente novamente.'));
      expect(errors.errors()).toEqual([new Error('quota')]);
      expect(await t.store.peek(`pets.${REX.id}`)).toEqual(NO_TYPE);
      await t.fixture.whenStable(); // the failure was the last thing the page had to say
      expect(t.root.querySelector('.tw-type-needed')).not.toBeNull();
      expect(t.section('initial')).toBeNull();
    });

    it('a pet that is not stored any more gets no notice', async () => {
      // The parameter still carries a pet, but only the cat is in the store; the page must go by
      // the store and fall back to the selector.
      const t = await setup(stored(MIA), { pet: NO_TYPE });
      expect(t.pageText()).toContain('Selecione seu Pet');
      expect(t.root.querySelector('.tw-type-needed')).toBeNull();
    });
  });

  it('schedules an initial vaccine: a new record, its reminder at 09:00, the alert, and the card moves', async () => {
    const t = await setup(stored(REX), { pet: REX });
    await t.openDialog(t.buttonIn(t.card('initial', V8_FIRST), 'Agendar'));
    expect(t.overlayText()).toContain('Previne: cinomose');
    // The first dose is due at 6 to 8 weeks, suggested as 42 days: 10 January plus 42 days is 21
    // February 2017.
    expect(await (await t.dialogDate()).getValue()).toBe('21/02/2017');
    await t.closeDialog('Confirmar');

    const [record] = await storedVaccinations(t.store);
    expect(record).toMatchObject({
      petid: REX.id,
      vaccinationid: 1,
      planneddate: '2017-02-21',
      done: false,
      vaccinationname: V8_FIRST,
    });
    expect(String(record.id)).toMatch(/^\d{13}$/);
    // Nine in the morning in the device's own time zone. Months count from 0, so 1 is February.
    const at = new Date(2017, 1, 21, 9, 0, 0, 0);
    await until(() => expect(t.alertText()).toContain(`Agendada com sucesso para ${at.toString()}`));
    // The reminder is kept under the record's id, which is what later lets a reschedule find and
    // move it.
    expect(t.notifications.reminders.get(record.id)).toEqual({
      id: record.id,
      title: 'Tailwise lembrete',
      text: `Vacina Rex - ${V8_FIRST}`,
      at,
      icon: 'assets/img/avatar-blank.png',
      petId: REX.id,
    });
    expect(document.querySelector('.tw-alert-panel h2')!.textContent).toBe('Notificação');
    // An entry with a pending record is listed as scheduled only, never in both places.
    expect(t.names('initial')).not.toContain(V8_FIRST);
    expect(t.card('scheduled', V8_FIRST).textContent).toContain('Agendada para 21/02/2017');
  });

  it('shows "Salvando o agendamento  ..." while storing and closes it after the delay', async () => {
    const t = await setup(stored(REX), { pet: REX });
    // Holds the function that lets the write go on; it does nothing until a write has been asked
    // for.
    let release: () => void = () => undefined;
    // Taken before the spy replaces set, and bound, so the held write can still reach the real
    // fake store.
    const write = t.store.set.bind(t.store);
    // The returned promise stays open until release() is called, which freezes the page in the
    // middle of saving.
    vi.spyOn(t.store, 'set').mockImplementation(
      (key, value) => new Promise((resolve) => (release = () => resolve(write(key, value)))),
    );
    await t.openDialog(t.buttonIn(t.card('initial', V8_FIRST), 'Agendar'));
    // Pressed without closeDialog, which would also wait for the store, while here the progress
    // must be seen with the write still open.
    await t.click(buttonsNamed('Confirmar')[0]);
    await until(() =>
      expect(document.querySelector('.tw-progress-text')?.textContent).toBe('Salvando o agendamento  ...'),
    );
    release();
    await until(() => expect(document.querySelector('.tw-progress-text')).toBeNull());
    await until(() => expect(t.alertText()).toContain('Agendada com sucesso'));
  });

  it('reschedules from a dated card of the dog: same record and reminder id, new date, one card', async () => {
    const record = pending(REX, 1, '2017-02-21', 1486000000001, V8_FIRST);
    const t = await setup(stored(REX, record), { pet: REX });
    // Seeded to match the stored record; with a reminder already under this id, the reschedule
    // must update it.
    t.notifications.reminders.set(record.id, {
      id: record.id,
      title: 't',
      text: 'x',
      at: new Date(2017, 1, 21, 9),
      icon: '',
    });
    await t.openDialog(t.buttonIn(t.card('scheduled', V8_FIRST), 'Reagendar'));
    const date = await t.dialogDate();
    expect(await date.getValue()).toBe('21/02/2017'); // the suggestion, not the record's date
    await date.setValue('01/03/2017');
    await date.blur();
    await t.closeDialog('Confirmar');

    // The full list is compared, so a second record, a new id or any other changed field would
    // fail the test.
    expect(await storedVaccinations(t.store)).toEqual([{ ...record, planneddate: '2017-03-01' }]);
    await until(() => expect(t.notifications.calls).toContain(`update ${record.id}`));
    // Month 2 is March: the reminder follows to the new day and stays at nine o'clock.
    expect(t.notifications.reminders.get(record.id)!.at).toEqual(new Date(2017, 2, 1, 9));
    expect(t.names('scheduled')).toEqual([V8_FIRST]);
    expect(t.card('scheduled', V8_FIRST).textContent).toContain('Agendada para 01/03/2017');
    await until(() => expect(t.alertText()).toContain('Agendada com sucesso'));
  });

  it('a dog entry with two pending records shows two cards, each with both dates and buttons', async () => {
    // Seeded with the later date first, so the expected order can only come from sorting by
    // planned date.
    const t = await setup(
      stored(REX, pending(REX, 9, '2018-01-10', 1486000000001), pending(REX, 9, '2017-06-01', 1486000000002)),
      { pet: REX },
    );
    // One card for each pending record, both with the entry's name; that is why card() takes an
    // index.
    expect(t.names('scheduled')).toEqual([RABIES_BOOSTER, RABIES_BOOSTER]);
    const dates = [...t.card('scheduled', RABIES_BOOSTER, 1).querySelectorAll('.tw-planned p')].map(
      (p) => p.textContent,
    );
    expect(dates).toEqual(['Agendada para 01/06/2017', 'Agendada para 10/01/2018']); // planned-date order
    expect(t.names('annual')).not.toContain(RABIES_BOOSTER);
  });

  it('"Reagendar" on a cat\'s "Já agendada" card adds a second record; the first and its reminder stay', async () => {
    // The planned day is the one the dialog will suggest for this cat, 42 days after 20 December
    // 2017, so both records end up with the same date.
    const first = pending(MIA, 13, '2018-01-31', 1486000000001, 'V3/V4/V5 (polivalente) – 1ª dose');
    const t = await setup(stored(MIA, first), { pet: MIA });
    t.notifications.reminders.set(first.id, {
      id: first.id,
      title: 't',
      text: 'x',
      at: new Date(2018, 0, 31, 9),
      icon: '',
    });
    const catCard = t.card('scheduled', first.vaccinationname!);
    // A cat's card says only that the vaccine is scheduled and gives no date, unlike the dog's
    // cards.
    expect(catCard.textContent).toContain('Já agendada');
    expect(catCard.textContent).not.toContain('Agendada para');
    await t.openDialog(t.buttonIn(catCard, 'Reagendar'));
    // Confirmed with the suggestion untouched. On a cat's card the dialog is not given the pending
    // record, so confirming creates a new one.
    await t.closeDialog('Confirmar');

    const records = await storedVaccinations(t.store);
    expect(records).toHaveLength(2);
    expect(records.map((r) => r.planneddate)).toEqual(['2018-01-31', '2018-01-31']);
    // Both sides are sorted because only the set of ids matters: each record has its reminder, and
    // the first one's was neither moved nor removed.
    await until(() => expect([...t.notifications.reminders.keys()].sort()).toEqual(records.map((r) => r.id).sort()));
    expect(t.names('scheduled')).toEqual([first.vaccinationname, first.vaccinationname]);
  });

  it('an other vaccine takes the typed name, which the card and the reminder show until the catalogue is rebuilt', async () => {
    // Both pets are stored because the test later switches to the cat and back.
    const t = await setup(stored(REX, MIA), { pet: REX });
    await t.openDialog(t.buttonIn(t.card('initial', 'Outras'), 'Agendar'));
    const today = new Date();
    // Day and month are padded to two digits and the month counted from 1, as the field shows
    // them: 5 March 2024 becomes 05/03/2024. The other vaccine is suggested for today, whatever
    // the birth date.
    const shown =
      [today.getDate(), today.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') +
      '/' +
      today.getFullYear();
    expect(await (await t.dialogDate()).getValue()).toBe(shown);
    const name = document.querySelector<HTMLInputElement>('input[placeholder="Nome da vacina"]')!;
    name.value = 'Coronavírus';
    // The form learns of the typed name only through this event; without it the name would count
    // as missing and the dialog would stay open.
    name.dispatchEvent(new Event('input'));
    await t.closeDialog('Confirmar');

    const [record] = await storedVaccinations(t.store);
    expect(record.vaccinationname).toBe('Coronavírus');
    await until(() => expect(t.alertText()).toContain('Agendada com sucesso'));
    expect(t.notifications.reminders.get(record.id)!.text).toBe('Vacina Rex - Coronavírus');
    expect(t.names('scheduled')).toEqual(['Coronavírus']);
    await t.click(buttonsNamed('Voltar').at(-1)); // closes the alert
    await until(() => expect(document.querySelector('.tw-alert-panel')).toBeNull());
    await t.openDialog(t.buttonIn(t.card('scheduled', 'Coronavírus'), 'Reagendar'));
    // The dialog now shows the name the owner typed, and asks for none, because it was given the
    // pending record.
    expect(t.overlayText()).toContain('Coronavírus');
    expect(document.querySelector('input[placeholder="Nome da vacina"]')).toBeNull();
    await t.closeDialog('Cancelar');

    const select = await TestbedHarnessEnvironment.documentRootLoader(t.fixture).getHarness(MatSelectHarness);
    // Choosing another pet and then this one again makes the page build its catalogue anew, which
    // drops the renamed entry.
    await select.clickOptions({ text: 'Mia' });
    await select.clickOptions({ text: 'Rex' });
    await t.idle();
    expect(t.names('scheduled')).toEqual(['Outras']); // the record keeps its name; the entry has its own again
    expect((await storedVaccinations(t.store))[0].vaccinationname).toBe('Coronavírus');
  });

  // Each row changes the fake device and names the notice expected: null for none, blocked where
  // only the settings can help, ask where the question can be put again. The changes are wrapped
  // so that each function returns nothing or a value that is ignored.
  it.each<[string, (n: FakeLocalNotifications) => void, NoReminderNotice | null]>([
    ['the device has no notifications', (n) => void (n.supported = false), null],
    ['notifications were blocked before', (n) => void (n.answered = 'denied'), 'blocked'],
    ['the owner refuses them when asked', (n) => ((n.answered = 'default'), (n.answer = 'denied')), 'blocked'],
    ['the owner dismisses the question', (n) => ((n.answered = 'default'), (n.answer = 'default')), 'ask'],
  ])('when %s, the vaccination is stored and listed without reminder', async (_, device, notice) => {
    const t = await setup(stored(REX), { pet: REX });
    // Applied once the page is open, so the refusal is met when the reminder is about to be set.
    device(t.notifications);
    await t.openDialog(t.buttonIn(t.card('initial', V8_FIRST), 'Agendar'));
    await t.closeDialog('Confirmar');
    // The vaccination itself does not depend on notifications: it is stored and listed in all four
    // cases.
    expect(await storedVaccinations(t.store)).toHaveLength(1);
    expect(t.names('scheduled')).toEqual([V8_FIRST]);
    // Where the device has notifications at all, the owner is told that no reminder will come.
    if (notice) {
      // The notice's text has line breaks where the overlay's text has spaces, so they are
      // replaced before comparing.
      await until(() => expect(t.overlayText()).toContain(NO_REMINDER_TEXT[notice].replace(/\n/g, ' ')));
    } else {
      // The reminder step is over once the progress is gone (it closes after the reminder was asked for).
      await until(() => expect(document.querySelector('.tw-progress-text')).toBeNull());
      await t.fixture.whenStable();
      expect(t.overlayText()).not.toContain(NO_REMINDER_TITLE);
    }
    expect(t.notifications.reminders.size).toBe(0);
    // This is the heading of the alert that announces a set reminder, which must not appear when
    // there is none.
    expect(t.overlayText()).not.toContain('Notificação');
  });

  it('the first reminder asks for permission, and a granted answer sets it', async () => {
    const t = await setup(stored(REX), { pet: REX });
    // The owner has not been asked yet. Only this is changed, so the question is answered as the
    // fake does by itself, which the calls below show to be a grant.
    t.notifications.answered = 'default';
    await t.openDialog(t.buttonIn(t.card('initial', V8_FIRST), 'Agendar'));
    await t.closeDialog('Confirmar');
    await until(() => expect(t.alertText()).toContain('Agendada com sucesso'));
    // The whole sequence is fixed: look for an existing reminder, ask for permission, then
    // schedule. The same digits pattern is used for both ids because the record's id is made at
    // run time.
    expect(t.notifications.calls).toEqual([
      expect.stringMatching(/^isPresent \d{13}$/),
      'requestPermission',
      expect.stringMatching(/^schedule \d{13}$/),
    ]);
    expect(t.notifications.reminders.size).toBe(1);
  });

  it('a failed write closes the progress, says the vaccination was not scheduled, and lists and reminds nothing', async () => {
    const t = await setup(stored(REX), { pet: REX });
    // Set after the page has read its plan, so that only the storing of the new vaccination fails.
    t.store.failWrites = new Error('disk full');
    const errors = expectErrors();
    // An other vaccine is used because its entry takes the typed name once stored; a failed write
    // must leave that entry alone.
    await t.openDialog(t.buttonIn(t.card('initial', 'Outras'), 'Agendar'));
    const name = document.querySelector<HTMLInputElement>('input[placeholder="Nome da vacina"]')!;
    name.value = 'Coronavírus';
    name.dispatchEvent(new Event('input'));
    await t.closeDialog('Confirmar');
    await until(() => expect(t.overlayText()).toContain('A vacina não foi agendada.'));
    expect(document.querySelector('.tw-progress-text')).toBeNull();
    expect(errors.errors()).toEqual([new Error('disk full')]);
    expect(t.names('scheduled')).toEqual([]);
    // Still under its own name and in its old place, so the owner can try again.
    expect(t.names('initial').at(-1)).toBe('Outras');
    // Not even a lookup was made: the reminder step starts only after a successful write.
    expect(t.notifications.calls).toEqual([]);
  });

  it('a reminder that cannot be set is reported, not announced as set', async () => {
    const t = await setup(stored(REX), { pet: REX });
    // Only the notifications fail here; the store still takes the record, so the two outcomes can
    // be told apart.
    t.notifications.failWrites = new Error('quota');
    const errors = expectErrors();
    await t.openDialog(t.buttonIn(t.card('initial', V8_FIRST), 'Agendar'));
    await t.closeDialog('Confirmar');
    // A failed reminder does not undo the vaccination that was stored before it.
    expect(await storedVaccinations(t.store)).toHaveLength(1);
    await until(() => expect(t.overlayText()).toContain('não foi possível criar o lembrete'));
    expect(errors.errors()).toEqual([new Error('quota')]);
    // The success alert would promise a reminder that does not exist.
    expect(t.overlayText()).not.toContain('Agendada com sucesso');
  });

  it('Cancel stores nothing and sets no reminder', async () => {
    const t = await setup(stored(REX), { pet: REX });
    await t.openDialog(t.buttonIn(t.card('initial', V8_FIRST), 'Agendar'));
    await t.closeDialog('Cancelar');
    expect(await storedVaccinations(t.store)).toEqual([]);
    // An empty call list shows that cancelling ends before the reminder step, with no question
    // about permission either.
    expect(t.notifications.calls).toEqual([]);
    expect(t.names('initial')).toContain(V8_FIRST);
  });

  it('drops the late answers of an earlier pet choice', async () => {
    const t = await setup(stored(REX, MIA));
    // The original method is kept and bound before the spy takes its place, since the mock itself
    // passes reads on to it.
    const read = t.store.get.bind(t.store);
    let releaseRex: () => void = () => undefined;
    // Only the dog's record is held back; any other key is read at once, so the later choice
    // overtakes the earlier one.
    vi.spyOn(t.store, 'get').mockImplementation((key) =>
      key === `pets.${REX.id}` ? new Promise((resolve) => (releaseRex = () => resolve(read(key)))) : read(key),
    );
    const select = await TestbedHarnessEnvironment.documentRootLoader(t.fixture).getHarness(MatSelectHarness);
    await select.clickOptions({ text: 'Rex' });
    await select.clickOptions({ text: 'Mia' });
    // The cat's plan is up while the dog's answer is still open, which is the situation the test
    // needs before it lets that answer in.
    await until(() => expect(t.root.querySelector('.tw-plan-cat')).not.toBeNull());
    releaseRex();
    await t.idle(); // Rex's answer is in, and dropped
    expect(t.root.querySelector('.tw-plan-cat')).not.toBeNull();
    expect(t.names('initial')[0]).toBe('V3/V4/V5 (polivalente) – 1ª dose');
    // The selector and the plan must agree on the later choice.
    expect(await select.getValueText()).toBe('Mia');
  });
  describe('reminders while notifications are refused', () => {
    // Puts a reminder on the device as if an earlier visit had set it; title and text are fillers,
    // as only the id and the time matter.
    const keep = (t: Awaited<ReturnType<typeof setup>>, record: PetVaccination, at: Date) =>
      t.notifications.reminders.set(record.id, { id: record.id, title: 't', text: 'x', at, icon: '' });
    const noticeText = () => document.querySelector('.tw-alert-panel')?.textContent ?? '';
    /** Taps "Reagendar" on the card and waits for the dialog's date field. */
    const openReschedule = async (t: Awaited<ReturnType<typeof setup>>, vaccine: string) => {
      t.buttonIn(t.card('scheduled', vaccine), 'Reagendar')!.click();
      await until(() => expect(document.querySelector('.mat-datepicker-input')).not.toBeNull());
      return t.dialogDate();
    };

    // The kept reminder is moved even though permission is refused, so it is at the right time
    // should the owner allow notifications again.
    it('a reschedule while notifications are blocked moves the kept reminder, and says so once', async () => {
      // Two records of different vaccines, so the test can reschedule twice, each time finding its
      // card by name.
      const first = pending(REX, 1, '2017-02-21', 1486000000001, V8_FIRST);
      const second = pending(REX, 9, '2017-06-01', 1486000000002, RABIES_BOOSTER);
      const t = await setup(stored(REX, first, second), { pet: REX });
      keep(t, first, new Date(2017, 1, 21, 9));
      keep(t, second, new Date(2017, 5, 1, 9));
      // Refused only now, after the reminders are in place, as when an owner blocks notifications
      // later on.
      t.notifications.answered = 'denied';

      // Ends at the tap on Confirm without waiting, because the caller polls for the moved
      // reminder and the notice.
      const reschedule = async (vaccine: string, date: string) => {
        const field = await openReschedule(t, vaccine);
        await field.setValue(date);
        await field.blur();
        buttonsNamed('Confirmar')[0].click();
      };
      await reschedule(V8_FIRST, '01/03/2017');
      await until(() => expect(t.notifications.reminders.get(first.id)!.at).toEqual(new Date(2017, 2, 1, 9)));
      await until(() => expect(noticeText()).toContain(NO_REMINDER_TITLE));
      expect(noticeText()).toContain('estão bloqueadas');
      expect(buttonsNamed('Permitir notificações')).toEqual([]); // blocked: only the settings can allow them
      buttonsNamed('Ok')[0].click();
      await until(() => expect(document.querySelector('.tw-alert-panel')).toBeNull());

      await reschedule(RABIES_BOOSTER, '02/06/2017');
      await until(() => expect(t.notifications.reminders.get(second.id)!.at).toEqual(new Date(2017, 5, 2, 9)));
      // The progress closes after the reminder step. Without this wait the next check could pass
      // just because a second notice had not come up yet.
      await until(() => expect(document.querySelector('.tw-progress-text')).toBeNull());
      expect(document.querySelector('.tw-alert-panel')).toBeNull(); // told once
      // A blocked browser would not show the question again, so the page must not ask it.
      expect(t.notifications.calls).not.toContain('requestPermission');
    });

    it('after a dismissed question, offers to ask again; allowing then sets the reminder', async () => {
      const t = await setup(stored(REX), { pet: REX });
      t.notifications.answered = 'default';
      // Answered default again, so the permission stays undecided and, unlike a refusal, can still
      // be asked for.
      t.notifications.answer = 'default'; // the owner closes the browser's question
      t.buttonIn(t.card('initial', V8_FIRST), 'Agendar')!.click();
      // Waits for exactly one button, which also means that the dialog's form has been loaded.
      await until(() => expect(buttonsNamed('Confirmar')).toHaveLength(1));
      buttonsNamed('Confirmar')[0].click();
      await until(() => expect(buttonsNamed('Permitir notificações')).toHaveLength(1));
      expect(noticeText()).toContain('sem permissão para notificações nenhum lembrete vai tocar');
      expect(noticeText()).toContain('“Adicionar ao calendário”');
      // The notice is up while no reminder has been set, so the one found at the end comes from
      // the second question.
      expect(t.notifications.reminders.size).toBe(0);

      // Changed before the tap, because the tap makes the page ask again at once.
      t.notifications.answer = 'granted';
      buttonsNamed('Permitir notificações')[0].click();
      // The record was stored before the notice appeared, so it can be read here; its id was made
      // at run time and is needed to find the reminder.
      const [record] = await storedVaccinations(t.store);
      // The time is the suggested day, 21 February 2017, at nine: the reminder is made up for
      // without scheduling again.
      await until(() => expect(t.notifications.reminders.get(record.id)?.at).toEqual(new Date(2017, 1, 21, 9)));
      await until(() => expect(noticeText()).toContain('Agendada com sucesso para'));
    });

    // The notice is given once per refusal, not once for good: a grant in between makes the next
    // refusal news again.
    it('a refusal after notifications were allowed is told again', async () => {
      const t = await setup(stored(REX), { pet: REX });
      // Schedules one vaccine, returns the text of the alert that follows and closes it, so that
      // the next round starts with no alert open.
      const schedule = async (vaccine: string) => {
        t.buttonIn(t.card('initial', vaccine), 'Agendar')!.click();
        await until(() => expect(buttonsNamed('Confirmar')).toHaveLength(1));
        buttonsNamed('Confirmar')[0].click();
        await until(() => expect(document.querySelector('.tw-alert-panel')).not.toBeNull());
        // Read before the alert is closed, as its text is gone afterwards.
        const said = noticeText();
        // The alert for a set reminder is headed Notificação and closes with Voltar; the notice
        // that none will come closes with Ok.
        buttonsNamed(said.includes('Notificação') ? 'Voltar' : 'Ok')[0].click();
        await until(() => expect(document.querySelector('.tw-alert-panel')).toBeNull());
        return said;
      };
      t.notifications.answered = 'denied';
      expect(await schedule(V8_FIRST)).toContain(NO_REMINDER_TITLE);
      t.notifications.answered = 'granted';
      // Each round takes another dose, because a scheduled one has left the initial section where
      // the helper looks for it. The success in between is what resets the notice.
      expect(await schedule('V8/V10 (polivalente) – 2ª dose')).toContain('Agendada com sucesso');
      t.notifications.answered = 'denied';
      expect(await schedule('V8/V10 (polivalente) – 3ª dose')).toContain(NO_REMINDER_TITLE);
    });

    it('rescheduling an other vaccine on a later visit keeps its name, asks none, and reminds by it', async () => {
      // The name lives only in the stored record here, as it does when the owner returns later and
      // the catalogue has been built anew.
      const record = pending(REX, 1000, '2017-03-01', 1486000000001, 'Giárdia');
      const t = await setup(stored(REX, record), { pet: REX });
      keep(t, record, new Date(2017, 2, 1, 9));
      expect(t.names('scheduled')).toEqual(['Outras']); // a fresh catalogue: the entry has its own name
      const field = await openReschedule(t, 'Outras');
      // The heading comes from the record, not from the entry, whose card still says Outras.
      expect(document.querySelector('tw-page-vaccination-info-modal .tw-vaccine-name')!.textContent).toBe('Giárdia');
      expect(document.querySelector('input[placeholder="Nome da vacina"]')).toBeNull();
      await field.setValue('15/03/2017');
      await field.blur();
      buttonsNamed('Confirmar')[0].click();

      await until(() => expect(t.notifications.reminders.get(record.id)?.at).toEqual(new Date(2017, 2, 15, 9)));
      // The reminder must name the vaccine by the record too, or the owner would be reminded of
      // Outras.
      expect(t.notifications.reminders.get(record.id)!.text).toBe('Vacina Rex - Giárdia');
      // Only the day changed; the typed name is neither lost nor replaced by the entry's own.
      expect(await storedVaccinations(t.store)).toEqual([{ ...record, planneddate: '2017-03-15' }]);
      // A reschedule does not rename the entry, unlike the first scheduling of an other vaccine,
      // so the card is as it was.
      expect(t.names('scheduled')).toEqual(['Outras']);
    });
  });
});
