import { isCalendarDate, isDateInRange } from './calendar-date';

/**
 * What the owner is asked when marking a pending dose applied on `today`: nothing (null) for a dose planned for
 * today, which is taken as given today. Otherwise which day it was given: today, another day, and, for a planned
 * day already past (one a date field takes), that day. A planned day still ahead cannot have been the day given.
 */
export function dayGivenQuestion(planneddate: unknown, today: string): { planned: string | undefined } | null {
  if (planneddate === today) return null;
  const past = isCalendarDate(planneddate) && isDateInRange(planneddate) && planneddate < today;
  return { planned: past ? planneddate : undefined };
}
