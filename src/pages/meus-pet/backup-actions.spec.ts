import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FILE_TRANSFER } from '../../platform/files/file-transfer';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { PERSISTENT_STORAGE } from '../../platform/storage/persistent-storage';
import { FakeFileTransfer } from '../../testing/fake-file-transfer';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakePersistentStorage } from '../../testing/fake-persistent-storage';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import type { SliceOptions } from '../../platform/time-slices';
import { BACKUP_SLICES } from '../../providers/backup/backup.service';
import { NavController } from '../../ui';
import { MeusPetPage } from './meus-pet';
import { MeusPetPageModule } from './meus-pet.module';

const REX = { name: 'Rex', gender: 'macho', pettype: 'dog', id: 1484000000001 };
const MIA = { name: 'Mia', gender: 'fêmea', pettype: 'cat', id: 1484000000002 };
const V8 = {
  petid: REX.id,
  vaccinationid: 1,
  planneddate: '2099-02-21',
  done: false,
  vaccinationname: 'V8',
  id: 1486000000001,
};

const flush = () => new Promise((resolve) => setTimeout(resolve, 200));
const overlayText = () => (document.querySelector('.cdk-overlay-container')?.textContent ?? '').replace(/\s+/g, ' ');

async function setup(stored: Record<string, unknown>, slices?: SliceOptions) {
  const store = new FakeKeyValueStore(stored);
  const files = new FakeFileTransfer();
  const notifications = new FakeLocalNotifications();
  const persistentStorage = new FakePersistentStorage();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [MeusPetPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideFakeStore(store),
      { provide: FILE_TRANSFER, useValue: files },
      { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
      { provide: PERSISTENT_STORAGE, useValue: persistentStorage },
      { provide: NavController, useValue: {} },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ...(slices ? [{ provide: BACKUP_SLICES, useValue: slices }] : []),
    ],
  });
  const fixture = TestBed.createComponent(MeusPetPage);
  fixture.componentInstance.pageDidLoad();
  await flush();
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    await flush();
    await fixture.whenStable();
  };
  /** Opens the title bar's menu and picks one of its entries. */
  const choose = async (entry: 'Exportar backup' | 'Restaurar backup') => {
    element.querySelector<HTMLButtonElement>('[aria-label="Mais opções"]')!.click();
    await settle();
    [...document.querySelectorAll<HTMLButtonElement>('[mat-menu-item]')]
      .find((item) => item.textContent!.trim() === entry)!
      .click();
    await settle();
  };
  const answer = async (text: string) => {
    [...document.querySelectorAll<HTMLButtonElement>('.tw-alert-panel button')]
      .find((b) => b.textContent?.trim() === text)!
      .click();
    await settle();
  };
  const names = () => [...element.querySelectorAll('.pet-name')].map((name) => name.textContent);
  return { store, files, notifications, persistentStorage, fixture, element, choose, answer, names, settle };
}

