import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { displayCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import { PetVaccination } from '../../models/petvaccination.model';
import { FIELD_LIMITS, JPEG_DATA_URL_PREFIX } from '../../models/record-fields';
import { PageParams } from '../../ui';
import { EDITOR_PARTS } from '../../ui/form/editor-parts';
import { PhotoFieldComponent } from '../../ui/form/photo-field.component';
import { RecordEditor, typedText } from '../../ui/form/record-editor';

/** The most characters of a batch number. */
export const BATCH_MAX_CHARS = 40;

/** The fields of an applied dose the dialog edits; each is removed from the record when left empty. */
const DOSE_FIELDS = ['applieddate', 'clinic', 'batch', 'stickerpicture'] as const;

/**
 * The details of one applied dose: the day it was given, the clinic or vet, the batch number and a photo of the
 * vaccine's sticker. On "Salvar" it hands back the record with them; the details screen stores it.
 */
@Component({
  selector: 'tw-page-dose-record-modal',
  imports: [EDITOR_PARTS, PhotoFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dose-record-modal.html',
  styleUrls: ['../../ui/form/editor-form.scss', './dose-record-modal.scss'],
})
export class DoseRecordModalPage extends RecordEditor<PetVaccination> {
  readonly dose = inject(PageParams).get<PetVaccination>('petvaccination');
  protected readonly today = todayCalendarDate();
  protected readonly planned = displayCalendarDate(this.dose?.planneddate);
  protected readonly clinicMaxLength = FIELD_LIMITS.nameChars;
  protected readonly batchMaxLength = BATCH_MAX_CHARS;
  readonly form = new FormGroup({
    /** Empty for a record marked applied before the day was kept: the planned day is not taken for the day given. */
    applieddate: new FormControl(this.dose?.applieddate),
    clinic: new FormControl(this.dose?.clinic ?? '', { nonNullable: true }),
    batch: new FormControl(this.dose?.batch ?? '', { nonNullable: true }),
    stickerpicture: new FormControl(
      this.dose?.stickerpicture?.startsWith(JPEG_DATA_URL_PREFIX) ? this.dose.stickerpicture : undefined,
    ),
  });

  protected record(): PetVaccination {
    const { applieddate, clinic, batch, stickerpicture } = this.form.getRawValue();
    const details = {
      applieddate: applieddate ?? undefined,
      clinic: typedText(clinic),
      batch: typedText(batch),
      stickerpicture: stickerpicture ?? undefined,
    };
    const stored = { ...this.dose } as PetVaccination;
    for (const field of DOSE_FIELDS) {
      if (details[field] === undefined) delete stored[field];
      else stored[field] = details[field];
    }
    return stored;
  }
}
