/*
 * Pins the catalogue's fixed shape: which translation keys it asks for, the order and ids of its
 * entries, and how texts become fields. The key list is checked by itself, then entries are built
 * from the real Portuguese table, from that table with one text replaced, and from blank texts.
 * The table is read once and shared, and each test builds its own catalogue from it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CATALOGUE_TEXT_KEYS, blankCatalogueTexts, buildCatalogue } from './vaccine-catalogue';

/**
 * The path starts at the working directory, so the tests must run from the project root.
 */
const ptBr = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/pt-br.json'), 'utf8')) as Record<
  string,
  string
>;

describe('the vaccine catalogue', () => {
  it('asks for the 78 keys: the two pet types, then name, age, annual flag and description of each entry', () => {
    // Two pet type keys plus four for each of the 19 rows: 2 + 19 * 4 = 78.
    expect(CATALOGUE_TEXT_KEYS).toHaveLength(78);
    expect(CATALOGUE_TEXT_KEYS.slice(0, 6)).toEqual([
      'PETTYPE_DOG',
      'PETTYPE_CAT',
      'VAC01DOG',
      'VAC01DOGAGE',
      'VAC01DOGANNUAL',
      'VAC01DOGDESC',
    ]);
    expect(CATALOGUE_TEXT_KEYS.slice(-4)).toEqual([
      'VAC1001CAT',
      'VAC1001CATAGE',
      'VAC1001CATANNUAL',
      'VAC1001CATDESC',
    ]);
    // A repeated key would keep the length at 78 but shrink the set.
    expect(new Set(CATALOGUE_TEXT_KEYS).size).toBe(78);
  });

  it('builds 19 entries in catalogue order from the Portuguese texts', () => {
    const catalogue = buildCatalogue(ptBr);
    expect(catalogue.map((entry) => entry.id)).toEqual([...Array.from({ length: 17 }, (_, i) => i + 1), 1000, 1001]);
    expect(catalogue.map((entry) => entry.pettype)).toEqual([
      ...Array(12).fill('dog'),
      ...Array(5).fill('cat'),
      'dog',
      'cat',
    ]);
    expect(catalogue[0]).toEqual({
      id: 1,
      pettype: 'dog',
      name: ptBr['VAC01DOG'],
      minage: '6 a 8 semanas',
      prevents: ptBr['VAC01DOGDESC'],
      repeatyearly: false,
    });
    expect(catalogue.filter((entry) => entry.repeatyearly).map((entry) => entry.id)).toEqual([
      8, 9, 10, 11, 12, 16, 17,
    ]);
    expect(catalogue.slice(-2).map((entry) => entry.name)).toEqual(['Outras', 'Outras']);
  });

  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    [' true', false],
    ['true ', false],
    ['false', false],
    ['VAC08DOGANNUAL', false], // a key without text comes back as itself
  ])('the annual text %j makes the entry annual: %s', (text, annual) => {
    // Index 7 holds entry 8, the one VAC08DOGANNUAL belongs to. The override must follow the
    // spread to win, and the copy leaves the shared table unchanged.
    expect(buildCatalogue({ ...ptBr, VAC08DOGANNUAL: text })[7].repeatyearly).toBe(annual);
  });

  it('texts still blank give entries of no pet type, so no card shows until the next build', () => {
    const catalogue = buildCatalogue(blankCatalogueTexts());
    expect(catalogue).toHaveLength(19);
    // The pet type is itself a looked-up text, so all 19 entries share the single space.
    expect(new Set(catalogue.map((entry) => entry.pettype))).toEqual(new Set([' ']));
  });
});
