/**
 * Calendar dates as the app stores them: "YYYY-MM-DD" texts. All arithmetic works on calendar days (through UTC,
 * where no day is ever 23 or 25 hours long), so the same day comes out in every time zone.
 *
 * Two rules, one definition each:
 * - a stored date is any real day written as "YYYY-MM-DD" (years 0000 to 9999, leap days by the Gregorian rule):
 *   whatever was stored, also by older versions (which wrote "0017-01-10" for a year typed "17"), is shown,
 *   sorted, reminded, exported and restored as that very day;
 * - a date the owner types is taken only between `EARLIEST_DATE` and `LATEST_DATE`, two-digit years included
 *   (see `parseTypedDate`).
 */

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface CalendarDay {
  year: number;
  month: number; // 1-12
  day: number; // 1-31
}

/** The years a date field takes. */
export const EARLIEST_YEAR = 1900;
export const LATEST_YEAR = 2100;
export const EARLIEST_DATE = `${EARLIEST_YEAR}-01-01`;
export const LATEST_DATE = `${LATEST_YEAR}-12-31`;

/** A UTC moment on the given day; `setUTCFullYear` because `Date.UTC` reads years 0-99 as 1900-1999. */
function utcDay(year: number, month: number, day: number): Date {
  const at = new Date(Date.UTC(2000, month - 1, day));
  at.setUTCFullYear(year, month - 1, day);
  return at;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of a month by the Gregorian rule, also for years before 1582 (as `Date` counts them). */
function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/** The day of `year`-`month`-`day` when it is a real one (30 February is not), else null. */
export function calendarDay(year: number, month: number, day: number): CalendarDay | null {
  // Counted, not built as a Date: a backup checks 200,000 dates.
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  if (year < 0 || year > 9999 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The day a stored "YYYY-MM-DD" text names, or null when it is not such a text of a real day. */
export function parseCalendarDate(text: unknown): CalendarDay | null {
  const match = typeof text === 'string' ? ISO_DATE.exec(text) : null;
  if (!match) return null;
  return calendarDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** True when `value` is a date as the app stores one: a "YYYY-MM-DD" text of a real day. */
export function isCalendarDate(value: unknown): value is string {
  return parseCalendarDate(value) !== null;
}

/** True for a stored date between 1900-01-01 and 2100-12-31, the days a date field takes. */
export function isDateInRange(text: unknown): boolean {
  return isCalendarDate(text) && text >= EARLIEST_DATE && text <= LATEST_DATE;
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
  const result = utcDay(start.year, start.month, start.day + days);
  const year = result.getUTCFullYear();
  if (year < 0 || year > 9999) return null;
  return formatCalendarDate({ year, month: result.getUTCMonth() + 1, day: result.getUTCDate() });
}

/**
 * The date `months` calendar months after `text` (before, for a negative number), on the same day of the month, or
 * on the month's last day when it has no such day (31 January + 1 month = 28 or 29 February); null when `text` is no
 * date.
 */
export function addCalendarMonths(text: string | null | undefined, months: number): string | null {
  const start = parseCalendarDate(text);
  if (!start || !Number.isInteger(months)) return null;
  const monthIndex = start.year * 12 + (start.month - 1) + months;
  const year = Math.floor(monthIndex / 12);
  const month = monthIndex - year * 12 + 1;
  if (year < 0 || year > 9999) return null;
  const lastDay = utcDay(year, month + 1, 0).getUTCDate();
  return formatCalendarDate({ year, month, day: Math.min(start.day, lastDay) });
}

/** The number of days from 1970-01-01 to the day `text` names (negative before it), or null when it is no date. */
export function calendarDayNumber(text: string | null | undefined): number | null {
  const day = parseCalendarDate(text);
  return day && Math.round(utcDay(day.year, day.month, day.day).getTime() / 86_400_000);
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

/** Local midnight of a calendar day, as a `Date` (what date pickers work with). */
export function localDate({ year, month, day }: CalendarDay, hours = 0): Date {
  const at = new Date(2000, month - 1, day, hours, 0, 0, 0);
  // Years 0-99 would be read as 1900-1999 by the Date constructor.
  at.setFullYear(year, month - 1, day);
  return at;
}

/** The local time at `hours`:00 on the calendar day `text` names (a reminder's trigger time), or null. */
export function localDateTimeAt(text: string | null | undefined, hours: number): Date | null {
  const day = parseCalendarDate(text);
  return day && localDate(day, hours);
}

/**
 * How a two-digit year is read: as 20YY, or, for a day that cannot lie ahead (a birth date), as 19YY when 20YY
 * would be after today.
 */
export type TwoDigitYears = 'this-century' | 'not-ahead';

const TYPED_DATE = /^(\d{1,2})\s*[/.-]\s*(\d{1,2})\s*[/.-]\s*(\d{2}|\d{4})$/;
const TYPED_DIGITS = /^(\d{2})(\d{2})(\d{2}|\d{4})$/;

/**
 * The day an owner typed: "DD/MM/YYYY" or "DD/MM/YY" (day and month may have one digit; "-" or "." may stand for
 * "/"), the same without separators ("DDMMYYYY", "DDMMYY"), or "YYYY-MM-DD". Null when the text names no real day.
 * Whether the day lies between 1900 and 2100 is for the caller to check (`isDateInRange`), so that it can say so.
 */
export function parseTypedDate(
  text: string,
  twoDigitYears: TwoDigitYears = 'this-century',
  today: string = todayCalendarDate(),
): CalendarDay | null {
  const typed = text.trim();
  const iso = parseCalendarDate(typed);
  if (iso) return iso;
  const match = TYPED_DATE.exec(typed) ?? TYPED_DIGITS.exec(typed);
  if (!match) return null;
  const [day, month, year] = match.slice(1).map(Number);
  if (match[3].length === 4) return calendarDay(year, month, day);
  const thisCentury = calendarDay(2000 + year, month, day);
  if (twoDigitYears === 'not-ahead' && thisCentury && formatCalendarDate(thisCentury) > today) {
    return calendarDay(1900 + year, month, day);
  }
  return thisCentury;
}

/** The same day `years` years after `text`: a yearly booster's day; 28 February after a 29 February. */
export function addCalendarYears(text: string | null | undefined, years: number): string | null {
  return addCalendarMonths(text, years * 12);
}

/** Whole months from `from` to `to` (both "YYYY-MM-DD"), counted as calendar months; null when either is no date. */
export function wholeMonthsBetween(from: string | null | undefined, to: string | null | undefined): number | null {
  const start = parseCalendarDate(from);
  const end = parseCalendarDate(to);
  if (!start || !end) return null;
  const months = (end.year - start.year) * 12 + (end.month - start.month);
  // A month is complete on the same day of the month, or on the last day of a shorter month.
  const endOfMonth = calendarDay(end.year, end.month, end.day + 1) === null;
  return end.day >= start.day || endOfMonth ? months : months - 1;
}

/** Whole days from `from` to `to` (both "YYYY-MM-DD"); null when either is no date. */
export function daysBetween(from: string | null | undefined, to: string | null | undefined): number | null {
  const start = calendarDayNumber(from);
  const end = calendarDayNumber(to);
  return start === null || end === null ? null : end - start;
}
