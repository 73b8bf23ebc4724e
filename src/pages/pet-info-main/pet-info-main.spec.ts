/*
 * Tests the pet details page as a whole: header, photo, the two vaccination lists, marking
 * applied, removing, and the ways to other pages. `setup` plants a pet with its records in a fake
 * store, opens the page on top of My Pets and waits until it has settled. Tests then act through
 * buttons and component harnesses and compare three things: what is listed, what the store holds
 * and which calls reached the notifications. Failed writes must leave all three as they were. The
 * last group checks the sorting behind the lists directly, without a page.
 */
import { todayCalendarDate } from '../../models/calendar-date';
import { MatButtonHarness } from '@angular/material/button/testing';
import { Pet } from '../../models/pet.model';
import { PetVaccination } from '../../models/petvaccination.model';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import { buttonsNamed, hostPages, untilButton } from '../../testing/page-host';
import { answerDayGiven } from '../../testing/day-given-question';
import { expectErrors } from '../../testing/reported-errors';
import { until, untilFound } from '../../testing/until';
import { SlidingItemHarness } from '../../ui/sliding-item/testing/sliding-item-harness';
import { PetInfoMainPage } from './pet-info-main';
import { splitByDone } from '../../models/split-by-done';

/**
 * A stored text that is no image address. The photo test expects the page to show the blank avatar
 * for it, just as for a pet without a picture.
 */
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

/**
 * Grows through the whole module, so records have distinct ids, and these double as the ids of
 * their reminders.
 */
let nextId = 1486000000000;
/**
 * The vaccine id is the same for every record, so rows can be told apart by name and planned date
 * alone.
 */
const vaccination = (planneddate: string, done: boolean, vaccinationname: string): PetVaccination => ({
  petid: REX.id,
  vaccinationid: 1,
  planneddate,
  done,
  vaccinationname,
  id: ++nextId,
});

async function setup(pet: Pet, records: PetVaccination[] = []) {
  // Store keys join the kind and the id, as in `pets.1484000000001`; the page is then opened with
  // the id alone and has to read the rest.
  const store = new FakeKeyValueStore({
    [`pets.${pet.id}`]: pet,
    ...Object.fromEntries(records.map((r) => [`petvaccinations.${r.id}`, r])),
  });
  const notifications = new FakeLocalNotifications();
  const host = await hostPages([provideFakeStore(store), { provide: LOCAL_NOTIFICATIONS, useValue: notifications }]);
  // My Pets goes underneath first, so that the details page can be popped and opened again.
  await host.nav.setRoot('MeusPetPage');
  await host.nav.push(PetInfoMainPage, { id: pet.id });
  /** Waits until the page has read the pet and its vaccinations and shows them (or says the pet is missing). */
  const read = async () => {
    await untilFound('tw-page-pet-info-main :is(.tw-pet-facts, .tw-missing)'); // the deferred cards are in
    // The order matters: the cards must exist, then the store must have answered, then Angular
    // must have rendered those answers. Reading the lists earlier could find them empty.
    await store.answeredAll();
    await host.fixture.whenStable();
  };
  await read();
  // Names come back in the order they stand on the page, so comparing the array checks the sorting
  // as well.
  const list = (which: 'notdone' | 'done') =>
    [...host.root.querySelectorAll(`[aria-labelledby="tw-heading-${which}"] .tw-vaccination-name`)].map(
      (h) => h.textContent,
    );
  const section = (which: 'notdone' | 'done') =>
    host.root.querySelector<HTMLElement>(`[aria-labelledby="tw-heading-${which}"]`)!;
  /** The sliding row of the vaccination named `name`, on the shown page. */
  const rowOf = async (name: string) =>
    (await host.shown()).getHarness(
      SlidingItemHarness.with({ text: new RegExp(`^${escapeRegExp(name)}\\s*Agendada para`) }),
    );
  /** Taps "Marcar como aplicada" in the row of `name`, and says it was given today when asked which day. */
  const markApplied = async (name: string) => {
    // Works for doses not planned for today, because `answerDayGiven` needs the question to be
    // open. It does not wait for the outcome.
    await (await (await rowOf(name)).getHarness(MatButtonHarness.with({ text: 'Marcar como aplicada' }))).click();
    await answerDayGiven('Aplicada hoje');
  };
  const alertTitle = () => document.querySelector('.tw-alert-panel h2')?.textContent;
  /** Waits for the alert that says `text`, and closes it with its only button. */
  const closeAlert = async (text: string) => {
    // Waits for the expected text before clicking, so a different alert is not closed by mistake,
    // and then until the panel is gone, so the next step starts on a free page. It clicks the
    // first button, which suits alerts that have just one.
    await until(() => expect(document.querySelector('.tw-alert-panel')?.textContent).toContain(text));
    document.querySelector<HTMLButtonElement>('.tw-alert-panel button')!.click();
    await until(() => expect(document.querySelector('.tw-alert-panel')).toBeNull());
  };
  // Reads the store itself, not the page, and gives `undefined` once the record has been deleted.
  const stored = async (record: PetVaccination) =>
    (await store.peek(`petvaccinations.${record.id}`)) as PetVaccination | undefined;
  return { ...host, store, notifications, read, list, section, rowOf, markApplied, alertTitle, closeAlert, stored };
}

