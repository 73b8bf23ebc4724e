/*
 * Runs the export and restore entries of the My Pets menu from the title bar to the alerts, the
 * saved file and the store. `setup` opens the page over fakes for the store, files, notifications
 * and persistent storage and hands them back, so a test can arrange a file or a failure once the
 * page is up and look at the effects afterwards. Restore tests that need a valid backup first
 * produce one through the export itself, in a test module of its own, then load it into a second
 * app. Failed restores are checked by what the owner reads and by the stored keys.
 */
import { TestBed } from '@angular/core/testing';
import { MatMenuItemHarness } from '@angular/material/menu/testing';
import { FILE_TRANSFER } from '../../platform/files/file-transfer';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { PERSISTENT_STORAGE } from '../../platform/storage/persistent-storage';
import { FakeFileTransfer } from '../../testing/fake-file-transfer';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakePersistentStorage } from '../../testing/fake-persistent-storage';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import type { SliceOptions } from '../../platform/time-slices';
import { BACKUP_SLICES } from '../../providers/backup/backup.service';
import { alertText, answerAlert, hostPages, untilButton } from '../../testing/page-host';
import { expectErrors } from '../../testing/reported-errors';
import { until } from '../../testing/until';
import { TitleBarHarness } from '../../ui/title-bar/testing/title-bar-harness';

/**
 * Rex has the lower id but Mia comes first by name, so after a restore the order of the store's
 * keys and the order of the list differ.
 */
const REX = { name: 'Rex', gender: 'macho', pettype: 'dog', id: 1484000000001 };
const MIA = { name: 'Mia', gender: 'fêmea', pettype: 'cat', id: 1484000000002 };
/**
 * Not done and planned for 2099, so it is still to come when the tests run, and restoring it sets
 * a reminder under this same id.
 */
const V8 = {
  petid: REX.id,
  vaccinationid: 1,
  planneddate: '2099-02-21',
  done: false,
  vaccinationname: 'V8',
  id: 1486000000001,
};

/**
 * `stored` maps full store keys to records. `slices` replaces the pacing of the backup work, and
 * is left out where a test does not watch the progress.
 */
