import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { todayCalendarDate } from '../../models/calendar-date';
import { FIELD_LIMITS } from '../../models/record-fields';
import { VetVisit } from '../../models/visit.model';
import { FormActionsComponent, PageParams, UiModule } from '../../ui';
import { DateFieldComponent } from '../../ui/date-field/date-field.component';
import { RecordEditor, typedText } from '../../ui/form/record-editor';

/**
 * Adds or edits a visit of the pet `petid` to the vet: the day, the clinic, the reason and notes. It hands back the
 * visit (an edited one keeps its id; a field left empty is absent) and stores nothing itself.
 */
@Component({
  selector: 'tw-page-visit-modal',
  imports: [
    UiModule,
    ReactiveFormsModule,
    FormActionsComponent,
    MatFormField,
    MatLabel,
    MatHint,
    MatError,
    MatInput,
    DateFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './visit-modal.html',
  styleUrl: '../../ui/form/editor-form.scss',
})
export class VisitModalPage extends RecordEditor<VetVisit> {
  private readonly params = inject(PageParams);
  private readonly editing = this.params.get<VetVisit>('record');
  readonly title = `${this.editing ? 'Editar' : 'Adicionar'} consulta`;
  protected readonly nameMaxLength = FIELD_LIMITS.nameChars;
  protected readonly noteMaxLength = FIELD_LIMITS.noteChars;
  readonly form = new FormGroup({
    date: new FormControl(this.editing ? this.editing.date : todayCalendarDate(), { validators: Validators.required }),
    clinic: new FormControl(this.editing?.clinic ?? '', { nonNullable: true }),
    reason: new FormControl(this.editing?.reason ?? '', {
      nonNullable: true,
      // Spaces alone are no reason.
      validators: (control) => (String(control.value ?? '').trim() ? null : { required: true }),
    }),
    notes: new FormControl(this.editing?.notes ?? '', { nonNullable: true }),
  });
  protected readonly notesTyped = toSignal(this.form.controls.notes.valueChanges, {
    initialValue: this.form.controls.notes.value,
  });

  protected record(): VetVisit {
    const { date, clinic, reason, notes } = this.form.getRawValue();
    const fields = [date ?? undefined, typedText(clinic), reason.trim(), typedText(notes)] as const;
    if (this.editing) {
      const { petid, id } = this.editing;
      return { petid, date: fields[0], clinic: fields[1], reason: fields[2], notes: fields[3], id };
    }
    return { ...new VetVisit(this.params.get<number>('petid'), ...fields) };
  }
}
