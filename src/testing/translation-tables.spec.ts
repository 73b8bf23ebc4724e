/*
 * Checks the two translation tables, pt-br and en, against each other, against the keys listed
 * here and against the vaccine catalogue and reminder hour in the models. Both tables are parsed
 * once while the module loads, and every test reads those same objects without changing them. Most
 * tests collect the offending keys or texts and compare that list with an empty one, so a failure
 * prints what is wrong instead of a bare false.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REMINDER_HOUR, REMINDER_TIME_TEXT } from '../models/reminder-time';
import { CATALOGUE_ROWS, MINIMUM_AGES, stemOf } from '../models/vaccine-catalogue';

// The tables are read from disk rather than imported: they are served as assets, not bundled.
function readTable(tag: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', `${tag}.json`), 'utf8'));
}

/**
 * Read at module level because `it.each(LANGUAGES)` needs its rows while the tests are being
 * registered, before a `beforeAll` hook would run.
 */
const TABLES = { 'pt-br': readTable('pt-br'), en: readTable('en') };
const LANGUAGES = Object.keys(TABLES) as (keyof typeof TABLES)[];

const REGULAR_STEMS = CATALOGUE_ROWS.filter((row) => !row.other).map(stemOf);
const OTHER_STEMS = CATALOGUE_ROWS.filter((row) => row.other).map(stemOf);
/**
 * Each stem stands for four keys: a stem S gives S, SAGE, SDESC and SANNUAL.
 */
const VACCINE_KEYS = [
  'PETTYPE_DOG',
  'PETTYPE_CAT',
  ...[...REGULAR_STEMS, ...OTHER_STEMS].flatMap((stem) => [stem, `${stem}AGE`, `${stem}DESC`, `${stem}ANNUAL`]),
];
const SLIDES = [1, 2, 3, 4, 5];
const SCREEN_KEYS = [
  'BACK_BUTTON_TEXT',
  ...SLIDES.flatMap((n) => [`TUTORIAL_SLIDE${n}_TITLE`, `TUTORIAL_SLIDE${n}_DESCRIPTION`]),
  'TUTORIAL_SKIP_BUTTON',
  'TUTORIAL_CONTINUE_BUTTON',
  'WELCOME_INTRO',
  'SETTINGS_TITLE',
  'SETTINGS_PAGE_PROFILE',
  'SETTINGS_OPTION1',
  'SETTINGS_OPTION2',
  'SETTINGS_OPTION3',
  'SETTINGS_OPTION4',
  'SETTINGS_PROFILE_BUTTON',
  'LOGIN_TITLE',
  'LOGIN_BUTTON',
  'LOGIN_ERROR',
  'SIGNUP_TITLE',
  'SIGNUP_BUTTON',
  'SIGNUP_ERROR',
  'NAME',
  'EMAIL',
  'PASSWORD',
  'ITEM_CREATE_TITLE',
  'CANCEL_BUTTON',
  'DONE_BUTTON',
  'ITEM_CREATE_CHOOSE_IMAGE',
  'ITEM_NAME_PLACEHOLDER',
  'ITEM_ABOUT_PLACEHOLDER',
  'LIST_MASTER_TITLE',
  'SEARCH_TITLE',
  'SEARCH_PLACEHOLDER',
  'DELETE_BUTTON',
  'TAB1_TITLE',
  'TAB2_TITLE',
  'TAB3_TITLE',
  'CARDS_TITLE',
];

/**
 * Strips exactly `<b>` and `</b>`, so `<b>Oi</b>` becomes `Oi`; another tag, or a bold tag with
 * attributes, keeps its angle brackets and is caught by the markup test.
 */
const withoutMarkup = (text: string) => text.replace(/<\/?b>/g, '');

