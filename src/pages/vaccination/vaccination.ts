import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Pet } from '../../models/pet.model';
import { PetVaccination } from '../../models/petvaccination.model';
import { byPlannedDate } from '../../models/planned-date-order';
import { classifyVaccinations } from '../../models/vaccination-classification';
import { Vaccination } from '../../models/vaccination.model';
import {
  CATALOGUE_TEXT_KEYS,
  OTHER_VACCINE_NAME,
  blankCatalogueTexts,
  buildCatalogue,
} from '../../models/vaccine-catalogue';
import { PetCare } from '../../providers/care/pet-care';
import { VaccinationCare } from '../../providers/care/vaccination-care';
import { PetService } from '../../providers/pet/pet.service';
import { PetVaccinationService } from '../../providers/petvaccination/petvaccination.service';
import { parseDateYYYYMMDD } from '../../providers/reminders/vaccination-reminder';
import { AlertController, ModalController, PageParams, ProgressController, ProgressRef } from '../../ui';
import { PetInfoModalPage } from '../pet-info-modal/pet-info-modal';
import { CareFeedback } from '../shared/care-feedback';
import { VaccinationInfoModalPage } from '../vaccination-info-modal/vaccination-info-modal';
import { SCHEDULING_PROGRESS_DELAY } from './scheduling-progress-delay';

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
  private readonly vaccinationCare = inject(VaccinationCare);
  private readonly petCare = inject(PetCare);
  private readonly feedback = inject(CareFeedback);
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
    const modal = this.modals.create<PetVaccination>(VaccinationInfoModalPage, {
      vaccination,
      pet: this.pet(),
      petvaccination,
    });
    modal.onDidDismiss((record) => {
      if (record) void this.storeScheduled(record, vaccination, petvaccination);
    });
    void modal.present();
  }

  /** Opens the pet editor for the chosen pet, so that the owner can give it its type; once stored, the plan fills in. */
  editPet(): void {
    const pet = this.pet();
    if (!pet) return;
    const modal = this.modals.create<Pet>(PetInfoModalPage, { pet });
    modal.onDidDismiss((edited) => {
      if (edited) void this.storeEditedPet(edited);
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

  /**
   * Stores what the dialog handed back (a new record, or the pending one with its new day), lists it, and sets its
   * reminder; the progress message closes a moment after the write, the reminder's alert comes when it is set.
   */
  private async storeScheduled(record: PetVaccination, entry: Vaccination, pending?: PetVaccination): Promise<void> {
    const loading = this.showLoading('Salvando o agendamento  ...');
    const result = await this.vaccinationCare.schedule(record, this.pet()?.name);
    if (!result.ok) {
      await loading.dismiss();
      await this.feedback.tell(result.notice, 'Voltar');
      return;
    }
    setTimeout(() => void loading.dismiss(), this.progressDelay);
    void result.reminded.then((reminder) => this.feedback.tell(reminder.notice, 'Voltar'));
    const stored = result.record;
    if (pending) {
      this.petvaccinations.update((list) => list.map((item) => (item.id === stored.id ? stored : item)));
    } else {
      this.petvaccination = stored;
      this.petvaccinations.update((list) => [stored, ...list]);
    }
    // A new other vaccine's entry takes the typed name, until the catalogue is built again.
    if (!pending && entry.name === OTHER_VACCINE_NAME && stored.vaccinationname !== entry.name) {
      const { id, pettype, minage, prevents, repeatyearly } = entry;
      const renamed = new Vaccination(id, pettype, stored.vaccinationname ?? '', minage, prevents, repeatyearly);
      this.vaccinations = this.vaccinations.map((item) => (item === entry ? renamed : item));
    }
    this.getInitialAndAnnualVaccinations();
  }

  /** Stores the pet the editor handed back, then reads the plan again; a failed write says so and shows what is stored. */
  private async storeEditedPet(pet: Pet): Promise<void> {
    const result = await this.feedback.during(`Salvando o Pet ${pet.name ?? ''} ...`, () => this.petCare.save(pet));
    if (result.ok) {
      this.pets.update((pets) => pets?.map((shown) => (shown.id === pet.id ? pet : shown)));
      this.reloadPet(pet);
    }
    await this.feedback.tell(result.notice);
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
