import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Pet } from '../../models/pet.model';
import { PetVaccination } from '../../models/petvaccination.model';
import { Vaccination } from '../../models/vaccination.model';
import { PetService } from '../../providers/pet/pet.service';
import { PetVaccinationService } from '../../providers/petvaccination/petvaccination.service';
import { AlertController, ModalController, PageParams, ProgressController, ProgressRef } from '../../ui';
import { PetInfoModalPage, PetInfoModalResult } from '../pet-info-modal/pet-info-modal';
import { VaccinationInfoModalPage, VaccinationInfoResult } from '../vaccination-info-modal/vaccination-info-modal';
import { byPlannedDate } from '../../models/planned-date-order';
import { SCHEDULING_PROGRESS_DELAY } from './scheduling-progress-delay';
import { classifyVaccinations } from '../../models/vaccination-classification';
import { parseDateYYYYMMDD } from '../../providers/reminders/vaccination-reminder';
import { ReminderFeedback } from '../shared/reminder-feedback';
import { CATALOGUE_TEXT_KEYS, blankCatalogueTexts, buildCatalogue } from '../../models/vaccine-catalogue';

export { NO_REMINDER_TEXT, NO_REMINDER_TITLE } from '../shared/reminder-feedback';

/** The label of the pet selector, with its leading space. */
export const PET_SELECT_LABEL = ' Selecione seu Pet';

/**
 * The vaccination plan of one pet: the catalogue's vaccines of its type sorted into scheduled, initial, annual
 * and applied ones, with buttons that open the scheduling dialog and store what it hands back.
 */