describe('PetInfoMainPage', () => {
  // Covers how the wording follows the data: "Nascido" for `macho`, "Nascida" otherwise, even with
  // no gender. Without a birth date nothing follows "em", and without a pet type the breed line is
  // left out altogether, which the `undefined` in the last row stands for.
  it.each([
    [{ gender: 'macho' }, 'Nascido em 10/01/2017', 'cão da raça Labrador (macho)'],
    [{ gender: 'fêmea', pettype: 'cat', breed: 'Siamês' }, 'Nascida em 10/01/2017', 'gato da raça Siamês (fêmea)'],
    [{ gender: undefined, birthdate: undefined }, 'Nascida em', 'cão da raça Labrador'],
    [{ pettype: undefined }, 'Nascido em 10/01/2017', undefined],
  ])('the header of a pet with %j reads %j / %j', async (fields, born, breedLine) => {
    const t = await setup({ ...REX, ...fields } as Pet);
    const facts = () =>
      [...t.root.querySelectorAll('.tw-pet-facts > *')].map((line) => line.textContent!.replace(/\s+/g, ' ').trim());
    // Compares every line under the facts, so an empty breed line would fail as an extra entry.
    expect(facts()).toEqual(['Rex', born, ...(breedLine ? [breedLine] : [])]);
  });

  it.each([
    [NO_PHOTO, 'assets/img/avatar-blank.png'],
    [undefined, 'assets/img/avatar-blank.png'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    // A damaged picture (valid JSON, but no text) counts as none; the rest of the pet still shows.
    [5, 'assets/img/avatar-blank.png'],
    [['a'], 'assets/img/avatar-blank.png'],
  ])('a pet whose picture is %j shows %j', async (picture, shown) => {
    // The cast goes through `unknown` because a number or an array is not a picture by the model's
    // type, though stored JSON can hold one.
    const t = await setup({ ...REX, picture } as unknown as Pet);
    expect(t.root.querySelector<HTMLImageElement>('.tw-pet-photo')!.getAttribute('src')).toBe(shown);
    // Shows that a bad picture does not keep the rest of the header from being drawn.
    expect(t.root.querySelector('.tw-pet-name')!.textContent).toBe('Rex');
  });

  it("the health button opens the pet's health log on top of the details", async () => {
    const t = await setup(REX);
    (await untilButton('Saúde: peso, tratamentos e consultas')).click();
    // Its module loads on this first opening.
    await until(() => expect(t.root.querySelector('tw-page-saude .tw-health-name')?.textContent).toBe('Rex'));
    expect(t.nav.active()!.name).toBe('SaudePage');
    await t.nav.pop();
    // The log was pushed on top, not put in place of the page, so going back has to lead here
    // again.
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
    // Planted out of date order on purpose: the third dose (May) comes before the first
    // (February), and the applied ones are reversed too.
    const t = await setup(REX, [
      vaccination('2017-05-02', false, 'V10 – 3ª dose'),
      vaccination('2017-02-21', false, 'V10 – 1ª dose'),
      vaccination('2017-04-04', true, 'Antirrábica'),
      vaccination('2017-03-01', true, 'Coronavírus'),
    ]);
    expect(t.list('notdone')).toEqual(['V10 – 1ª dose', 'V10 – 3ª dose']);
    expect(t.list('done')).toEqual(['Coronavírus', 'Antirrábica']);
    expect(await (await t.rowOf('V10 – 1ª dose')).getText()).toContain('Agendada para 21/02/2017');
    expect(await (await t.rowOf('Antirrábica')).getText()).toContain('Aplicada');
    // An applied row has nothing left to mark, so removing is its single option.
    expect(await (await t.rowOf('Antirrábica')).getOptionNames()).toEqual(['Remover']);
  });

  it('marking applied stores it, cancels its reminder, and puts it at the end of the applied list until reopened', async () => {
    const early = vaccination('2017-01-01', false, 'Giárdia');
    // The pending dose is planned before the applied one (January against March). Sorting by date
    // would put it first, which is what tells the two orders checked below apart.
    const t = await setup(REX, [early, vaccination('2017-03-01', true, 'Antirrábica')]);
    // With a reminder present, the page should find it and then cancel it; both calls are checked
    // below.
    t.notifications.reminders.set(early.id, { id: early.id, title: 't', text: 'x', at: new Date(), icon: '' });
    await t.markApplied('Giárdia');
    // `textContent` joins title, message and button without spaces. The full match also proves
    // that no booster is offered.
    await until(() =>
      expect(document.querySelector('.tw-alert-panel')?.textContent).toBe(
        'AtençãoVacina marcada como aplicada com sucesso.Ok',
      ),
    );
    // Given today, as the owner answered.
    expect(await t.stored(early)).toEqual({ ...early, done: true, applieddate: todayCalendarDate() });
    // The exact list of calls: one look-up, one cancellation, and no request for permission in
    // between.
    await until(() => expect(t.notifications.calls).toEqual([`isPresent ${early.id}`, `cancel ${early.id}`]));
    // The newly applied dose goes to the end at first, although its planned date is the earlier
    // one.
    expect(t.list('done')).toEqual(['Antirrábica', 'Giárdia']);
    expect(t.section('notdone').textContent).toContain('Nenhuma vacina agendada');

    await t.closeAlert('com sucesso');
    // Leaves the page and opens a new one, which has to read the records from the store again.
    await t.nav.pop();
    await t.nav.push(PetInfoMainPage, { id: REX.id });
    await t.read();
    expect(t.list('done')).toEqual(['Giárdia', 'Antirrábica']); // by date once read again
  });

  it('a vaccination without a reminder is marked applied all the same, and nothing is cancelled', async () => {
    const record = vaccination('2017-01-01', false, 'Giárdia');
    const t = await setup(REX, [record]);
    // Where notifications are not supported, not even the look-up may be made; the empty list of
    // calls below checks that.
    t.notifications.supported = false;
    await t.markApplied('Giárdia');
    await until(() => expect(t.overlayText()).toContain('Vacina marcada como aplicada com sucesso.'));
    expect((await t.stored(record))?.done).toBe(true);
    expect(t.notifications.calls).toEqual([]);
  });

  it('a failed write when marking applied is reported and the vaccination stays pending, its reminder kept', async () => {
    const record = vaccination('2017-01-01', false, 'Giárdia');
    const t = await setup(REX, [record]);
    t.notifications.reminders.set(record.id, { id: record.id, title: 't', text: 'x', at: new Date(), icon: '' });
    // Set after `setup`, so that planting and reading the records are not affected.
    t.store.failWrites = new Error('disk full');
    // Starts collecting before the action that fails, so the error is caught as an expected one.
    const errors = expectErrors();
    await t.markApplied('Giárdia');
    await until(() => expect(t.overlayText()).toContain('Não foi possível marcar a vacina como aplicada.'));
    // The store's own error has to be reported, exactly once, besides the message the owner sees.
    expect(errors.errors()).toEqual([new Error('disk full')]);
    expect(t.overlayText()).not.toContain('com sucesso');
    expect(t.list('notdone')).toEqual(['Giárdia']);
    expect(t.list('done')).toEqual([]);
    expect((await t.stored(record))?.done).toBe(false);
    // A dose that is still pending needs its reminder, so it must not be cancelled before the
    // write has succeeded.
    expect(t.notifications.reminders.has(record.id)).toBe(true);
  });

  // The last column names the list in which the row stands, so the same steps run for both lists.
  it.each([
    ['pending', false, 'notdone'],
    ['applied', true, 'done'],
  ] as const)(
    'removing a %s vaccination asks first; "Não" keeps it, "Sim" deletes it and its reminder',
    async (_, done, which) => {
      const record = vaccination('2017-01-01', done, 'Giárdia');
      const t = await setup(REX, [record]);
      t.notifications.reminders.set(record.id, { id: record.id, title: 't', text: 'x', at: new Date(), icon: '' });
      // Goes as far as the open question and leaves the answer to the caller, since the test asks
      // twice: first for "Não", then for "Sim".
      const remove = async () => {
        const row = await t.rowOf('Giárdia');
        await row.clickOption('Remover');
        await until(() => expect(t.alertTitle()).toBe("Deseja mesmo remover a vacina 'Giárdia'?"));
        expect(await row.isOpen()).toBe(false); // the row slides closed behind the question
      };
      await remove();
      buttonsNamed('Não')[0].click();
      // The first alert has to be gone before the row is used again.
      await until(() => expect(document.querySelector('.tw-alert-panel')).toBeNull());
      expect(await t.stored(record)).toBeDefined();
      expect(t.list(which)).toEqual(['Giárdia']);

      await remove();
      // The removal waits in the store, so that what shows meanwhile can be seen.
      let release: () => void = () => undefined;
      // Taken, and bound to its store, before the spy replaces the method. Calling
      // `t.store.remove` inside the mock would lead back into the mock.
      const removeStored = t.store.remove.bind(t.store);
      // Every call hands its resolver to `release` and stays open until that is called. The real
      // deletion runs at that moment, not before.
      vi.spyOn(t.store, 'remove').mockImplementation(
        (key) => new Promise((resolve) => (release = () => resolve(removeStored(key)))),
      );
      buttonsNamed('Sim')[0].click();
      // While the deletion hangs, the progress text has to be on screen. Releasing earlier could
      // run the empty `release` from above and leave the deletion waiting for good.
      await until(() =>
        expect(document.querySelector('.tw-progress-text')?.textContent).toBe('Removendo a vacina Giárdia ...'),
      );
      release();
      await until(() => expect(t.overlayText()).toContain('Vacina removida com sucesso.'));
      expect(await t.stored(record)).toBeUndefined();
      expect(t.list(which)).toEqual([]);
      // Waited for separately, since the success message does not prove that the reminder is
      // already gone.
      await until(() => expect(t.notifications.reminders.has(record.id)).toBe(false));
    },
  );

  it('with notifications blocked, marking applied and removing still cancel the reminders', async () => {
    const applied = vaccination('2099-01-01', false, 'Giárdia');
    const removed = vaccination('2099-02-01', false, 'Raiva');
    const t = await setup(REX, [applied, removed]);
    for (const { id } of [applied, removed]) {
      // Just the presence of the reminders is checked, so both can share one moment: 1 January
      // 2099 at 9, as months count from 0.
      t.notifications.reminders.set(id, { id, title: 't', text: 'x', at: new Date(2099, 0, 1, 9), icon: '' });
    }
    // Permission is needed to show notifications, not to withdraw them, so a refusal must not
    // leave reminders behind for doses that are applied or gone.
    t.notifications.answered = 'denied';

    await t.markApplied('Giárdia');
    await until(() => expect(t.notifications.reminders.has(applied.id)).toBe(false));
    await t.closeAlert('Vacina marcada como aplicada com sucesso.');

    await (await t.rowOf('Raiva')).clickOption('Remover');
    await until(() => expect(buttonsNamed('Sim')).toHaveLength(1));
    buttonsNamed('Sim')[0].click();
    await until(() => expect(t.overlayText()).toContain('Vacina removida com sucesso.'));
    expect(t.notifications.reminders.has(removed.id)).toBe(false);
    // Cancelling must not ask the owner for permission either.
    expect(t.notifications.calls).not.toContain('requestPermission');
  });

  it('a failed deletion is reported and the vaccination stays listed', async () => {
    const record = vaccination('2017-01-01', false, 'Giárdia');
    const t = await setup(REX, [record]);
    t.store.failWrites = new Error('disk full');
    const errors = expectErrors();
    await (await t.rowOf('Giárdia')).clickOption('Remover');
    (await untilButton('Sim')).click();
    await until(() => expect(t.overlayText()).toContain('Não foi possível remover a vacina.'));
    expect(errors.errors()).toEqual([new Error('disk full')]);
    expect(t.list('notdone')).toEqual(['Giárdia']);
    // The reminder is not even looked up when the deletion fails, so the dose that stays listed
    // keeps it.
    expect(t.notifications.calls).toEqual([]);
  });

  it('the orange button makes the plan of this pet the only page', async () => {
    const t = await setup(REX);
    t.root.querySelector<HTMLButtonElement>('.tw-plan-button')!.click();
    await until(() => expect(t.nav.active()?.name).toBe('VaccinationPage'));
    // A depth of 1 means that both My Pets and the details page were replaced, not covered.
    expect(t.nav.depth()).toBe(1);
    // The plan receives the whole pet, not its id.
    expect(t.nav.active()?.params.get('pet')).toEqual(REX);
  });

  it('a pet the store does not hold says so, and its way on makes My Pets the only page', async () => {
    const t = await setup(REX);
    // One above Rex's id, which nothing was planted under. The page goes on top of Rex's own
    // details, so two pages of the same kind are now open.
    await t.nav.push(PetInfoMainPage, { id: REX.id + 1 });
    // Searches are kept inside this element, because Rex's page below may still have a card and a
    // plan button in the document.
    const shown = t.nav.active()!.element;
    await until(() => expect(shown.textContent).toContain('Pet não encontrado'));
    expect(shown.querySelector('.tw-pet-card, .tw-plan-button')).toBeNull();
    (await untilButton('Ver Meus Pets')).click();
    // The whole stack is compared: both details pages must be gone, with a single My Pets left.
    await until(() => expect(t.nav.entries().map((entry) => entry.name)).toEqual(['MeusPetPage']));
  });
});

describe("splitting a pet's records for the details screen", () => {
  it('puts records without a planned date after the dated ones', () => {
    // The override with `undefined` is what removes the date; the empty string merely fills the
    // parameter.
    const undated = { ...vaccination('', false, 'sem data'), planneddate: undefined };
    const dated = vaccination('2017-01-01', false, 'com data');
    // The undated record goes in first and has to come out last, so keeping the input order would
    // not pass.
    expect(splitByDone([undated, dated]).notDone).toEqual([dated, undated]);
  });
});

/**
 * Puts a backslash before each character that has a meaning in a pattern, `$&` being the matched
 * character itself. For example, `V10 (dose)` becomes `V10 \(dose\)`, so the brackets are matched
 * as text and not read as a group.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
