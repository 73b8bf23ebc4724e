import { kindOf } from '../../models/treatment-rules';
import type { PetTreatment } from '../../models/treatment.model';
import type { Reminder } from '../../platform/notifications/local-notifications';
import { REMINDER_ICON, REMINDER_TITLE, parseDateYYYYMMDD } from './vaccination-reminder';

/**
 * The reminder of a treatment's next dose, at 09:00 local time of its day: "Vermífugo Thor - Drontal", with
 * "(dose 3 de 7)" for a course. Keyed by the dose's own reminder id; null when there is no next dose. It carries the
 * pet's id, so a tap opens that pet's details as a vaccination's reminder does.
 */
export function treatmentReminder(treatment: PetTreatment, petname: string | undefined): Reminder | null {
  const at = parseDateYYYYMMDD(treatment.nextdate);
  if (!at || treatment.reminderid === undefined) return null;
  const name = treatment.name?.trim();
  const dose = treatment.doses !== undefined ? `(dose ${(treatment.dosesgiven ?? 0) + 1} de ${treatment.doses})` : '';
  const who = [kindOf(treatment).reminderWord, petname?.trim()].filter(Boolean).join(' ');
  return {
    id: treatment.reminderid,
    title: REMINDER_TITLE,
    text: [name ? `${who} - ${name}` : who, dose].filter(Boolean).join(' '),
    at,
    icon: REMINDER_ICON,
    ...(Number.isSafeInteger(treatment.petid) ? { petId: treatment.petid } : {}),
  };
}
