import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, signal, type Type } from '@angular/core';
import { addCalendarDays, displayCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import { formatKilograms } from '../../models/kilograms';
import { Pet } from '../../models/pet.model';
import { TREATMENT_FIELDS, inFieldOrder, photoOf } from '../../models/record-fields';
import { PetTreatment } from '../../models/treatment.model';
import {
  byNextDose,
  dosesText,
  isComplete,
  kindOf,
  repeatText,
  treatmentName,
  withDoseGiven,
} from '../../models/treatment-rules';
import { VetVisit } from '../../models/visit.model';
import { PetWeight } from '../../models/weight.model';
import { PetTreatmentService } from '../../providers/health/treatment.service';
import { VetVisitService } from '../../providers/health/visit.service';
import { PetWeightService } from '../../providers/health/weight.service';
import { PetService } from '../../providers/pet/pet.service';
import { Reminders, type NoReminderNotice } from '../../providers/reminders/reminders.service';
import { treatmentReminder } from '../../providers/reminders/treatment-reminder';
import { AlertController, ModalController, PageParams, ProgressController } from '../../ui';
import { newestFirst } from '../../models/health-order';
import { TreatmentModalPage, type TreatmentFields } from './treatment-modal';
import { VisitModalPage, type VisitFields } from './visit-modal';
import { WeightModalPage, type WeightFields } from './weight-modal';

export type HealthTab = 'weights' | 'treatments' | 'visits';

/** How a dose reminder came out: set and allowed, none to set, not set by a failure, or a notice that none will ring. */
type ReminderOutcome = 'set' | 'none' | 'failed' | NoReminderNotice;

/** What the owner is told, once per refusal, when a treatment's dose gets no reminder that will ring. */
export function noTreatmentReminderText(done: string, notice: NoReminderNotice): string {
  return notice === 'ask'
    ? `${done}, mas sem permissão para notificações nenhum lembrete vai tocar.\n` +
        'Permita as notificações para ser lembrado às 09:00 do dia de cada dose.'
    : `${done}, mas as notificações do Tailwise estão bloqueadas: nenhum lembrete vai tocar.\n` +
        'Para permitir, ative as notificações do Tailwise nas configurações do navegador (ícone ao lado do ' +
        'endereço) ou do aparelho.';
}

/**
 * A pet's health log: its weighings with a chart of the last two years, its repeating treatments (each next dose
 * with a reminder at 09:00 of its day) and its visits to the vet. Every list adds, edits and removes; nothing is
 * shown as saved before the store has it.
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
  private readonly reminders = inject(Reminders);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly progress = inject(ProgressController);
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
  /** Set while a dose is being marked given: a second tap meanwhile counts no second dose. */
  private markingDose = false;

  constructor() {
    void this.read();
  }

  // Weighings

  addWeight(): void {
    this.edit<WeightFields>(WeightModalPage, {}, (fields) => this.saveWeight(fields));
  }

  editWeight(weight: PetWeight): void {
    this.edit<WeightFields>(WeightModalPage, { record: weight }, (fields) => this.saveWeight(fields, weight));
  }

  removeWeight(weight: PetWeight): void {
    const what = weight.kg !== undefined ? `o peso de ${formatKilograms(weight.kg)} kg` : 'o peso';
    this.confirm(`Deseja mesmo remover ${what} de ${displayCalendarDate(weight.date)}?`, undefined, async () => {
      if (!(await this.write('Removendo o peso ...', 'remover o peso', () => this.weightService.delete(weight.id)))) {
        return;
      }
      this.weights.update((list) => list.filter((item) => item.id !== weight.id));
      this.showAlert('Atenção', 'Peso removido com sucesso.');
    });
  }

  private async saveWeight(fields: WeightFields, edited?: PetWeight): Promise<void> {
    const pet = this.pet();
    if (!pet) return;
    const record: PetWeight = edited ? { ...edited, ...fields } : { ...new PetWeight(pet.id, fields.date, fields.kg) };
    if (!(await this.write('Salvando o peso ...', 'salvar o peso', () => this.weightService.create(record)))) return;
    this.weights.update((list) => newestFirst([...list.filter((item) => item.id !== record.id), record]));
    this.showAlert('Atenção', 'Peso salvo com sucesso.');
  }

  // Treatments

  addTreatment(): void {
    this.edit<TreatmentFields>(TreatmentModalPage, {}, (fields) => this.saveTreatment(fields));
  }

  editTreatment(treatment: PetTreatment): void {
    this.edit<TreatmentFields>(TreatmentModalPage, { record: treatment }, (fields) =>
      this.saveTreatment(fields, treatment),
    );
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

  /** Counts a dose given today and moves the treatment on to its next dose, with a reminder of its own. */
  private async giveDose(treatment: PetTreatment): Promise<void> {
    const pet = this.pet();
    if (!pet || this.markingDose) return;
    this.markingDose = true;
    try {
      const loading = this.progress.create('Registrando a dose ...');
      await loading.present();
      let given: PetTreatment;
      try {
        given = withDoseGiven(treatment, todayCalendarDate(), await this.treatmentService.newReminderId());
        await this.treatmentService.update(given);
      } catch (error) {
        this.errors.handleError(error);
        await loading.dismiss();
        this.showAlert('Atenção', 'Não foi possível registrar a dose. Tente novamente.');
        return;
      }
      this.replaceTreatment(given);
      const outcome = await this.remind(given, pet.name, treatment.reminderid);
      await loading.dismiss();
      const next = given.nextdate
        ? `Próxima dose em ${displayCalendarDate(given.nextdate)}${outcome === 'set' ? ', com lembrete às 09:00' : ''}.`
        : 'Todas as doses foram dadas: tratamento concluído.';
      this.tell(outcome, 'A dose foi registrada', `Dose registrada.\n${next}`, given, pet.name);
    } finally {
      this.markingDose = false;
    }
  }

  removeTreatment(treatment: PetTreatment): void {
    const name = treatmentName(treatment);
    const note = treatment.reminderid !== undefined ? 'O lembrete da próxima dose será cancelado.' : undefined;
    this.confirm(`Deseja mesmo remover o tratamento '${name}'?`, note, async () => {
      const removed = await this.write(`Removendo o tratamento ${name} ...`, 'remover o tratamento', () =>
        this.treatmentService.delete(treatment.id),
      );
      if (!removed) return;
      this.treatments.update((list) => list.filter((item) => item.id !== treatment.id));
      if (treatment.reminderid !== undefined) {
        // Cancelling needs no permission; a failure leaves a reminder that rings once, which is the lesser harm.
        await this.reminders.cancel(treatment.reminderid).catch((error: unknown) => {
          this.errors.handleError(error);
        });
      }
      this.showAlert('Atenção', 'Tratamento removido com sucesso.');
    });
  }

  private async saveTreatment(fields: TreatmentFields, edited?: PetTreatment): Promise<void> {
    const pet = this.pet();
    if (!pet) return;
    const loading = this.progress.create('Salvando o tratamento ...');
    await loading.present();
    let record: PetTreatment;
    try {
      // The dose to come keeps its reminder (a new day moves it); a treatment that gets a next dose gets one.
      const reminderid = fields.nextdate
        ? (edited?.reminderid ?? (await this.treatmentService.newReminderId()))
        : undefined;
      const base = edited ?? new PetTreatment(pet.id);
      // A product or a number of doses left empty in the editor is no longer part of the record.
      const plan = { name: undefined, doses: undefined, ...fields.plan };
      record = inFieldOrder({ ...base, ...plan, nextdate: fields.nextdate, reminderid }, TREATMENT_FIELDS);
      await this.treatmentService.create(record);
    } catch (error) {
      this.errors.handleError(error);
      await loading.dismiss();
      this.showAlert('Atenção', 'Não foi possível salvar o tratamento. Tente novamente.');
      return;
    }
    this.replaceTreatment(record);
    const dropped = edited?.reminderid !== record.reminderid ? edited?.reminderid : undefined;
    const outcome = await this.remind(record, pet.name, dropped);
    await loading.dismiss();
    const next = record.nextdate
      ? `\nPróxima dose em ${displayCalendarDate(record.nextdate)}${outcome === 'set' ? ', com lembrete às 09:00' : ''}.`
      : '';
    this.tell(outcome, 'O tratamento foi salvo', `Tratamento salvo com sucesso.${next}`, record, pet.name);
  }

  private replaceTreatment(record: PetTreatment): void {
    this.treatments.update((list) => [...list.filter((item) => item.id !== record.id), record].sort(byNextDose));
  }

  /**
   * Cancels the reminder of a dose that is no longer to come (`dropped`) and sets the next dose's, and says how
   * that came out. Failures are logged: the treatment is stored all the same.
   */
  private async remind(record: PetTreatment, petname: string | undefined, dropped?: number): Promise<ReminderOutcome> {
    const reminder = treatmentReminder(record, petname);
    try {
      if (dropped !== undefined && dropped !== reminder?.id) await this.reminders.cancel(dropped);
      if (!reminder || (await this.reminders.set(reminder)) === 'unsupported') return 'none';
    } catch (error) {
      this.errors.handleError(error);
      return 'failed';
    }
    if (this.reminders.permission() === 'granted') return 'set';
    return this.reminders.noReminderNotice() ?? 'none';
  }

  /** The alert after a treatment was stored: what was done, or, once per refusal, that no reminder will ring. */
  private tell(
    outcome: ReminderOutcome,
    done: string,
    message: string,
    record: PetTreatment,
    petname: string | undefined,
  ): void {
    if (outcome === 'ask' || outcome === 'blocked') {
      this.reminders.noticeGiven(outcome);
      const buttons =
        outcome === 'ask'
          ? [{ text: 'Permitir notificações', handler: () => void this.allowAndRemind(record, petname) }, 'Agora não']
          : ['Ok'];
      void this.alerts
        .create({ title: 'Sem lembrete', message: noTreatmentReminderText(done, outcome), buttons })
        .present();
      return;
    }
    const failed = outcome === 'failed' ? '\nNão foi possível criar o lembrete da próxima dose.' : '';
    this.showAlert('Atenção', message + failed);
  }

  /** "Permitir notificações": asks from the tap itself (browsers ask only then), and sets the reminder. */
  private async allowAndRemind(record: PetTreatment, petname: string | undefined): Promise<void> {
    const reminder = treatmentReminder(record, petname);
    try {
      if (!(await this.reminders.allow()) || !reminder) return;
      await this.reminders.set(reminder);
      this.showAlert('Notificação', `Lembrete às 09:00 de ${displayCalendarDate(record.nextdate)}.`);
    } catch (error) {
      this.errors.handleError(error);
    }
  }

  // Visits to the vet

  addVisit(): void {
    this.edit<VisitFields>(VisitModalPage, {}, (fields) => this.saveVisit(fields));
  }

  editVisit(visit: VetVisit): void {
    this.edit<VisitFields>(VisitModalPage, { record: visit }, (fields) => this.saveVisit(fields, visit));
  }

  removeVisit(visit: VetVisit): void {
    this.confirm(`Deseja mesmo remover a consulta de ${displayCalendarDate(visit.date)}?`, undefined, async () => {
      if (
        !(await this.write('Removendo a consulta ...', 'remover a consulta', () => this.visitService.delete(visit.id)))
      ) {
        return;
      }
      this.visits.update((list) => list.filter((item) => item.id !== visit.id));
      this.showAlert('Atenção', 'Consulta removida com sucesso.');
    });
  }

  private async saveVisit(fields: VisitFields, edited?: VetVisit): Promise<void> {
    const pet = this.pet();
    if (!pet) return;
    const { date, clinic, reason, notes } = fields;
    const record: VetVisit = edited
      ? { petid: edited.petid, date, clinic, reason, notes, id: edited.id }
      : { ...new VetVisit(pet.id, date, clinic, reason, notes) };
    if (!(await this.write('Salvando a consulta ...', 'salvar a consulta', () => this.visitService.create(record)))) {
      return;
    }
    this.visits.update((list) => newestFirst([...list.filter((item) => item.id !== record.id), record]));
    this.showAlert('Atenção', 'Consulta salva com sucesso.');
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

  /** Opens an editor; what it hands back on "Salvar" goes to `save`. */
  private edit<R>(page: Type<unknown>, params: Record<string, unknown>, save: (fields: R) => Promise<void>): void {
    const modal = this.modals.create<R>(page, params);
    modal.onDidDismiss((fields) => {
      if (fields) void save(fields);
    });
    void modal.present();
  }

  private confirm(title: string, message: string | undefined, action: () => Promise<void>): void {
    void this.alerts
      .create({ title, message, buttons: [{ text: 'Sim', handler: () => void action() }, 'Não'] })
      .present();
  }

  /**
   * Runs one store write under a progress message. When it fails, the owner is told ("Não foi possível salvar o
   * peso. Tente novamente.") and the screen stays as it was: the caller changes its lists only on true.
   */
  private async write(text: string, what: string, step: () => Promise<unknown>): Promise<boolean> {
    const loading = this.progress.create(text);
    await loading.present();
    try {
      await step();
    } catch (error) {
      this.errors.handleError(error);
      await loading.dismiss();
      this.showAlert('Atenção', `Não foi possível ${what}. Tente novamente.`);
      return false;
    }
    await loading.dismiss();
    return true;
  }

  private showAlert(title: string, message: string): void {
    void this.alerts.show(title, message, 'Ok');
  }
}