async function setup(stored: Record<string, unknown>, slices?: SliceOptions) {
  const store = new FakeKeyValueStore(stored);
  const files = new FakeFileTransfer();
  const notifications = new FakeLocalNotifications();
  const persistentStorage = new FakePersistentStorage();
  const host = await hostPages([
    provideFakeStore(store),
    { provide: FILE_TRANSFER, useValue: files },
    { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
    { provide: PERSISTENT_STORAGE, useValue: persistentStorage },
    ...(slices ? [{ provide: BACKUP_SLICES, useValue: slices }] : []),
  ]);
  await host.nav.setRoot('MeusPetPage');
  // The page reads its pets on opening; waiting for the store and then for the view lets a test
  // start from the drawn list, and keeps a failure set later from hitting this first read.
  await store.answeredAll();
  await host.fixture.whenStable();
  const bar = await (await host.shown()).getHarness(TitleBarHarness);
  /** Opens the title bar's menu and picks one of its entries. */
  const choose = async (entry: 'Exportar backup' | 'Restaurar backup') => {
    await bar.clickButton('Mais opções');
    // An open Material menu is drawn in an overlay outside the page, so its entries are sought
    // through `host.loader` and not through the loader of the shown page.
    await (await host.loader.getHarness(MatMenuItemHarness.with({ text: entry }))).click();
  };
  // A function, so that `until` can read the list afresh at each try while the page reloads it.
  const names = () => [...host.top().querySelectorAll('.pet-name')].map((name) => name.textContent);
  return { ...host, store, files, notifications, persistentStorage, choose, alertText, answer: answerAlert, names };
}

describe('My Pets backup menu', () => {
  it('exports every record as one file named after the day, and says what it holds', async () => {
    // `skiptutorial` is a setting and not a record: the message must still count one pet and one
    // vaccination.
    const t = await setup({ [`pets.${REX.id}`]: REX, [`petvaccinations.${V8.id}`]: V8, skiptutorial: true });
    await t.choose('Exportar backup');
    await until(() =>
      expect(t.alertText()).toMatch(/O arquivo tailwise-backup-.*\.json foi baixado \(1 pet, 1 vacina\)/),
    );
    // The day depends on when the test runs, so just its shape is checked. Comparing the whole
    // array also proves that a single file was saved.
    expect(t.files.saved.map((file) => [file.name, file.type])).toEqual([
      [expect.stringMatching(/^tailwise-backup-\d{4}-\d{2}-\d{2}\.json$/), 'application/json'],
    ]);
    const backup = JSON.parse(await t.files.lastText());
    // `toMatchObject` lets the file carry further fields, but an array must have the same length,
    // so an extra pet or vaccination would fail here.
    expect(backup).toMatchObject({ format: 'tailwise-backup', version: 2, pets: [REX], petvaccinations: [V8] });
  });

  it('shows how far the export and the reading of the file have come, a slice at a time', async () => {
    const stored = { [`pets.${REX.id}`]: REX, [`pets.${MIA.id}`]: MIA, [`petvaccinations.${V8.id}`]: V8 };
    // Holds the function that ends the current pause, or undefined while the work is running.
    let paused: (() => void) | undefined;
    // Every step is a slice of its own, and each pause between slices waits for the test.
    const t = await setup(stored, { sliceMs: 0, pause: () => new Promise<void>((resolve) => (paused = resolve)) });
    const progressText = () => document.querySelector('.tw-progress-text')?.textContent;
    /** Waits for the work to pause between two slices, and lets it go on. */
    const release = async () => {
      // `until` tries again as long as this throws, and passes on the function once a pause has
      // begun.
      const go = await until(() => {
        if (!paused) throw new Error('No slice is waiting yet.');
        return paused;
      });
      // Forgets the pause that is ending, so the next release waits for a new one and does not end
      // the same one twice.
      paused = undefined;
      go();
    };
    /** Lets the slices go on, one at a time, until the overlay says `text`. */
    const releaseUntil = async (text: string) => {
      // The work can finish without pausing again, so each round waits for either a pause or the
      // text; waiting for a pause alone would hang after the last slice.
      while (!t.overlayText().includes(text)) {
        await until(() => expect(paused !== undefined || t.overlayText().includes(text)).toBe(true));
        if (paused) await release();
      }
    };
    // Kept as a promise and awaited after the last slice, because the test itself has to end the
    // pauses in the meantime.
    const exporting = t.choose('Exportar backup');
    // Three records checked, then written: six parts, and the screen gets its turn after each.
    await until(() => expect(progressText()).toBe('Exportando o backup ... 16%'));
    await release();
    // One part of six is 16.67 % and was shown as 16, so the figure is cut, not rounded; two of
    // six is 33.33 %, shown as 33.
    await until(() => expect(progressText()).toBe('Exportando o backup ... 33%'));
    await releaseUntil('foi baixado (2 pets, 1 vacina)');
    await exporting;
    await t.answer('Ok');

    // The file just exported is the one picked, so its three records are read back in slices too.
    t.files.willPick(await t.files.lastText());
    const reading = t.choose('Restaurar backup');
    await until(() => expect(progressText()).toBe('Lendo o backup ... 33%'));
    await releaseUntil('2 pets, 1 vacina, do backup de');
    await reading;
    // Reading ends at the question. The test leaves it unanswered, so the restore itself does not
    // begin.
    expect(t.alertText()).toContain('Deseja continuar?');
  });

  // Each row gives a label, the outcome to arrange, the message (null for none) and the errors
  // reported. Closing the share sheet is the owner's choice, so it brings neither message nor
  // error, while a failed download brings both.
  it.each<[string, (files: FakeFileTransfer) => void, string | null, Error[]]>([
    ['shared', (files) => (files.outcome = 'shared'), 'Backup exportado (1 pet, 0 vacinas).', []],
    ['closed share sheet', (files) => (files.outcome = 'cancelled'), null, []],
    [
      'failing download',
      (files) => (files.failSave = new Error('blocked')),
      'Não foi possível salvar o arquivo do backup.',
      [new Error('blocked')],
    ],
  ])('after a %s, tells the owner what came of it', async (_, prepare, message, logged) => {
    const t = await setup({ [`pets.${REX.id}`]: REX });
    const errors = expectErrors();
    // The row's change is applied here because the fake it works on exists only after `setup`.
    prepare(t.files);
    await t.choose('Exportar backup');
    if (message) {
      await until(() => expect(t.alertText()).toContain(message));
    } else {
      await until(() => expect(t.files.saved).toHaveLength(1)); // handed to the share sheet, which was closed
      // An alert that must not appear cannot be waited for, so the test lets the view settle first
      // and then looks.
      await t.fixture.whenStable();
      expect(document.querySelector('.tw-alert-panel')).toBeNull();
    }
    expect(errors.errors()).toEqual(logged);
  });

  describe('with records a backup cannot carry', () => {
    const THOR = { name: 'Thor', picture: 5, pettype: 'dog', id: 1484000000003 };
    // One character over the limit of 10,000, the smallest length that is refused.
    const LONG = { name: 'L'.repeat(10_001), pettype: 'cat', id: 1484000000004 };
    // V8 belongs to Rex, who can be exported, so of the four records two stay out and two go into
    // the file.
    const stored = {
      [`pets.${REX.id}`]: REX,
      [`pets.${THOR.id}`]: THOR,
      [`pets.${LONG.id}`]: LONG,
      [`petvaccinations.${V8.id}`]: V8,
    };

    it('names them, asks, and on "Exportar" exports the others as stored', async () => {
      const t = await setup(stored);
      await t.choose('Exportar backup');
      await until(() => expect(t.alertText()).toContain('Estes registros não podem ir para o backup:'));
      // Nothing may be saved before the owner answers.
      expect(t.files.saved).toEqual([]);
      expect(t.alertText()).toContain('• o pet "Thor": a foto está danificada.');
      // The long name is cut to 30 characters and an ellipsis in the message, and the figures use
      // the Portuguese thousands point.
      expect(t.alertText()).toContain(
        `• o pet "${'L'.repeat(30)}…": o nome tem 10.001 caracteres (o máximo é 10.000 caracteres).`,
      );
      expect(t.alertText()).toContain('Exportar o backup sem eles?');
      await t.answer('Exportar');
      await until(() => expect(t.alertText()).toMatch(/foi baixado \(1 pet, 1 vacina; 2 registros ficaram de fora\)/));
      const backup = JSON.parse(await t.files.lastText());
      expect(backup).toMatchObject({ pets: [REX], petvaccinations: [V8] });
    });

    it('exports nothing on "Cancelar"', async () => {
      const t = await setup(stored);
      await t.choose('Exportar backup');
      await t.answer('Cancelar');
      await t.fixture.whenStable();
      expect(t.files.saved).toEqual([]);
      expect(document.querySelector('.tw-alert-panel')).toBeNull();
    });
  });

  it('says why it cannot export when the store cannot be read', async () => {
    const t = await setup({});
    // Set after `setup`, since the page has to read the store itself to open; from here on the
    // export's reading is what fails.
    t.store.failReads = new Error('disk gone');
    const errors = expectErrors();
    await t.choose('Exportar backup');
    await until(() => expect(t.alertText()).toContain('Não foi possível exportar o backup. Tente novamente.'));
    expect(t.files.saved).toEqual([]);
    expect(errors.errors()).toEqual([new Error('disk gone')]);
  });

  describe('restore', () => {
    // Makes a backup by exporting `stored` from an app of its own, so the restore tests follow the
    // file format without spelling it out.
    async function backupOf(stored: Record<string, unknown>): Promise<string> {
      const source = await setup(stored);
      await source.choose('Exportar backup');
      await source.answer('Ok');
      const text = await source.files.lastText();
      // The test module is already in use and cannot be configured again; without this reset the
      // caller's own `setup` would fail.
      TestBed.resetTestingModule();
      return text;
    }

    it('says what the backup holds, asks, replaces the pets and lists them', async () => {
      const file = await backupOf({
        [`pets.${REX.id}`]: REX,
        [`pets.${MIA.id}`]: MIA,
        [`petvaccinations.${V8.id}`]: V8,
      });
      // Thor is in the store but not in the file, so his key missing from the exact list of keys
      // below proves that the restore replaces and does not add.
      const t = await setup({ 'pets.7': { name: 'Thor', id: 7 } });
      t.files.willPick(file);
      await t.choose('Restaurar backup');
      await until(() => expect(t.alertText()).toContain('serão substituídos pelos do backup'));
      expect(t.files.picks).toEqual(['.json,application/json']);
      // The title and the message are separate elements whose texts may join with or without a
      // space, hence the optional one.
      expect(t.alertText()).toMatch(/Restaurar backup ?2 pets, 1 vacina, do backup de \d{2}\/\d{2}\/\d{4}\./);
      await t.answer('Sim');
      await until(() => expect(t.alertText()).toContain('Backup restaurado com sucesso: 2 pets, 1 vacina.'));
      // The list is reloaded after the restore, so the new names are waited for and not read at
      // once.
      await until(() => expect(t.names()).toEqual(['Mia', 'Rex']));
      expect(await t.store.keys()).toEqual([`pets.${REX.id}`, `pets.${MIA.id}`, `petvaccinations.${V8.id}`]);
      expect(t.notifications.reminders.get(V8.id)?.text).toBe('Vacina Rex - V8');
      // The restored records are worth keeping: the browser is asked not to evict them.
      expect(t.persistentStorage.requests).toBe(1);
    });

    it('shows how far the restore has come while the reminders are set', async () => {
      const file = await backupOf({
        [`pets.${REX.id}`]: REX,
        [`pets.${MIA.id}`]: MIA,
        [`petvaccinations.${V8.id}`]: V8,
      });
      const t = await setup({});
      // A stand-by function that gives the variable a value until the mocked `apply` puts the real
      // one in its place.
      let release: () => void = () => undefined;
      // Bound before the spy is set: looked up later, `apply` would be the mock itself and call
      // itself without end.
      const apply = t.notifications.apply.bind(t.notifications);
      vi.spyOn(t.notifications, 'apply').mockImplementation(async (batch, progress) => {
        // Half of the one reminder counts as half a step: 6.5 / 7 is 92.86 %, shown as 92. The
        // promise is made right after this call, in the same run, so `release` is the real one by
        // the time the text can be seen.
        progress?.(1, 2); // half of the reminders written
        await new Promise<void>((resolve) => (release = resolve));
        return apply(batch);
      });
      t.files.willPick(file);
      await t.choose('Restaurar backup');
      await t.answer('Sim');
      // Three records encoded and stored (6 steps), then half of the one reminder: 6.5 of 7 steps.
      await until(() =>
        expect(document.querySelector('.tw-progress-text')?.textContent).toBe('Restaurando o backup ... 92%'),
      );
      release();
      await until(() => expect(t.alertText()).toContain('Backup restaurado com sucesso: 2 pets, 1 vacina.'));
      expect(document.querySelector('.tw-progress-text')).toBeNull();
    });

    it('changes nothing on "Não"', async () => {
      const file = await backupOf({ [`pets.${REX.id}`]: REX });
      const t = await setup({ 'pets.7': { name: 'Thor', id: 7 } });
      t.files.willPick(file);
      await t.choose('Restaurar backup');
      await t.answer('Não');
      await t.fixture.whenStable();
      expect(await t.store.keys()).toEqual(['pets.7']);
      expect(t.names()).toEqual(['Thor']);
      // The browser is asked to keep the data only after a restore has gone through, so a declined
      // one makes no request.
      expect(t.persistentStorage.requests).toBe(0);
    });

    // The rows fail at different stages: the first cannot be parsed at all, while the second is
    // valid JSON whose `format` names another app.
    it.each<[string, string, RegExp]>([
      ['a photo instead of a backup', '\xff\xd8\xff\xe0 JFIF', /não é JSON válido/],
      ["another app's file", '{"format": "other-app", "version": 1}', /Este arquivo não é um backup do Tailwise\./],
    ])('refuses %s, saying why, and changes nothing', async (_, content, reason) => {
      const t = await setup({ 'pets.7': { name: 'Thor', id: 7 } });
      t.files.willPick(content);
      await t.choose('Restaurar backup');
      await until(() => expect(t.alertText()).toMatch(reason));
      expect(t.alertText()).toContain('Nenhum dado foi alterado.');
      expect(await t.store.keys()).toEqual(['pets.7']);
    });

    it('says nothing changed when the store refuses the restore', async () => {
      const file = await backupOf({ [`pets.${REX.id}`]: REX });
      const t = await setup({ 'pets.7': { name: 'Thor', id: 7 } });
      t.files.willPick(file);
      await t.choose('Restaurar backup');
      // The question shows that the file has been read. Refusing writes from this point makes the
      // restore itself fail, and not a step before it.
      await untilButton('Sim');
      t.store.failWrites = new DOMException('full', 'QuotaExceededError');
      const errors = expectErrors();
      await t.answer('Sim');
      await until(() =>
        expect(t.alertText()).toContain('Não foi possível restaurar o backup. Nenhum dado foi alterado.'),
      );
      // The very error the store threw must reach the error handler, while the owner reads a plain
      // message.
      expect(errors.errors()).toEqual([t.store.failWrites]);
      expect(await t.store.keys()).toEqual(['pets.7']);
      expect(t.names()).toEqual(['Thor']);
      expect(t.persistentStorage.requests).toBe(0);
    });

    it('says so, and changes nothing, when the file chooser cannot open', async () => {
      const t = await setup({ 'pets.7': { name: 'Thor', id: 7 } });
      // The chooser fails before there is a file, so this path has its own message and the
      // question is not asked.
      t.files.failPick = new Error('chunk not loaded');
      const errors = expectErrors();
      await t.choose('Restaurar backup');
      await until(() =>
        expect(t.alertText()).toContain('Não foi possível abrir a escolha do arquivo. Nenhum dado foi alterado.'),
      );
      expect(errors.errors()).toEqual([t.files.failPick]);
      expect(await t.store.keys()).toEqual(['pets.7']);
    });

    it('does nothing when no file is chosen', async () => {
      const t = await setup({});
      // No file was given to the fake with `willPick`, so its chooser returns without one.
      await t.choose('Restaurar backup');
      await until(() => expect(t.files.picks).toHaveLength(1)); // the chooser came back empty
      await t.fixture.whenStable();
      expect(document.querySelector('.tw-alert-panel')).toBeNull();
    });
  });
});
