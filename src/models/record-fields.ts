import { isCalendarDate } from './calendar-date';
import type { Pet } from './pet.model';
import type { PetTreatment } from './treatment.model';
import type { PetVaccination } from './petvaccination.model';
import type { VetVisit } from './visit.model';
import type { PetWeight } from './weight.model';

/**
 * What each field of a stored record may hold, in one place: the screens read records by it (a field of another
 * form counts as absent), the editors stop at its limits, and a backup carries and takes exactly what it allows.
 */

/** The `picture` of a pet without a photo; screens then show `BLANK_AVATAR`. */
export const NO_PHOTO_MARKER = "client?.imageUrl || 'assets/img/avatar-blank.png'";
export const BLANK_AVATAR = 'assets/img/avatar-blank.png';
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]*={0,2}$/;

const MB = 1024 * 1024;

/** The most one field holds. */
export const FIELD_LIMITS = {
  /** A name the owner types: a pet's, an "Outras" vaccine's. */
  nameChars: 80,
  /** Any stored text (names kept by older versions included). */
  textChars: 10_000,
  /** A photo, as its whole data URL. */
  pictureChars: 2 * MB,
  /** Notes the owner types (a vet visit's). */
  noteChars: 2000,
  /** A weight, in kilograms, with at most two decimals. */
  minKg: 0.01,
  maxKg: 200,
  /** A treatment's repeat ("a cada 3 meses") and its number of doses. */
  maxRepeat: 365,
  maxDoses: 999,
} as const;

export type FieldForm = 'text' | 'wholeNumber' | 'date' | 'flag' | 'picture' | 'kilograms';

/** The fields of a record kind, in the order the app stores them, with their forms. */
export type RecordFields<T> = Readonly<Record<keyof T & string, FieldForm>>;

export const PET_FIELDS: RecordFields<Pet> = {
  name: 'text',
  gender: 'text',
  birthdate: 'date',
  breed: 'text',
  picture: 'picture',
  pettype: 'text',
  id: 'wholeNumber',
};

export const PET_VACCINATION_FIELDS: RecordFields<PetVaccination> = {
  petid: 'wholeNumber',
  vaccinationid: 'wholeNumber',
  planneddate: 'date',
  done: 'flag',
  vaccinationname: 'text',
  applieddate: 'date',
  clinic: 'text',
  batch: 'text',
  stickerpicture: 'picture',
  id: 'wholeNumber',
};

export const WEIGHT_FIELDS: RecordFields<PetWeight> = {
  petid: 'wholeNumber',
  date: 'date',
  kg: 'kilograms',
  id: 'wholeNumber',
};

export const TREATMENT_FIELDS: RecordFields<PetTreatment> = {
  petid: 'wholeNumber',
  kind: 'text',
  name: 'text',
  repeatevery: 'wholeNumber',
  repeatunit: 'text',
  doses: 'wholeNumber',
  dosesgiven: 'wholeNumber',
  lastgiven: 'date',
  nextdate: 'date',
  reminderid: 'wholeNumber',
  id: 'wholeNumber',
};

export const VISIT_FIELDS: RecordFields<VetVisit> = {
  petid: 'wholeNumber',
  date: 'date',
  clinic: 'text',
  reason: 'text',
  notes: 'text',
  id: 'wholeNumber',
};

