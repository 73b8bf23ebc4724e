import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, type ValidatorFn } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { todayCalendarDate } from '../../models/calendar-date';
import { FIELD_LIMITS } from '../../models/record-fields';
import type { PetTreatment, RepeatUnit, TreatmentKind, TreatmentPlan } from '../../models/treatment.model';
import { REPEAT_UNITS, TREATMENT_KINDS, defaultPlan, isValidRepeat, unitWord } from '../../models/treatment-rules';
import { UiModule } from '../../ui';
import { DateFieldComponent } from '../../ui/date-field/date-field.component';
import { HealthEditor } from './health-editor';
import { typedWholeNumber } from './whole-number';

/** What the treatment editor hands back on "Salvar": the plan, and the next dose's day (none once all are given). */
export interface TreatmentFields {
  plan: TreatmentPlan;
  nextdate: string | undefined;
}

const KINDS = Object.keys(TREATMENT_KINDS) as TreatmentKind[];

const EVERY_PROBLEM = `Use um número inteiro de 1 a ${FIELD_LIMITS.maxRepeat}.`;
const DOSES_PROBLEM = `Use um número inteiro de 1 a ${FIELD_LIMITS.maxDoses}, ou deixe em branco.`;

/** A whole number from 1 to `max` (or, when `optional`, nothing at all); the error's value says why not. */
function wholeNumberUpTo(max: number, problem: string, optional: boolean): ValidatorFn {
  return (control) => {
    const n = typedWholeNumber(String(control.value ?? ''));
    if (n === null) return optional ? null : { number: problem };
    return n >= 1 && n <= max ? null : { number: problem };
  };
}

/**
 * Adds or edits a treatment: its kind, the product, the day of the next dose and the repeat, which starts as the
 * kind's usual one (deworming every 3 months, flea and tick monthly, a medicine daily for 7 days). It stores nothing.
 */
@Component({
  selector: 'tw-page-treatment-modal',
  imports: [
    UiModule,
    ReactiveFormsModule,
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
export class TreatmentModalPage extends HealthEditor<TreatmentFields, PetTreatment> {
  readonly title = this.titleFor('tratamento');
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
  readonly every = new FormControl(isValidRepeat(this.start) ? String(this.start.repeatevery) : '1', {
    nonNullable: true,
    validators: wholeNumberUpTo(FIELD_LIMITS.maxRepeat, EVERY_PROBLEM, false),
  });
  readonly unit = signal<RepeatUnit>(
    REPEAT_UNITS.includes(this.start.repeatunit as RepeatUnit) ? (this.start.repeatunit as RepeatUnit) : 'months',
  );
  readonly doses = new FormControl(this.start.doses !== undefined ? String(this.start.doses) : '', {
    nonNullable: true,
    validators: wholeNumberUpTo(FIELD_LIMITS.maxDoses, DOSES_PROBLEM, true),
  });
  /** The number of doses as typed, followed as it changes (null: none, it goes on). */
  private readonly dosesTyped = toSignal(this.doses.valueChanges, { initialValue: this.doses.value });
  /** Every dose of the course has been given: there is no next one. */
  readonly complete = computed(() => {
    const doses = typedWholeNumber(this.dosesTyped());
    return doses !== null && doses >= 1 && doses <= this.dosesgiven;
  });
  protected readonly missingDate = computed(() => !this.complete() && this.dateMissing(this.nextdate()));
  /** A new treatment takes the usual repeat of the kind chosen; an existing one keeps its own. */
  kindChange(kind: TreatmentKind): void {
    this.kind.set(kind);
    if (this.editing) return;
    const plan = defaultPlan(kind);
    this.every.setValue(String(plan.repeatevery));
    this.unit.set(plan.repeatunit);
    this.doses.setValue(plan.doses !== undefined ? String(plan.doses) : '');
  }

  /** "Salvar": hands back the plan and the next dose, or keeps the dialog open and says what is wrong. */
  save(): void {
    this.markTried(this.every, this.doses);
    const nextdate = this.complete() ? undefined : this.nextdate();
    if (this.every.invalid || this.doses.invalid || (!this.complete() && !nextdate)) return;
    const name = this.name().trim();
    this.close({
      plan: {
        kind: this.kind(),
        name: name || undefined,
        repeatevery: Number(this.every.value),
        repeatunit: this.unit(),
        doses: typedWholeNumber(this.doses.value) ?? undefined,
      },
      nextdate,
    });
  }
}
