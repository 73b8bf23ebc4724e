import { ChangeDetectionStrategy, Component, Injectable, computed, effect, input, model } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { MatDatepickerIntl, MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { ptBR } from 'date-fns/locale/pt-BR';
import { formatCalendarDate, parseCalendarDate } from '../../models/calendar-date';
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

const coarsePointer = () => typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;

/** The day of a "YYYY-MM-DD" text as a local Date (what the picker works with), or null. */
function toDate(text: string | null | undefined): Date | null {
  const day = parseCalendarDate(text);
  if (!day) return null;
  const date = new Date(day.year, day.month - 1, day.day);
  date.setFullYear(day.year);
  return date;
}

/** The calendar day the user picked, as "YYYY-MM-DD": the picker's Date is local midnight of that day. */
function toText(date: Date | null): string | undefined {
  if (!date || Number.isNaN(date.getTime())) return undefined;
  return formatCalendarDate({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

/**
 * A date field that shows and takes "DD/MM/YYYY" and binds a "YYYY-MM-DD" text (`[(value)]`), with a calendar
 * picker (full screen on touch screens). A text that is no date says so and leaves the value unset.
 */
@Component({
  selector: 'tw-date-field',
  imports: [MatFormFieldModule, MatInputModule, MatDatepickerModule, ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    provideDateFnsAdapter({
      parse: { dateInput: ['dd/MM/yyyy', 'ddMMyyyy', 'P'] },
      display: {
        dateInput: 'dd/MM/yyyy',
        monthYearLabel: 'LLL yyyy',
        dateA11yLabel: 'PPP',
        monthYearA11yLabel: 'LLLL yyyy',
      },
    }),
    { provide: MAT_DATE_LOCALE, useValue: ptBR },
    { provide: MatDatepickerIntl, useClass: PortugueseDatepickerIntl },
  ],
  host: { class: 'tw-date-field' },
  template: `
    <mat-form-field [appearance]="appearance()" subscriptSizing="dynamic">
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
      @if (control.hasError('matDatepickerParse')) {
        <mat-error>Data inválida. Use DD/MM/AAAA.</mat-error>
      } @else if (control.hasError('matDatepickerMin') || control.hasError('matDatepickerMax')) {
        <mat-error>Data fora do intervalo permitido.</mat-error>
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
  /** The date as "YYYY-MM-DD"; undefined while there is none. */
  readonly value = model<string | undefined>(undefined);
  /** Earliest and latest dates offered, as "YYYY-MM-DD". */
  readonly min = input<string>();
  readonly max = input<string>();
  readonly required = input(false);
  readonly hint = input<string>();
  readonly startView = input<'month' | 'year' | 'multi-year'>('month');
  readonly appearance = input<'fill' | 'outline'>('outline');

  readonly control = new FormControl<Date | null>(null);
  protected readonly header = CalendarHeaderComponent;
  protected readonly minDate = computed(() => toDate(this.min()));
  protected readonly maxDate = computed(() => toDate(this.max()));
  protected readonly touchUi = coarsePointer();

  constructor() {
    // Outside changes of the value reach the field; the field's own changes go out through `value`.
    effect(() => {
      const text = this.value();
      if (toText(this.control.value) !== text) this.control.setValue(toDate(text), { emitEvent: false });
    });
    this.control.valueChanges.subscribe((date) => this.value.set(toText(date)));
  }
}
