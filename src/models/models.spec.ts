/*
 * Checks what the record constructors leave on an object: which fields, in which order and with
 * which id. `Pet` and `PetVaccination` take their id from `Date.now()`, which is fixed before each
 * test and restored after it, so whole records can be compared.
 */
import { Breed } from './breed.model';
import { Pet } from './pet.model';
import { PetVaccination } from './petvaccination.model';
import { Vaccination } from './vaccination.model';

describe('record types', () => {
  const now = 1700000000123;
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(now));
  afterEach(() => vi.restoreAllMocks());

  it('builds a Pet from its fields in order, with its id from the clock last', () => {
    const pet = new Pet('Rex', 'macho', '2020-02-29', 'Pinscher\u00a0', 'data:image/jpeg;base64,AAAA', 'dog');
    // Comparing entries instead of objects makes the test fail when a field moves, since entries
    // follow the order in which the fields were set.
    expect(Object.entries(pet)).toEqual([
      ['name', 'Rex'],
      ['gender', 'macho'],
      ['birthdate', '2020-02-29'],
      ['breed', 'Pinscher\u00a0'],
      ['picture', 'data:image/jpeg;base64,AAAA'],
      ['pettype', 'dog'],
      ['id', now],
    ]);
  });

  it('leaves the fields not given absent, not present as undefined', () => {
    const pet = new Pet(
      undefined,
      undefined,
      undefined,
      undefined,
      "client?.imageUrl || 'assets/img/avatar-blank.png'",
      'cat',
    );
    // `toEqual` on the objects would treat an undefined field like a missing one; the key list
    // tells them apart.
    expect(Object.keys(pet)).toEqual(['picture', 'pettype', 'id']);
    expect(Object.keys(new PetVaccination(now, 1000, '2025-01-31', false))).toEqual([
      'petid',
      'vaccinationid',
      'planneddate',
      'done',
      'id',
    ]);
  });

  it('builds a PetVaccination with its id from the clock, an empty name being kept', () => {
    // The spread makes a plain object, because `toStrictEqual` also compares types and would
    // refuse a class instance against a literal.
    expect({ ...new PetVaccination(1, 2, '2025-01-31', false, '') }).toStrictEqual({
      petid: 1,
      vaccinationid: 2,
      planneddate: '2025-01-31',
      done: false,
      vaccinationname: '',
      id: now,
    });
  });

  it('builds catalogue entries from exactly the fields given', () => {
    expect(Object.entries(new Vaccination(1000, 'dog', 'Outras', '6 a 8 semanas', 'Outras doenças', false))).toEqual([
      ['id', 1000],
      ['pettype', 'dog'],
      ['name', 'Outras'],
      ['minage', '6 a 8 semanas'],
      ['prevents', 'Outras doenças'],
      ['repeatyearly', false],
    ]);
    expect({ ...new Breed('cat', 'Siamês') }).toStrictEqual({ type: 'cat', name: 'Siamês' });
  });
});
