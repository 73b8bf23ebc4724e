import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { todayCalendarDate } from '../../models/calendar-date';
import { FIELD_LIMITS } from '../../models/record-fields';
import type { VetVisit } from '../../models/visit.model';
import { ModalHandle, PageParams, UiModule } from '../../ui';
import { DateFieldComponent } from '../../ui/date-field/date-field.component';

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
export class VisitModalPage {
  private readonly handle = inject<ModalHandle<VisitFields>>(ModalHandle);
  private readonly editing = inject(PageParams).get<VetVisit>('visit');
  private readonly dateField = viewChild<DateFieldComponent>('dateField');

  readonly title = this.editing ? 'Editar consulta' : 'Adicionar consulta';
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
  readonly tried = signal(false);

  protected readonly missingDate = computed(() => this.tried() && !this.date() && !this.dateField()?.refusal());

  protected textOf(event: Event): string {
    return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
  }

  /** "Salvar": hands back the visit, or keeps the dialog open and says what is missing. */
  save(): void {
    this.tried.set(true);
    this.reason.markAsTouched();
    this.dateField()?.control.markAsTouched();
    const date = this.date();
    const reason = this.reason.value.trim();
    if (!date || !reason) return;
    const optional = (text: string) => text.trim() || undefined;
    this.handle.dismiss({ date, clinic: optional(this.clinic()), reason, notes: optional(this.notes()) });
  }

  cancel(): void {
    this.handle.dismiss(undefined);
  }
}
