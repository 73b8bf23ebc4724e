import { localDateTimeAt } from '../../models/calendar-date';
import { PetVaccination } from '../../models/petvaccination.model';
import { BLANK_AVATAR } from '../../models/record-fields';
import { REMINDER_HOUR } from '../../models/reminder-time';
import { Reminder } from '../../platform/notifications/local-notifications';

export const REMINDER_TITLE = 'Tailwise lembrete';
/** A reminder shows the blank avatar, the app's paw mark. */
export const REMINDER_ICON = BLANK_AVATAR;

/** The planned day at the reminder hour (09:00:00.000) local time, or null when the text is no date. */
export function parseDateYYYYMMDD(planneddate: string | undefined): Date | null {
  return localDateTimeAt(planneddate, REMINDER_HOUR);
}

/**
 * The reminder of a scheduled vaccination, keyed by the record's whole id and named by the record's own
 * vaccine name; null when it has no planned date.
 */
export function reminderFor(record: PetVaccination, petname: string | undefined): Reminder | null {
  const at = parseDateYYYYMMDD(record.planneddate);
  if (!at) return null;
  return {
    id: record.id,
    title: REMINDER_TITLE,
    text: `Vacina ${petname ?? ''} - ${record.vaccinationname ?? ''}`,
    at,
    icon: REMINDER_ICON,
    ...(Number.isSafeInteger(record.petid) ? { petId: record.petid } : {}),
  };
}
