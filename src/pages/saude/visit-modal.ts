import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { todayCalendarDate } from '../../models/calendar-date';
import { FIELD_LIMITS } from '../../models/record-fields';
import type { VetVisit } from '../../models/visit.model';
import { UiModule } from '../../ui';
import { DateFieldComponent } from '../../ui/date-field/date-field.component';
import { HealthEditor } from './health-editor';

/** What the visit editor hands back on "Salvar"; a field left empty is absent. */
export interface VisitFields {
  date: string;
  clinic?: string;
  reason: string;
  notes?: string;
}

/** Adds or edits a visit to the vet: the day, the clinic, the reason and notes. It stores nothing itself. */
@Component({
  selector: 'tw-page-visit-modal',
  imports: [
    UiModule,
    ReactiveFormsModule,
    MatButton,
    MatFormField,
    MatLabel,
    MatHint,
    MatError,
    MatInput,
    DateFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './visit-modal.html',
  styleUrl: './health-form.scss',
})
export class VisitModalPage extends HealthEditor<VisitFields, VetVisit> {
  readonly title = this.titleFor('consulta');
  protected readonly nameMaxLength = FIELD_LIMITS.nameChars;
  protected readonly noteMaxLength = FIELD_LIMITS.noteChars;
  readonly date = signal<string | undefined>(this.editing ? this.editing.date : todayCalendarDate());
  readonly clinic = signal(this.editing?.clinic ?? '');
  readonly reason = new FormControl(this.editing?.reason ?? '', {
    nonNullable: true,
    // Spaces alone are no reason.
    validators: (control) => (String(control.value ?? '').trim() ? null : { required: true }),
  });
  readonly notes = signal(this.editing?.notes ?? '');
  protected readonly missingDate = computed(() => this.dateMissing(this.date()));

  /** "Salvar": hands back the visit, or keeps the dialog open and says what is missing. */
  save(): void {
    this.markTried(this.reason);
    const date = this.date();
    const reason = this.reason.value.trim();
    if (!date || !reason) return;
    const optional = (text: string) => text.trim() || undefined;
    this.close({ date, clinic: optional(this.clinic()), reason, notes: optional(this.notes()) });
  }
}
