import { parseCalendarDate } from '../../models/calendar-date';
import type { PetVaccination } from '../../models/petvaccination.model';
import { REMINDER_HOUR } from '../../models/reminder-time';
import { reminderFor } from '../reminders/vaccination-reminder';

export const CALENDAR_MEDIA_TYPE = 'text/calendar';
/** How long the event lasts in the calendar: a vet visit, not a whole morning. */
const EVENT_DURATION = 'PT30M';
/** RFC 5545 lines hold at most 75 octets; longer ones are folded onto lines that begin with a space. */
const MAX_LINE_OCTETS = 75;

/** A calendar file for one scheduled vaccination. */
export interface CalendarFile {
  name: string;
  content: string;
}

/**
 * The iCalendar (RFC 5545) file of a scheduled vaccination: one event on the planned day at 09:00 with an alarm at
 * its start, named as the app's own reminder names it ("Vacina <pet> - <vaccine>"), so the phone's calendar
 * reminds the owner even when the app is closed. Null when the record has no planned date.
 *
 * The start is a floating local time (no time zone): 09:00 wherever the phone is on that day, as the app's
 * reminder means it, and with no VTIMEZONE to describe. The UID is the record's id, so adding the same
 * vaccination twice updates one event in calendars that honour it.
 */
export function vaccinationEvent(
  record: PetVaccination,
  petname: string | undefined,
  now: Date = new Date(),
): CalendarFile | null {
  const day = parseCalendarDate(record.planneddate);
  const reminder = reminderFor(record, petname);
  if (!day || !reminder) return null;
  const start = `${digits(day.year, 4)}${digits(day.month)}${digits(day.day)}T${digits(REMINDER_HOUR)}0000`;
  const summary = escapeText(reminder.text);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tailwise//Vacinas//PT-BR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${record.id}@tailwise.app`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${start}`,
    `DURATION:${EVENT_DURATION}`,
    `SUMMARY:${summary}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:PT0M',
    `DESCRIPTION:${summary}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return {
    name: `vacina-${slug(petname)}-${record.planneddate}.ics`,
    content: lines.map(fold).join('\r\n') + '\r\n',
  };
}

/** Characters a TEXT value cannot hold: the controls other than the tab (line breaks are escaped first). */
// eslint-disable-next-line no-control-regex -- matching control characters is the point here
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b-\u001f\u007f]/g;

/** A TEXT value: backslashes, semicolons, commas and line breaks escaped, other control characters dropped. */
export function escapeText(text: string): string {
  return text
    .replace(/[\\;,]/g, (mark) => `\\${mark}`)
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(CONTROL_CHARACTERS, '');
}

/** Splits a content line into lines of at most 75 octets (UTF-8), never inside a character. */
export function fold(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char);
    if (octets + size > MAX_LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

function utf8Length(char: string): number {
  const code = char.codePointAt(0)!;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

function utcStamp(at: Date): string {
  return (
    `${digits(at.getUTCFullYear(), 4)}${digits(at.getUTCMonth() + 1)}${digits(at.getUTCDate())}` +
    `T${digits(at.getUTCHours())}${digits(at.getUTCMinutes())}${digits(at.getUTCSeconds())}Z`
  );
}

function digits(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The pet's name as a safe piece of a file name: plain letters and digits, hyphens between. */
function slug(name: string | undefined): string {
  const plain = (name ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return plain || 'pet';
}
