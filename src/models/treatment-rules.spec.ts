/*
 * Checks the rules that turn a treatment's repeat into its next dose date, record a dose as given,
 * and put treatments into words and into order. Dates go in and come out as YYYY-MM-DD text, so no
 * test depends on today's date. The repeat cases run inside `describeInTimeZones`, because a next
 * dose has to be the same calendar day wherever the code runs. Small builders supply just the
 * fields a rule reads, and the key-order check relies on the list and helper at the end.
 */
import { describeInTimeZones } from '../testing/time-zone';
import { PetTreatment, type TreatmentPlan } from './treatment.model';
import {
  byNextDose,
  defaultPlan,
  dosesText,
  isComplete,
  kindOf,
  nextDoseAfter,
  repeatText,
  treatmentName,
  withDoseGiven,
} from './treatment-rules';

/**
 * Sets just the two repeat fields, which is all that `nextDoseAfter` and `repeatText` read. The
 * unit is a plain string, as in a stored record.
 */
const plan = (repeatevery: number, repeatunit: string): TreatmentPlan => ({ repeatevery, repeatunit });

describeInTimeZones('the repeat of a treatment', () => {
  // Weeks are counted as seven days each, so 2 weeks from 10 March is 14 days on, 24 March. Months
  // keep the day number where the target month has it: 30 November plus 3 months would be 30
  // February, so it falls on the 28th in 2027 and on the 29th in 2028.
  it.each([
    // given, every, unit -> next dose
    ['2026-03-10', 3, 'months', '2026-06-10'], // deworming
    ['2026-11-30', 3, 'months', '2027-02-28'], // no 30 February: its last day
    ['2027-11-30', 3, 'months', '2028-02-29'],
    ['2026-01-31', 1, 'months', '2026-02-28'], // flea and tick
    ['2026-12-15', 1, 'months', '2027-01-15'],
    ['2026-03-10', 1, 'days', '2026-03-11'], // a medicine
    ['2026-02-28', 1, 'days', '2026-03-01'],
    ['2028-02-28', 1, 'days', '2028-02-29'],
    ['2026-12-31', 1, 'days', '2027-01-01'],
    ['2026-03-29', 1, 'days', '2026-03-30'], // a day of 23 hours in many zones is still one day
    ['2026-10-25', 1, 'days', '2026-10-26'],
    ['2026-03-10', 2, 'weeks', '2026-03-24'],
    ['2026-12-28', 1, 'weeks', '2027-01-04'],
  ])('a dose given on %s, every %i %s: the next on %s', (given, every, unit, next) => {
    expect(nextDoseAfter(plan(every, unit), given)).toBe(next);
  });

  // Each row breaks one condition of `isValidRepeat`: below 1, above the maximum of 365, not a
  // whole number, a unit outside `REPEAT_UNITS`, and no unit.
  it.each([
    [0, 'months'],
    [366, 'days'],
    [1.5, 'days'],
    [1, 'hours'],
    [1, undefined],
  ])('has no next dose for a repeat of %s %s', (every, unit) => {
    // Written out instead of using `plan`, whose unit parameter does not accept undefined.
    expect(nextDoseAfter({ repeatevery: every, repeatunit: unit }, '2026-03-10')).toBeNull();
    expect(repeatText({ repeatevery: every, repeatunit: unit })).toBe('Sem repetição');
  });

  it('starts each kind with its usual repeat; a kind it does not know is another treatment', () => {
    // `toEqual` treats an undefined property like a missing one, so `doses: undefined` here says
    // that the treatment goes on without an end.
    expect(defaultPlan('deworming')).toEqual({
      kind: 'deworming',
      repeatevery: 3,
      repeatunit: 'months',
      doses: undefined,
    });
    expect(defaultPlan('fleatick')).toEqual({
      kind: 'fleatick',
      repeatevery: 1,
      repeatunit: 'months',
      doses: undefined,
    });
    expect(defaultPlan('medicine')).toEqual({ kind: 'medicine', repeatevery: 1, repeatunit: 'days', doses: 7 });
    expect(kindOf({ kind: 'vaccine' }).label).toBe('Outro tratamento');
    // Every object inherits `toString`, so a plain lookup in `TREATMENT_KINDS` would find a
    // function; `Object.hasOwn` accepts own keys only and the kind falls back to "other".
    expect(kindOf({ kind: 'toString' }).label).toBe('Outro tratamento');
  });
});

