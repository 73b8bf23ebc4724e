import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { Pet } from '../../models/pet.model';
import { PetVaccination } from '../../models/petvaccination.model';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeKeyValueStore } from '../../testing/memory-store';
import { buttonsNamed, hostPages, settle } from '../../testing/page-host';
import { SCHEDULING_PROGRESS_DELAY } from './scheduling-progress-delay';

const REX = {
  name: 'Rex',
  gender: 'macho',
  birthdate: '2017-01-10',
  breed: 'Labrador',
  pettype: 'dog',
  id: 1484000000001,
} as Pet;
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

const stored = (...records: (Pet | PetVaccination)[]) =>
  Object.fromEntries(records.map((r) => [('petid' in r ? 'petvaccinations.' : 'pets.') + r.id, r]));

async function setup(records: Record<string, unknown>, params: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(records);
  const notifications = new FakeLocalNotifications();
  const host = await hostPages([
    { provide: KEY_VALUE_STORE, useValue: store },
    { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
    { provide: SCHEDULING_PROGRESS_DELAY, useValue: 0 },
  ]);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await host.nav.setRoot('VaccinationPage', params);
  await settle();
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
  const click = async (button: HTMLElement | undefined | null) => {
    button!.click();
    await settle();
  };
  const buttonIn = (element: HTMLElement | undefined, text: string) =>
    [...(element?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent!.trim() === text);
  const dialogDate = () =>
    TestbedHarnessEnvironment.documentRootLoader(host.fixture).getHarness(MatDatepickerInputHarness);
  return { ...host, store, notifications, section, names, card, click, buttonIn, dialogDate };
}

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
    expect(await Promise.all((await select.getOptions()).map((option) => option.getText()))).toEqual(['Mia', 'Rex']);
    await select.clickOptions({ text: 'Rex' });
    await settle();
    expect(t.pageText()).toContain('Consulte sempre um veterinário.');
    expect(t.names('initial')).toContain(V8_FIRST);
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

  it('a pet of neither type gets the selector and the advice only', async () => {
    const pet = { ...REX, pettype: undefined };
    const t = await setup(stored(pet), { pet });
    expect(t.pageText()).toContain('Consulte sempre um veterinário.');
    expect(t.section('initial')).toBeNull();
  });

  it('schedules an initial vaccine: a new record, its reminder at 09:00, the alert, and the card moves', async () => {
    const t = await setup(stored(REX), { pet: REX });
    await t.click(t.buttonIn(t.card('initial', V8_FIRST), 'Agendar'));
    expect(t.overlayText()).toContain('Previne: cinomose');
    expect(await (await t.dialogDate()).getValue()).toBe('21/02/2017');
    await t.click(buttonsNamed('Confirmar')[0]);

    const [record] = await storedVaccinations(t.store);
    expect(record).toMatchObject({
      petid: REX.id,
      vaccinationid: 1,
      planneddate: '2017-02-21',
      done: false,
      vaccinationname: V8_FIRST,
    });
    expect(String(record.id)).toMatch(/^\d{13}$/);
    const at = new Date(2017, 1, 21, 9, 0, 0, 0);
    expect(t.notifications.reminders.get(record.id)).toEqual({
      id: record.id,
      title: 'Tailwise lembrete',
      text: `Vacina Rex - ${V8_FIRST}`,
      at,
      icon: 'assets/img/avatar-blank.png',
    });
    const alert = document.querySelector('.tw-alert-panel')!;
    expect(alert.querySelector('h2')!.textContent).toBe('Notificação');
    expect(alert.textContent).toContain(`Agendada com sucesso para ${at.toString()}`);
    expect(t.names('initial')).not.toContain(V8_FIRST);
    expect(t.card('scheduled', V8_FIRST).textContent).toContain('Agendada para 21/02/2017');
  });

  it('shows "Salvando o agendamento  ..." while storing and closes it after the delay', async () => {
    const t = await setup(stored(REX), { pet: REX });
    let release: () => void = () => undefined;
    const write = t.store.set.bind(t.store);
    vi.spyOn(t.store, 'set').mockImplementation(
      (key, value) => new Promise((resolve) => (release = () => resolve(write(key, value)))),
    );
    await t.click(t.buttonIn(t.card('initial', V8_FIRST), 'Agendar'));
    await t.click(buttonsNamed('Confirmar')[0]);
    expect(document.querySelector('.tw-progress-text')!.textContent).toBe('Salvando o agendamento  ...');
    release();
    await settle();
    expect(document.querySelector('.tw-progress-text')).toBeNull();
  });

  it('reschedules from a dated card of the dog: same record and reminder id, new date, one card', async () => {
    const record = pending(REX, 1, '2017-02-21', 1486000000001, V8_FIRST);
    const t = await setup(stored(REX, record), { pet: REX });
    t.notifications.reminders.set(record.id, {
      id: record.id,
      title: 't',
      text: 'x',
      at: new Date(2017, 1, 21, 9),
      icon: '',
    });
    await t.click(t.buttonIn(t.card('scheduled', V8_FIRST), 'Reagendar'));
    const date = await t.dialogDate();
    expect(await date.getValue()).toBe('21/02/2017'); // the suggestion, not the record's date
    await date.setValue('01/03/2017');
    await date.blur();
    await t.click(buttonsNamed('Confirmar')[0]);

    expect(await storedVaccinations(t.store)).toEqual([{ ...record, planneddate: '2017-03-01' }]);
    expect(t.notifications.calls).toContain(`update ${record.id}`);
    expect(t.notifications.reminders.get(record.id)!.at).toEqual(new Date(2017, 2, 1, 9));
    expect(t.names('scheduled')).toEqual([V8_FIRST]);
    expect(t.card('scheduled', V8_FIRST).textContent).toContain('Agendada para 01/03/2017');
  });

  it('a dog entry with two pending records shows two cards, each with both dates and buttons', async () => {
    const t = await setup(
      stored(REX, pending(REX, 9, '2018-01-10', 1486000000001), pending(REX, 9, '2017-06-01', 1486000000002)),
      { pet: REX },
    );
    expect(t.names('scheduled')).toEqual([RABIES_BOOSTER, RABIES_BOOSTER]);
    const dates = [...t.card('scheduled', RABIES_BOOSTER, 1).querySelectorAll('.tw-planned p')].map(
      (p) => p.textContent,
    );
    expect(dates).toEqual(['Agendada para 01/06/2017', 'Agendada para 10/01/2018']); // planned-date order
    expect(t.names('annual')).not.toContain(RABIES_BOOSTER);
  });

  it('"Reagendar" on a cat\'s "Já agendada" card adds a second record; the first and its reminder stay', async () => {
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
    expect(catCard.textContent).toContain('Já agendada');
    expect(catCard.textContent).not.toContain('Agendada para');
    await t.click(t.buttonIn(catCard, 'Reagendar'));
    await t.click(buttonsNamed('Confirmar')[0]);

    const records = await storedVaccinations(t.store);
    expect(records).toHaveLength(2);
    expect(records.map((r) => r.planneddate)).toEqual(['2018-01-31', '2018-01-31']);
    expect([...t.notifications.reminders.keys()].sort()).toEqual(records.map((r) => r.id).sort());
    expect(t.names('scheduled')).toEqual([first.vaccinationname, first.vaccinationname]);
  });

  it('an other vaccine takes the typed name, which the card and the reminder show until the catalogue is rebuilt', async () => {
    const t = await setup(stored(REX, MIA), { pet: REX });
    await t.click(t.buttonIn(t.card('initial', 'Outras'), 'Agendar'));
    const today = new Date();
    const shown =
      [today.getDate(), today.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') +
      '/' +
      today.getFullYear();
    expect(await (await t.dialogDate()).getValue()).toBe(shown);
    const name = document.querySelector<HTMLInputElement>('input[placeholder="Nome da vacina"]')!;
    name.value = 'Coronavírus';
    name.dispatchEvent(new Event('input'));
    await t.click(buttonsNamed('Confirmar')[0]);

    const [record] = await storedVaccinations(t.store);
    expect(record.vaccinationname).toBe('Coronavírus');
    expect(t.notifications.reminders.get(record.id)!.text).toBe('Vacina Rex - Coronavírus');
    expect(t.names('scheduled')).toEqual(['Coronavírus']);
    await t.click(buttonsNamed('Voltar').at(-1)); // closes the alert
    await t.click(t.buttonIn(t.card('scheduled', 'Coronavírus'), 'Reagendar'));
    expect(t.overlayText()).toContain('Coronavírus');
    expect(document.querySelector('input[placeholder="Nome da vacina"]')).toBeNull();
    await t.click(buttonsNamed('Cancelar')[0]);

    const select = await TestbedHarnessEnvironment.documentRootLoader(t.fixture).getHarness(MatSelectHarness);
    await select.clickOptions({ text: 'Mia' });
    await select.clickOptions({ text: 'Rex' });
    await settle();
    expect(t.names('scheduled')).toEqual(['Outras']); // the record keeps its name; the entry has its own again
    expect((await storedVaccinations(t.store))[0].vaccinationname).toBe('Coronavírus');
  });

  it.each([
    ['the device has no notifications', (n: FakeLocalNotifications) => (n.supported = false)],
    ['notifications were refused before', (n: FakeLocalNotifications) => (n.permission = 'denied')],
    [
      'the owner refuses them when asked',
      (n: FakeLocalNotifications) => ((n.permission = 'default'), (n.answer = 'denied')),
    ],
  ])('when %s, the vaccination is stored and listed without reminder or alert', async (_, device) => {
    const t = await setup(stored(REX), { pet: REX });
    device(t.notifications);
    await t.click(t.buttonIn(t.card('initial', V8_FIRST), 'Agendar'));
    await t.click(buttonsNamed('Confirmar')[0]);
    expect(await storedVaccinations(t.store)).toHaveLength(1);
    expect(t.names('scheduled')).toEqual([V8_FIRST]);
    expect(t.notifications.reminders.size).toBe(0);
    expect(t.overlayText()).not.toContain('Notificação');
  });

  it('the first reminder asks for permission, and a granted answer sets it', async () => {
    const t = await setup(stored(REX), { pet: REX });
    t.notifications.permission = 'default';
    await t.click(t.buttonIn(t.card('initial', V8_FIRST), 'Agendar'));
    await t.click(buttonsNamed('Confirmar')[0]);
    expect(t.notifications.calls.slice(0, 2)).toEqual([
      'requestPermission',
      expect.stringMatching(/^isPresent \d{13}$/),
    ]);
    expect(t.notifications.reminders.size).toBe(1);
  });

  it('a failed write closes the progress, says the vaccination was not scheduled, and lists and reminds nothing', async () => {
    const t = await setup(stored(REX), { pet: REX });
    t.store.failWrites = new Error('disk full');
    await t.click(t.buttonIn(t.card('initial', 'Outras'), 'Agendar'));
    const name = document.querySelector<HTMLInputElement>('input[placeholder="Nome da vacina"]')!;
    name.value = 'Coronavírus';
    name.dispatchEvent(new Event('input'));
    await t.click(buttonsNamed('Confirmar')[0]);
    await settle();
    expect(document.querySelector('.tw-progress-text')).toBeNull();
    expect(t.overlayText()).toContain('A vacina não foi agendada.');
    expect(t.names('scheduled')).toEqual([]);
    expect(t.names('initial').at(-1)).toBe('Outras');
    expect(t.notifications.calls).toEqual([]);
  });

  it('a reminder that cannot be set is reported, not announced as set', async () => {
    const t = await setup(stored(REX), { pet: REX });
    t.notifications.failWrites = new Error('quota');
    await t.click(t.buttonIn(t.card('initial', V8_FIRST), 'Agendar'));
    await t.click(buttonsNamed('Confirmar')[0]);
    expect(await storedVaccinations(t.store)).toHaveLength(1);
    expect(t.overlayText()).toContain('não foi possível criar o lembrete');
    expect(t.overlayText()).not.toContain('Agendada com sucesso');
  });

  it('Cancel stores nothing and sets no reminder', async () => {
    const t = await setup(stored(REX), { pet: REX });
    await t.click(t.buttonIn(t.card('initial', V8_FIRST), 'Agendar'));
    await t.click(buttonsNamed('Cancelar')[0]);
    expect(await storedVaccinations(t.store)).toEqual([]);
    expect(t.notifications.calls).toEqual([]);
    expect(t.names('initial')).toContain(V8_FIRST);
  });

  it('drops the late answers of an earlier pet choice', async () => {
    const t = await setup(stored(REX, MIA));
    const read = t.store.get.bind(t.store);
    let releaseRex: () => void = () => undefined;
    vi.spyOn(t.store, 'get').mockImplementation((key) =>
      key === `pets.${REX.id}` ? new Promise((resolve) => (releaseRex = () => resolve(read(key)))) : read(key),
    );
    const select = await TestbedHarnessEnvironment.documentRootLoader(t.fixture).getHarness(MatSelectHarness);
    await select.clickOptions({ text: 'Rex' });
    await select.clickOptions({ text: 'Mia' });
    await settle();
    releaseRex();
    await settle();
    expect(t.root.querySelector('.tw-plan-cat')).not.toBeNull();
    expect(t.names('initial')[0]).toBe('V3/V4/V5 (polivalente) – 1ª dose');
    expect(await select.getValueText()).toBe('Mia');
  });
});
