import { todayCalendarDate } from '../../models/calendar-date';
import { Pet } from '../../models/pet.model';
import { PetVaccination } from '../../models/petvaccination.model';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import { buttonsNamed, hostPages, settle } from '../../testing/page-host';
import { PetInfoMainPage } from './pet-info-main';
import { splitByDone } from '../../models/split-by-done';

const NO_PHOTO = "client?.imageUrl || 'assets/img/avatar-blank.png'";
const REX = {
  name: 'Rex',
  gender: 'macho',
  birthdate: '2017-01-10',
  breed: 'Labrador',
  picture: NO_PHOTO,
  pettype: 'dog',
  id: 1484000000001,
} as Pet;

let nextId = 1486000000000;
const vaccination = (planneddate: string, done: boolean, vaccinationname: string): PetVaccination => ({
  petid: REX.id,
  vaccinationid: 1,
  planneddate,
  done,
  vaccinationname,
  id: ++nextId,
});

async function setup(pet: Pet, records: PetVaccination[] = []) {
  const store = new FakeKeyValueStore({
    [`pets.${pet.id}`]: pet,
    ...Object.fromEntries(records.map((r) => [`petvaccinations.${r.id}`, r])),
  });
  const notifications = new FakeLocalNotifications();
  const host = await hostPages([provideFakeStore(store), { provide: LOCAL_NOTIFICATIONS, useValue: notifications }]);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await host.nav.setRoot('MeusPetPage');
  await host.nav.push(PetInfoMainPage, { id: pet.id });
  await settle();
  // The screen's cards are a deferred block: the first opening loads it.
  await vi.waitFor(() => expect(host.root.querySelector('.tw-pet-facts, .tw-missing')).not.toBeNull());
  const list = (which: 'notdone' | 'done') =>
    [...host.root.querySelectorAll(`[aria-labelledby="tw-heading-${which}"] .tw-vaccination-name`)].map(
      (h) => h.textContent,
    );
  const section = (which: 'notdone' | 'done') =>
    host.root.querySelector<HTMLElement>(`[aria-labelledby="tw-heading-${which}"]`)!;
  const rowOf = (name: string) =>
    [...host.root.querySelectorAll<HTMLElement>('.tw-vaccination-row')].find(
      (row) => row.querySelector('h3')!.textContent === name,
    )!;
  const click = async (button: HTMLElement | undefined) => {
    button!.click();
    await settle(400);
  };
  const stored = async (record: PetVaccination) =>
    (await store.peek(`petvaccinations.${record.id}`)) as PetVaccination | undefined;
  return { ...host, store, notifications, list, section, rowOf, click, stored };
}