describe('My Pets backup menu', () => {
  it('exports every record as one file named after the day, and says what it holds', async () => {
    const t = await setup({ [`pets.${REX.id}`]: REX, [`petvaccinations.${V8.id}`]: V8, skiptutorial: true });
    await t.choose('Exportar backup');
    expect(t.files.saved.map((file) => [file.name, file.type])).toEqual([
      [expect.stringMatching(/^tailwise-backup-\d{4}-\d{2}-\d{2}\.json$/), 'application/json'],
    ]);
    const backup = JSON.parse(await t.files.lastText());
    expect(backup).toMatchObject({ format: 'tailwise-backup', version: 2, pets: [REX], petvaccinations: [V8] });
    expect(overlayText()).toMatch(/O arquivo tailwise-backup-.*\.json foi baixado \(1 pet, 1 vacina\)/);
  });

  it('shows how far the export and the reading of the file have come, a slice at a time', async () => {
    const stored = { [`pets.${REX.id}`]: REX, [`pets.${MIA.id}`]: MIA, [`petvaccinations.${V8.id}`]: V8 };
    let release: () => void = () => undefined;
    // Every step is a slice of its own, and each pause between slices waits for the test.
    const t = await setup(stored, { sliceMs: 0, pause: () => new Promise<void>((resolve) => (release = resolve)) });
    const progressText = () => document.querySelector('.tw-progress-text')?.textContent;
    /** Lets the slices go on, one at a time, until the overlay says `text`. */
    const releaseUntil = async (text: string) => {
      for (let i = 0; i < 20 && !overlayText().includes(text); i++) {
        release();
        await t.settle();
      }
    };
    const exporting = t.choose('Exportar backup');
    // Three records checked, then written: six parts, and the screen gets its turn after each.
    await vi.waitFor(() => expect(progressText()).toBe('Exportando o backup ... 16%'));
    release();
    await vi.waitFor(() => expect(progressText()).toBe('Exportando o backup ... 33%'));
    await releaseUntil('foi baixado (2 pets, 1 vacina)');
    await exporting;
    await t.answer('Ok');

    t.files.willPick(await t.files.lastText());
    const reading = t.choose('Restaurar backup');
    await vi.waitFor(() => expect(progressText()).toBe('Lendo o backup ... 33%'));
    await releaseUntil('2 pets, 1 vacina, do backup de');
    await reading;
    expect(overlayText()).toContain('Deseja continuar?');
  });

  it.each<[string, (files: FakeFileTransfer) => void, string | null]>([
    ['shared', (files) => (files.outcome = 'shared'), 'Backup exportado (1 pet, 0 vacinas).'],
    ['closed share sheet', (files) => (files.outcome = 'cancelled'), null],
    [
      'failing download',
      (files) => (files.failSave = new Error('blocked')),
      'Não foi possível salvar o arquivo do backup.',
    ],
  ])('after a %s, tells the owner what came of it', async (_, prepare, message) => {
    const t = await setup({ [`pets.${REX.id}`]: REX });
    prepare(t.files);
    await t.choose('Exportar backup');
    if (message) expect(overlayText()).toContain(message);
    else expect(document.querySelector('.tw-alert-panel')).toBeNull();
  });

  describe('with records a backup cannot carry', () => {
    const THOR = { name: 'Thor', picture: 5, pettype: 'dog', id: 1484000000003 };
    const LONG = { name: 'L'.repeat(10_001), pettype: 'cat', id: 1484000000004 };
    const stored = {
      [`pets.${REX.id}`]: REX,
      [`pets.${THOR.id}`]: THOR,
      [`pets.${LONG.id}`]: LONG,
      [`petvaccinations.${V8.id}`]: V8,
    };

    it('names them, asks, and on "Exportar" exports the others as stored', async () => {
      const t = await setup(stored);
      await t.choose('Exportar backup');
      expect(t.files.saved).toEqual([]);
      expect(overlayText()).toContain('Estes registros não podem ir para o backup:');
      expect(overlayText()).toContain('• o pet "Thor": a foto está danificada.');
      expect(overlayText()).toContain(
        `• o pet "${'L'.repeat(30)}…": o nome tem 10.001 caracteres (o máximo é 10.000 caracteres).`,
      );
      expect(overlayText()).toContain('Exportar o backup sem eles?');
      await t.answer('Exportar');
      const backup = JSON.parse(await t.files.lastText());
      expect(backup).toMatchObject({ pets: [REX], petvaccinations: [V8] });
      expect(overlayText()).toMatch(/foi baixado \(1 pet, 1 vacina; 2 registros ficaram de fora\)/);
    });

    it('exports nothing on "Cancelar"', async () => {
      const t = await setup(stored);
      await t.choose('Exportar backup');
      await t.answer('Cancelar');
      expect(t.files.saved).toEqual([]);
      expect(document.querySelector('.tw-alert-panel')).toBeNull();
    });
  });

  it('says why it cannot export when the store cannot be read', async () => {
    const t = await setup({});
    t.store.failReads = new Error('disk gone');
    await t.choose('Exportar backup');
    expect(overlayText()).toContain('Não foi possível exportar o backup. Tente novamente.');
    expect(t.files.saved).toEqual([]);
  });

  describe('restore', () => {
    async function backupOf(stored: Record<string, unknown>): Promise<string> {
      const source = await setup(stored);
      await source.choose('Exportar backup');
      await source.answer('Ok');
      const text = await source.files.lastText();
      TestBed.resetTestingModule();
      return text;
    }

    it('says what the backup holds, asks, replaces the pets and lists them', async () => {
      const file = await backupOf({
        [`pets.${REX.id}`]: REX,
        [`pets.${MIA.id}`]: MIA,
        [`petvaccinations.${V8.id}`]: V8,
      });
      const t = await setup({ 'pets.7': { name: 'Thor', id: 7 } });
      t.files.willPick(file);
      await t.choose('Restaurar backup');
      expect(t.files.picks).toEqual(['.json,application/json']);
      expect(overlayText()).toMatch(/Restaurar backup ?2 pets, 1 vacina, do backup de \d{2}\/\d{2}\/\d{4}\./);
      expect(overlayText()).toContain('serão substituídos pelos do backup');
      await t.answer('Sim');
      expect(overlayText()).toContain('Backup restaurado com sucesso: 2 pets, 1 vacina.');
      expect(t.names()).toEqual(['Mia', 'Rex']);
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
      let release: () => void = () => undefined;
      const apply = t.notifications.apply.bind(t.notifications);
      vi.spyOn(t.notifications, 'apply').mockImplementation(async (batch, progress) => {
        progress?.(1, 2); // half of the reminders written
        await new Promise<void>((resolve) => (release = resolve));
        return apply(batch);
      });
      t.files.willPick(file);
      await t.choose('Restaurar backup');
      await vi.waitFor(() => expect(overlayText()).toContain('Deseja continuar?'));
      await t.answer('Sim');
      // Three records stored, then one of two reminder changes: 4 of 5 parts.
      await vi.waitFor(() =>
        expect(document.querySelector('.tw-progress-text')?.textContent).toBe('Restaurando o backup ... 80%'),
      );
      release();
      await vi.waitFor(() => expect(overlayText()).toContain('Backup restaurado com sucesso: 2 pets, 1 vacina.'));
      expect(document.querySelector('.tw-progress-text')).toBeNull();
    });

    it('changes nothing on "Não"', async () => {
      const file = await backupOf({ [`pets.${REX.id}`]: REX });
      const t = await setup({ 'pets.7': { name: 'Thor', id: 7 } });
      t.files.willPick(file);
      await t.choose('Restaurar backup');
      await t.answer('Não');
      expect(await t.store.keys()).toEqual(['pets.7']);
      expect(t.names()).toEqual(['Thor']);
      expect(t.persistentStorage.requests).toBe(0);
    });

    it.each<[string, string, RegExp]>([
      ['a photo instead of a backup', '\xff\xd8\xff\xe0 JFIF', /não é JSON válido/],
      ["another app's file", '{"format": "other-app", "version": 1}', /Este arquivo não é um backup do Tailwise\./],
    ])('refuses %s, saying why, and changes nothing', async (_, content, reason) => {
      const t = await setup({ 'pets.7': { name: 'Thor', id: 7 } });
      t.files.willPick(content);
      await t.choose('Restaurar backup');
      expect(overlayText()).toMatch(reason);
      expect(overlayText()).toContain('Nenhum dado foi alterado.');
      expect(await t.store.keys()).toEqual(['pets.7']);
    });

    it('says nothing changed when the store refuses the restore', async () => {
      const file = await backupOf({ [`pets.${REX.id}`]: REX });
      const t = await setup({ 'pets.7': { name: 'Thor', id: 7 } });
      t.files.willPick(file);
      await t.choose('Restaurar backup');
      t.store.failWrites = new DOMException('full', 'QuotaExceededError');
      await t.answer('Sim');
      expect(overlayText()).toContain('Não foi possível restaurar o backup. Nenhum dado foi alterado.');
      expect(await t.store.keys()).toEqual(['pets.7']);
      expect(t.names()).toEqual(['Thor']);
      expect(t.persistentStorage.requests).toBe(0);
    });

    it('does nothing when no file is chosen', async () => {
      const t = await setup({});
      await t.choose('Restaurar backup');
      expect(document.querySelector('.tw-alert-panel')).toBeNull();
    });
  });
});
