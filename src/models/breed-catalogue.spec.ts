/*
 * Guards the exact spelling of the dog and cat breed names, odd spaces included. A breed's name is
 * stored as it is in `Pet.breed`, so a respelled entry would no longer equal the text stored with
 * a pet. The checks go from counts and end names to single characters that look alike on screen.
 */
import { CAT_BREED_NAMES, DOG_BREED_NAMES } from './breed-catalogue';

const NBSP = '\u00a0';

// Typed apart from the catalogue, without the trailing no-break space, so that a name losing or gaining it shows.
const DOG_NAMES_WITH_NBSP = [
  'Airedale Terrier',
  'American Staffordshire Terrier',
  'American Water Spaniel',
  'Basset Azul da Gasconha',
  'Basset Hound',
  'Beagle',
  'Bearded Collie',
  'Bichon Maltês',
  'Bobtail',
  'Border Collie',
  'Boston Terrier',
  'Boxer',
  'Bull Terrier',
  'Bulldog',
  'Caniche',
  'Chow Chow',
  'Dálmata',
  'Dobermann',
  'Fox Terrier',
  'Golden Retriever',
  "Gos d'Atura",
  'Laika',
  'Pastor Belga',
  'Pastor dos Pirenéus de Cara Rosa',
  'Pitbull',
  'Pointer',
  'Rottweiler',
  'Samoiedo',
  'São Bernardo',
  'Scottish Terrier',
  'Setter Irlandés',
  'Shar-Pei',
  'Shiba Inu',
  'Terra-nova',
  'Terrier Escocês',
  'Terrier Irlandês',
];

describe('breed catalogue', () => {
  it.each([
    [
      'dog',
      DOG_BREED_NAMES,
      82,
      ['Sem raça definida', 'Alano Espanhol', `Airedale Terrier${NBSP}`],
      'Yorkshire Terrier',
    ],
    ['cat', CAT_BREED_NAMES, 47, ['Sem raça definida', 'Abissínio', 'Angorá turco'], 'Van turco'],
  ])('%s group: count, first and last names', (_type, names, count, first, last) => {
    expect(names.length).toBe(count);
    expect(names.slice(0, first.length)).toEqual(first);
    expect(names.at(-1)).toBe(last);
  });

  it('has exactly the 36 dog names that end in one no-break space, in catalogue order', () => {
    const marked = DOG_BREED_NAMES.filter((name) => name.endsWith(NBSP));
    // Comparing whole arrays checks number, order and spelling at once.
    expect(marked).toEqual(DOG_NAMES_WITH_NBSP.map((name) => name + NBSP));
    expect(marked.filter((name) => name.endsWith(NBSP + NBSP) || name.endsWith(' ' + NBSP))).toEqual([]);
  });

  it('has no no-break space in any cat name, nor inside any name', () => {
    expect(CAT_BREED_NAMES.filter((name) => name.includes(NBSP))).toEqual([]);
    // `slice(0, -1)` drops the last character, the one place where a no-break space may stand.
    expect(DOG_BREED_NAMES.filter((name) => name.slice(0, -1).includes(NBSP))).toEqual([]);
  });

  it('keeps the two ordinary spaces of "Sabueso  Italiano" and no other doubled or edge space', () => {
    const all = [...DOG_BREED_NAMES, ...CAT_BREED_NAMES];
    expect(all.filter((name) => name.includes('  '))).toEqual(['Sabueso  Italiano']);
    // The pattern strips ordinary spaces only; `trim()` would also remove U+00A0 and so report the
    // 36 marked names.
    expect(all.filter((name) => name !== name.replace(/^ +| +$/g, ''))).toEqual([]);
  });

  it.each([['Welhs Terrier'], ['Mastín Napolitano'], ['Setter Irlandés' + NBSP], ['West Highland T'], ['Teckel']])(
    'keeps the catalogue spelling %j',
    (name) => expect(DOG_BREED_NAMES).toContain(name),
  );

  it('names each breed once within its group', () => {
    // A set drops repeats, so a repeated name makes it smaller than the list. The groups are
    // checked apart because both begin with "Sem raça definida".
    for (const names of [DOG_BREED_NAMES, CAT_BREED_NAMES]) expect(new Set(names).size).toBe(names.length);
  });
});
