/*
 * Checks how `classifyVaccinations` spreads catalogue entries over the four lists according to a
 * pet's records. Each test builds a small catalogue and some records, then looks at where the
 * entries ended up. Lists are compared by identity where it matters, since they must hold the
 * catalogue's own objects.
 */
import { PetVaccination } from './petvaccination.model';
import { Vaccination } from './vaccination.model';
import { VaccinationClassification, classifyVaccinations } from './vaccination-classification';

/**
 * The last argument, `repeatyearly`, is what separates these two for the classifier; of the other
 * fields it reads only the id.
 */
const annual = new Vaccination(8, 'dog', 'Antirrábica – reforço anual', '1 ano', 'raiva', true);
const initial = new Vaccination(3, 'dog', 'Antirrábica – 1ª dose', '12 semanas', 'raiva', false);

const record = (vaccinationid: number, done: boolean, planneddate = '2017-02-21') =>
  ({ petid: 1, vaccinationid, planneddate, done, vaccinationname: 'x', id: 0 }) as PetVaccination;

/** How many times the entry stands in each list, in the order scheduled, initial, annual, applied. */
function counts(lists: VaccinationClassification, entry: Vaccination): number[] {
  // `===` counts the very same object, so a copy of the entry would count as 0.
  return [
    lists.schedulledVaccinations,
    lists.initialVaccinations,
    lists.annualVaccinations,
    lists.alreadyTakenVaccinations,
  ].map((list) => list.filter((item) => item === entry).length);
}

describe('classifying the catalogue against a pet', () => {
  // One pending record is enough to keep an annual entry out of the annual list: [false, false,
  // true] gives two scheduled places and one applied. With [true, true] nothing is pending, so it
  // is offered again beside its two applied places.
  it.each([
    ['annual', annual, [], [0, 0, 1, 0]],
    ['annual', annual, [true, true], [0, 0, 1, 2]],
    ['annual', annual, [false, true], [1, 0, 0, 1]],
    ['annual', annual, [false, false, true], [2, 0, 0, 1]],
    ['not annual', initial, [], [0, 1, 0, 0]],
    ['not annual', initial, [true], [0, 0, 0, 1]],
    ['not annual', initial, [true, false], [1, 0, 0, 1]],
    ['not annual', initial, [false, false], [2, 0, 0, 0]],
  ])('%s entry with records done=%j stands [scheduled, initial, annual, applied] = %j', (_, entry, dones, expected) => {
    const lists = classifyVaccinations(
      [entry],
      (dones as boolean[]).map((done) => record(entry.id, done)),
    );
    expect(counts(lists, entry)).toEqual(expected);
  });

  it('holds the catalogue entries themselves, in catalogue order, an entry repeated in consecutive places', () => {
    const other = new Vaccination(1000, 'dog', 'Outras', '', '', false);
    const catalogue = [initial, annual, other];
    // Records come in planned-date order, not catalogue order.
    const lists = classifyVaccinations(catalogue, [
      record(1000, false, '2017-01-01'),
      record(3, false),
      record(1000, false),
    ]);
    expect(lists.schedulledVaccinations).toEqual([initial, other, other]);
    // `toEqual` above would also accept an equal copy; `toBe` does not.
    expect(lists.schedulledVaccinations[1]).toBe(other);
    expect(lists.annualVaccinations).toEqual([annual]);
    expect(lists.initialVaccinations).toEqual([]);
  });

  it('matches records by entry id value only: the pet type and unknown ids play no part', () => {
    const cat = new Vaccination(13, 'cat', 'V4', '6 a 8 semanas', '', false);
    const lists = classifyVaccinations(
      [initial, cat],
      [record(13, false), record(99, false), { ...record(3, true), vaccinationid: '3' as never }],
    );
    expect(lists.schedulledVaccinations).toEqual([cat]);
    expect(lists.alreadyTakenVaccinations).toEqual([initial]);
  });
});
