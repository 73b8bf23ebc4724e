import { ChangeDetectionStrategy, Component } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { todayCalendarDate } from '../../models/calendar-date';
import { FIELD_LIMITS } from '../../models/record-fields';
import { VetVisit } from '../../models/visit.model';
import { EDITOR_PARTS } from '../../ui/form/editor-parts';
import { typedText } from '../../ui/form/record-editor';
import { HealthEditor } from './health-editor';

/**
 * Adds or edits a visit of the pet `petid` to the vet: the day, the clinic, the reason and notes. It hands back the
 * visit (an edited one keeps its id; a field left empty is absent) and stores nothing itself.
 */
@Component({
  selector: 'tw-page-visit-modal',
  imports: [EDITOR_PARTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './visit-modal.html',
  styleUrl: '../../ui/form/editor-form.scss',
})
export class VisitModalPage extends HealthEditor<VetVisit> {
  readonly title = this.titleFor('consulta');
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
    return { ...new VetVisit(this.petid, ...fields) };
  }
}
