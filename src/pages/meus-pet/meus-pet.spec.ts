/*
 * Runs the pets page inside its real module, with fakes for the store, camera, navigation,
 * persistent storage and notifications. `setup()` seeds the fake store, builds the page, starts
 * its load by hand and waits for the list, then returns helpers that read rows, click in overlays
 * and answer alerts. The tests compare what the screen says with what the store and the
 * notifications hold afterwards. Failures come from `failReads` and `failWrites` on the fakes: a
 * read failure for the first load must go in through `setup()`, the others are set once the page
 * is up.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { todayCalendarDate } from '../../models/calendar-date';
import { petAge } from '../../models/pet-glance';
import { Pet } from '../../models/pet.model';
import { PetVaccination } from '../../models/petvaccination.model';
import { PetVaccinationService } from '../../providers/petvaccination/petvaccination.service';
import { CAMERA } from '../../platform/camera/camera';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { PERSISTENT_STORAGE } from '../../platform/storage/persistent-storage';
import { FakeCamera } from '../../testing/fake-camera';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakePersistentStorage } from '../../testing/fake-persistent-storage';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import { provideTestDefaults } from '../../testing/page-host';
import { expectErrors } from '../../testing/reported-errors';
import { until } from '../../testing/until';
import { NavController } from '../../ui';
import { SlidingItemHarness } from '../../ui/sliding-item/testing/sliding-item-harness';
import { TitleBarHarness } from '../../ui/title-bar/testing/title-bar-harness';
import { PetInfoMainPage } from '../pet-info-main/pet-info-main';
import { NO_PHOTO_MARKER, photoOf } from '../../models/record-fields';
import { MeusPetPage, PET_REMOVAL_NOTE } from './meus-pet';
import { MeusPetPageModule } from './meus-pet.module';

/**
 * Ends the breed in REX, so the expected row texts show that the page keeps a stored no-break
 * space as it is.
 */
const NBSP = '\u00a0';
/**
 * The tests compare this address as text; adding an index to it gives each pet of a long list a
 * photo of its own.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';

/**
 * The CDK draws dialogs and alerts in a container outside the page's element, so they are looked
 * for in the whole document. Before the first overlay there is no container, and the empty string
 * lets `not.toContain` checks run.
 */
const overlayText = () => document.querySelector('.cdk-overlay-container')?.textContent ?? '';

/**
 * Only `id` is compulsory, because `setup()` makes the store key from it; a field not given stays
 * as `new Pet()` leaves it.
 */
function pet(fields: Partial<Pet> & { id: number }): Pet {
  return Object.assign(new Pet(), fields);
}

/**
 * The ids rise from REX to MIA to BLANK and the page lists the highest first, so storing them in
 * that order shows BLANK, MIA, REX.
 */
const REX = pet({
  name: 'Rex',
  gender: 'macho',
  birthdate: '2017-01-10',
  breed: `Beagle${NBSP}`,
  picture: PHOTO,
  pettype: 'dog',
  id: 1484000000001,
});
/**
 * Has the marker for "no photo" where REX has a real one, so her row must show the blank avatar.
 */
const MIA = pet({
  name: 'Mia',
  gender: 'fêmea',
  birthdate: '2017-10-15',
  breed: 'Persa',
  picture: NO_PHOTO_MARKER,
  pettype: 'cat',
  id: 1484000000002,
});
/**
 * With nothing but an id, the row has an empty name, "Nascida em " with no date, and no breed
 * line.
 */
const BLANK = pet({ id: 1484000000003 });

/**
 * Fakes and failures are in place before the page is created, since its first reads start during
 * this function. `extra` adds records other than pets by their full key, `failReads` makes the
 * first load fail, and `holdOlder` delays the pets that follow the first rows.
 */
