import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { MatButton, MatFabButton } from '@angular/material/button';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { displayCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import { PetVaccination } from '../../models/petvaccination.model';
import { FIELD_LIMITS, JPEG_DATA_URL_PREFIX } from '../../models/record-fields';
import { CAMERA } from '../../platform/camera/camera';
import { ModalHandle, PageParams, ToastController, UiModule } from '../../ui';
import { DateFieldComponent } from '../../ui/date-field/date-field.component';
import { PhotoCapture } from '../shared/photo-capture';

/** What a dose's details dialog hands back on "Salvar": each field, or undefined where the owner left it empty. */
export type DoseDetails = Pick<PetVaccination, 'applieddate' | 'clinic' | 'batch' | 'stickerpicture'>;

/** The most characters of a batch number. */
export const BATCH_MAX_CHARS = 40;

/** A typed text as stored: trimmed, and none at all when nothing is left. */
function typed(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * The details of one applied dose: the day it was given, the clinic or vet, the batch number and a photo of the
 * vaccine's sticker. It hands them back on "Salvar"; the details screen stores them.
 */
@Component({
  selector: 'tw-page-dose-record-modal',
  imports: [
    UiModule,
    MatButton,
    MatFabButton,
    MatFormField,
    MatHint,
    MatLabel,
    MatInput,
    MatProgressSpinner,
    DateFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dose-record-modal.html',
  styleUrl: './dose-record-modal.scss',
})
export class DoseRecordModalPage implements OnDestroy {
  private readonly handle = inject<ModalHandle<DoseDetails>>(ModalHandle);
  private readonly toasts = inject(ToastController);
  private readonly photos = new PhotoCapture(inject(CAMERA), inject(ToastController));
  private readonly dateField = viewChild<DateFieldComponent>('appliedField');

  readonly record = inject(PageParams).get<PetVaccination>('petvaccination');
  /** Empty for a record marked applied before the day was kept: the planned day is not taken for the day given. */
  readonly applieddate = signal(this.record?.applieddate);
  readonly clinic = signal(this.record?.clinic ?? '');
  readonly batch = signal(this.record?.batch ?? '');
  readonly stickerpicture = signal(
    this.record?.stickerpicture?.startsWith(JPEG_DATA_URL_PREFIX) ? this.record.stickerpicture : undefined,
  );
  readonly takingPicture = this.photos.taking;

  protected readonly today = todayCalendarDate();
  protected readonly planned = displayCalendarDate(this.record?.planneddate);
  protected readonly clinicMaxLength = FIELD_LIMITS.nameChars;
  protected readonly batchMaxLength = BATCH_MAX_CHARS;

  ngOnDestroy(): void {
    this.photos.stop();
  }

  protected textOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  takePicture(): void {
    this.photos.take((url) => this.stickerpicture.set(url));
  }

  removePicture(): void {
    this.stickerpicture.set(undefined);
  }

  /** "Salvar" (true) hands back the details; "Cancelar" (false) none. */
  closeModal(save: boolean): void {
    const dateField = this.dateField();
    if (save && dateField?.refuses()) {
      this.toasts.show({ message: 'Corrija a data da aplicação (DD/MM/AAAA).', position: 'top' });
      return;
    }
    this.photos.stop();
    this.handle.dismiss(
      save
        ? {
            applieddate: this.applieddate(),
            clinic: typed(this.clinic()),
            batch: typed(this.batch()),
            stickerpicture: this.stickerpicture(),
          }
        : undefined,
    );
  }
}
