import {
  addCalendarDays,
  displayCalendarDate,
  localDateTimeAt,
  parseCalendarDate,
  todayCalendarDate,
} from './calendar-date';

// The suite runs under whatever TZ the process has; e2e tests cover named time zones in the browser.
describe('calendar dates', () => {
  it.each([
    ['2017-01-10', 42, '2017-02-21'],
    ['2017-01-10', 84, '2017-04-04'],
    ['2017-01-10', 112, '2017-05-02'],
    ['2017-12-20', 42, '2018-01-31'],
    ['2016-03-01', 365, '2017-03-01'],
    ['2015-03-01', 365, '2016-02-29'],
    ['2016-02-29', 365, '2017-02-28'],
    ['2017-03-26', 1, '2017-03-27'], // daylight-saving changes are not days
  ])('%s + %i days = %s', (start, days, expected) => {
    expect(addCalendarDays(start, days)).toBe(expected);
  });

  it.each([[''], [undefined], ['2017-02-30'], ['10/01/2017'], ['2017-1-10']])('%j is no date', (text) => {
    expect(parseCalendarDate(text)).toBeNull();
    expect(addCalendarDays(text, 1)).toBeNull();
  });

  it.each([
    ['2017-01-10', '10/01/2017'],
    [undefined, ''],
    ['', ''],
  ])('shows %j as %j', (text, shown) => {
    expect(displayCalendarDate(text)).toBe(shown);
  });

  it('takes today and 09:00 from the local calendar', () => {
    expect(todayCalendarDate(new Date(2020, 0, 31, 23, 59))).toBe('2020-01-31');
    const at = localDateTimeAt('2017-02-21', 9)!;
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual([
      2017, 1, 21, 9, 0,
    ]);
  });
});
