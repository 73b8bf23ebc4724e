import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { todayCalendarDate } from '../../models/calendar-date';
import { formatKilograms, parseKilograms } from '../../models/kilograms';
import { PetWeight } from '../../models/weight.model';
import { MatSuffix } from '@angular/material/form-field';
import { EDITOR_PARTS } from '../../ui/form/editor-parts';
import { HealthEditor } from './health-editor';

/** Refuses a typed weight the app does not take; the error's value says why, in words for the owner. */
const kilograms: ValidatorFn = (control) => {
  const parsed = parseKilograms(String(control.value ?? ''));
  return 'problem' in parsed ? { kg: parsed.problem } : null;
};

/**
 * Adds or edits one weighing of the pet `petid`: its day (today at the latest) and the kilograms. It hands back
 * the weighing (an edited one keeps its id) and stores nothing itself.
 */
@Component({
  selector: 'tw-page-weight-modal',
  imports: [EDITOR_PARTS, MatSuffix],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './weight-modal.html',
  styleUrl: '../../ui/form/editor-form.scss',
})
export class WeightModalPage extends HealthEditor<PetWeight> {
  readonly title = this.titleFor('peso');
  protected readonly today = todayCalendarDate();
  readonly form = new FormGroup({
    date: new FormControl(this.editing ? this.editing.date : this.today, { validators: Validators.required }),
    /** The weight as typed; it says what is wrong with it once left or once "Salvar" was tried. */
    kg: new FormControl(this.editing?.kg !== undefined ? formatKilograms(this.editing.kg) : '', {
      nonNullable: true,
      validators: kilograms,
    }),
  });

  protected record(): PetWeight {
    const { date, kg } = this.form.getRawValue();
    const parsed = parseKilograms(kg) as { kg: number };
    if (this.editing) return { ...this.editing, date: date ?? undefined, kg: parsed.kg };
    return { ...new PetWeight(this.petid, date ?? undefined, parsed.kg) };
  }
}
