/**
 * Calendar dates as the app stores them: "YYYY-MM-DD" texts. All arithmetic works on calendar days (through UTC,
 * where no day is ever 23 or 25 hours long), so the same day comes out in every time zone.
 */

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface CalendarDay {
  year: number;
  month: number; // 1-12
  day: number; // 1-31
}

/** The day a "YYYY-MM-DD" text names, or null when it is not such a text of a real day. */
export function parseCalendarDate(text: string | null | undefined): CalendarDay | null {
  const match = ISO_DATE.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of a calendar day. */
export function formatCalendarDate({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The date `days` calendar days after `text` ("YYYY-MM-DD"), or null when `text` is not a date. */
export function addCalendarDays(text: string | null | undefined, days: number): string | null {
  const start = parseCalendarDate(text);
  if (!start) return null;
  const result = new Date(Date.UTC(start.year, start.month - 1, start.day + days));
  return formatCalendarDate({
    year: result.getUTCFullYear(),
    month: result.getUTCMonth() + 1,
    day: result.getUTCDate(),
  });
}

/** Today's date on the device's own calendar (its local time zone). */
export function todayCalendarDate(now: Date = new Date()): string {
  return formatCalendarDate({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}

/** "dd/MM/yyyy" for a stored date, with no time-zone shift; "" when there is no date. Unknown texts show as they are. */
export function displayCalendarDate(text: string | null | undefined): string {
  const day = parseCalendarDate(text);
  if (!day) return text ?? '';
  return `${pad(day.day)}/${pad(day.month)}/${pad(day.year, 4)}`;
}

/** The local time at `hours`:00 on the calendar day `text` names (a reminder's trigger time), or null. */
export function localDateTimeAt(text: string | null | undefined, hours: number): Date | null {
  const day = parseCalendarDate(text);
  if (!day) return null;
  const at = new Date(day.year, day.month - 1, day.day, hours, 0, 0, 0);
  // Years 0-99 would be read as 1900-1999 by the Date constructor.
  at.setFullYear(day.year);
  return at;
}
