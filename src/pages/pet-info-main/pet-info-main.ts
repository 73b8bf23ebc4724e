import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  Injector,
  Type,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCard, MatCardContent, MatCardHeader, MatCardTitle } from '@angular/material/card';
import { displayCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import { dayGivenQuestion } from '../../models/day-given';
import { Pet } from '../../models/pet.model';
import { BLANK_AVATAR, photoOf } from '../../models/record-fields';
import { PetVaccination } from '../../models/petvaccination.model';
import { CalendarDatePipe } from '../../pipes/calendar-date.pipe';
import { PetService } from '../../providers/pet/pet.service';
import { VaccinationCare } from '../../providers/care/vaccination-care';
import { PetVaccinationService } from '../../providers/petvaccination/petvaccination.service';
import {
  AlertController,
  EditRemoveRowComponent,
  ModalController,
  NavController,
  PageLifecycle,
  PageParams,
  ProgressController,
  ProgressRef,
  UiModule,
} from '../../ui';
import { PetGlanceComponent } from '../shared/pet-glance.component';
import { CareFeedback } from '../shared/care-feedback';
import { CalendarExport } from './calendar-export';
import { byPlannedDate } from '../../models/planned-date-order';
import { appliedDateOf, splitByDone } from '../../models/split-by-done';

/**
 * One pet with its vaccinations: the pending ones, which can be marked applied, and the applied ones; either
 * kind can be removed. Its button leads to the pet's vaccination plan.
 */
@Component({
  selector: 'tw-page-pet-info-main',
  // Standalone parts only, so that the cards inside @defer load with the screen, not with the app's first screen.
  imports: [
    UiModule,
    EditRemoveRowComponent,
    NgTemplateOutlet,
    CalendarDatePipe,
    PetGlanceComponent,
    MatButton,
    MatCard,
    MatCardHeader,
    MatCardTitle,
    MatCardContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pet-info-main.html',
  styleUrl: './pet-info-main.scss',
})
export class PetInfoMainPage implements PageLifecycle {
  private readonly nav = inject(NavController);
  private readonly errors = inject(ErrorHandler);
  private readonly petService = inject(PetService);
  private readonly petVaccinationService = inject(PetVaccinationService);
  private readonly vaccinationCare = inject(VaccinationCare);
  private readonly feedback = inject(CareFeedback);
  private readonly alerts = inject(AlertController);
  private readonly progress = inject(ProgressController);
  private readonly injector = inject(Injector);
  private readonly modals = inject(ModalController);

  readonly id = inject(PageParams).get<number | string>('id');
  readonly pet = signal<Pet | undefined>(undefined);
  /** The pet's photo, or the blank avatar for a pet without one (no `picture`, or the no-photo marker). */
  readonly picture = computed(() => photoOf(this.pet()));
  readonly hasPicture = computed(() => this.picture() !== BLANK_AVATAR);
  /** Undefined until the pet's vaccinations have been read. */
  readonly petvaccinationsnotdone = signal<PetVaccination[] | undefined>(undefined);
  readonly petvaccinationsdone = signal<PetVaccination[] | undefined>(undefined);
  /** True once it is known that the store holds no pet of this id (removed, or an address that names none). */
  readonly missing = signal(false);
  loading: ProgressRef | undefined;
  /** Today on the phone's calendar, for the pet's age and next care; taken again whenever the screen comes back. */
  readonly today = signal(todayCalendarDate());
  protected readonly appliedDateOf = appliedDateOf;
  /** True while a dialog of this screen is on its way or open. */
  private dialogOpen = false;

  constructor() {
    if (this.id === undefined) {
      this.missing.set(true);
      return;
    }
    this.petService
      .getById(this.id)
      .then(async (pet) => {
        if (!pet) {
          this.missing.set(true);
          return;
        }
        this.pet.set(pet);
        this.petvaccinationsnotdone.set([]);
        this.petvaccinationsdone.set([]);
        const records = await this.petVaccinationService.getAllByPetId(pet.id, true);
        const { notDone, done } = splitByDone(records);
        this.petvaccinationsnotdone.set(notDone);
        this.petvaccinationsdone.set(done);
      })
      .catch((error: unknown) => this.errors.handleError(error));
  }

  pageDidEnter(): void {
    this.today.set(todayCalendarDate());
  }

  /** The pet's vaccination plan becomes the only page. */
  openVaccination(pet: Pet | undefined): void {
    void this.nav.setRoot('VaccinationPage', { pet });
  }

  /** My Pets as the only page: the way on from a pet that is not there. */
  openMyPets(): void {
    void this.nav.setRoot('MeusPetPage');
  }

  /** The pet's vaccination card, ready to print. */
  openCard(): void {
    void this.nav.push('CarteiraPage', { id: this.pet()?.id ?? this.id });
  }

  /** The pet's health log: weighings, treatments and visits to the vet. */
  openHealth(): void {
    void this.nav.push('SaudePage', { id: this.pet()?.id ?? this.id });
  }

  /** Hands the pending vaccination to the phone's calendar, which reminds the owner with the app closed. */
  addToCalendar(record: PetVaccination): Promise<void> {
    // Looked up on first use: the screen itself needs no file services.
    return this.injector.get(CalendarExport).add(record, this.pet()?.name);
  }

  /**
   * Stores the vaccination as applied, cancels its reminder and moves it to the end of the applied list. A dose
   * planned for today is given today; for any other, the owner is asked first which day it was given (cancelling
   * there changes nothing). An annual booster then offers the next dose, a year after that day.
   */
  async updateVaccinationDone(record: PetVaccination): Promise<void> {
    const today = todayCalendarDate();
    const question = dayGivenQuestion(record.planneddate, today);
    const applieddate = question
      ? await this.openOnce<string>(() => import('./applied-day-modal').then((m) => m.AppliedDayModalPage), {
          params: { petvaccination: record, planned: question.planned, today },
          compact: true,
        })
      : today;
    if (!applieddate) return;
    const loading = this.showLoading('Marcando vacina como aplicada.');
    const result = await this.vaccinationCare.markApplied(record, applieddate);
    if (result.ok) {
      this.petvaccinationsnotdone.update((list) => (list ?? []).filter((item) => item !== record));
      this.petvaccinationsdone.update((list) => [...(list ?? []), result.record]);
    }
    await loading.dismiss();
    const next = result.ok ? result.nextBooster : undefined;
    if (!result.ok || !next) {
      void this.feedback.tell(result.notice);
      return;
    }
    const applied = result.record;
    void this.alerts
      .create({
        title: 'Atenção',
        message: result.notice?.message,
        buttons: [
          {
            text: `Agendar para ${displayCalendarDate(next)}`,
            handler: () => void this.scheduleBooster(applied, next),
          },
          'Agora não',
        ],
      })
      .present();
  }

  /** Opens the details of an applied dose (the day given, the clinic, the batch, the sticker) and stores the changes. */
  async openDose(record: PetVaccination): Promise<void> {
    const edited = await this.openOnce<PetVaccination>(
      () => import('./dose-record-modal').then((m) => m.DoseRecordModalPage),
      { params: { petvaccination: record } },
    );
    if (edited) await this.storeDose(record, edited);
  }

  /** Schedules the annual booster's next dose on `planneddate`, with its reminder, as the plan screen would. */
  async scheduleBooster(applied: PetVaccination, planneddate: string): Promise<void> {
    const petname = this.pet()?.name;
    const result = await this.feedback.during('Salvando o agendamento  ...', () =>
      this.vaccinationCare.scheduleBooster(applied, planneddate, petname),
    );
    if (!result.ok) {
      void this.feedback.tell(result.notice);
      return;
    }
    const scheduled = result.record;
    this.petvaccinationsnotdone.update((list) => [...(list ?? []), scheduled].sort(byPlannedDate));
    await this.feedback.tell((await result.reminded).notice);
  }

  onDeleteNotDone(record: PetVaccination): void {
    this.confirmRemoval(record, this.petvaccinationsnotdone);
  }

  onDeleteDone(record: PetVaccination): void {
    this.confirmRemoval(record, this.petvaccinationsdone);
  }

  showAlert(title: string, message: string, button: string): Promise<void> {
    return this.alerts.show(title, message, button);
  }

  showLoading(message: string): ProgressRef {
    this.loading = this.progress.create(message);
    void this.loading.present();
    return this.loading;
  }

  private confirmRemoval(record: PetVaccination, list: typeof this.petvaccinationsdone): void {
    void this.alerts
      .create({
        title: `Deseja mesmo remover a vacina '${record.vaccinationname ?? ''}'?`,
        buttons: [{ text: 'Sim', handler: () => void this.remove(record, list) }, 'Não'],
      })
      .present();
  }

  private async remove(record: PetVaccination, list: typeof this.petvaccinationsdone): Promise<void> {
    const result = await this.feedback.during(`Removendo a vacina ${record.vaccinationname ?? ''} ...`, () =>
      this.vaccinationCare.remove(record),
    );
    if (result.ok) list.update((items) => (items ?? []).filter((item) => item !== record));
    void this.feedback.tell(result.notice);
  }

  /**
   * Opens a dialog whose code loads on first use (the screen itself needs none of its fields), and resolves with
   * what it hands back, undefined when closed without. One at a time: a second tap while one is on its way or
   * open opens none, and resolves undefined.
   */
  private async openOnce<R>(
    load: () => Promise<Type<unknown>>,
    { params, compact = false }: { params: Record<string, unknown>; compact?: boolean },
  ): Promise<R | undefined> {
    if (this.dialogOpen) return undefined;
    this.dialogOpen = true;
    try {
      const modal = this.modals.create<R>(await load(), params, { compact });
      const closed = new Promise<R | undefined>((resolve) => modal.onDidDismiss(resolve));
      await modal.present();
      return await closed;
    } finally {
      this.dialogOpen = false;
    }
  }

  private async storeDose(record: PetVaccination, edited: PetVaccination): Promise<void> {
    const result = await this.feedback.during('Salvando os dados da dose ...', () =>
      this.vaccinationCare.saveDose(edited),
    );
    if (result.ok) {
      this.petvaccinationsdone.update((list) => (list ?? []).map((item) => (item === record ? result.record : item)));
    }
    void this.feedback.tell(result.notice);
  }
}
