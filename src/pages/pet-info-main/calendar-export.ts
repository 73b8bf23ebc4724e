/*
 * Turns a vaccination record into a calendar event file and hands it to the platform to share or
 * download. The event is built first, and a record that yields none ends in an alert before any
 * file is touched. Otherwise the save is awaited, and a failed one is reported and shown here
 * instead of rejecting to the caller.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { PetVaccination } from '../../models/petvaccination.model';
import { FILE_TRANSFER } from '../../platform/files/file-transfer';
import { CALENDAR_MEDIA_TYPE, vaccinationEvent } from '../../providers/calendar/vaccination-event';
import { AlertController, ToastController } from '../../ui';

/** "Adicionar ao calendário": the vaccination as a calendar event file, shared or downloaded. */
@Injectable({ providedIn: 'root' })
export class CalendarExport {
  private readonly files = inject(FILE_TRANSFER);
  private readonly errors = inject(ErrorHandler);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  async add(record: PetVaccination, petname: string | undefined): Promise<void> {
    const event = vaccinationEvent(record, petname);
    if (!event) {
      void this.alerts.show('Atenção', 'Esta vacina não tem data agendada.', 'Ok');
      return;
    }
    try {
      // Without a pet name the title is trimmed from "Vacina " to "Vacina".
      const outcome = await this.files.save({
        name: event.name,
        type: CALENDAR_MEDIA_TYPE,
        content: event.content,
        title: `Vacina ${petname ?? ''}`.trim(),
      });
      // Only a download needs the hint to open the file; other outcomes end silently.
      if (outcome === 'downloaded') {
        this.toasts.show({
          message: `Evento salvo em ${event.name}: abra o arquivo para adicioná-lo ao calendário.`,
          duration: 5000,
        });
      }
    } catch (error) {
      this.errors.handleError(error);
      void this.alerts.show('Atenção', 'Não foi possível criar o evento do calendário. Tente novamente.', 'Ok');
    }
  }
}
