/*
 * Checks a pet's age and next-care texts, and the adding of calendar years behind yearly dates.
 * `petAge` and `nextCare` get `today` as an argument, so no result depends on the day of the run.
 * The vaccinations come from `record`, which gives each one a new id from a shared counter.
 */
import { addCalendarYears } from './calendar-date';
import { nextCare, petAge } from './pet-glance';
import type { PetVaccination } from './petvaccination.model';
import { describeInTimeZones } from '../testing/time-zone';

const TODAY = '2026-12-24';
let nextId = 1486000000000;
/**
 * Without a date the `planneddate` key is left out altogether, as the `PetVaccination` constructor
 * does.
 */
const record = (planneddate: string | undefined, done = false, vaccinationname = 'V8/V10'): PetVaccination => ({
  petid: 1,
  vaccinationid: 1,
  ...(planneddate === undefined ? {} : { planneddate }),
  done,
  vaccinationname,
  id: ++nextId,
});

describeInTimeZones('a pet at a glance', () => {
  // Whole months are tried before days: from 2026-11-30 to 2026-12-24 no month is complete, so the
  // 24 days are shown.
  it.each([
    ['2023-12-24', '3 anos'],
    ['2023-12-25', '2 anos'], // a day short of its third birthday
    ['2025-12-24', '1 ano'],
    ['2025-12-25', '11 meses'],
    ['2026-07-10', '5 meses'],
    ['2026-11-24', '1 mês'],
    ['2026-11-30', '24 dias'],
    ['2026-12-23', '1 dia'],
    ['2026-12-24', 'Nasceu hoje'],
    ['2026-12-25', null], // a birth date still to come says nothing
    [undefined, null],
    ['não é data', null],
  ])('born %s, the pet is %j old', (birthdate, age) => {
    expect(petAge(birthdate, TODAY)).toBe(age);
  });

  it('counts a month as complete on the last day of a shorter month', () => {
    expect(petAge('2026-01-31', '2026-02-28')).toBe('1 mês');
    expect(petAge('2024-02-29', '2025-02-28')).toBe('1 ano');
  });

  // Only days before today are overdue, so a dose due today is still the next one. In the last
  // case three records lie in the past, but the applied one is skipped and the count is 2.
  it.each([
    ['no vaccination', [], null],
    ['only applied ones', [record('2026-01-01', true)], null],
    ['one pending without a date', [record(undefined)], null],
    ['one pending', [record('2027-01-12')], 'Próxima: V8/V10 em 12/01/2027'],
    ['one due today', [record(TODAY, false, 'Raiva')], 'Próxima: Raiva em 24/12/2026'],
    [
      'the earliest of several',
      [record('2027-03-01', false, 'Raiva'), record('2027-01-12'), record('2027-02-01', false, 'Giárdia')],
      'Próxima: V8/V10 em 12/01/2027',
    ],
    ['one overdue', [record('2026-12-23'), record('2027-01-12')], '1 vacina atrasada'],
    ['two overdue', [record('2026-01-01'), record('2025-06-30'), record('2026-01-01', true)], '2 vacinas atrasadas'],
  ])('with %s the next care reads %j', (_, records, text) => {
    expect(nextCare(records, TODAY)?.text ?? null).toBe(text);
  });

  // The year after 9999 no longer fits YYYY-MM-DD, so it gives null.
  it.each([
    ['2026-12-24', '2027-12-24'],
    ['2024-02-29', '2025-02-28'], // no 29 February next year
    ['2027-02-28', '2028-02-28'],
    ['9999-01-01', null],
    ['24/12/2026', null],
  ])('a year after %s is %s', (date, next) => {
    expect(addCalendarYears(date, 1)).toBe(next);
  });
});
