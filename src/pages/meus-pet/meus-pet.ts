import type { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  Injector,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { displayCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import { Pet } from '../../models/pet.model';
import { photoOf } from '../../models/record-fields';
import { PET_REMOVAL_NOTE, PetCare } from '../../providers/care/pet-care';
import { PendingVaccinations } from '../../providers/pending-vaccinations/pending-vaccinations.service';
import { PetService } from '../../providers/pet/pet.service';
import {
  AlertController,
  ModalController,
  NavController,
  PageLifecycle,
  ProgressController,
  ProgressRef,
  SlidingItemComponent,
} from '../../ui';
import { PetInfoMainPage } from '../pet-info-main/pet-info-main';
import { PetInfoModalPage } from '../pet-info-modal/pet-info-modal';
import { CareFeedback } from '../shared/care-feedback';
import { BackupActions } from './backup-actions';
import { RowPhotos } from './row-photos';

export { PET_REMOVAL_NOTE } from '../../providers/care/pet-care';

/** Whether the pet editor adds a pet or edits one. */
export type PetEditorMode = 'create' | 'update';

/** How many of the newest pets are read first: the rows in view and a screen or so beyond them. */
const FIRST_ROWS = 30;

/** The owner's pets: add, edit and remove them; a tap opens a pet's details. */
@Component({
  selector: 'tw-page-meus-pet',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './meus-pet.html',
  styleUrl: './meus-pet.scss',
})
export class MeusPetPage implements PageLifecycle {
  private readonly petService = inject(PetService);
  private readonly petCare = inject(PetCare);
  private readonly feedback = inject(CareFeedback);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly progress = inject(ProgressController);
  private readonly errors = inject(ErrorHandler);
  private readonly injector = inject(Injector);
  protected readonly pending = inject(PendingVaccinations);

  /** The pets shown, newest first; a pet edited is replaced by the record stored. */
  readonly pets = signal<Pet[]>([]);
  /** The rows' keys, for the list's virtual scrolling. */
  protected readonly petIds = computed(() => this.pets().map((pet) => pet.id));
  protected readonly trackById = (_: number, pet: Pet) => pet.id;

  /** Counts the readings of the list, so that the parts of one replaced by a later one are dropped. */
  private reading = 0;

  /**
   * The list is read without the photos (a shelter's are 33 MB to copy from the store and keep); the rows in
   * the page read theirs. A record added or edited here carries its own `picture`.
   */
  private readonly photos = new RowPhotos(this.petService);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /** The rows in the page, as indexes into `pets`. */
  private readonly rendered = signal<ListRange>({ start: 0, end: 0 });
  /** Set while a pet's stored photo is read before its editor opens, so that a second tap opens no second one. */
  private openingEditor = false;

  constructor() {
    effect((onCleanup) => {
      const viewport = this.viewport();
      if (!viewport) return;
      untracked(() => this.rendered.set(viewport.getRenderedRange()));
      const subscription = viewport.renderedRangeStream.subscribe((range) => this.rendered.set(range));
      onCleanup(() => subscription.unsubscribe());
    });
    effect(() => {
      const { start, end } = this.rendered();
      const unread = this.pets()
        .slice(start, end)
        .filter((pet) => pet.picture === undefined)
        .map((pet) => pet.id);
      untracked(() => this.photos.want(unread));
    });
  }

  /** Today on the phone's calendar, for the rows' ages and next care; taken again whenever the list comes back. */
  readonly today = signal(todayCalendarDate());

  pageDidEnter(): void {
    this.today.set(todayCalendarDate());
  }

  pageDidLoad(): void {
    this.pending.watch();
    void this.loadPets();
  }

  /**
   * Reads the pets, newest first (`getAll` reversed), and shows the first rows as soon as they are read; the
   * others follow them once read. Pets added or removed meanwhile on this screen stay as they are.
   */
  private async loadPets(): Promise<void> {
    const reading = ++this.reading;
    let first = true;
    this.photos.forget();
    try {
      for await (const part of this.petService.getAllNewestFirst(FIRST_ROWS, 'picture')) {
        if (reading !== this.reading) return;
        if (first) {
          this.photos.listedWhole(part);
          this.pets.set(part);
        } else this.pets.update((shown) => [...shown, ...part]);
        first = false;
      }
    } catch (error) {
      this.errors.handleError(error);
    }
  }

  openPetInfoModal(type: PetEditorMode, pet?: Pet, itemSliding?: SlidingItemComponent): void {
    if (type === 'update' && pet?.picture === undefined) void this.openWithPhoto(pet, itemSliding);
    else this.openEditor(type === 'update' ? pet : undefined, itemSliding);
  }

  /**
   * The listed record has no photo (the list is read without them): the editor gets the record with its stored
   * photo, so that "Salvar" keeps it. The editor does not open when the stored record cannot be read.
   */
  private async openWithPhoto(pet: Pet | undefined, itemSliding?: SlidingItemComponent): Promise<void> {
    if (this.openingEditor || !pet) return;
    this.openingEditor = true;
    let picture: string | undefined;
    try {
      picture = (await this.petService.getById(pet.id))?.picture;
    } catch (error) {
      this.errors.handleError(error);
      this.showAlert('Atenção', 'Não foi possível abrir o pet. Tente novamente.', 'Ok');
      return;
    } finally {
      this.openingEditor = false;
    }
    this.openEditor(picture === undefined ? pet : { ...pet, picture }, itemSliding);
  }

  /** Opens the editor for `pet` (none: a new one); what it hands back is stored and replaces the row's record. */
  private openEditor(pet: Pet | undefined, itemSliding?: SlidingItemComponent): void {
    const modal = this.modals.create<Pet>(PetInfoModalPage, pet ? { pet } : {});
    modal.onDidDismiss((edited) => {
      if (edited) void this.save(edited, itemSliding);
    });
    void modal.present();
  }

  private async save(pet: Pet, itemSliding: SlidingItemComponent | undefined): Promise<void> {
    const result = await this.feedback.during(`Salvando o Pet ${pet.name ?? ''} ...`, () => this.petCare.save(pet));
    if (result.ok) {
      const stored = result.record;
      this.pets.update((pets) =>
        pets.some((shown) => shown.id === stored.id)
          ? pets.map((shown) => (shown.id === stored.id ? stored : shown))
          : [stored, ...pets],
      );
      itemSliding?.close();
    }
    void this.feedback.tell(result.notice);
  }

  onDelete(pet: Pet): void {
    void this.alerts
      .create({
        title: `Deseja mesmo remover o pet '${pet.name ?? ''}'?`,
        message: PET_REMOVAL_NOTE,
        buttons: [{ text: 'Sim', handler: () => void this.remove(pet) }, 'Não'],
      })
      .present();
  }

  private async remove(pet: Pet): Promise<void> {
    const result = await this.feedback.during(`Removendo o pet ${pet.name ?? ''} ...`, () => this.petCare.remove(pet));
    if (result.ok) this.pets.update((pets) => pets.filter((shown) => shown.id !== pet.id));
    void this.feedback.tell(result.notice);
  }

  /** "Exportar backup" of the title bar's menu. */
  exportBackup(): Promise<void> {
    return this.backupActions().exportBackup();
  }

  /** "Restaurar backup": once the store holds the backup, the list shows its pets. */
  async restoreBackup(): Promise<void> {
    if (await this.backupActions().restoreBackup()) await this.loadPets();
  }

  /** Looked up on first use: the list itself needs none of the backup's services. */
  private backupActions(): BackupActions {
    return this.injector.get(BackupActions);
  }

  /** "Lembretes" of the title bar's menu: notifications, reminders with the app closed, the next ones. */
  openReminders(): void {
    void this.nav.push('LembretesPage');
  }

  showPetInfoMain(id: number): void {
    void this.nav.push(PetInfoMainPage, { id });
  }

  showAlert(title: string, message: string, button: string): void {
    void this.alerts.show(title, message, button);
  }

  /** Shows a progress message ("Por favor aguarde ..." for an empty text) and hands it back for dismissing. */
  async showLoading(text: string): Promise<ProgressRef> {
    const loading = this.progress.create(text);
    await loading.present();
    return loading;
  }

  /**
   * What the row's round picture shows: the photo, or the blank avatar for a pet without one; null while its
   * photo is still being read (the round box is there, empty).
   */
  protected avatarOf(pet: Pet): string | null {
    if (pet.picture !== undefined) return photoOf(pet);
    const read = this.photos.of(pet.id);
    return read === undefined ? null : photoOf({ picture: read ?? undefined });
  }

  protected birthLine(pet: Pet): string {
    return (pet.gender === 'macho' ? 'Nascido em ' : 'Nascida em ') + displayCalendarDate(pet.birthdate);
  }

  /** "cão da raça …" / "gato da raça …", or nothing for a pet without a type. */
  protected breedLine(pet: Pet): string | null {
    const kind = pet.pettype === 'dog' ? 'cão' : pet.pettype === 'cat' ? 'gato' : null;
    return kind && `${kind} da raça ${pet.breed ?? ''} (${pet.gender ?? ''})`;
  }
}
