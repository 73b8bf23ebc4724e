import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injectable,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FormControl,
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ControlValueAccessor,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';
import type { ErrorStateMatcher } from '@angular/material/core';
import { DateFnsAdapter } from '@angular/material-date-fns-adapter';
import { DateAdapter, MAT_DATE_FORMATS, MAT_DATE_LOCALE, type MatDateFormats } from '@angular/material/core';
import { MatDatepickerIntl, MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { ptBR } from 'date-fns/locale/pt-BR';
import {
  EARLIEST_DATE,
  EARLIEST_YEAR,
  LATEST_DATE,
  LATEST_YEAR,
  displayCalendarDate,
  formatCalendarDate,
  isCalendarDate,
  isDateInRange,
  localDate,
  parseCalendarDate,
  parseTypedDate,
  type TwoDigitYears,
} from '../../models/calendar-date';
import { CalendarHeaderComponent } from './calendar-header.component';

/** The date picker's own texts, in Portuguese. */
@Injectable()
export class PortugueseDatepickerIntl extends MatDatepickerIntl {
  override calendarLabel = 'Calendário';
  override openCalendarLabel = 'Abrir calendário';
  override closeCalendarLabel = 'Fechar calendário';
  override prevMonthLabel = 'Mês anterior';
  override nextMonthLabel = 'Próximo mês';
  override prevYearLabel = 'Ano anterior';
  override nextYearLabel = 'Próximo ano';
  override prevMultiYearLabel = 'Anos anteriores';
  override nextMultiYearLabel = 'Próximos anos';
  override switchToMonthViewLabel = 'Escolher data';
  override switchToMultiYearViewLabel = 'Escolher mês e ano';
}

/**
 * The picker's dates, read from what the owner types by the app's own rule (`parseTypedDate`): "DD/MM/AA" is a
 * year of this century, or of the last one for a day that cannot lie ahead. Each date field has its own adapter.
 */
@Injectable()
export class TypedDateAdapter extends DateFnsAdapter {
  twoDigitYears: TwoDigitYears = 'this-century';

  override parse(value: unknown, parseFormat: string | string[]): Date | null {
    if (typeof value !== 'string') return super.parse(value, parseFormat);
    if (!value.trim()) return null;
    const day = parseTypedDate(value, this.twoDigitYears);
    return day ? localDate(day) : this.invalid();
  }
}

const FORMATS: MatDateFormats = {
  parse: { dateInput: 'dd/MM/yyyy' },
  display: {
    dateInput: 'dd/MM/yyyy',
    monthYearLabel: 'LLL yyyy',
    dateA11yLabel: 'PPP',
    monthYearA11yLabel: 'LLLL yyyy',
  },
};

const coarsePointer = () => typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;

/** The day of a "YYYY-MM-DD" text as a local Date (what the picker works with), or null. */
function toDate(text: string | null | undefined): Date | null {
  const day = parseCalendarDate(text);
  return day && localDate(day);
}

/** The calendar day the user picked, as "YYYY-MM-DD": the picker's Date is local midnight of that day. */
function toText(date: Date | null): string | undefined {
  if (!date || Number.isNaN(date.getTime())) return undefined;
  return formatCalendarDate({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

/**
 * A date field of a reactive form (`formControlName`, `[formControl]`), whose value is a "YYYY-MM-DD" text, or
 * undefined: it shows and takes "DD/MM/YYYY" (or "DD/MM/AA"), with a calendar picker (full screen on touch screens).
 * It takes days from 1900 to 2100 only, within `min` and `max`. A text it does not take stays as typed, leaves the
 * value undefined and makes the control invalid (`date`, with the words for the owner); a form that requires a date
 * (`Validators.required`) has `requiredMessage` said when there is none. Either shows under the field once the field
 * was left or the form marked it touched.
 */
@Component({
  selector: 'tw-date-field',
  imports: [MatFormFieldModule, MatInputModule, MatDatepickerModule, ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    TypedDateAdapter,
    { provide: DateAdapter, useExisting: TypedDateAdapter },
    { provide: MAT_DATE_FORMATS, useValue: FORMATS },
    { provide: MAT_DATE_LOCALE, useValue: ptBR },
    { provide: MatDatepickerIntl, useClass: PortugueseDatepickerIntl },
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateFieldComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => DateFieldComponent), multi: true },
  ],
  host: { class: 'tw-date-field' },
  template: `
    <mat-form-field [appearance]="appearance()" subscriptSizing="dynamic" [class.tw-touched]="shown().touched">
      <mat-label>{{ label() }}</mat-label>
      <input
        matInput
        [matDatepicker]="picker"
        [formControl]="control"
        [errorStateMatcher]="errorState"
        [min]="minDate()"
        [max]="maxDate()"
        [required]="shown().required"
        placeholder="DD/MM/AAAA"
        inputmode="numeric"
        autocomplete="off"
        (blur)="touched()"
      />
      <mat-datepicker-toggle matIconSuffix [for]="picker" />
      <mat-datepicker #picker [touchUi]="touchUi" [startView]="startView()" [calendarHeaderComponent]="header" />
      @if (problem(); as message) {
        <mat-error>{{ message }}</mat-error>
      } @else if (hint()) {
        <mat-hint>{{ hint() }}</mat-hint>
      }
    </mat-form-field>
  `,
  styles: `
    :host {
      display: block;
    }
    mat-form-field {
      width: 100%;
    }
  `,
})
export class DateFieldComponent implements ControlValueAccessor, Validator {
  readonly label = input.required<string>();
  /** Earliest and latest dates offered, as "YYYY-MM-DD"; never beyond 1900-01-01 and 2100-12-31. */
  readonly min = input<string>();
  readonly max = input<string>();
  readonly hint = input<string>();
  /** Said under the field when the form requires a date and none is given ("Informe a data da pesagem."). */
  readonly requiredMessage = input('Informe a data.');
  /** A birth date: a two-digit year that would lie ahead in this century is one of the last ("10/01/30": 1930). */
  readonly birthDate = input(false);
  readonly startView = input<'month' | 'year' | 'multi-year'>('month');
  readonly appearance = input<'fill' | 'outline'>('outline');

  /** The picker's own control, of the day as a local Date; the form's control holds the "YYYY-MM-DD" text. */
  protected readonly control = new FormControl<Date | null>(null);
  /** Why the text in the field is not taken, in words for the owner; null while it is taken (or empty). */
  readonly refusal = signal<string | null>(null);
  /** The form's control as last seen: whether it requires a date, is missing one, and was touched. */
  protected readonly shown = signal({ required: false, missing: false, touched: false });
  /** What the field says under it: what is wrong with the text typed, else that a required date is missing. */
  protected readonly problem = computed(() => this.refusal() ?? (this.shown().missing ? this.requiredMessage() : null));
  /** Material shows the error once the field was left, or the form marked it touched. */
  protected readonly errorState: ErrorStateMatcher = {
    isErrorState: () => this.problem() !== null && (this.control.touched || this.shown().touched),
  };
  protected readonly header = CalendarHeaderComponent;
  /** `min` and `max`, kept within 1900-2100 ("YYYY-MM-DD" texts compare as the days they name). */
  private readonly firstDay = computed(() => {
    const min = this.min();
    return isCalendarDate(min) && min > EARLIEST_DATE ? min : EARLIEST_DATE;
  });
  private readonly lastDay = computed(() => {
    const max = this.max();
    return isCalendarDate(max) && max < LATEST_DATE ? max : LATEST_DATE;
  });
  protected readonly minDate = computed(() => toDate(this.firstDay()));
  protected readonly maxDate = computed(() => toDate(this.lastDay()));
  protected readonly touchUi = coarsePointer();

  private readonly destroyRef = inject(DestroyRef);
  /** The form's control, known from its first validation. */
  private outer: AbstractControl | null = null;
  private onChange: (value: string | undefined) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private onValidatorChange: () => void = () => undefined;

  constructor() {
    const adapter = inject(TypedDateAdapter);
    effect(() => (adapter.twoDigitYears = this.birthDate() ? 'not-ahead' : 'this-century'));
    // The field's own changes go out as the form's value; a refused text goes out as no value, and keeps the text.
    this.control.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.onChange(this.taken()));
    this.control.statusChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      this.refusal.set(this.refusalOf());
      this.onValidatorChange();
    });
  }

  /** Refuses, for the form, a text the field does not take. */
  validate(control: AbstractControl): ValidationErrors | null {
    this.follow(control);
    const refusal = this.refusalOf();
    return refusal === null ? null : { date: refusal };
  }

  registerOnValidatorChange(change: () => void): void {
    this.onValidatorChange = change;
  }

  writeValue(text: string | null | undefined): void {
    this.control.setValue(toDate(text), { emitEvent: false });
    this.refusal.set(this.refusalOf());
  }

  registerOnChange(change: (value: string | undefined) => void): void {
    this.onChange = change;
  }

  registerOnTouched(touched: () => void): void {
    this.onTouched = touched;
  }

  setDisabledState(disabled: boolean): void {
    if (disabled) this.control.disable({ emitEvent: false });
    else this.control.enable({ emitEvent: false });
  }

  protected touched(): void {
    this.onTouched();
  }

  /** Keeps `shown` in step with the form's control: whether it requires a date, lacks one, was touched. */
  private follow(control: AbstractControl): void {
    const update = () =>
      this.shown.set({
        required: control.hasValidator(Validators.required),
        missing: control.hasError('required'),
        touched: control.touched,
      });
    if (this.outer !== control) {
      this.outer = control;
      control.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(update);
    }
    // Called while the control is being validated: its errors are known only after, hence the next look.
    queueMicrotask(update);
  }

  /** The date the field holds when it takes it. */
  private taken(): string | undefined {
    return this.refusalOf() === null ? toText(this.control.value) : undefined;
  }

  private refusalOf(): string | null {
    const control = this.control;
    if (control.hasError('matDatepickerParse')) return 'Data inválida. Use DD/MM/AAAA.';
    const date = toText(control.value);
    if (date === undefined) return null;
    if (!isDateInRange(date)) return `Use um ano entre ${EARLIEST_YEAR} e ${LATEST_YEAR}.`;
    if (date < this.firstDay()) return `A data não pode ser antes de ${displayCalendarDate(this.firstDay())}.`;
    if (date > this.lastDay()) return `A data não pode ser depois de ${displayCalendarDate(this.lastDay())}.`;
    return null;
  }
}