describe('translation tables', () => {
  it('pt-br and en hold the same keys, each with a text', () => {
    // Sorted first, so the two files may list their keys in different orders.
    expect(Object.keys(TABLES.en).sort()).toEqual(Object.keys(TABLES['pt-br']).sort());
    for (const table of Object.values(TABLES)) {
      const notText = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
      expect(notText).toEqual([]);
    }
  });

  it.each(LANGUAGES)('%s has every key of the screens and all 78 vaccine keys', (tag) => {
    // Two pet type keys plus four for each of 19 stems: 2 + 4 × 19 = 78. Adding a catalogue row
    // that brings a new stem raises this by four.
    expect(VACCINE_KEYS.length).toBe(78);
    const keys = Object.keys(TABLES[tag]);
    expect([...SCREEN_KEYS, ...VACCINE_KEYS].filter((key) => !keys.includes(key))).toEqual([]);
  });

  it.each(LANGUAGES)('%s has no text with spaces at its ends', (tag) => {
    // The strict comparison also reports a value that is not a string, since its trimmed text
    // never equals it.
    const padded = Object.entries(TABLES[tag]).filter(([, text]) => text !== String(text).trim());
    expect(padded).toEqual([]);
  });

  it.each(LANGUAGES)('%s keeps markup to bold in the tutorial texts that show it', (tag) => {
    const table = TABLES[tag] as Record<string, string>;
    // The closing slide shows its title as plain text, so markup there would be shown as letters.
    const markupAllowed = (key: string) => /^TUTORIAL_SLIDE[1-4]_TITLE$|^TUTORIAL_SLIDE\d_DESCRIPTION$/.test(key);
    const misplaced = Object.entries(table).filter(([key, text]) =>
      markupAllowed(key) ? /[<>]/.test(withoutMarkup(text)) : /[<>]/.test(text),
    );
    expect(misplaced).toEqual([]);
  });

  it.each(LANGUAGES)('%s tutorial texts fit a phone screen', (tag) => {
    const table = TABLES[tag] as Record<string, string>;
    // Lengths are counted without the bold tags, which take no room on screen; a text of exactly
    // 40 or 140 characters still passes.
    const tooLong = SLIDES.flatMap((n) => [
      [`TUTORIAL_SLIDE${n}_TITLE`, 40],
      [`TUTORIAL_SLIDE${n}_DESCRIPTION`, 140],
    ]).filter(([key, limit]) => withoutMarkup(table[key]).length > Number(limit));
    expect(tooLong).toEqual([]);
  });

  it.each(LANGUAGES)('%s gives the pet type codes and "true"/"false" annual flags', (tag) => {
    const table = TABLES[tag];
    expect([table['PETTYPE_DOG'], table['PETTYPE_CAT']]).toEqual(['dog', 'cat']);
    // The flags are strings in the tables: a JSON boolean, or a missing key read as undefined, is
    // reported too.
    const flags = [...REGULAR_STEMS, ...OTHER_STEMS].map((stem) => table[`${stem}ANNUAL`]);
    expect(flags.filter((flag) => flag !== 'true' && flag !== 'false')).toEqual([]);
  });

  it('the tutorial names the hour reminders ring at, as each language writes it', () => {
    // The remainder 0 falls back to 12, so hour 0 gives `12:00 am`, 12 gives `12:00 pm` and 15
    // gives `3:00 pm`. Minutes are fixed at `:00`, so this holds for whole hours only.
    const twelveHour = `${REMINDER_HOUR % 12 || 12}:00 ${REMINDER_HOUR < 12 ? 'am' : 'pm'}`;
    expect(TABLES['pt-br']['TUTORIAL_SLIDE3_DESCRIPTION']).toContain(`<b>${REMINDER_TIME_TEXT}</b>`);
    expect(TABLES.en['TUTORIAL_SLIDE3_DESCRIPTION']).toContain(`<b>${twelveHour}</b>`);
  });

  it('annual flags are the same in every language', () => {
    for (const stem of [...REGULAR_STEMS, ...OTHER_STEMS]) {
      expect(TABLES.en[`${stem}ANNUAL`], stem).toBe(TABLES['pt-br'][`${stem}ANNUAL`]);
    }
  });

  it.each(LANGUAGES)('every regular %s entry has a minimum age from which a date is suggested', (tag) => {
    // The language's own four texts, which the scheduling dialog recognises.
    const dated = MINIMUM_AGES.map((age) => age.texts[tag]);
    // The age text must equal one of the dated texts exactly; a missing one becomes the string
    // `undefined` and is reported.
    const undated = REGULAR_STEMS.filter((stem) => !dated.includes(String(TABLES[tag][`${stem}AGE`])));
    expect(undated).toEqual([]);
  });

  it.each(LANGUAGES)('%s names the other vaccine entries "Outras", which opens the free-name field', (tag) => {
    // The English table must hold the Portuguese word as well, and the catalogue must have exactly
    // two such entries.
    expect(OTHER_STEMS.map((stem) => TABLES[tag][stem])).toEqual(['Outras', 'Outras']);
  });

  it.each(LANGUAGES)('%s vaccine names are short enough for a card and do not clash', (tag) => {
    const table = TABLES[tag];
    const names = REGULAR_STEMS.map((stem) => String(table[stem]));
    expect(names.filter((name) => name.length > 40)).toEqual([]);
    // Only "Outras" opens the free-name field: a regular entry with that name would ask for one too.
    expect(names.filter((name) => name === 'Outras')).toEqual([]);
    for (const type of ['DOG', 'CAT']) {
      // Names are compared within one pet type, so a dog and a cat vaccine may share one. Three
      // stems with two distinct names give a set of 2 against a length of 3, and the test fails.
      const ofType = REGULAR_STEMS.filter((stem) => stem.endsWith(type)).map((stem) => table[stem]);
      expect(new Set(ofType).size, type).toBe(ofType.length);
    }
  });
});
