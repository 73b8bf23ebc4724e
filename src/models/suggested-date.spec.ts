import { describeInTimeZones } from '../testing/time-zone';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CATALOGUE_ROWS, buildCatalogue, suggestVaccinationDate } from './vaccine-catalogue';

// Read from disk: the tables are served as assets, not bundled.
const table = (tag: string) =>
  JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', `${tag}.json`), 'utf8')) as Record<string, string>;
const LANGUAGES = ['pt-br', 'en'] as const;

describeInTimeZones('the suggested vaccination date', () => {
  it.each([
    [1, '6 a 8 semanas', '2017-01-10', '2017-02-21'],
    [2, '12 semanas', '2017-01-10', '2017-04-04'],
    [6, '16 semanas', '2017-01-10', '2017-05-02'],
    [8, '1 ano', '2017-01-10', '2018-01-10'],
    [13, '6 a 8 semanas', '2017-12-20', '2018-01-31'],
    [9, '1 ano', '2016-03-01', '2017-03-01'],
    [9, '1 ano', '2015-03-01', '2016-02-29'], // 365 days, not the same day a year later
    [9, '1 ano', '2016-02-29', '2017-02-28'],
    [1, '6 to 8 weeks', '2017-01-10', '2017-02-21'], // each offered language's own four texts are recognised
    [8, '1 year', '2016-02-29', '2017-02-28'],
    [1, '6 a 8 weeks', '2017-01-10', undefined],
    [1, '6 semanas', '2017-01-10', undefined],
    [1, '6 a 8 Semanas', '2017-01-10', undefined],
    [1, '6 a 8 semanas ', '2017-01-10', undefined],
    [9, '1 ano', undefined, undefined],
    [9, '1 ano', '10/01/2017', undefined],
  ])('entry %i, minimum age %j, born %j: %j', (id, minage, birthdate, expected) => {
    expect(suggestVaccinationDate({ id, minage }, birthdate)).toBe(expected);
  });

  it.each([
    [1000, 'Conforme orientação do veterinário', '2017-01-10'],
    [1001, '12 semanas', '2017-01-10'], // even with a recognised text
    [1000, '1 ano', undefined],
  ])('the other vaccine entry %i is suggested for today (%j, born %j)', (id, minage, birthdate) => {
    // Half past midnight on the device's own calendar: the local day, whatever the zone's distance from UTC.
    const now = new Date(2024, 5, 15, 0, 30);
    expect(suggestVaccinationDate({ id, minage }, birthdate, now)).toBe('2024-06-15');
  });

  describe('in every offered language', () => {
    const NOW = new Date(2024, 5, 15, 10);
    const catalogues = Object.fromEntries(LANGUAGES.map((tag) => [tag, buildCatalogue(table(tag))]));
    const cases = CATALOGUE_ROWS.flatMap((row, index) =>
      ['2017-01-10', '2016-02-29', '2017-12-20'].map((birthdate) => [row.id, birthdate, index] as const),
    );

    it.each(cases)('entry %i (born %s) gets the same day from the pt-br and the English table', (id, born, index) => {
      const [pt, en] = LANGUAGES.map((tag) => suggestVaccinationDate(catalogues[tag][index], born, NOW));
      expect(catalogues['en'][index].id).toBe(id);
      expect(en).toBe(pt);
      expect(pt).toBeDefined(); // every entry gets a suggestion: the regular ones from the birth date
    });
  });
});
