import {
  ChangeDetectionStrategy,
  Component,
  Injectable,
  computed,
  effect,
  inject,
  input,
  model,
  signal,
  untracked,
} from '@angular/core';
import { FormControl, ReactiveFormsModule, TouchedChangeEvent } from '@angular/forms';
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
 * A date field that shows and takes "DD/MM/YYYY" (or "DD/MM/AA") and binds a "YYYY-MM-DD" text (`[(value)]`), with
 * a calendar picker (full screen on touch screens). It takes days from 1900 to 2100 only, within `min` and `max`. A
 * text it does not take says why under the field (`refusal`), stays as typed, and leaves the value unset.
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
  ],
  host: { class: 'tw-date-field' },
  template: `
    <mat-form-field [appearance]="appearance()" subscriptSizing="dynamic" [class.tw-touched]="touched()">
      <mat-label>{{ label() }}</mat-label>
      <input
        matInput
        [matDatepicker]="picker"
        [formControl]="control"
        [min]="minDate()"
        [max]="maxDate()"
        [required]="required()"
        placeholder="DD/MM/AAAA"
        inputmode="numeric"
        autocomplete="off"
      />
      <mat-datepicker-toggle matIconSuffix [for]="picker" />
      <mat-datepicker #picker [touchUi]="touchUi" [startView]="startView()" [calendarHeaderComponent]="header" />
      @if (refusal(); as message) {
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
export class DateFieldComponent {
  readonly label = input.required<string>();
  /** The date as "YYYY-MM-DD"; undefined while there is none, or while the text typed is refused. */
  readonly value = model<string | undefined>(undefined);
  /** Earliest and latest dates offered, as "YYYY-MM-DD"; never beyond 1900-01-01 and 2100-12-31. */
  readonly min = input<string>();
  readonly max = input<string>();
  readonly required = input(false);
  readonly hint = input<string>();
  /** A birth date: a two-digit year that would lie ahead in this century is one of the last ("10/01/30": 1930). */
  readonly birthDate = input(false);
  readonly startView = input<'month' | 'year' | 'multi-year'>('month');
  readonly appearance = input<'fill' | 'outline'>('outline');

  readonly control = new FormControl<Date | null>(null);
  /** Why the text in the field is not taken, in words for the owner; null while it is taken (or empty). */
  readonly refusal = signal<string | null>(null);
  /**
   * Follows the control's touched state and is read by the template, so that the field is checked again (and its
   * refusal shown) as soon as a dialog marks it touched.
   */
  protected readonly touched = signal(false);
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

  constructor() {
    const adapter = inject(TypedDateAdapter);
    effect(() => (adapter.twoDigitYears = this.birthDate() ? 'not-ahead' : 'this-century'));
    // Outside changes of the value reach the field; the field's own changes go out through `value`. A refused
    // text goes out as no value, and that must not wipe what the owner typed.
    effect(() => {
      const text = this.value();
      untracked(() => {
        if (text === this.taken()) return;
        this.control.setValue(toDate(text), { emitEvent: false });
        this.refusal.set(this.refusalOf());
      });
    });
    this.control.valueChanges.subscribe(() => this.value.set(this.taken()));
    this.control.statusChanges.subscribe(() => this.refusal.set(this.refusalOf()));
    this.control.events.subscribe((event) => {
      if (event instanceof TouchedChangeEvent) this.touched.set(event.touched);
    });
  }

  /**
   * True when the field holds a text it does not take (no date, or one out of range), which it then shows: what a
   * dialog asks before "Salvar", so that a typed date is never dropped without a word.
   */
  refuses(): boolean {
    if (!this.control.invalid) return false;
    this.control.markAsTouched();
    return true;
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
