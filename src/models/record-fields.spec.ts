/*
 * Checks the rules for stored fields from both sides: the lenient reading for the screens and the
 * stricter test for backups. `readRecord` drops a field of the wrong form and keeps the rest,
 * whereas `fieldProblem` also looks at size and at the whole Base64 text. The remaining tests
 * cover the picture shown, the wording of problems and the order of fields.
 */
import {
  BLANK_AVATAR,
  FIELD_LIMITS,
  NO_PHOTO_MARKER,
  PET_FIELDS,
  PET_VACCINATION_FIELDS,
  TREATMENT_FIELDS,
  fieldProblem,
  inFieldOrder,
  photoOf,
  problemText,
  readRecord,
} from './record-fields';

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
const REX = { name: 'Rex', gender: 'macho', birthdate: '2017-01-10', picture: PHOTO, pettype: 'dog', id: 1 };

describe('reading a stored record', () => {
  // In the third column, undefined marks a field that must be missing from the result. Reading
  // looks at form and not at size, so a name of 10,001 characters is kept here although
  // `fieldProblem` reports 'size' for one.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a whole pet', REX, REX],
    ['a picture of 5', { ...REX, picture: 5 }, { ...REX, picture: undefined }],
    ['a picture ["a"]', { ...REX, picture: ['a'] }, { ...REX, picture: undefined }],
    ['a picture from the web', { ...REX, picture: 'https://example.com/x.jpg' }, { ...REX, picture: undefined }],
    ['the no-photo marker', { ...REX, picture: NO_PHOTO_MARKER }, { ...REX, picture: NO_PHOTO_MARKER }],
    ['a name that is a number', { ...REX, name: 42 }, { ...REX, name: undefined }],
    ['a name of 10,001 characters', { ...REX, name: 'R'.repeat(10_001) }, { ...REX, name: 'R'.repeat(10_001) }],
    ['a birth date that is an object', { ...REX, birthdate: { y: 2017 } }, { ...REX, birthdate: undefined }],
    ['a birth date in another format', { ...REX, birthdate: '10/01/2017' }, { ...REX, birthdate: undefined }],
    ['a birth date of year 17', { ...REX, birthdate: '0017-01-10' }, { ...REX, birthdate: '0017-01-10' }],
    ['a gender that is null', { ...REX, gender: null }, { ...REX, gender: undefined }],
    ['an unknown field', { ...REX, owner: 'Ana' }, REX],
    ['an id as text, taken from the key', { ...REX, id: '1' }, { ...REX, id: 7 }],
  ])('%s', (_, stored, read) => {
    // `toStrictEqual` tells an undefined field from an absent one, so the markers are removed
    // before comparing.
    const expected = Object.fromEntries(Object.entries(read).filter(([, value]) => value !== undefined));
    // The 7 stands for the id taken from the key; it is used only when the record's own id fails
    // its form, as the text '1' does.
    expect(readRecord(stored, PET_FIELDS, 7)).toStrictEqual(expected);
  });

  // An id is passed here too, so undefined can only come from the value itself. Null and lists
  // need their own checks, since `typeof` gives 'object' for both.
  it.each([[null], [5], ['Rex'], [['a']], [true]])('reads %j as no record', (stored) => {
    expect(readRecord(stored, PET_FIELDS, 7)).toBeUndefined();
  });

  it('reads a vaccination whose fields are of the wrong type as one without them', () => {
    const stored = {
      petid: '1',
      vaccinationid: 1.5,
      planneddate: 20270202,
      done: 'false',
      vaccinationname: 'V8',
      id: 9,
    };
    // No key id is passed, so the result depends on the record's own id of 9 being valid.
    expect(readRecord(stored, PET_VACCINATION_FIELDS)).toStrictEqual({ vaccinationname: 'V8', id: 9 });
  });

  it('drops a record with no id of its own nor from its key', () => {
    expect(readRecord({ name: 'Rex' }, PET_FIELDS)).toBeUndefined();
  });

  // The marker is a valid stored value but not an image address, so it must be turned into the
  // blank avatar like a damaged picture.
  it.each<[unknown, string]>([
    [PHOTO, PHOTO],
    [NO_PHOTO_MARKER, BLANK_AVATAR],
    [undefined, BLANK_AVATAR],
    [5, BLANK_AVATAR],
    [['a'], BLANK_AVATAR],
  ])('shows a picture %j as %j', (picture, shown) => {
    expect(photoOf({ picture } as never)).toBe(shown);
  });
});

describe('what a backup carries of a field', () => {
  // Form is judged before size: 0 kg is not above zero and gives 'form', while 0.001 is a positive
  // number below the minimum and gives 'size'. The picture limit counts the whole data URL, so the
  // 23 characters of the prefix put the long one over it.
  it.each<[Parameters<typeof fieldProblem>[0], unknown, ReturnType<typeof fieldProblem>]>([
    ['text', 'R'.repeat(FIELD_LIMITS.textChars), null],
    ['text', 'R'.repeat(FIELD_LIMITS.textChars + 1), 'size'],
    ['text', 5, 'form'],
    ['picture', PHOTO, null],
    ['picture', NO_PHOTO_MARKER, null],
    ['picture', 'data:image/jpeg;base64,not base64!', 'form'],
    ['picture', 'data:image/jpeg;base64,' + 'A'.repeat(FIELD_LIMITS.pictureChars), 'size'],
    ['date', '0017-01-10', null],
    ['date', '2016-02-29', null],
    ['date', '2017-02-29', 'form'],
    ['wholeNumber', -1, 'form'],
    ['flag', 'true', 'form'],
    ['kilograms', 12.35, null],
    ['kilograms', 0.01, null],
    ['kilograms', 200, null],
    ['kilograms', 0.001, 'size'],
    ['kilograms', 200.5, 'size'],
    ['kilograms', 0, 'form'],
    ['kilograms', '12,5', 'form'],
    ['kilograms', Number.NaN, 'form'],
    ['kilograms', Infinity, 'form'],
  ])('a %s field holding %j: %j', (form, value, problem) => {
    expect(fieldProblem(form, value)).toBe(problem);
  });

  it('says what is wrong with a weight', () => {
    expect(problemText('kilograms', 'form')).toBe('deveria ser um peso em kg');
    expect(problemText('kilograms', 'size')).toBe('deveria estar entre 0,01 e 200 kg');
  });
});

describe("a record in its fields' order", () => {
  it('keeps the fields that are set, in the order the kind stores them, and nothing else', () => {
    const shuffled = { id: 5, nextdate: '2026-04-10', petid: 1, name: undefined, kind: 'deworming', dosesgiven: 0 };
    const ordered = inFieldOrder(shuffled, TREATMENT_FIELDS);
    // `name` goes because it is undefined, yet a `dosesgiven` of 0 stays: the filter compares with
    // undefined, and a test for truthiness would lose the zero.
    expect(Object.entries(ordered)).toEqual([
      ['petid', 1],
      ['kind', 'deworming'],
      ['dosesgiven', 0],
      ['nextdate', '2026-04-10'],
      ['id', 5],
    ]);
  });
});