@Component({
  selector: 'tw-page-vaccination',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './vaccination.html',
  styleUrl: './vaccination.scss',
})
export class VaccinationPage {
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandler);
  private readonly petService = inject(PetService);
  private readonly petVaccinationService = inject(PetVaccinationService);
  private readonly reminderFeedback = inject(ReminderFeedback);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly progress = inject(ProgressController);
  private readonly progressDelay = inject(SCHEDULING_PROGRESS_DELAY);

  readonly selectLabel = PET_SELECT_LABEL;
  /** The selector's value is the id as text; the pet given at opening brings it as a number. */
  readonly sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);
  readonly pet = signal<Pet | undefined>(inject(PageParams).get<Pet>('pet'));
  /** The chosen pet's id: a number when given at opening, its text after a choice in the selector. */
  readonly petid = signal<number | string | undefined>(undefined);
  readonly pettype = signal<string | undefined>(undefined);
  /** The chosen pet has been read and has no type the catalogue knows (cão or gato), so no plan can be shown. */
  readonly typeNeeded = signal(false);
  readonly pets = signal<Pet[] | undefined>(undefined);
  /** Set once the owner goes to the selector (focus, a tap): from then on it holds an option for every pet. */
  readonly allPetOptions = signal(false);
  /**
   * The selector's options. Until the owner goes to it, a chosen pet's own option is all the closed selector
   * shows: a shelter's 2,000 options take a second to build, and the plan would wait for them.
   */
  readonly petOptions = computed(() => {
    const pets = this.pets() ?? [];
    const id = this.petid();
    if (this.allPetOptions() || id === undefined) return pets;
    const chosen = pets.find((pet) => this.sameId(pet.id, id)) ?? this.pet();
    return chosen && this.sameId(chosen.id, id) ? [chosen] : pets;
  });
  readonly petvaccinations = signal<PetVaccination[]>([]);
  readonly schedulledVaccinations = signal<Vaccination[]>([]);
  readonly initialVaccinations = signal<Vaccination[]>([]);
  readonly annualVaccinations = signal<Vaccination[]>([]);
  readonly alreadyTakenVaccinations = signal<Vaccination[]>([]);

  /** The catalogue, rebuilt fresh at every pet choice. */
  vaccinations: Vaccination[] = [];
  /** The entry and the record for which the dialog was last opened. */
  vaccination: Vaccination | undefined;
  petvaccination: PetVaccination | undefined;

  private texts: Record<string, string> = blankCatalogueTexts();
  /** Counts pet choices, so that the answers of an earlier choice that arrive late are dropped. */
  private selection = 0;

  constructor() {
    this.getStrings();
    const given = this.pet();
    if (!given) {
      this.loadPets();
      return;
    }
    this.petid.set(given.id);
    this.ResetVaccinationsArray();
    // The pet's plan first: the store answers in turn, and the selector's list of all pets (a shelter's photos
    // included) would hold it up.
    void this.loadPet(given.id).finally(() => this.loadPets());
  }

  private loadPets(): void {
    this.petService.getAll(true).then(
      (pets) => this.pets.set(pets),
      (error: unknown) => this.errors.handleError(error),
    );
  }

  /** Asks for the 78 catalogue texts at once and keeps them. */
  getStrings(): void {
    this.translate.get([...CATALOGUE_TEXT_KEYS]).subscribe({
      next: (texts: Record<string, string>) => {
        this.texts = { ...texts };
        // Texts that arrive after the catalogue was built from blanks (tables still loading at start-up)
        // replace it, so the plan does not stay empty until the next pet choice.
        if (this.vaccinations.length && this.vaccinations.every((entry) => entry.pettype === ' ')) {
          this.vaccinations = buildCatalogue(this.texts);
          this.getInitialAndAnnualVaccinations();
        }
      },
      error: (error: unknown) => this.errors.handleError(error),
    });
  }

  /** Forgets the chosen pet's records and builds a fresh catalogue from the texts held now. */
  ResetVaccinationsArray(): void {
    this.petvaccinations.set([]);
    this.vaccinations = buildCatalogue(this.texts);
  }

  /** Rebuilds the four lists from the catalogue and the pet's records. */
  getInitialAndAnnualVaccinations(): void {
    const lists = classifyVaccinations(this.vaccinations, this.petvaccinations());
    this.schedulledVaccinations.set(lists.schedulledVaccinations);
    this.initialVaccinations.set(lists.initialVaccinations);
    this.annualVaccinations.set(lists.annualVaccinations);
    this.alreadyTakenVaccinations.set(lists.alreadyTakenVaccinations);
  }

  petSelectChange(value: string): void {
    this.ResetVaccinationsArray();
    this.petid.set(value);
    void this.loadPet(value);
  }

  /** The entry's pending records, in list order: the dated lines of its scheduled card. */
  pendingRecordsOf(entry: Vaccination): PetVaccination[] {
    return this.petvaccinations().filter((record) => Number(record.vaccinationid) === entry.id && record.done !== true);
  }

  ofType(list: Vaccination[], pettype: string): Vaccination[] {
    return list.filter((entry) => entry.pettype === pettype);
  }

  /** Opens the scheduling dialog for an entry (and, to reschedule, one of its pending records). */
  openVaccinationInfoModal(vaccination: Vaccination, petvaccination?: PetVaccination): void {
    this.vaccination = vaccination;
    this.petvaccination = petvaccination;
    const nameBefore = vaccination.name;
    const modal = this.modals.create<VaccinationInfoResult>(VaccinationInfoModalPage, {
      vaccination,
      pet: this.pet(),
      petvaccination,
    });
    modal.onDidDismiss((result) => void this.storeScheduled(result, vaccination, petvaccination, nameBefore));
    void modal.present();
  }

  /** Opens the pet editor for the chosen pet, so that the owner can give it its type; once stored, the plan fills in. */
  editPet(): void {
    const pet = this.pet();
    if (!pet) return;
    const modal = this.modals.create<PetInfoModalResult>(PetInfoModalPage, { type: 'update', pet });
    modal.onDidDismiss((result) => {
      if (result?.pet) void this.storeEditedPet(pet);
    });
    void modal.present();
  }

  parseDateYYYYMMDD(planneddate: string | undefined): Date | null {
    return parseDateYYYYMMDD(planneddate);
  }

  showAlert(title: string, message: string): Promise<void> {
    return this.alerts.show(title, message, 'Voltar');
  }

  showLoading(message: string): ProgressRef {
    const loading = this.progress.create(message);
    void loading.present();
    return loading;
  }

  /** Stores what the dialog handed back, lists it, and sets its reminder. */
  private async storeScheduled(
    result: VaccinationInfoResult | undefined,
    vaccination: Vaccination,
    pending: PetVaccination | undefined,
    nameBefore: string,
  ): Promise<void> {
    const returned = result?.petvaccination;
    if (!returned) return;
    const loading = this.showLoading('Salvando o agendamento  ...');
    // A reschedule keeps the record (and its id, which is its reminder's id) and changes only the date.
    const record: PetVaccination = pending
      ? { ...pending, planneddate: returned.planneddate }
      : new PetVaccination(
          returned.petid,
          returned.vaccinationid,
          returned.planneddate,
          returned.done,
          returned.vaccinationname,
        );
    try {
      await this.petVaccinationService.create(record);
    } catch (error) {
      this.errors.handleError(error);
      vaccination.name = nameBefore; // nothing was stored, so the entry keeps its catalogue name
      await loading.dismiss();
      await this.showAlert('Atenção', 'Não foi possível salvar o agendamento. A vacina não foi agendada.');
      return;
    }
    setTimeout(() => void loading.dismiss(), this.progressDelay);
    void this.reminderFeedback.set(record, result.petname);
    if (pending) {
      pending.planneddate = record.planneddate;
      this.petvaccinations.update((list) => [...list]);
    } else {
      this.petvaccination = record;
      this.petvaccinations.update((list) => [record, ...list]);
    }
    this.getInitialAndAnnualVaccinations();
  }

  /** Stores the pet the editor changed, then reads the plan again; a failed write says so and shows what is stored. */
  private async storeEditedPet(pet: Pet): Promise<void> {
    const loading = this.showLoading(`Salvando o Pet ${pet.name ?? ''} ...`);
    try {
      await this.petService.update(pet);
    } catch (error) {
      this.errors.handleError(error);
      await loading.dismiss();
      this.reloadPet(pet);
      // The same words as on My Pets, where pets are otherwise edited.
      await this.alerts.show('Atenção', 'Não foi possível salvar o pet. Tente novamente.', 'Ok');
      return;
    }
    await loading.dismiss();
    this.pets.update((pets) => pets?.map((shown) => (shown.id === pet.id ? pet : shown)));
    this.reloadPet(pet);
    await this.alerts.show('Atenção', 'Pet registrado com sucesso.', 'Ok');
  }

  /** Reads the pet and its plan again, unless the owner has chosen another pet meanwhile. */
  private reloadPet(pet: Pet): void {
    if (String(this.petid()) !== String(pet.id)) return;
    this.ResetVaccinationsArray();
    void this.loadPet(pet.id);
  }

  private loadPet(id: number | string): Promise<void> {
    const selection = ++this.selection;
    const current = () => selection === this.selection;
    this.typeNeeded.set(false);
    return this.petService
      .getById(id)
      .then(async (pet) => {
        if (!current()) return;
        this.pet.set(pet);
        this.pettype.set(pet?.pettype);
        this.typeNeeded.set(!!pet && pet.pettype !== 'dog' && pet.pettype !== 'cat');
        if (!pet) return;
        const records = await this.petVaccinationService.getAllByPetId(id, true);
        if (!current()) return;
        this.petvaccinations.set([...records].sort(byPlannedDate));
        this.getInitialAndAnnualVaccinations();
      })
      .catch((error: unknown) => this.errors.handleError(error));
  }
}
