import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, signal, type Type } from '@angular/core';
import { addCalendarDays, displayCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import { newestFirst } from '../../models/health-order';
import { formatKilograms } from '../../models/kilograms';
import { Pet } from '../../models/pet.model';
import { photoOf } from '../../models/record-fields';
import { REMINDER_TIME_TEXT } from '../../models/reminder-time';
import { PetTreatment } from '../../models/treatment.model';
import { byNextDose, dosesText, isComplete, kindOf, repeatText, treatmentName } from '../../models/treatment-rules';
import { VetVisit } from '../../models/visit.model';
import { PetWeight } from '../../models/weight.model';
import type { CareResult } from '../../providers/care/care-notice';
import { HealthLogCare } from '../../providers/care/health-log-care';
import { TreatmentCare } from '../../providers/care/treatment-care';
import { PetTreatmentService } from '../../providers/health/treatment.service';
import { VetVisitService } from '../../providers/health/visit.service';
import { PetWeightService } from '../../providers/health/weight.service';
import { PetService } from '../../providers/pet/pet.service';
import { AlertController, ModalController, PageParams } from '../../ui';
import { CareFeedback } from '../shared/care-feedback';

export type HealthTab = 'weights' | 'treatments' | 'visits';

/** A record of the log, which lists keep by its id. */
type Logged = { id: number };

/**
 * A pet's health log: its weighings with a chart of the last two years, its repeating treatments (each next dose
 * with a reminder at 09:00 of its day, through `TreatmentCare`) and its visits to the vet. Every list adds, edits
 * and removes; nothing is shown as saved before the store has it.
 */
@Component({
  selector: 'tw-page-saude',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './saude.html',
  styleUrl: './saude.scss',
})
export class SaudePage {
  private readonly petService = inject(PetService);
  private readonly errors = inject(ErrorHandler);
  private readonly weightService = inject(PetWeightService);
  private readonly treatmentService = inject(PetTreatmentService);
  private readonly visitService = inject(VetVisitService);
  private readonly treatmentCare = inject(TreatmentCare);
  private readonly healthLog = inject(HealthLogCare);
  private readonly feedback = inject(CareFeedback);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly id = inject(PageParams).get<number | string>('id');

  /** Undefined while reading; null when there is no such pet (or it could not be read). */
  readonly pet = signal<Pet | null | undefined>(undefined);
  readonly readFailed = signal(false);
  readonly weights = signal<PetWeight[]>([]);
  readonly treatments = signal<PetTreatment[]>([]);
  readonly visits = signal<VetVisit[]>([]);
  readonly tab = signal<HealthTab>('weights');
  readonly today = todayCalendarDate();
  readonly picture = computed(() => photoOf(this.pet() ?? undefined));
  /** The newest weighing with its kilograms, shown above the chart. */
  readonly latestWeight = computed(() =>
    this.weights().find((weight): weight is PetWeight & { kg: number } => weight.kg !== undefined),
  );
  protected readonly tabs: { id: HealthTab; label: string }[] = [
    { id: 'weights', label: 'Peso' },
    { id: 'treatments', label: 'Tratamentos' },
    { id: 'visits', label: 'Consultas' },
  ];
  protected readonly date = displayCalendarDate;
  protected readonly kg = formatKilograms;
  protected readonly treatmentName = treatmentName;
  protected readonly repeatText = repeatText;
  protected readonly dosesText = dosesText;
  protected readonly isComplete = isComplete;
  protected readonly kindLabel = (treatment: PetTreatment) => kindOf(treatment).label;
  protected readonly reminderTime = REMINDER_TIME_TEXT;
  /** Set while a dose is being marked given: a second tap meanwhile counts no second dose. */
  private markingDose = false;
  /** Set while an editor is being opened. */
  private opening = false;

  constructor() {
    void this.read();
  }

  // Weighings

  addWeight(): void {
    void this.edit<PetWeight>(weightEditor, undefined, (record) => this.saveWeight(record));
  }

  editWeight(weight: PetWeight): void {
    void this.edit(weightEditor, weight, (record) => this.saveWeight(record));
  }

  removeWeight(weight: PetWeight): void {
    const what = weight.kg !== undefined ? `o peso de ${formatKilograms(weight.kg)} kg` : 'o peso';
    this.confirm(`Deseja mesmo remover ${what} de ${displayCalendarDate(weight.date)}?`, undefined, () =>
      this.run(
        'Removendo o peso ...',
        () => this.healthLog.removeWeight(weight),
        () => this.weights.update((list) => without(list, weight)),
      ),
    );
  }

  private saveWeight(record: PetWeight): Promise<void> {
    return this.run(
      'Salvando o peso ...',
      () => this.healthLog.saveWeight(record),
      () => this.weights.update((list) => newestFirst(replaced(list, record))),
    );
  }

  // Treatments

  addTreatment(): void {
    void this.edit<PetTreatment>(treatmentEditor, undefined, (record) => this.saveTreatment(record));
  }

  editTreatment(treatment: PetTreatment): void {
    void this.edit(treatmentEditor, treatment, (record) => this.saveTreatment(record));
  }

  /**
   * "Marcar dose como dada". A dose more than a day ahead of its day is asked about first: the repeat then counts
   * from today, which a tap by mistake (or a second one) would otherwise do without a word.
   */
  markDoseGiven(treatment: PetTreatment): void {
    const today = todayCalendarDate();
    const tomorrow = addCalendarDays(today, 1) as string;
    if (!treatment.nextdate || treatment.nextdate <= tomorrow) {
      void this.giveDose(treatment);
      return;
    }
    this.confirm(
      'Registrar a dose como dada hoje?',
      `A próxima dose está marcada para ${displayCalendarDate(treatment.nextdate)}. ` +
        `Registrada hoje, a seguinte passa a contar a partir de ${displayCalendarDate(today)}.`,
      () => this.giveDose(treatment),
    );
  }

  /** Counts a dose given today; a second tap while the first is under way counts no second dose. */
  private async giveDose(treatment: PetTreatment): Promise<void> {
    const pet = this.pet();
    if (!pet || this.markingDose) return;
    this.markingDose = true;
    try {
      await this.run(
        'Registrando a dose ...',
        () => this.treatmentCare.giveDose(treatment, pet.name),
        (given) => this.replaceTreatment(given),
      );
    } finally {
      this.markingDose = false;
    }
  }

  removeTreatment(treatment: PetTreatment): void {
    const name = treatmentName(treatment);
    const note = treatment.reminderid !== undefined ? 'O lembrete da próxima dose será cancelado.' : undefined;
    this.confirm(`Deseja mesmo remover o tratamento '${name}'?`, note, () =>
      this.run(
        `Removendo o tratamento ${name} ...`,
        () => this.treatmentCare.remove(treatment),
        () => this.treatments.update((list) => without(list, treatment)),
      ),
    );
  }

  private saveTreatment(record: PetTreatment): Promise<void> {
    const name = this.pet()?.name;
    return this.run(
      'Salvando o tratamento ...',
      () => this.treatmentCare.save(record, name),
      (stored) => this.replaceTreatment(stored),
    );
  }

  private replaceTreatment(record: PetTreatment): void {
    this.treatments.update((list) => replaced(list, record).sort(byNextDose));
  }

  // Visits to the vet

  addVisit(): void {
    void this.edit<VetVisit>(visitEditor, undefined, (record) => this.saveVisit(record));
  }

  editVisit(visit: VetVisit): void {
    void this.edit(visitEditor, visit, (record) => this.saveVisit(record));
  }

  removeVisit(visit: VetVisit): void {
    this.confirm(`Deseja mesmo remover a consulta de ${displayCalendarDate(visit.date)}?`, undefined, () =>
      this.run(
        'Removendo a consulta ...',
        () => this.healthLog.removeVisit(visit),
        () => this.visits.update((list) => without(list, visit)),
      ),
    );
  }

  private saveVisit(record: VetVisit): Promise<void> {
    return this.run(
      'Salvando a consulta ...',
      () => this.healthLog.saveVisit(record),
      () => this.visits.update((list) => newestFirst(replaced(list, record))),
    );
  }

  // Shared steps

  private async read(): Promise<void> {
    try {
      const pet = this.id === undefined ? undefined : await this.petService.getById(this.id);
      if (!pet) {
        this.pet.set(null);
        return;
      }
      const [weights, treatments, visits] = await Promise.all([
        this.weightService.getAllByPetId(pet.id),
        this.treatmentService.getAllByPetId(pet.id),
        this.visitService.getAllByPetId(pet.id),
      ]);
      this.weights.set(newestFirst(weights));
      this.treatments.set([...treatments].sort(byNextDose));
      this.visits.set(newestFirst(visits));
      this.pet.set(pet);
    } catch (error) {
      this.errors.handleError(error);
      this.readFailed.set(true);
      this.pet.set(null);
    }
  }

  /**
   * Opens an editor for `record` (none: a new one of this pet); the record it hands back on "Salvar" goes to `save`.
   * A second tap while its code is on its way opens no second one.
   */
  private async edit<T>(
    editor: () => Promise<Type<unknown>>,
    record: T | undefined,
    save: (record: T) => Promise<void>,
  ): Promise<void> {
    const pet = this.pet();
    if (!pet || this.opening) return;
    this.opening = true;
    try {
      const modal = this.modals.create<T>(await editor(), { record, petid: pet.id });
      modal.onDidDismiss((edited) => {
        if (edited) void save(edited);
      });
      await modal.present();
    } finally {
      this.opening = false;
    }
  }

  private confirm(title: string, message: string | undefined, action: () => Promise<void>): void {
    void this.alerts
      .create({ title, message, buttons: [{ text: 'Sim', handler: () => void action() }, 'Não'] })
      .present();
  }

  /**
   * Runs a step of the log's care under a progress message; once it stored its record, `shown` puts that in the
   * list. Then the owner is told what it came to (a failure leaves the lists as they were).
   */
  private async run<T>(text: string, step: () => Promise<CareResult<T>>, shown: (record: T) => void): Promise<void> {
    const result = await this.feedback.during(text, step);
    if (result.ok) shown(result.record);
    void this.feedback.tell(result.notice);
  }
}

// The editors' code (their fields and the date picker) loads when one is first opened, not with the log.
const weightEditor = () => import('./weight-modal').then((m) => m.WeightModalPage);
const treatmentEditor = () => import('./treatment-modal').then((m) => m.TreatmentModalPage);
const visitEditor = () => import('./visit-modal').then((m) => m.VisitModalPage);

/** The list with `record` in place of the one of its id, or added. */
function replaced<T extends Logged>(list: readonly T[], record: T): T[] {
  return [...without(list, record), record];
}

function without<T extends Logged>(list: readonly T[], record: Logged): T[] {
  return list.filter((item) => item.id !== record.id);
}