describe('a dose given', () => {
  // `fields` is spread last, so it overrides the defaults. There is no `doses` by default, which
  // makes this a treatment without an end.
  const deworming = (fields: Partial<PetTreatment> = {}): PetTreatment => ({
    petid: 1,
    kind: 'deworming',
    repeatevery: 3,
    repeatunit: 'months',
    dosesgiven: 0,
    nextdate: '2026-03-10',
    reminderid: 100,
    id: 1,
    ...fields,
  });

  it('counts the dose, keeps the day, and makes the next with the new reminder, fields in their order', () => {
    const given = withDoseGiven(deworming(), '2026-03-12', 200);
    // `toStrictEqual` also rejects keys that are present but undefined, so `name` and `doses`,
    // absent from the input, must stay absent.
    expect(given).toStrictEqual({
      petid: 1,
      kind: 'deworming',
      repeatevery: 3,
      repeatunit: 'months',
      dosesgiven: 1,
      lastgiven: '2026-03-12',
      nextdate: '2026-06-12', // counted from the day it was given, not the day it was due
      reminderid: 200,
      id: 1,
    });
    // Equality of objects ignores key order, so the order needs its own check: the keys must
    // already match a copy of themselves sorted by `FIELD_ORDER`.
    expect(Object.keys(given)).toEqual(Object.keys(given).sort((a, b) => order(a) - order(b)));
  });

  // Completion is judged after the new dose is counted. With 3 doses and 1 given before, the count
  // becomes 2 and a next day follows; with 2 given before it becomes 3, which ends the course.
  it.each([
    // doses in all, given before -> next dose, complete
    [3, 1, '2026-03-13', false],
    [3, 2, undefined, true], // the third and last
    [1, 0, undefined, true],
    [undefined, 40, '2026-03-13', false], // no end
  ])('of a course of %s, %i given before: next %s, complete %s', (doses, dosesgiven, next, complete) => {
    const medicine = deworming({ kind: 'medicine', repeatevery: 1, repeatunit: 'days', doses, dosesgiven });
    const given = withDoseGiven(medicine, '2026-03-12', 200);
    expect(given.nextdate).toBe(next);
    // The reminder id lives and dies with the next date: the 200 passed in is dropped when no dose
    // follows.
    expect(given.reminderid).toBe(next ? 200 : undefined);
    // Reading `nextdate` gives undefined for a missing key and for an undefined value alike; `in`
    // tells them apart, and the finished treatment must not have the key.
    expect('nextdate' in given).toBe(next !== undefined);
    expect(isComplete(given)).toBe(complete);
  });

  it('ends a treatment whose repeat cannot be followed', () => {
    // There is no `doses` here, so `isComplete` stays false; the end comes from `nextDoseAfter`
    // returning null for the unit. The dose itself still counts, from 0 to 1.
    const given = withDoseGiven(deworming({ repeatunit: 'hours' }), '2026-03-12', 200);
    expect([given.dosesgiven, given.nextdate, given.reminderid]).toEqual([1, undefined, undefined]);
  });
});

describe('treatments in words and in order', () => {
  it.each([
    [1, 'days', 'Todo dia'],
    [8, 'days', 'A cada 8 dias'],
    [1, 'weeks', 'Toda semana'],
    [2, 'weeks', 'A cada 2 semanas'],
    [1, 'months', 'Todo mês'],
    [3, 'months', 'A cada 3 meses'],
  ])('every %i %s is "%s"', (every, unit, text) => {
    expect(repeatText(plan(every, unit))).toBe(text);
  });

  it('names a course by its doses, and a treatment by its product, else its kind', () => {
    expect(dosesText({ doses: 7, dosesgiven: 3 })).toBe('3 de 7 doses dadas');
    expect(dosesText({ doses: 1, dosesgiven: 0 })).toBe('0 de 1 dose dada');
    // The count shown is capped at the course's length, so 5 given out of 2 reads as 2.
    expect(dosesText({ doses: 2, dosesgiven: 5 })).toBe('2 de 2 doses dadas');
    expect(dosesText({ dosesgiven: 5 })).toBeNull();
    expect(treatmentName({ kind: 'fleatick', name: '  Bravecto ' })).toBe('Bravecto');
    // A name of blanks trims to an empty string, which is falsy, so the kind's label is used.
    expect(treatmentName({ kind: 'fleatick', name: '  ' })).toBe('Antipulgas e carrapatos');
  });

  it('lists treatments still going by their next dose, then finished ones, last given first', () => {
    // The cast allows a partial record: `byNextDose` reads only the two dates, and the id serves
    // to recognise the result.
    const t = (id: number, nextdate?: string, lastgiven?: string) => ({ id, nextdate, lastgiven }) as PetTreatment;
    const sorted = [
      t(1, undefined, '2026-01-01'),
      t(2, '2026-05-01'),
      t(3, undefined, '2026-02-01'),
      t(4, '2026-04-01'),
    ].sort(byNextDose);
    // 4 (April) precedes 2 (May); 3 and 1 have no next date, so they follow, February before
    // January. Comparing the dates as text works because YYYY-MM-DD sorts by time.
    expect(sorted.map((x) => x.id)).toEqual([4, 2, 3, 1]);
  });
});

/**
 * Spelled out here instead of taken from `TREATMENT_FIELDS`, so a changed order there fails the
 * test. It may stand below the tests because their bodies run after the whole module has been
 * evaluated.
 */
const FIELD_ORDER = [
  'petid',
  'kind',
  'name',
  'repeatevery',
  'repeatunit',
  'doses',
  'dosesgiven',
  'lastgiven',
  'nextdate',
  'reminderid',
  'id',
];
const order = (field: string) => FIELD_ORDER.indexOf(field);
