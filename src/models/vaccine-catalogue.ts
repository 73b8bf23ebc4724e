import { addCalendarDays, todayCalendarDate } from './calendar-date';
import { Vaccination } from './vaccination.model';

/**
 * The vaccine catalogue, written once: the rows (fixed ids, pet types, which entries are the "other vaccine" ones)
 * live here, every text of an entry (name, minimum age, what it prevents, whether it repeats every year) in the
 * translation tables under the row's four keys.
 */

/** One row of the catalogue: its fixed id, its pet type, and whether it is the type's "other vaccine" entry. */
export interface CatalogueRow {
  readonly id: number;
  readonly pettype: 'dog' | 'cat';
  /** The entry whose vaccine the owner names when scheduling it; suggested for today. */
  readonly other?: true;
}

/** The key of the text that names a pet type (the texts are the type codes, "dog" and "cat", in every language). */
export const PETTYPE_KEYS = { dog: 'PETTYPE_DOG', cat: 'PETTYPE_CAT' } as const;

const dog = (id: number): CatalogueRow => ({ id, pettype: 'dog' });
const cat = (id: number): CatalogueRow => ({ id, pettype: 'cat' });

/** The 19 entries in catalogue order: 12 dog vaccines, 5 cat vaccines, then the "other vaccine" entry of each type. */
export const CATALOGUE_ROWS: readonly CatalogueRow[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(dog),
  ...[13, 14, 15, 16, 17].map(cat),
  { ...dog(1000), other: true },
  { ...cat(1001), other: true },
];

/** The name the tables give the "other vaccine" entries; while an entry has it, the dialog asks for the vaccine's. */
export const OTHER_VACCINE_NAME = 'Outras';

/**
 * The stem of a row's four text keys: "VAC", the id (two digits for 1 to 99, all of them above) and the pet type,
 * so "VAC01DOG", "VAC13CAT", "VAC1000DOG". The keys are the stem and the stem with "AGE", "DESC" and "ANNUAL".
 */
export function stemOf(row: CatalogueRow): string {
  return `VAC${String(row.id).padStart(2, '0')}${row.pettype.toUpperCase()}`;
}

/** The 78 translation keys of the catalogue, in the order they are asked for. */
export const CATALOGUE_TEXT_KEYS: readonly string[] = [
  PETTYPE_KEYS.dog,
  PETTYPE_KEYS.cat,
  ...CATALOGUE_ROWS.map(stemOf).flatMap((stem) => [stem, `${stem}AGE`, `${stem}ANNUAL`, `${stem}DESC`]),
];

export type CatalogueTexts = Readonly<Record<string, string>>;

/** Every catalogue text as a single space: what the plan screen holds until the lookup answers. */
export function blankCatalogueTexts(): Record<string, string> {
  return Object.fromEntries(CATALOGUE_TEXT_KEYS.map((key) => [key, ' ']));
}

/** Fresh catalogue entries from the texts held now. Only the exact text "true" makes an entry annual. */
export function buildCatalogue(texts: CatalogueTexts): Vaccination[] {
  return CATALOGUE_ROWS.map((row) => {
    const stem = stemOf(row);
    return new Vaccination(
      row.id,
      texts[PETTYPE_KEYS[row.pettype]],
      texts[stem],
      texts[`${stem}AGE`],
      texts[`${stem}DESC`],
      texts[`${stem}ANNUAL`] === 'true',
    );
  });
}

/** The key of the text that says whether catalogue entry `id` is an annual booster; undefined for no entry. */
export function annualTextKey(id: number | undefined): string | undefined {
  const row = CATALOGUE_ROWS.find((entry) => entry.id === id);
  return row && `${stemOf(row)}ANNUAL`;
}

/** True for the catalogue's "other vaccine" entries. */
export function isOtherVaccine(id: number | undefined): boolean {
  return CATALOGUE_ROWS.some((row) => row.id === id && row.other);
}

/**
 * The minimum ages from which a date is suggested, with the days each adds to the birth date, and the text that
 * names it in each offered language's table (a table's `AGE` texts are these exactly, or get no suggestion).
 */
export const MINIMUM_AGES: readonly { days: number; texts: Readonly<Record<'pt-br' | 'en', string>> }[] = [
  { days: 42, texts: { 'pt-br': '6 a 8 semanas', en: '6 to 8 weeks' } },
  { days: 84, texts: { 'pt-br': '12 semanas', en: '12 weeks' } },
  { days: 112, texts: { 'pt-br': '16 semanas', en: '16 weeks' } },
  { days: 365, texts: { 'pt-br': '1 ano', en: '1 year' } }, // 365 days, not the same day a year later
];

/** Each recognised minimum-age text, in any offered language, with its days. */
export const DAYS_AFTER_BIRTH: ReadonlyMap<string, number> = new Map(
  MINIMUM_AGES.flatMap(({ days, texts }) => Object.values(texts).map((text) => [text, days] as const)),
);

/** The calendar day `days` after `date` ("YYYY-MM-DD"), rolling over months and years; null when `date` is none. */
export function addDays(date: string | undefined, days: number): string | null {
  return addCalendarDays(date, days);
}

/** A moment's day on the device's own calendar, as "YYYY-MM-DD". */
export function formatDateYYYYMMDD(date: Date): string {
  return todayCalendarDate(date);
}

/**
 * The date the scheduling dialog suggests, as "YYYY-MM-DD", or undefined when there is none: the birth date plus
 * the days of a recognised minimum-age text (calendar days, so the same day in every time zone), or today for the
 * other vaccine entries.
 */
export function suggestVaccinationDate(
  vaccination: Pick<Vaccination, 'id' | 'minage'>,
  birthdate: string | undefined,
  now: Date = new Date(),
): string | undefined {
  if (isOtherVaccine(vaccination.id)) return formatDateYYYYMMDD(now);
  const days = DAYS_AFTER_BIRTH.get(vaccination.minage);
  if (days === undefined) return undefined;
  return addDays(birthdate, days) ?? undefined;
}
