import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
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

/** Adds or edits one weighing: its day (today at the latest) and the kilograms. It stores nothing itself. */
@Component({
  selector: 'tw-page-weight-modal',
  imports: [UiModule, MatButton, MatFormField, MatLabel, MatHint, MatError, MatSuffix, MatInput, DateFieldComponent],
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
  readonly kgText = signal(this.editing?.kg !== undefined ? formatKilograms(this.editing.kg) : '');
  /** Set once "Salvar" was tried, or the weight field was left with something typed: problems show from then on. */
  readonly tried = signal(false);
  private readonly kgLeft = signal(false);

  private readonly parsed = computed(() => parseKilograms(this.kgText()));
  readonly kgProblem = computed(() => {
    const parsed = this.parsed();
    return 'problem' in parsed ? parsed.problem : null;
  });
  /** The weight field shows its problem (red, with the message under it) once it is due. */
  protected readonly kgShowsProblem = computed(
    () => this.kgProblem() !== null && (this.tried() || (this.kgLeft() && this.kgText().trim() !== '')),
  );
  protected readonly kgErrors = { isErrorState: () => this.kgShowsProblem() };
  protected readonly missingDate = computed(() => this.tried() && !this.date() && !this.dateField()?.refusal());

  protected textOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected leftKg(): void {
    this.kgLeft.set(true);
  }

  /** "Salvar": hands back the day and the kilograms, or keeps the dialog open and says what is missing. */
  save(): void {
    this.tried.set(true);
    this.dateField()?.control.markAsTouched();
    const parsed = this.parsed();
    const date = this.date();
    if (!date || 'problem' in parsed) return;
    this.handle.dismiss({ date, kg: parsed.kg });
  }

  cancel(): void {
    this.handle.dismiss(undefined);
  }
}
