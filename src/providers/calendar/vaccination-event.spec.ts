/*
 * Checks the calendar file that `vaccinationEvent` builds, and the `escapeText` and `fold` it
 * relies on. One record and one fixed instant feed the tests, so the expected text can be written
 * out whole. File content is unfolded before its lines are compared, while the folding itself is
 * tested apart on a line long enough to need it.
 */
import type { PetVaccination } from '../../models/petvaccination.model';
import { describeInTimeZones } from '../../testing/time-zone';
import { escapeText, fold, vaccinationEvent } from './vaccination-event';

const V8: PetVaccination = {
  petid: 1484000000001,
  vaccinationid: 1,
  planneddate: '2017-02-21',
  done: false,
  vaccinationname: 'V8/V10 (polivalente) – 1ª dose',
  id: 1486000000001,
};
/**
 * The 678 milliseconds must vanish: DTSTAMP is written to the second.
 */
const STAMP = new Date('2026-05-19T15:04:05.678Z');

/** The file's lines with the folding undone. */
const unfolded = (content: string) => content.replace(/\r\n /g, '').split('\r\n');

describe('vaccinationEvent', () => {
  it('writes one event at 09:00 floating local time of the planned day, with an alarm at its start', () => {
    const file = vaccinationEvent(V8, 'Rex', STAMP)!;
    expect(file.name).toBe('vacina-rex-2017-02-21.ics');
    expect(file.content.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs gone, a CR or LF still present would be a line ended the wrong way.
    expect(file.content.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(unfolded(file.content)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Tailwise//Vacinas//PT-BR',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:1486000000001@tailwise.app',
      'DTSTAMP:20260519T150405Z',
      'DTSTART:20170221T090000',
      'DURATION:PT30M',
      'SUMMARY:Vacina Rex - V8/V10 (polivalente) – 1ª dose',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'TRIGGER:PT0M',
      'DESCRIPTION:Vacina Rex - V8/V10 (polivalente) – 1ª dose',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('escapes what the owner typed and names the file safely', () => {
    const file = vaccinationEvent(
      { ...V8, vaccinationname: 'Outra; com, vírgula\\barra\nlinha' },
      'Zé/../Bolinha',
      STAMP,
    )!;
    expect(unfolded(file.content)).toContain('SUMMARY:Vacina Zé/../Bolinha - Outra\\; com\\, vírgula\\\\barra\\nlinha');
    // The accent is stripped and the run "/../" becomes one hyphen, so no path separator reaches
    // the file name; the summary keeps the name as typed.
    expect(file.name).toBe('vacina-ze-bolinha-2017-02-21.ics');
    expect(vaccinationEvent(V8, undefined, STAMP)!.name).toBe('vacina-pet-2017-02-21.ics');
  });

  it('has no event for a vaccination without a planned date', () => {
    expect(vaccinationEvent({ ...V8, planneddate: undefined }, 'Rex')).toBeNull();
  });
});

describeInTimeZones('the calendar event', () => {
  it('has the same day and hour wherever the phone is', () => {
    const content = vaccinationEvent(V8, 'Rex', STAMP)!.content;
    // The line breaks on both sides pin the whole line, so a trailing Z or a time zone parameter
    // would fail.
    expect(content).toContain('\r\nDTSTART:20170221T090000\r\n');
    expect(content).toContain('\r\nDTSTAMP:20260519T150405Z\r\n');
  });
});

describe('iCalendar text', () => {
  // The order of the replacements matters: escaping the marks after the line breaks would double
  // the backslash of "\n", and dropping controls first would lose a lone CR.
  it.each<[string, string]>([
    ['a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['one\r\ntwo\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['bell\u0007tab\tkept', 'belltab\tkept'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Each repeat takes 2 + 2 + 1 + 4 = 9 octets, so the line has 8 + 270 = 278. The first part
    // ends after seven repeats and "çã", at exactly 75.
    const line = 'SUMMARY:' + 'ção🐶'.repeat(30);
    const folded = fold(line).split('\r\n');
    expect(folded.length).toBeGreaterThan(1);
    // Octets are counted, not string length, and a continuation's leading space counts too.
    for (const part of folded) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    expect(folded.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(folded.map((part, i) => (i ? part.slice(1) : part)).join('')).toBe(line);
    expect(fold('SHORT:line')).toBe('SHORT:line');
  });
});
