import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { todayCalendarDate } from '../../models/calendar-date';
import { FIELD_LIMITS } from '../../models/record-fields';
import type { PetTreatment, RepeatUnit, TreatmentKind, TreatmentPlan } from '../../models/treatment.model';
import { REPEAT_UNITS, TREATMENT_KINDS, defaultPlan, isValidRepeat, unitWord } from '../../models/treatment-rules';
import { ModalHandle, PageParams, UiModule } from '../../ui';
import { DateFieldComponent } from '../../ui/date-field/date-field.component';
import { typedWholeNumber } from './whole-number';

/** What the treatment editor hands back on "Salvar": the plan, and the next dose's day (none once all are given). */
export interface TreatmentFields {
  plan: TreatmentPlan;
  nextdate: string | undefined;
}

const KINDS = Object.keys(TREATMENT_KINDS) as TreatmentKind[];

/**
 * Adds or edits a treatment: its kind, the product, the day of the next dose and the repeat, which starts as the
 * kind's usual one (deworming every 3 months, flea and tick monthly, a medicine daily for 7 days). It stores nothing.
 */
@Component({
  selector: 'tw-page-treatment-modal',
  imports: [
    UiModule,
    MatButton,
    MatFormField,
    MatLabel,
    MatHint,
    MatError,
    MatInput,
    MatSelect,
    MatOption,
    DateFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './treatment-modal.html',
  styleUrl: './health-form.scss',
})
export class TreatmentModalPage {
  private readonly handle = inject<ModalHandle<TreatmentFields>>(ModalHandle);
  private readonly editing = inject(PageParams).get<PetTreatment>('treatment');
  private readonly dateField = viewChild<DateFieldComponent>('dateField');

  readonly title = this.editing ? 'Editar tratamento' : 'Adicionar tratamento';
  protected readonly kinds = KINDS.map((kind) => ({ kind, label: TREATMENT_KINDS[kind].label }));
  protected readonly units = REPEAT_UNITS.map((unit) => ({ unit, label: unitWord(unit) }));
  protected readonly nameMaxLength = FIELD_LIMITS.nameChars;
  protected readonly maxRepeat = FIELD_LIMITS.maxRepeat;
  protected readonly maxDoses = FIELD_LIMITS.maxDoses;
  /** Doses given so far (none for a new treatment). */
  protected readonly dosesgiven = this.editing?.dosesgiven ?? 0;

  private readonly start: TreatmentPlan = this.editing ?? defaultPlan('deworming');
  readonly kind = signal<TreatmentKind>(
    KINDS.includes(this.start.kind as TreatmentKind) ? (this.start.kind as TreatmentKind) : 'other',
  );
  readonly name = signal(this.start.name ?? '');
  readonly nextdate = signal<string | undefined>(this.editing ? this.editing.nextdate : todayCalendarDate());
  readonly everyText = signal(isValidRepeat(this.start) ? String(this.start.repeatevery) : '1');
  readonly unit = signal<RepeatUnit>(
    REPEAT_UNITS.includes(this.start.repeatunit as RepeatUnit) ? (this.start.repeatunit as RepeatUnit) : 'months',
  );
  readonly dosesText = signal(this.start.doses !== undefined ? String(this.start.doses) : '');
  readonly tried = signal(false);

  private readonly every = computed(() => typedWholeNumber(this.everyText()));
  private readonly doses = computed(() => typedWholeNumber(this.dosesText()));
  readonly everyProblem = computed(() => {
    const every = this.every();
    return every !== null && every >= 1 && every <= FIELD_LIMITS.maxRepeat
      ? null
      : `Use um número inteiro de 1 a ${FIELD_LIMITS.maxRepeat}.`;
  });
  readonly dosesProblem = computed(() => {
    const doses = this.doses();
    return doses === null || (doses >= 1 && doses <= FIELD_LIMITS.maxDoses)
      ? null
      : `Use um número inteiro de 1 a ${FIELD_LIMITS.maxDoses}, ou deixe em branco.`;
  });
  /** Every dose of the course has been given: there is no next one. */
  readonly complete = computed(() => {
    const doses = this.doses();
    return this.dosesProblem() === null && doses !== null && doses <= this.dosesgiven;
  });
  protected readonly missingDate = computed(
    () => this.tried() && !this.complete() && !this.nextdate() && !this.dateField()?.refusal(),
  );
  protected readonly everyErrors = { isErrorState: () => this.tried() && this.everyProblem() !== null };
  protected readonly dosesErrors = { isErrorState: () => this.tried() && this.dosesProblem() !== null };

  protected textOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /** A new treatment takes the usual repeat of the kind chosen; an existing one keeps its own. */
  kindChange(kind: TreatmentKind): void {
    this.kind.set(kind);
    if (this.editing) return;
    const plan = defaultPlan(kind);
    this.everyText.set(String(plan.repeatevery));
    this.unit.set(plan.repeatunit);
    this.dosesText.set(plan.doses !== undefined ? String(plan.doses) : '');
  }

  /** "Salvar": hands back the plan and the next dose, or keeps the dialog open and says what is wrong. */
  save(): void {
    this.tried.set(true);
    this.dateField()?.control.markAsTouched();
    const nextdate = this.complete() ? undefined : this.nextdate();
    if (this.everyProblem() || this.dosesProblem() || (!this.complete() && !nextdate)) return;
    const name = this.name().trim();
    this.handle.dismiss({
      plan: {
        kind: this.kind(),
        name: name || undefined,
        repeatevery: this.every() as number,
        repeatunit: this.unit(),
        doses: this.doses() ?? undefined,
      },
      nextdate,
    });
  }

  cancel(): void {
    this.handle.dismiss(undefined);
  }
}
