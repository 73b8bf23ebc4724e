import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { MatOption, MatSelect } from '@angular/material/select';
import { todayCalendarDate } from '../../models/calendar-date';
import { FIELD_LIMITS, TREATMENT_FIELDS, inFieldOrder } from '../../models/record-fields';
import { REMINDER_TIME_TEXT } from '../../models/reminder-time';
import { PetTreatment, type RepeatUnit, type TreatmentKind } from '../../models/treatment.model';
import { REPEAT_UNITS, TREATMENT_KINDS, defaultPlan, isValidRepeat, unitWord } from '../../models/treatment-rules';
import { EDITOR_PARTS } from '../../ui/form/editor-parts';
import { typedText } from '../../ui/form/record-editor';
import { HealthEditor } from './health-editor';
import { typedWholeNumber } from './whole-number';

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
 * Adds or edits a treatment of the pet `petid`: its kind, the product, the day of the next dose and the repeat,
 * which starts as the kind's usual one (deworming every 3 months, flea and tick monthly, a medicine daily for 7
 * days). It hands back the treatment (an edited one keeps its id and its reminder's) and stores nothing itself.
 */
@Component({
  selector: 'tw-page-treatment-modal',
  imports: [EDITOR_PARTS, MatSelect, MatOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './treatment-modal.html',
  styleUrl: '../../ui/form/editor-form.scss',
})
export class TreatmentModalPage extends HealthEditor<PetTreatment> {
  readonly title = this.titleFor('tratamento');
  protected readonly kinds = KINDS.map((kind) => ({ kind, label: TREATMENT_KINDS[kind].label }));
  protected readonly units = REPEAT_UNITS.map((unit) => ({ unit, label: unitWord(unit) }));
  protected readonly nameMaxLength = FIELD_LIMITS.nameChars;
  protected readonly reminderHint = `O lembrete toca às ${REMINDER_TIME_TEXT} do dia.`;
  /** Doses given so far (none for a new treatment). */
  protected readonly dosesgiven = this.editing?.dosesgiven ?? 0;

  private readonly start = this.editing ?? defaultPlan('deworming');
  readonly form = new FormGroup({
    kind: new FormControl<TreatmentKind>(
      KINDS.includes(this.start.kind as TreatmentKind) ? (this.start.kind as TreatmentKind) : 'other',
      { nonNullable: true },
    ),
    name: new FormControl(this.start.name ?? '', { nonNullable: true }),
    nextdate: new FormControl(this.editing ? this.editing.nextdate : todayCalendarDate(), {
      validators: Validators.required,
    }),
    every: new FormControl(isValidRepeat(this.start) ? String(this.start.repeatevery) : '1', {
      nonNullable: true,
      validators: wholeNumberUpTo(FIELD_LIMITS.maxRepeat, EVERY_PROBLEM, false),
    }),
    unit: new FormControl<RepeatUnit>(
      REPEAT_UNITS.includes(this.start.repeatunit as RepeatUnit) ? (this.start.repeatunit as RepeatUnit) : 'months',
      { nonNullable: true },
    ),
    doses: new FormControl(this.start.doses !== undefined ? String(this.start.doses) : '', {
      nonNullable: true,
      validators: wholeNumberUpTo(FIELD_LIMITS.maxDoses, DOSES_PROBLEM, true),
    }),
  });
  protected readonly nameTyped = toSignal(this.form.controls.name.valueChanges, {
    initialValue: this.form.controls.name.value,
  });
  /** The number of doses as typed, followed as it changes. */
  private readonly dosesTyped = toSignal(this.form.controls.doses.valueChanges, {
    initialValue: this.form.controls.doses.value,
  });
  /** Every dose of the course has been given: there is no next one, and so no day to ask for. */
  readonly complete = computed(() => {
    const doses = typedWholeNumber(this.dosesTyped());
    return doses !== null && doses >= 1 && doses <= this.dosesgiven;
  });

  constructor() {
    super();
    const { kind, doses, nextdate } = this.form.controls;
    // A new treatment takes the usual repeat of the kind chosen; an existing one keeps its own.
    kind.valueChanges.pipe(takeUntilDestroyed()).subscribe((chosen) => {
      if (this.editing) return;
      const plan = defaultPlan(chosen);
      this.form.patchValue({
        every: String(plan.repeatevery),
        unit: plan.repeatunit,
        doses: plan.doses !== undefined ? String(plan.doses) : '',
      });
    });
    const askDay = () => (this.complete() ? nextdate.disable() : nextdate.enable());
    askDay();
    doses.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => askDay());
  }

  protected record(): PetTreatment {
    const { kind, name, nextdate, every, unit, doses } = this.form.getRawValue();
    const plan = {
      kind,
      name: typedText(name),
      repeatevery: Number(every),
      repeatunit: unit,
      doses: typedWholeNumber(doses) ?? undefined,
    };
    const base = this.editing ?? { ...new PetTreatment(this.petid) };
    // Once every dose is given there is no next one; a product or a number of doses left empty is no longer part.
    return inFieldOrder(
      { ...base, ...plan, nextdate: this.complete() ? undefined : (nextdate ?? undefined) },
      TREATMENT_FIELDS,
    );
  }
}
