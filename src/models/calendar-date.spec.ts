/*
 * Holds the calendar-date functions to worked examples at the edges of day arithmetic: leap days,
 * month ends, years below 100, daylight-saving changes and typed two-digit years. Stored texts go
 * through `parseCalendarDate` before any arithmetic, so a text it refuses gives null there too.
 * The expected values are the same in any time zone, as the arithmetic runs in UTC and the local
 * calendar serves only for today and for a time of day.
 */
import {
  addCalendarDays,
  addCalendarMonths,
  calendarDayNumber,
  displayCalendarDate,
  formatCalendarDate,
  isDateInRange,
  localDateTimeAt,
  parseCalendarDate,
  parseTypedDate,
  todayCalendarDate,
  type TwoDigitYears,
} from './calendar-date';
import { describeInTimeZones } from '../testing/time-zone';

/**
 * Passed to `parseTypedDate` in place of the device's date, so that the "not-ahead" rows keep
 * their answers as time passes.
 */
const TODAY = '2026-12-24';

describeInTimeZones('calendar dates', () => {
  // The days are added to the day of the month and `Date` carries the excess: 10 + 42 is 52
  // January, which is 21 February. 365 days are not a year when a leap day lies between, hence
  // 2016-02-29 from 2015-03-01.
  it.each([
    ['2017-01-10', 42, '2017-02-21'],
    ['2017-01-10', 84, '2017-04-04'],
    ['2017-01-10', 112, '2017-05-02'],
    ['2017-12-20', 42, '2018-01-31'],
    ['2016-03-01', 365, '2017-03-01'],
    ['2015-03-01', 365, '2016-02-29'],
    ['2016-02-29', 365, '2017-02-28'],
    ['2017-03-26', 1, '2017-03-27'], // daylight-saving changes are not days
    ['0017-01-10', 42, '0017-02-21'], // as older versions stored a two-digit year
    ['1899-12-31', 1, '1900-01-01'],
  ])('%s + %i days = %s', (start, days, expected) => {
    expect(addCalendarDays(start, days)).toBe(expected);
  });

  // Months are counted from year 0: 2026-11-15 plus 3 is 2026 * 12 + 10 + 3 = 24325, which is 2027
  // * 12 + 1, so February 2027. The day is capped only after that.
  it.each([
    ['2026-01-10', 3, '2026-04-10'],
    ['2026-01-31', 1, '2026-02-28'], // no 31 February: the month's last day
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-03-31', 3, '2026-06-30'],
    ['2026-11-15', 3, '2027-02-15'],
    ['2026-12-31', 1, '2027-01-31'],
    ['2028-02-29', 12, '2029-02-28'],
    ['2026-03-10', -24, '2024-03-10'],
    ['2026-02-28', -24, '2024-02-28'],
    ['2028-02-29', -24, '2026-02-28'],
    ['2026-03-29', 1, '2026-04-29'], // across a daylight-saving change in many zones
  ])('%s + %i months = %s', (start, months, expected) => {
    expect(addCalendarMonths(start, months)).toBe(expected);
  });

  it('counts calendar days from 1970-01-01, whatever the zone', () => {
    // 0 is a real answer here, so callers must compare with null instead of testing for a falsy
    // value.
    expect(calendarDayNumber('1970-01-01')).toBe(0);
    expect(calendarDayNumber('2026-03-10')! - calendarDayNumber('2024-03-10')!).toBe(730);
    expect(calendarDayNumber('2017-03-27')! - calendarDayNumber('2017-03-26')!).toBe(1);
    expect(calendarDayNumber('1969-12-31')).toBe(-1);
    expect(calendarDayNumber('2026-02-30')).toBeNull();
    expect(addCalendarMonths('2026-02-30', 1)).toBeNull();
    // The result would fall in year 10000, which a four-digit year cannot hold.
    expect(addCalendarMonths('9999-12-01', 1)).toBeNull();
  });

  // There are two grounds for refusal: "2017-1-10" does not fit the pattern, while "2017-02-30"
  // fits it but names no real day.
  it.each([
    [''],
    [undefined],
    ['2017-02-30'],
    ['2017-02-29'],
    ['1900-02-29'], // 1900 was no leap year
    ['0017-02-29'],
    ['10/01/2017'],
    ['2017-1-10'],
    ['+2017-01-10'],
  ])('%j is no stored date', (text) => {
    expect(parseCalendarDate(text)).toBeNull();
    expect(addCalendarDays(text, 1)).toBeNull();
  });

  it.each([
    ['2016-02-29', { year: 2016, month: 2, day: 29 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['0017-01-10', { year: 17, month: 1, day: 10 }],
    ['0000-01-01', { year: 0, month: 1, day: 1 }],
  ])('%s is the day %j', (text, day) => {
    expect(parseCalendarDate(text)).toEqual(day);
  });

  // The limits are compared as texts, which works because each part has a fixed width.
  // "0017-01-10" is a valid stored date and still out of range.
  it.each([
    ['1900-01-01', true],
    ['2100-12-31', true],
    ['1899-12-31', false],
    ['2101-01-01', false],
    ['0017-01-10', false],
    ['2017-02-30', false],
  ])('%s lies within the years a field takes: %s', (text, inRange) => {
    expect(isDateInRange(text)).toBe(inRange);
  });

  it.each([
    ['2017-01-10', '10/01/2017'],
    ['0017-01-10', '10/01/0017'], // an old two-digit year shows as stored, so the owner sees it and can mend it
    [undefined, ''],
    ['', ''],
  ])('shows %j as %j', (text, shown) => {
    expect(displayCalendarDate(text)).toBe(shown);
  });

  // Under "not-ahead", 20YY is tried first and gives way to 19YY only when it is a real day after
  // today: "29/02/28" becomes 2028-02-29, then 1928-02-29. A day that does not exist in 20YY is
  // refused with no second try.
  it.each<[string, TwoDigitYears, string | null]>([
    ['10/01/17', 'this-century', '2017-01-10'],
    ['02/02/27', 'this-century', '2027-02-02'],
    ['10/01/17', 'not-ahead', '2017-01-10'],
    ['24/12/26', 'not-ahead', '2026-12-24'], // today is not ahead
    ['25/12/26', 'not-ahead', '1926-12-25'], // tomorrow is
    ['02/02/27', 'not-ahead', '1927-02-02'],
    ['10/01/2017', 'this-century', '2017-01-10'],
    ['10/01/1850', 'this-century', '1850-01-10'], // a day, which the field then refuses as out of range
    ['10/01/2150', 'not-ahead', '2150-01-10'],
    ['1/2/17', 'this-century', '2017-02-01'],
    [' 10-01-17 ', 'this-century', '2017-01-10'],
    ['10.01.2017', 'this-century', '2017-01-10'],
    ['100117', 'this-century', '2017-01-10'],
    ['10012017', 'this-century', '2017-01-10'],
    ['2017-01-10', 'this-century', '2017-01-10'],
    // Leap days: 2000 was a leap year, 1900 was not; 2028 will be, and so was 1928.
    ['29/02/16', 'this-century', '2016-02-29'],
    ['29/02/00', 'not-ahead', '2000-02-29'],
    ['29/02/28', 'not-ahead', '1928-02-29'],
    ['29/02/2000', 'this-century', '2000-02-29'],
    ['29/02/17', 'this-century', null],
    ['29/02/1900', 'this-century', null],
    ['31/04/17', 'this-century', null],
    ['10/13/17', 'this-century', null],
    ['00/01/17', 'this-century', null],
    ['10/01/7', 'this-century', null],
    ['10/01/017', 'this-century', null],
    ['10/01', 'this-century', null],
    ['ontem', 'this-century', null],
    ['', 'this-century', null],
  ])('typed %j (%s) is %j', (typed, years, stored) => {
    const day = parseTypedDate(typed, years, TODAY);
    expect(day && formatCalendarDate(day)).toBe(stored);
  });

  it('takes today and 09:00 from the local calendar', () => {
    // Two moments, two minutes apart around local midnight. Reading the UTC date instead would get
    // the first wrong west of Greenwich and the second wrong east of it.
    expect(todayCalendarDate(new Date(2020, 0, 31, 23, 59))).toBe('2020-01-31');
    expect(todayCalendarDate(new Date(2020, 1, 1, 0, 1))).toBe('2020-02-01');
    for (const [text, year, month, date] of [
      ['2017-02-21', 2017, 1, 21],
      ['2027-02-02', 2027, 1, 2],
      ['2016-02-29', 2016, 1, 29],
      ['0027-02-02', 27, 1, 2],
    ] as const) {
      const at = localDateTimeAt(text, 9)!;
      // Local parts are compared one by one, with months from 0. The year 27 row shows that the
      // `Date` constructor's reading of it as 1927 is undone.
      expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual([
        year,
        month,
        date,
        9,
        0,
      ]);
    }
  });
});
