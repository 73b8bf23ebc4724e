import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, type ValidatorFn } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { todayCalendarDate } from '../../models/calendar-date';
import { formatKilograms, parseKilograms } from '../../models/kilograms';
import type { PetWeight } from '../../models/weight.model';
import { UiModule } from '../../ui';
import { DateFieldComponent } from '../../ui/date-field/date-field.component';
import { HealthEditor } from './health-editor';

/** What the weight editor hands back on "Salvar". */
export interface WeightFields {
  date: string;
  kg: number;
}

/** Refuses a typed weight the app does not take; the error's value says why, in words for the owner. */
const kilograms: ValidatorFn = (control) => {
  const parsed = parseKilograms(String(control.value ?? ''));
  return 'problem' in parsed ? { kg: parsed.problem } : null;
};

/** Adds or edits one weighing: its day (today at the latest) and the kilograms. It stores nothing itself. */
@Component({
  selector: 'tw-page-weight-modal',
  imports: [
    UiModule,
    ReactiveFormsModule,
    MatButton,
    MatFormField,
    MatLabel,
    MatHint,
    MatError,
    MatSuffix,
    MatInput,
    DateFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './weight-modal.html',
  styleUrl: './health-form.scss',
})
export class WeightModalPage extends HealthEditor<WeightFields, PetWeight> {
  readonly title = this.titleFor('peso');
  protected readonly today = todayCalendarDate();
  readonly date = signal<string | undefined>(this.editing ? this.editing.date : this.today);
  /** The weight as typed; it shows what is wrong with it once left or once "Salvar" was tried. */
  readonly kg = new FormControl(this.editing?.kg !== undefined ? formatKilograms(this.editing.kg) : '', {
    nonNullable: true,
    validators: kilograms,
  });
  protected readonly missingDate = computed(() => this.dateMissing(this.date()));

  /** "Salvar": hands back the day and the kilograms, or keeps the dialog open and says what is missing. */
  save(): void {
    this.markTried(this.kg);
    const parsed = parseKilograms(this.kg.value);
    const date = this.date();
    if (!date || 'problem' in parsed) return;
    this.close({ date, kg: parsed.kg });
  }
}
