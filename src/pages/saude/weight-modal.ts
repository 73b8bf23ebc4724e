import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule, type ValidatorFn } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { todayCalendarDate } from '../../models/calendar-date';
import { formatKilograms, parseKilograms } from '../../models/kilograms';
import type { PetWeight } from '../../models/weight.model';
import { ModalHandle, PageParams, UiModule } from '../../ui';
import { DateFieldComponent } from '../../ui/date-field/date-field.component';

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
export class WeightModalPage {
  private readonly handle = inject<ModalHandle<WeightFields>>(ModalHandle);
  private readonly editing = inject(PageParams).get<PetWeight>('weight');
  private readonly dateField = viewChild<DateFieldComponent>('dateField');

  readonly title = this.editing ? 'Editar peso' : 'Adicionar peso';
  protected readonly today = todayCalendarDate();
  readonly date = signal<string | undefined>(this.editing ? this.editing.date : this.today);
  /** The weight as typed; it shows what is wrong with it once left or once "Salvar" was tried. */
  readonly kg = new FormControl(this.editing?.kg !== undefined ? formatKilograms(this.editing.kg) : '', {
    nonNullable: true,
    validators: kilograms,
  });
  readonly tried = signal(false);
  protected readonly missingDate = computed(() => this.tried() && !this.date() && !this.dateField()?.refusal());

  /** "Salvar": hands back the day and the kilograms, or keeps the dialog open and says what is missing. */
  save(): void {
    this.tried.set(true);
    this.kg.markAsTouched();
    this.dateField()?.control.markAsTouched();
    const parsed = parseKilograms(this.kg.value);
    const date = this.date();
    if (!date || 'problem' in parsed) return;
    this.handle.dismiss({ date, kg: parsed.kg });
  }

  cancel(): void {
    this.handle.dismiss(undefined);
  }
}
