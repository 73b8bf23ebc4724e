import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ErrorHandler,
  OnDestroy,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import { displayCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import { formatKilograms } from '../../models/kilograms';
import { Pet } from '../../models/pet.model';
import { photoOf } from '../../models/record-fields';
import { PetVaccination } from '../../models/petvaccination.model';
import { splitByDone } from '../../models/split-by-done';
import { byNextDose, dosesText, kindOf, repeatText, treatmentName } from '../../models/treatment-rules';
import type { PetTreatment } from '../../models/treatment.model';
import type { PetWeight } from '../../models/weight.model';
import { PetTreatmentService } from '../../providers/health/treatment.service';
import { PetWeightService } from '../../providers/health/weight.service';
import { PetService } from '../../providers/pet/pet.service';
import { PetVaccinationService } from '../../providers/petvaccination/petvaccination.service';
import { PageLifecycle, PageParams } from '../../ui';
import { newestFirst } from '../../models/health-order';

export const OWNER_RECORD_NOTE = 'Registro do tutor: não substitui a carteira assinada pelo veterinário';

/** What the card shows: the pet with its vaccinations, each list by planned date, and its health log. */
export interface VaccinationCard {
  pet: Pet;
  applied: PetVaccination[];
  scheduled: PetVaccination[];
  /** By next dose, finished ones last. */
  treatments: PetTreatment[];
  /** Newest first. */
  weights: PetWeight[];
}

/** One treatment as the card's health page lists it. */
export interface TreatmentLine {
  id: number;
  name: string;
  /** "Vermífugo · a cada 3 meses", with the doses of a course. */
  plan: string;
  lastgiven: string;
  nextdate: string;
}

/**
 * A pet's vaccination card, laid out to be printed: the pet's facts, its applied and its scheduled vaccinations,
 * marked as the owner's own record, and, when the owner asks for it, a page of its treatments and weighings. The
 * browser's print dialog saves it as PDF, under the page's title.
 */
@Component({
  selector: 'tw-page-carteira',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The print rules reach the app's frame around the page, so they cannot be scoped to this view; they come and
  // go with the page, and every class here begins with "tw-carteira".
  encapsulation: ViewEncapsulation.None,
  templateUrl: './carteira.html',
  styleUrl: './carteira.scss',
})
export class CarteiraPage implements PageLifecycle, OnDestroy {
  private readonly petService = inject(PetService);
  private readonly errors = inject(ErrorHandler);
  private readonly petVaccinationService = inject(PetVaccinationService);
  private readonly treatmentService = inject(PetTreatmentService);
  private readonly weightService = inject(PetWeightService);
  private readonly document = inject(DOCUMENT);
  private readonly title = inject(Title);
  private readonly id = inject(PageParams).get<number | string>('id');
  private titleBefore: string | null = null;

  /** Undefined while reading; null when there is no such pet. */
  readonly card = signal<VaccinationCard | null | undefined>(undefined);
  readonly issued = displayCalendarDate(todayCalendarDate());
  readonly note = OWNER_RECORD_NOTE;
  protected readonly date = displayCalendarDate;
  protected readonly kg = formatKilograms;
  /** "Incluir página de saúde": the treatments and weighings are shown, and printed on a page of their own. */
  readonly withHealth = signal(false);
  readonly treatmentLines = computed(() =>
    (this.card()?.treatments ?? []).map((treatment): TreatmentLine => ({
      id: treatment.id,
      name: treatmentName(treatment),
      plan: [treatment.name?.trim() ? kindOf(treatment).label : '', repeatText(treatment), dosesText(treatment) ?? '']
        .filter(Boolean)
        .join(' · '),
      lastgiven: displayCalendarDate(treatment.lastgiven) || '—',
      nextdate: displayCalendarDate(treatment.nextdate) || 'Concluído',
    })),
  );

  readonly picture = computed(() => photoOf(this.petOf()));
  /** The facts of the header, in order; a fact the pet lacks shows a dash. */
  readonly facts = computed(() => {
    const pet = this.petOf();
    if (!pet) return [];
    const type = pet.pettype === 'dog' ? 'Cão' : pet.pettype === 'cat' ? 'Gato' : pet.pettype;
    const gender = pet.gender === 'macho' ? 'Macho' : pet.gender === 'fêmea' ? 'Fêmea' : pet.gender;
    return [
      ['Tipo', type],
      ['Raça', pet.breed?.trim()],
      ['Sexo', gender],
      ['Nascimento', displayCalendarDate(pet.birthdate)],
    ].map(([label, value]) => ({ label: label as string, value: value || '—' }));
  });

  constructor() {
    void this.read();
  }

  pageDidEnter(): void {
    // Browsers name the PDF after the page's title.
    const pet = this.petOf();
    this.titleBefore ??= this.title.getTitle();
    this.title.setTitle(pet ? `Carteira de vacinação - ${pet.name ?? ''}`.trim() : 'Carteira de vacinação');
  }

  pageWillLeave(): void {
    this.restoreTitle();
  }

  ngOnDestroy(): void {
    this.restoreTitle();
  }

  print(): void {
    this.document.defaultView?.print();
  }

  private petOf(): Pet | undefined {
    return this.card()?.pet;
  }

  private async read(): Promise<void> {
    try {
      const pet = this.id === undefined ? undefined : await this.petService.getById(this.id);
      if (!pet) {
        this.card.set(null);
        return;
      }
      const [vaccinations, treatments, weights] = await Promise.all([
        this.petVaccinationService.getAllByPetId(pet.id),
        this.treatmentService.getAllByPetId(pet.id),
        this.weightService.getAllByPetId(pet.id),
      ]);
      const { notDone, done } = splitByDone(vaccinations);
      this.card.set({
        pet,
        applied: done,
        scheduled: notDone,
        treatments: [...treatments].sort(byNextDose),
        weights: newestFirst(weights),
      });
      // Read after the page has entered: its title follows the pet now.
      if (this.titleBefore !== null) this.pageDidEnter();
    } catch (error) {
      this.errors.handleError(error);
      this.card.set(null);
    }
  }

  private restoreTitle(): void {
    if (this.titleBefore === null) return;
    this.title.setTitle(this.titleBefore);
    this.titleBefore = null;
  }
}
