import { describeInTimeZones } from '../../testing/time-zone';
import { suggestVaccinationDate } from './suggested-date';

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
    [1, '6 to 8 weeks', '2017-01-10', undefined], // only the four Portuguese texts are recognised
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
});