describe('PetInfoMainPage', () => {
  it.each([
    [{ gender: 'macho' }, 'Nascido em 10/01/2017', 'cão da raça Labrador (macho)'],
    [{ gender: 'fêmea', pettype: 'cat', breed: 'Siamês' }, 'Nascida em 10/01/2017', 'gato da raça Siamês (fêmea)'],
    [{ gender: undefined, birthdate: undefined }, 'Nascida em', 'cão da raça Labrador'],
    [{ pettype: undefined }, 'Nascido em 10/01/2017', undefined],
  ])('the header of a pet with %j reads %j / %j', async (fields, born, breedLine) => {
    const t = await setup({ ...REX, ...fields } as Pet);
    const facts = () =>
      [...t.root.querySelectorAll('.tw-pet-facts > *')].map((line) => line.textContent!.replace(/\s+/g, ' ').trim());
    // The first screen of a run can take longer than the setup's pause to read its pet.
    await vi.waitFor(() => expect(facts()).toEqual(['Rex', born, ...(breedLine ? [breedLine] : [])]), {
      timeout: 5000,
    });
  });

  it.each([
    [NO_PHOTO, 'assets/img/avatar-blank.png'],
    [undefined, 'assets/img/avatar-blank.png'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    // A damaged picture (valid JSON, but no text) counts as none; the rest of the pet still shows.
    [5, 'assets/img/avatar-blank.png'],
    [['a'], 'assets/img/avatar-blank.png'],
  ])('a pet whose picture is %j shows %j', async (picture, shown) => {
    const t = await setup({ ...REX, picture } as unknown as Pet);
    expect(t.root.querySelector<HTMLImageElement>('.tw-pet-photo')!.getAttribute('src')).toBe(shown);
    expect(t.root.querySelector('.tw-pet-name')!.textContent).toBe('Rex');
  });

  it("the health button opens the pet's health log on top of the details", async () => {
    const t = await setup(REX);
    await t.click(buttonsNamed('Saúde: peso, tratamentos e consultas')[0]);
    // Its module loads on this first opening, which may take longer than the click's pause.
    await vi.waitFor(() => expect(t.root.querySelector('tw-page-saude .tw-health-name')?.textContent).toBe('Rex'), {
      timeout: 5000,
    });
    expect(t.nav.active()!.name).toBe('SaudePage');
    await t.nav.pop();
    expect(t.nav.active()!.name).toBe('PetInfoMainPage');
  });

  it('a pet without vaccinations shows both red cards', async () => {
    const t = await setup(REX);
    expect(t.section('notdone').textContent).toContain('Nenhuma vacina agendada');
    expect(t.section('notdone').textContent).toContain(
      'Vá no menu e selecione Vacinas, para agendar as vacinas de seu Pet.',
    );
    expect(t.section('done').textContent).toContain('Nenhuma vacina aplicada');
  });

  it('lists pending and applied vaccinations, each by planned date, named by their own record', async () => {
    const t = await setup(REX, [
      vaccination('2017-05-02', false, 'V10 – 3ª dose'),
      vaccination('2017-02-21', false, 'V10 – 1ª dose'),
      vaccination('2017-04-04', true, 'Antirrábica'),
      vaccination('2017-03-01', true, 'Coronavírus'),
    ]);
    expect(t.list('notdone')).toEqual(['V10 – 1ª dose', 'V10 – 3ª dose']);
    expect(t.list('done')).toEqual(['Coronavírus', 'Antirrábica']);
    expect(t.rowOf('V10 – 1ª dose').textContent).toContain('Agendada para 21/02/2017');
    expect(t.rowOf('Antirrábica').textContent).toContain('Aplicada');
  });

  it('marking applied stores it, cancels its reminder, and puts it at the end of the applied list until reopened', async () => {
    const early = vaccination('2017-01-01', false, 'Giárdia');
    const t = await setup(REX, [early, vaccination('2017-03-01', true, 'Antirrábica')]);
    t.notifications.reminders.set(early.id, { id: early.id, title: 't', text: 'x', at: new Date(), icon: '' });
    await t.click(t.rowOf('Giárdia').querySelector<HTMLButtonElement>('.tw-mark-applied')!);
    // Given today, until the owner says otherwise in the dose's details.
    expect(await t.stored(early)).toEqual({ ...early, done: true, applieddate: todayCalendarDate() });
    expect(t.notifications.calls).toEqual([`isPresent ${early.id}`, `cancel ${early.id}`]);
    expect(t.list('done')).toEqual(['Antirrábica', 'Giárdia']);
    expect(t.section('notdone').textContent).toContain('Nenhuma vacina agendada');
    await vi.waitFor(() =>
      expect(document.querySelector('.tw-alert-panel')?.textContent).toBe(
        'AtençãoVacina marcada como aplicada com sucesso.Ok',
      ),
    );

    await t.nav.pop();
    await t.nav.push(PetInfoMainPage, { id: REX.id });
    await settle();
    expect(t.list('done')).toEqual(['Giárdia', 'Antirrábica']); // by date once read again
  });

  it('a vaccination without a reminder is marked applied all the same, and nothing is cancelled', async () => {
    const record = vaccination('2017-01-01', false, 'Giárdia');
    const t = await setup(REX, [record]);
    t.notifications.supported = false;
    await t.click(t.rowOf('Giárdia').querySelector<HTMLButtonElement>('.tw-mark-applied')!);
    expect((await t.stored(record))?.done).toBe(true);
    expect(t.notifications.calls).toEqual([]);
  });

  it('a failed write when marking applied is reported and the vaccination stays pending, its reminder kept', async () => {
    const record = vaccination('2017-01-01', false, 'Giárdia');
    const t = await setup(REX, [record]);
    t.notifications.reminders.set(record.id, { id: record.id, title: 't', text: 'x', at: new Date(), icon: '' });
    t.store.failWrites = new Error('disk full');
    await t.click(t.rowOf('Giárdia').querySelector<HTMLButtonElement>('.tw-mark-applied')!);
    expect(t.overlayText()).toContain('Não foi possível marcar a vacina como aplicada.');
    expect(t.overlayText()).not.toContain('com sucesso');
    expect(t.list('notdone')).toEqual(['Giárdia']);
    expect(t.list('done')).toEqual([]);
    expect((await t.stored(record))?.done).toBe(false);
    expect(t.notifications.reminders.has(record.id)).toBe(true);
  });

  it.each([
    ['pending', false, 'notdone'],
    ['applied', true, 'done'],
  ] as const)(
    'removing a %s vaccination asks first; "Não" keeps it, "Sim" deletes it and its reminder',
    async (_, done, which) => {
      const record = vaccination('2017-01-01', done, 'Giárdia');
      const t = await setup(REX, [record]);
      t.notifications.reminders.set(record.id, { id: record.id, title: 't', text: 'x', at: new Date(), icon: '' });
      const remove = () =>
        t.click(t.rowOf('Giárdia').querySelector<HTMLButtonElement>('button[aria-label="Remover"]')!);
      await remove();
      expect(document.querySelector('.tw-alert-panel h2')!.textContent).toBe(
        "Deseja mesmo remover a vacina 'Giárdia'?",
      );
      await t.click(buttonsNamed('Não')[0]);
      expect(await t.stored(record)).toBeDefined();
      expect(t.list(which)).toEqual(['Giárdia']);

      await remove();
      const removing = new Promise<string>((resolve) => {
        const observer = new MutationObserver(() => {
          const text = document.querySelector('.tw-progress-text')?.textContent;
          if (!text) return;
          observer.disconnect();
          resolve(text);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      buttonsNamed('Sim')[0].click();
      expect(await removing).toBe('Removendo a vacina Giárdia ...');
      await settle(400);
      expect(await t.stored(record)).toBeUndefined();
      expect(t.list(which)).toEqual([]);
      expect(t.notifications.reminders.has(record.id)).toBe(false);
      expect(t.overlayText()).toContain('Vacina removida com sucesso.');
    },
  );

  it('with notifications blocked, marking applied and removing still cancel the reminders', async () => {
    const applied = vaccination('2099-01-01', false, 'Giárdia');
    const removed = vaccination('2099-02-01', false, 'Raiva');
    const t = await setup(REX, [applied, removed]);
    for (const { id } of [applied, removed]) {
      t.notifications.reminders.set(id, { id, title: 't', text: 'x', at: new Date(2099, 0, 1, 9), icon: '' });
    }
    t.notifications.answered = 'denied';
    const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

    t.rowOf('Giárdia').querySelector<HTMLButtonElement>('.tw-mark-applied')!.click();
    await until(() => expect(t.notifications.reminders.has(applied.id)).toBe(false));
    await until(() => expect(buttonsNamed('Ok')).toHaveLength(1));
    buttonsNamed('Ok')[0].click();
    await until(() => expect(document.querySelector('.tw-alert-panel')).toBeNull());

    t.rowOf('Raiva').querySelector<HTMLButtonElement>('button[aria-label="Remover"]')!.click();
    await until(() => expect(buttonsNamed('Sim')).toHaveLength(1));
    buttonsNamed('Sim')[0].click();
    await until(() => expect(t.overlayText()).toContain('Vacina removida com sucesso.'));
    expect(t.notifications.reminders.has(removed.id)).toBe(false);
    expect(t.notifications.calls).not.toContain('requestPermission');
  });

  it('a failed deletion is reported and the vaccination stays listed', async () => {
    const record = vaccination('2017-01-01', false, 'Giárdia');
    const t = await setup(REX, [record]);
    t.store.failWrites = new Error('disk full');
    await t.click(t.rowOf('Giárdia').querySelector<HTMLButtonElement>('button[aria-label="Remover"]')!);
    await t.click(buttonsNamed('Sim')[0]);
    expect(t.overlayText()).toContain('Não foi possível remover a vacina.');
    expect(t.list('notdone')).toEqual(['Giárdia']);
    expect(t.notifications.calls).toEqual([]);
  });

  it('the orange button makes the plan of this pet the only page', async () => {
    const t = await setup(REX);
    await t.click(t.root.querySelector<HTMLButtonElement>('.tw-plan-button')!);
    expect(t.nav.depth()).toBe(1);
    expect(t.nav.active()?.name).toBe('VaccinationPage');
    expect(t.nav.active()?.params.get('pet')).toEqual(REX);
  });

  it('a pet the store does not hold says so, and its way on makes My Pets the only page', async () => {
    const t = await setup(REX);
    await t.nav.push(PetInfoMainPage, { id: REX.id + 1 });
    const shown = t.nav.active()!.element;
    await vi.waitFor(() => expect(shown.textContent).toContain('Pet não encontrado'));
    expect(shown.querySelector('.tw-pet-card, .tw-plan-button')).toBeNull();
    await t.click(buttonsNamed('Ver Meus Pets')[0]);
    expect(t.nav.entries().map((entry) => entry.name)).toEqual(['MeusPetPage']);
  });
});

describe("splitting a pet's records for the details screen", () => {
  it('puts records without a planned date after the dated ones', () => {
    const undated = { ...vaccination('', false, 'sem data'), planneddate: undefined };
    const dated = vaccination('2017-01-01', false, 'com data');
    expect(splitByDone([undated, dated]).notDone).toEqual([dated, undated]);
  });
});
