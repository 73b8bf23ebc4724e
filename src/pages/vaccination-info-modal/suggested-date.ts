import { addCalendarDays, todayCalendarDate } from '../../models/calendar-date';
import { Vaccination } from '../../models/vaccination.model';

/** The minimum-age texts from which a date is suggested, with the days they add to the birth date. */
export const DAYS_AFTER_BIRTH: ReadonlyMap<string, number> = new Map([
  ['6 a 8 semanas', 42],
  ['12 semanas', 84],
  ['16 semanas', 112],
  ['1 ano', 365], // 365 days, not the same day a year later
]);

/** The catalogue's "other vaccine" entries, which are suggested for today. */
export const OTHER_VACCINE_IDS: readonly number[] = [1000, 1001];

/** The calendar day `days` after `date` ("YYYY-MM-DD"), rolling over months and years; null when `date` is none. */
export function addDays(date: string | undefined, days: number): string | null {
  return addCalendarDays(date, days);
}

/** A moment's day on the device's own calendar, as "YYYY-MM-DD". */
export function formatDateYYYYMMDD(date: Date): string {
  return todayCalendarDate(date);
}

/**
 * The date the dialog suggests, as "YYYY-MM-DD", or undefined when there is none: the birth date plus the days
 * of a recognised minimum-age text (calendar days, so the same day in every time zone), or today for the
 * other vaccine entries.
 */
export function suggestVaccinationDate(
  vaccination: Pick<Vaccination, 'id' | 'minage'>,
  birthdate: string | undefined,
  now: Date = new Date(),
): string | undefined {
  if (OTHER_VACCINE_IDS.includes(vaccination.id)) return formatDateYYYYMMDD(now);
  const days = DAYS_AFTER_BIRTH.get(vaccination.minage);
  if (days === undefined) return undefined;
  return addDays(birthdate, days) ?? undefined;
}