async function setup(
  stored: Pet[] = [],
  {
    extra = {},
    failReads = null,
    holdOlder,
  }: { extra?: object; failReads?: Error | null; holdOlder?: Promise<void> } = {},
) {
  // A pet is stored under its id, such as `pets.1484000000001`. `extra` is spread last, so it
  // would win over a pet with the same key.
  const store = new FakeKeyValueStore({ ...Object.fromEntries(stored.map((p) => [`pets.${p.id}`, p])), ...extra });
  store.failReads = failReads;
  if (holdOlder) {
    // The listing of the pets after the first rows answers only once `holdOlder` resolves.
    const listBackwards = store.listBackwards.bind(store);
    // The first page has no `before` and answers at once; a later page waits. The real method was
    // bound before the spy took its place, as calling `store.listBackwards` in here would call the
    // spy again without end.
    vi.spyOn(store, 'listBackwards').mockImplementation(async (prefix, page) => {
      if (page.before !== undefined) await holdOlder;
      return listBackwards(prefix, page);
    });
  }
  const nav = { push: vi.fn(() => Promise.resolve()) };
  const persistentStorage = new FakePersistentStorage();
  const notifications = new FakeLocalNotifications();
  // For a token given twice Angular takes the last provider, so the fakes below come after the
  // defaults.
  TestBed.configureTestingModule({
    imports: [MeusPetPageModule],
    providers: [
      ...provideTestDefaults(),
      provideFakeStore(store),
      { provide: NavController, useValue: nav },
      { provide: CAMERA, useValue: new FakeCamera() },
      { provide: PERSISTENT_STORAGE, useValue: persistentStorage },
      { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
    ],
  });
  const fixture = TestBed.createComponent(MeusPetPage);
  const page = fixture.componentInstance;
  // The page is created directly, not pushed by a navigation controller, so its load hook has to
  // be called here.
  page.pageDidLoad();
  await store.answeredAll();
  // Held back, the pets after the first rows come later; the test lets them come.
  if (!failReads)
    await until(() => expect(page.pets()).toHaveLength(holdOlder ? Math.min(stored.length, 30) : stored.length));
  // The list is filled by now; this lets Angular finish drawing it before a helper reads the rows.
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Two loaders are needed: this one searches from the document root and so finds dialogs, the
  // next one sees only the page's own element.
  const overlay = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const loader = TestbedHarnessEnvironment.loader(fixture);
  /** The pets' sliding rows, in the order listed. */
  const rows = () => loader.getAllHarnesses(SlidingItemHarness);
  // Queried afresh at each call, since rows are added, removed and redrawn during a test.
  const petRows = () => [...element.querySelectorAll<HTMLElement>('.pet-row')];
  /** What each row's round picture shows: its image's address, or undefined while its photo is being read. */
  const pictures = () => petRows().map((row) => row.querySelector('img')?.getAttribute('src'));
  // Gives one array per row with the texts of its direct spans. A line that is not drawn shortens
  // the array: BLANK gives two texts, REX three.
  const rowTexts = () =>
    petRows().map((row) => [...row.querySelectorAll('.pet-text > span')].map((span) => span.textContent));
  const bar = () => loader.getHarness(TitleBarHarness);
  const clickInOverlay = async (text: string) => {
    // The `ancestor` filter keeps a button with the same text on the page behind the dialog from
    // being clicked.
    await (await overlay.getHarness(MatButtonHarness.with({ text, ancestor: '.cdk-overlay-container' }))).click();
    await fixture.whenStable();
  };
  /** Waits for the alert that says `message`, then closes it with `button`. */
  const answerAlert = async (message: string, button: string) => {
    await until(() => expect(overlayText()).toContain(message));
    [...document.querySelectorAll<HTMLButtonElement>('.tw-alert-panel button')]
      .find((b) => b.textContent?.trim() === button)!
      .click();
    // Waiting for the message to go keeps a later check of the overlay text from matching the
    // alert just closed.
    await until(() => expect(overlayText()).not.toContain(message));
    await fixture.whenStable();
  };
  const typeName = async (name: string) => {
    // The editor opens some time after the click, and the harness lookup throws until its field
    // exists, so it is retried. `setValue` replaces the old name rather than adding to it.
    const field = await until(() => overlay.getHarness(MatFormFieldHarness.with({ floatingLabelText: 'Nome do Pet' })));
    await (await field.getControl(MatInputHarness))!.setValue(name);
  };
  const editorClosed = () => until(() => expect(document.querySelector('tw-page-pet-info-modal')).toBeNull());
  return {
    fixture,
    page,
    store,
    nav,
    persistentStorage,
    notifications,
    element,
    rows,
    petRows,
    rowTexts,
    pictures,
    bar,
    clickInOverlay,
    answerAlert,
    typeName,
    editorClosed,
  };
}

describe('MeusPetPage', () => {
  // One zone lies behind UTC and one ahead, so a day shifted either way shows. Midnight UTC on
  // 10/01/2017 is still the 9th in São Paulo, while noon UTC is already the 11th in Kiritimati.
  describe.each(['America/Sao_Paulo', 'Pacific/Kiritimati'])('rows, in the time zone %s', (zone) => {
    let savedZone: string | undefined;
    beforeEach(() => {
      savedZone = process.env['TZ'];
      process.env['TZ'] = zone;
    });
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before is deleted instead.
      if (savedZone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = savedZone;
    });

    it('lists the stored pets newest first, with their picture, birth line and breed line', async () => {
      // The zone really applies: UTC midnight of the stored day falls on another calendar day here.
      expect(new Date(Date.UTC(2017, 0, 10)).getDate()).not.toBe(new Date(Date.UTC(2017, 0, 10, 12)).getDate());
      // The spy goes on the prototype because `setup()` creates the store itself, and reads made
      // during the load must be counted too.
      const readField = vi.spyOn(FakeKeyValueStore.prototype, 'readField');
      const { rowTexts, pictures } = await setup([REX, MIA, BLANK]);
      expect(rowTexts()).toEqual([
        ['', 'Nascida em '],
        ['Mia', 'Nascida em 15/10/2017', 'gato da raça Persa (fêmea)'],
        ['Rex', 'Nascido em 10/01/2017', `cão da raça Beagle${NBSP} (macho)`],
      ]);
      // A pet with no picture at all counts as one without a photo, as on its details screen. The first rows come
      // whole: they show at once, with no photo to read.
      expect(pictures()).toEqual(['assets/img/avatar-blank.png', 'assets/img/avatar-blank.png', PHOTO]);
      expect(readField).not.toHaveBeenCalled();
    });
  });

  it('lists every pet when stored ones have fields of the wrong type, showing those fields as absent', async () => {
    // The cast is needed because these records break the type on purpose: numbers, arrays, an
    // object and null stand where text belongs. The last one also lacks `pettype`, so it gets no
    // breed line.
    const damaged = [
      { name: 'Thor', gender: 'macho', picture: 5, pettype: 'dog', breed: 7, id: 1484000000004 },
      { name: 'Luna', picture: ['a'], birthdate: { day: 1 }, pettype: 'cat', id: 1484000000005 },
      { name: ['x'], gender: 5, picture: null, id: 1484000000006 },
    ] as unknown as Pet[];
    const { rowTexts, pictures } = await setup([REX, MIA, ...damaged]);
    // An absent breed leaves the spaces on both sides of it, and an absent gender leaves empty
    // brackets, hence "gato da raça  ()". A gender other than "macho" reads "Nascida".
    expect(rowTexts()).toEqual([
      ['', 'Nascida em '],
      ['Luna', 'Nascida em ', 'gato da raça  ()'],
      ['Thor', 'Nascido em ', 'cão da raça  (macho)'],
      ['Mia', 'Nascida em 15/10/2017', 'gato da raça Persa (fêmea)'],
      ['Rex', 'Nascido em 10/01/2017', `cão da raça Beagle${NBSP} (macho)`],
    ]);
    // The first four rows are the three damaged pets and Mia; Rex, the fifth, has a real photo.
    await until(() => expect(pictures().slice(0, 4)).toEqual(Array(4).fill('assets/img/avatar-blank.png')));
  });

  it('shows the information card, with the plus icon inside its text, while there are no pets and when the read fails', async () => {
    // The page reports what went wrong to Angular's ErrorHandler, which logs it.
    const errors = expectErrors();
    // The empty store must go first: the error list is shared by both rounds, so errors of a
    // failing first round would still be there in the second.
    for (const failing of [false, true]) {
      // A test bed that has already created a component cannot be configured again, so the second
      // round needs a fresh one.
      TestBed.resetTestingModule();
      // REX is stored in the failing round, so an empty list there comes from the failed read and
      // not from an empty store.
      const { element, rows } = await setup(failing ? [REX] : [], {
        failReads: failing ? new Error('disk') : null,
      });
      const text = element.querySelector('mat-card p')!;
      expect(text.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        'Nenhum Pet cadastrado até o momento. Toque no botão para cadastrar.',
      );
      expect(text.querySelector('tw-icon')?.getAttribute('name')).toBe('add');
      expect(await rows()).toEqual([]);
      // Both reads fail: the pets', and the pending vaccinations' that the rows' next-care lines come from.
      expect(errors.errors()).toEqual(failing ? [new Error('disk'), new Error('disk')] : []);
    }
  });

  it("shows a shelter's newest pets before the others are read, then all of them in the store's order", async () => {
    // Later pets get higher ids, so "Pet 45" is the newest. The first 30 listed are Pet 45 down to
    // Pet 16, which leaves 15 for the held read.
    const shelter = Array.from({ length: 45 }, (_, i) => pet({ name: `Pet ${i + 1}`, id: 1700000000000 + i }));
    let release = () => undefined as void;
    // A promise runs its function at once, so `release` already holds the real resolver when
    // `setup()` starts.
    const t = await setup(shelter, { holdOlder: new Promise<void>((resolve) => (release = resolve)) });
    const newestFirst = shelter.map((p) => p.name).reverse();
    expect(t.page.pets().map((p) => p.name)).toEqual(newestFirst.slice(0, 30));
    expect(t.rowTexts()[0][0]).toBe('Pet 45');
    release();
    await until(() => expect(t.page.pets().map((p) => p.name)).toEqual(newestFirst));
  });

  it('shows the first rows with their photos, and reads those of the others as their rows come into the page', async () => {
    const errors = expectErrors();
    // Pets at odd indexes have a photo with their own suffix and those at even ones the marker, so
    // a photo shown on the wrong row would fail the comparison.
    const shelter = Array.from({ length: 45 }, (_, i) =>
      pet({ name: `Pet ${i + 1}`, picture: i % 2 ? `${PHOTO}${i}` : NO_PHOTO_MARKER, id: 1700000000000 + i }),
    );
    const newestFirst = [...shelter].reverse();
    // The photo reads wait until the test fails them all.
    const held: ((error: Error) => void)[] = [];
    // `splice(0)` empties the list as it hands the reads over, so a read is failed once and later
    // ones start a new list.
    const failHeld = (error: Error) => held.splice(0).forEach((fail) => fail(error));
    const readField = vi.spyOn(FakeKeyValueStore.prototype, 'readField');
    // Kept before the replacement below, so that the last part of the test can let reads through
    // again.
    const read = readField.getMockImplementation()!;
    readField.mockImplementation(() => new Promise((_, reject) => held.push(reject)));
    const t = await setup(shelter);
    const shown = t.petRows().length;
    expect(shown).toBeGreaterThan(0);
    // Fewer rows than the 30 pets of the first page are in the document, because only part of the
    // list is drawn at a time.
    expect(shown).toBeLessThan(30);
    expect(t.pictures()).toEqual(newestFirst.slice(0, shown).map((p) => photoOf(p)));
    expect(readField).not.toHaveBeenCalled();
    // The pets after the first 30 came without their photos.
    const rest = t.page.pets().slice(30);
    // The `picture` key is missing altogether, which differs from a record whose picture is the
    // "no photo" marker.
    expect(rest.every((listed) => !('picture' in listed))).toBe(true);

    // Those rows in the page (as if scrolled to): an empty round box each, until their photos are read.
    t.page.pets.update((pets) => [...pets.slice(30), ...pets.slice(0, 30)]);
    await until(() => expect(held.length).toBeGreaterThan(0));
    await t.fixture.whenStable();
    // No more than 15 such pets exist: if 20 rows were drawn, only the first 15 would be waiting
    // for a photo.
    const inPage = Math.min(shown, rest.length);
    expect(t.pictures().slice(0, inPage)).toEqual(Array(inPage).fill(undefined));
    expect(t.element.querySelectorAll('.pet-row span.pet-avatar').length).toBeGreaterThanOrEqual(inPage);

    // Counted before `failHeld` empties the list. It is the number of reads expected to report an
    // error, and later the number of calls to skip when looking at the second attempt.
    const failed = held.length;
    failHeld(new Error('busy disk'));
    await until(() => expect(errors.errors()).toEqual(Array(failed).fill(new Error('busy disk'))));
    expect(t.pictures().slice(0, inPage)).toEqual(Array(inPage).fill(undefined));
    // The empty round boxes stay; the photos are asked again when the rows are next drawn, and then shown.
    readField.mockImplementation(read);
    // Copying the array changes no pet, but the new reference makes the page draw its rows again.
    t.page.pets.update((pets) => [...pets]);
    const expected = newestFirst.slice(30, 30 + inPage);
    await until(() => expect(t.pictures().slice(0, inPage)).toEqual(expected.map((p) => photoOf(p))));
    // Each call takes a list of keys, so the lists of the second attempt are joined. Comparing
    // sets leaves the order and grouping of the reads free.
    const asked = readField.mock.calls.slice(failed).flatMap(([keys]) => keys);
    expect(new Set(asked)).toEqual(new Set(expected.map((p) => `pets.${p.id}`)));
    // A read asks for at most 8 photos, so 15 rows would need at least two calls.
    expect(readField.mock.calls.every(([keys]) => keys.length <= 8)).toBe(true);
  });

  it("each row gives the pet's age and next care, and follows every change of its vaccinations", async () => {
    const today = todayCalendarDate();
    // Planned for 2017 and not done, so it counts as overdue whatever day the test runs.
    const overdue = {
      petid: REX.id,
      vaccinationid: 1,
      planneddate: '2017-02-21',
      done: false,
      vaccinationname: 'Giárdia',
      id: 1486000000001,
    };
    const t = await setup([REX, MIA], { extra: { [`petvaccinations.${overdue.id}`]: overdue } });
    // Finds the row by the pet's name and returns its age, followed by the care line when there is
    // one.
    const glance = (name: string) => {
      const row = t.petRows().find((r) => r.querySelector('.pet-name')!.textContent === name)!;
      return [...row.querySelectorAll('tw-pet-glance span')].map((span) => span.textContent);
    };
    await until(() => expect(glance('Rex')).toEqual([petAge(REX.birthdate, today), '1 vacina atrasada']));
    expect(glance('Mia')).toEqual([petAge(MIA.birthdate, today)]); // no vaccination, no care line

    const vaccinations = TestBed.inject(PetVaccinationService);
    // The changes go through the service and not the page, so the rows can follow them only by
    // hearing of them from there.
    await vaccinations.update({ ...overdue, done: true });
    // The year 2099 keeps this vaccination in the future, so the row says "Próxima" and not
    // overdue.
    const next = new PetVaccination(MIA.id, 13, '2099-01-12', false, 'Tríplice felina');
    await vaccinations.create(next);
    await until(() =>
      expect(glance('Mia')).toEqual([petAge(MIA.birthdate, today), 'Próxima: Tríplice felina em 12/01/2099']),
    );
    expect(glance('Rex')).toEqual([petAge(REX.birthdate, today)]);
    await vaccinations.delete(next.id);
    await until(() => expect(glance('Mia')).toEqual([petAge(MIA.birthdate, today)]));
  });

  it('a tap on a row pushes the pet details screen with the pet id', async () => {
    const { rows, nav } = await setup([REX]);
    await (await rows())[0].tap();
    expect(nav.push).toHaveBeenCalledWith(PetInfoMainPage, { id: REX.id });
  });

  describe('adding', () => {
    it('stores the new pet, lists it at the top, says so, and asks the browser to keep the data', async () => {
      const { store, persistentStorage, rowTexts, bar, clickInOverlay, answerAlert, typeName } = await setup([REX]);
      // Writes are held only once the page has loaded and before the save, so the progress message
      // stays up long enough to be checked.
      const written = holdWrites(store);
      await (await bar()).clickButton('Adicionar');
      await typeName('Bob');
      await clickInOverlay('Salvar');
      await until(() => expect(overlayText()).toContain('Salvando o Pet Bob ...'));
      // The browser is asked to keep the data only after the write has succeeded; while it is
      // pending there must be no request.
      expect(persistentStorage.requests).toBe(0);
      written.release();
      await until(() => expect(overlayText()).toContain('Pet registrado com sucesso.'));
      expect(overlayText()).not.toContain('Salvando o Pet');
      expect(persistentStorage.requests).toBe(1);
      await answerAlert('Pet registrado com sucesso.', 'Ok');
      expect(rowTexts().map(([name]) => name)).toEqual(['Bob', 'Rex']);
      // The new pet's id is not known beforehand, so its key is found by leaving out Rex's.
      const stored = (await store.keys()).filter((key) => key !== `pets.${REX.id}`);
      expect(stored).toHaveLength(1);
      // `slice(5)` cuts "pets." off the key, so the id inside the record must match the one in its
      // key.
      expect(await store.peek(stored[0])).toEqual({
        name: 'Bob',
        picture: NO_PHOTO_MARKER,
        id: Number(stored[0].slice(5)),
      });
    });

    it('a failed write says the pet was not saved, and lists nothing new', async () => {
      const errors = expectErrors();
      const { store, persistentStorage, rowTexts, bar, clickInOverlay, typeName } = await setup([REX]);
      store.failWrites = new Error('quota');
      await (await bar()).clickButton('Adicionar');
      await typeName('Bob');
      await clickInOverlay('Salvar');
      await until(() => expect(overlayText()).toContain('Não foi possível salvar o pet. Tente novamente.'));
      expect(overlayText()).not.toContain('Salvando o Pet');
      expect(persistentStorage.requests).toBe(0);
      expect(overlayText()).not.toContain('Pet registrado com sucesso.');
      expect(rowTexts().map(([name]) => name)).toEqual(['Rex']);
      expect(await store.keys()).toEqual([`pets.${REX.id}`]);
      // The very error the store threw must be reported, and once only.
      expect(errors.errors()).toEqual([store.failWrites]);
    });
  });

  describe('editing', () => {
    // Works on a copy, so that an edit cannot reach the shared REX the tests compare with. It
    // returns right after the click on `save`, so callers must wait for the outcome themselves.
    async function editRex(save: 'Salvar' | 'Cancelar', failing = false) {
      const context = await setup([pet({ ...REX })]);
      const { rows, clickInOverlay, typeName, store } = context;
      if (failing) store.failWrites = new Error('quota');
      await (await rows())[0].clickOption('Editar'); // uncovered first, as a swipe does
      await typeName('Rex II');
      await clickInOverlay(save);
      return context;
    }

    it('"Salvar" stores the same record with the new values, shows them and slides the row closed', async () => {
      const { store, rowTexts, rows, page, answerAlert } = await editRex('Salvar');
      await answerAlert('Pet registrado com sucesso.', 'Ok');
      // Rex's key alone means the edit replaced the record and did not add a second one.
      expect(await store.keys()).toEqual([`pets.${REX.id}`]);
      expect(await store.peek(`pets.${REX.id}`)).toEqual({ ...REX, name: 'Rex II' });
      expect(rowTexts()[0][0]).toBe('Rex II');
      expect(page.pets()[0].id).toBe(REX.id);
      expect(await (await rows())[0].isOpen()).toBe(false);
    });

    it('"Cancelar" stores nothing and changes nothing; the row stays uncovered', async () => {
      const { store, rowTexts, rows, editorClosed } = await editRex('Cancelar');
      await editorClosed();
      expect(overlayText()).not.toContain('Atenção');
      expect(await store.peek(`pets.${REX.id}`)).toEqual({ ...REX });
      expect(rowTexts()[0][0]).toBe('Rex');
      // The dialog hands focus back to the row's edit button, which keeps the row uncovered.
      await until(async () => expect(await (await rows())[0].isOpen()).toBe(true));
    });

    it('opens the editor of a pet listed without its photo with the stored photo, or says it cannot', async () => {
      const errors = expectErrors();
      // With 31 pets just one falls outside the first 30: the oldest, `shelter[0]`, listed at
      // index 30 without its photo.
      const shelter = Array.from({ length: 31 }, (_, i) =>
        pet({ ...REX, name: `Pet ${i + 1}`, id: 1700000000000 + i }),
      );
      const { page, store, clickInOverlay, answerAlert } = await setup(shelter);
      const oldest = page.pets()[30];
      expect('picture' in oldest).toBe(false);
      // Set after the list has loaded, so only the photo read made on opening the editor fails.
      store.failReads = new Error('disk');
      // Called directly because the row of the thirty-first pet need not be drawn.
      page.openPetInfoModal('update', oldest);
      await answerAlert('Não foi possível abrir o pet. Tente novamente.', 'Ok');
      expect(document.querySelector('tw-page-pet-info-modal')).toBeNull();
      expect(errors.errors()).toEqual([new Error('disk')]);

      store.failReads = null;
      page.openPetInfoModal('update', oldest);
      await until(() => expect(document.querySelector('tw-page-pet-info-modal')).not.toBeNull());
      // Saving without touching a field shows that the editor had the stored photo; otherwise the
      // save would have lost it.
      await clickInOverlay('Salvar');
      await answerAlert('Pet registrado com sucesso.', 'Ok');
      expect(await store.peek(`pets.${oldest.id}`)).toEqual({ ...shelter[0], picture: PHOTO });
      expect(page.pets()[30]).toEqual({ ...shelter[0], picture: PHOTO }); // the row's record is the one stored
    });

    it('a failed write says so and goes back to the stored values', async () => {
      const errors = expectErrors();
      const { store, rowTexts, page } = await editRex('Salvar', true);
      await until(() => expect(overlayText()).toContain('Não foi possível salvar o pet. Tente novamente.'));
      expect(errors.errors()).toEqual([new Error('quota')]);
      expect(await store.peek(`pets.${REX.id}`)).toEqual({ ...REX });
      expect(page.pets()[0]).toEqual({ ...REX });
      expect(rowTexts()[0][0]).toBe('Rex');
    });
  });

  describe('removing', () => {
    // The record's id doubles as its reminder's id, which lets the tests tell whose reminders are
    // left.
    const vaccination = (id: number, petid: number, done = false) => ({
      petid,
      vaccinationid: 1,
      planneddate: '2099-02-21',
      done,
      vaccinationname: 'V8',
      id,
    });
    // Rex has a pending vaccination and an applied one; Mia has one of her own.
    const records = [vaccination(1, REX.id), vaccination(2, REX.id, true), vaccination(3, MIA.id)];

    // `prepare` runs with records and reminders in place but before the removal, so a failure set
    // there cannot disturb the setup.
    async function removeRex(
      answer: 'Sim' | 'Não',
      prepare: (context: Awaited<ReturnType<typeof setup>>) => void = () => undefined,
    ) {
      const context = await setup([REX, MIA], {
        extra: Object.fromEntries(records.map((record) => [`petvaccinations.${record.id}`, record])),
      });
      const { rows, answerAlert, notifications } = context;
      for (const { id } of records) {
        // Months count from zero, so this is 21 February 2099 at 9:00, the planned day. The
        // applied vaccination gets a reminder too, to show that it is cancelled along with the
        // pending one.
        notifications.reminders.set(id, { id, title: 't', text: 'x', at: new Date(2099, 1, 21, 9), icon: '' });
      }
      prepare(context);
      // Mia has the higher id and comes first, so index 1 is Rex.
      await (await rows())[1].clickOption('Remover');
      await until(() => expect(overlayText()).toContain(PET_REMOVAL_NOTE));
      await answerAlert("Deseja mesmo remover o pet 'Rex'?", answer);
      return context;
    }

    it('"Não" changes nothing', async () => {
      const { store, rowTexts, notifications } = await removeRex('Não');
      expect(rowTexts().map(([name]) => name)).toEqual(['Mia', 'Rex']);
      expect(await store.keys()).toContain(`pets.${REX.id}`);
      expect(notifications.reminders.size).toBe(3);
    });

    // Reminders may be left from a time when notifications were allowed, so they must be cancelled
    // under either answer.
    it.each(['granted', 'denied'] as const)(
      'with notifications %s, "Sim" removes the row and the pet record, keeps its vaccination records and cancels their reminders',
      async (permission) => {
        const { store, rowTexts, notifications } = await removeRex(
          'Sim',
          (t) => (t.notifications.answered = permission),
        );
        await until(() => expect(overlayText()).toContain('Pet removido com sucesso.'));
        expect(rowTexts().map(([name]) => name)).toEqual(['Mia']);
        expect(await store.keys()).toEqual([
          `pets.${MIA.id}`,
          ...records.map((record) => `petvaccinations.${record.id}`),
        ]);
        expect(await store.peek('petvaccinations.1')).toEqual(records[0]);
        expect([...notifications.reminders.keys()]).toEqual([3]); // Mia's stays
        // Rex's two reminders are cancelled in a single `apply`, not one call each.
        expect(notifications.calls.filter((call) => call === 'apply')).toHaveLength(1);
      },
    );

    it('a reminder that cannot be cancelled is said, with the pet removed all the same', async () => {
      const errors = expectErrors();
      // The failure is set on the notifications and not on the store, so the record itself can
      // still be deleted.
      const { store } = await removeRex('Sim', (t) => (t.notifications.failWrites = new Error('no worker')));
      await until(() => expect(overlayText()).toContain('Pet removido com sucesso.'));
      expect(overlayText()).toContain(
        'Não foi possível cancelar os lembretes das vacinas e dos tratamentos deste pet.',
      );
      expect(errors.errors()).toEqual([new Error('no worker')]);
      expect(await store.keys()).not.toContain(`pets.${REX.id}`);
    });

    it('a failed removal says the pet was not removed, and keeps it listed', async () => {
      const errors = expectErrors();
      const { store, rowTexts, notifications } = await removeRex(
        'Sim',
        (t) => (t.store.failWrites = new Error('locked')),
      );
      await until(() => expect(overlayText()).toContain('Não foi possível remover o pet. Tente novamente.'));
      expect(errors.errors()).toEqual([new Error('locked')]);
      expect(overlayText()).not.toContain('Removendo o pet');
      expect(rowTexts().map(([name]) => name)).toEqual(['Mia', 'Rex']);
      expect(await store.keys()).toContain(`pets.${REX.id}`);
      // Reminders 1 and 2 are still there: a pet that stays listed keeps its reminders.
      expect(notifications.reminders.size).toBe(3);
    });
  });
});

/** Holds the store's writes until `release()`, so that what shows meanwhile can be seen. */
function holdWrites(store: FakeKeyValueStore) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Bound before `store.set` is replaced, so the replacement reaches the real write and does not
  // call itself.
  const set = store.set.bind(store);
  // Only `set` waits. Once the gate is open it stays open, so later writes go straight through.
  store.set = async (key, value) => {
    await gate;
    return set(key, value);
  };
  return { release };
}