function hasForm(form: FieldForm, value: unknown): boolean {
  switch (form) {
    case 'text':
      return typeof value === 'string';
    case 'wholeNumber':
      return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
    case 'date':
      return isCalendarDate(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'picture':
      // The beginning decides how the field is shown; the Base64 text itself is checked where it is carried.
      return value === NO_PHOTO_MARKER || (typeof value === 'string' && value.startsWith(JPEG_DATA_URL_PREFIX));
    case 'kilograms':
      return typeof value === 'number' && Number.isFinite(value) && value > 0;
  }
}

function withinLimit(form: FieldForm, value: unknown): boolean {
  if (form === 'text') return (value as string).length <= FIELD_LIMITS.textChars;
  if (form === 'picture') return (value as string).length <= FIELD_LIMITS.pictureChars;
  if (form === 'kilograms') return (value as number) >= FIELD_LIMITS.minKg && (value as number) <= FIELD_LIMITS.maxKg;
  return true;
}

/** What is wrong with a field's value: 'form' (another type or shape), 'size' (beyond its limit), or null. */
export function fieldProblem(form: FieldForm, value: unknown): 'form' | 'size' | null {
  if (!hasForm(form, value)) return 'form';
  if (form === 'picture' && value !== NO_PHOTO_MARKER && !JPEG_DATA_URL.test(value as string)) return 'form';
  return withinLimit(form, value) ? null : 'size';
}

/** The most a text or a photo field holds, in words: "10.000 caracteres", "2 MB". */
export function limitText(form: 'text' | 'picture'): string {
  return form === 'picture'
    ? `${FIELD_LIMITS.pictureChars / MB} MB`
    : `${FIELD_LIMITS.textChars.toLocaleString('pt-BR')} caracteres`;
}

/** A field's problem in words: "deveria ser um texto", "passa de 2 MB". */
export function problemText(form: FieldForm, problem: 'form' | 'size'): string {
  if (problem === 'size' && form === 'kilograms') return 'deveria estar entre 0,01 e 200 kg';
  if (problem === 'size') return `passa de ${limitText(form === 'picture' ? 'picture' : 'text')}`;
  return {
    text: 'deveria ser um texto',
    wholeNumber: 'deveria ser um número inteiro',
    date: 'deveria ser uma data no formato AAAA-MM-DD',
    flag: 'deveria ser verdadeiro ou falso',
    picture: 'deveria ser uma foto JPEG',
    kilograms: 'deveria ser um peso em kg',
  }[form];
}

/**
 * A stored value as the screens read it: a fresh record with the fields that have their form, in the app's order;
 * a field of another form (a `picture` of 5, a name that is a list) is left out, as if never set. The id comes
 * from the record, or from its key (`keyId`) when the record's own is damaged. Undefined when the value is no
 * record at all, or has no id.
 */
export function readRecord<T extends { id: number }>(
  value: unknown,
  fields: RecordFields<T>,
  keyId?: number,
): T | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const stored = value as Record<string, unknown>;
  const record: Record<string, unknown> = {};
  for (const [name, form] of fieldList(fields)) {
    if (Object.hasOwn(stored, name) && hasForm(form, stored[name])) record[name] = stored[name];
  }
  if (record['id'] === undefined) {
    if (keyId === undefined || !hasForm('wholeNumber', keyId)) return undefined;
    record['id'] = keyId;
  }
  return record as T;
}

/** Each kind's fields as a list, made once: a listing reads tens of thousands of records by them. */
const FIELD_LISTS = new WeakMap<object, readonly (readonly [string, FieldForm])[]>();

function fieldList(fields: RecordFields<object>): readonly (readonly [string, FieldForm])[] {
  let list = FIELD_LISTS.get(fields);
  if (!list) {
    list = Object.entries(fields) as [string, FieldForm][];
    FIELD_LISTS.set(fields, list);
  }
  return list;
}

/** The record's set fields in the app's order for its kind, so that every write of a kind has one shape. */
export function inFieldOrder<T extends object>(record: T, fields: RecordFields<T>): T {
  const fieldsOf = record as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(fields)
      .filter((name) => fieldsOf[name] !== undefined)
      .map((name) => [name, fieldsOf[name]]),
  ) as T;
}

/** What a pet's round picture shows: its photo, or the blank avatar when it has none (or a damaged one). */
export function photoOf(pet: Pick<Pet, 'picture'> | undefined): string {
  const picture = pet?.picture;
  return typeof picture === 'string' && picture.startsWith(JPEG_DATA_URL_PREFIX) ? picture : BLANK_AVATAR;
}
