import { Vaccination } from '../../models/vaccination.model';

/** One row of the catalogue: its fixed id, the key of its pet type and the stem of its four text keys. */
interface CatalogueRow {
  id: number;
  pettypeKey: 'PETTYPE_DOG' | 'PETTYPE_CAT';
  stem: string;
}

const dog = (id: number, stem: string): CatalogueRow => ({ id, pettypeKey: 'PETTYPE_DOG', stem });
const cat = (id: number, stem: string): CatalogueRow => ({ id, pettypeKey: 'PETTYPE_CAT', stem });
const twoDigits = (id: number) => String(id).padStart(2, '0');

/** The 19 entries in catalogue order: 12 dog vaccines, 5 cat vaccines, then the "other vaccine" entry of each type. */
export const CATALOGUE_ROWS: readonly CatalogueRow[] = [
  ...Array.from({ length: 12 }, (_, i) => dog(i + 1, `VAC${twoDigits(i + 1)}DOG`)),
  ...Array.from({ length: 5 }, (_, i) => cat(i + 13, `VAC${i + 13}CAT`)),
  dog(1000, 'VAC1000DOG'),
  cat(1001, 'VAC1001CAT'),
];

/** The 78 translation keys of the catalogue, in the order they are asked for. */
export const CATALOGUE_TEXT_KEYS: readonly string[] = [
  'PETTYPE_DOG',
  'PETTYPE_CAT',
  ...CATALOGUE_ROWS.flatMap(({ stem }) => [stem, `${stem}AGE`, `${stem}ANNUAL`, `${stem}DESC`]),
];

export type CatalogueTexts = Readonly<Record<string, string>>;

/** Every catalogue text as a single space: what the plan screen holds until the lookup answers. */
export function blankCatalogueTexts(): Record<string, string> {
  return Object.fromEntries(CATALOGUE_TEXT_KEYS.map((key) => [key, ' ']));
}

/** Fresh catalogue entries from the texts held now. Only the exact text "true" makes an entry annual. */
export function buildCatalogue(texts: CatalogueTexts): Vaccination[] {
  return CATALOGUE_ROWS.map(
    ({ id, pettypeKey, stem }) =>
      new Vaccination(
        id,
        texts[pettypeKey],
        texts[stem],
        texts[`${stem}AGE`],
        texts[`${stem}DESC`],
        texts[`${stem}ANNUAL`] === 'true',
      ),
  );
}

/** The key of the text that says whether catalogue entry `id` is an annual booster; undefined for no entry. */
export function annualTextKey(id: number | undefined): string | undefined {
  const row = CATALOGUE_ROWS.find((entry) => entry.id === id);
  return row && `${row.stem}ANNUAL`;
}
