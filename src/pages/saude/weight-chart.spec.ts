/*
 * Checks the pure `weightChart` function without rendering a component: window, point positions,
 * axis labels, path data, Portuguese summary and the null results. Every case passes the same
 * fixed `TODAY`, so the outcome doesn't depend on the day the tests run.
 */
import type { PetWeight } from '../../models/weight.model';
import { describeInTimeZones } from '../../testing/time-zone';
import { CHART_SIZE, weightChart } from './weight-chart';

let nextId = 1;
/**
 * Ids rise with each call, and `weightChart` uses them to order weighings of the same day.
 */
const w = (date: string, kg: number): PetWeight => ({ petid: 1, date, kg, id: nextId++ });
/**
 * Puts the start of the window at 2024-03-10, which the boundary dates below rely on.
 */
const TODAY = '2026-03-10';

describeInTimeZones('the weight chart', () => {
  it('spans the two years up to today, from the left edge of the plot to its right edge', () => {
    // Given out of order on purpose, so the ascending dates expected below also prove the sort.
    const chart = weightChart([w('2026-03-10', 12), w('2024-03-10', 6), w('2025-03-10', 9)], TODAY)!;
    expect([chart.from, chart.to]).toEqual(['2024-03-10', '2026-03-10']);
    const { left, right, top, bottom } = chart.plot;
    // Oldest first: the first day at the left edge, today at the right, a year on (365 days of 730) in the middle.
    expect(chart.points.map((p) => p.date)).toEqual(['2024-03-10', '2025-03-10', '2026-03-10']);
    // With the plot from 50 to 326, the middle is 50 + 365 / 730 * 276 = 188, exact even after
    // rounding to a tenth.
    expect(chart.points.map((p) => p.x)).toEqual([left, (left + right) / 2, right]);
    // 6 to 12 kg over gridlines of 2 kg: 6 at the bottom, 12 at the top.
    expect(chart.yTicks.map((t) => t.label)).toEqual(['6 kg', '8 kg', '10 kg', '12 kg']);
    expect([chart.points[0].y, chart.points[2].y]).toEqual([bottom, top]);
    expect(chart.line).toBe(chart.points.map((p, i) => `${i ? 'L' : 'M'}${p.x} ${p.y}`).join(' '));
    // The area follows the line, drops to the baseline under the last point and returns under the
    // first; here those are the plot's corners because weighings fall on both end days.
    expect(chart.area.endsWith(`L${right} ${bottom} L${left} ${bottom} Z`)).toBe(true);
    expect(right).toBeLessThanOrEqual(CHART_SIZE.width);
  });

  it('leaves out weighings older than two years, or of days to come, and marks January and July', () => {
    // The first two lie one day outside the window on either side, while 2024-03-10 is its first
    // day and must stay: both ends are inclusive.
    const chart = weightChart(
      [w('2024-03-09', 3), w('2026-03-11', 20), w('2025-06-01', 8), w('2024-03-10', 7)],
      TODAY,
    )!;
    expect(chart.points.map((p) => p.kg)).toEqual([7, 8]);
    expect(chart.xTicks.map((t) => t.label)).toEqual(['jul/24', 'jan/25', 'jul/25', 'jan/26']);
    const xs = chart.xTicks.map((t) => t.at);
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    // The opening span is the window, not the days of the first and last weighings.
    expect(chart.summary).toBe(
      'Peso de 10/03/2024 a 10/03/2026: 2 pesagens, de 7 kg em 10/03/2024 a 8 kg em 01/06/2025; ' +
        'mínimo 7 kg em 10/03/2024, máximo 8 kg em 01/06/2025.',
    );
  });

  it('stands a single weighing in the middle of a band around it', () => {
    // A lone weight has no range of its own, so 0.5 kg is added on each side (3.7 to 4.7) before
    // the axis is rounded outwards; equal ends could leave the height calculation dividing by
    // zero.
    const chart = weightChart([w('2026-01-01', 4.2)], TODAY)!;
    const [point] = chart.points;
    const { top, bottom } = chart.plot;
    expect(point.y).toBeGreaterThan(top);
    expect(point.y).toBeLessThan(bottom);
    expect(chart.yTicks.length).toBeGreaterThanOrEqual(2);
    expect(chart.summary).toBe('Peso de 10/03/2024 a 10/03/2026: 1 pesagem, 4,2 kg em 01/01/2026.');
  });

  // The step is the first round number not below a quarter of the range: 14.5 kg / 4 = 3.625 gives
  // 5, and 1.3 / 4 = 0.325 gives 0.5. The axis then extends to whole steps, so 41 to 55.5 becomes
  // 40 to 60.
  it.each<[string, PetWeight[], string[]]>([
    [
      'small weights over hundredths',
      [w('2026-01-01', 0.05), w('2026-02-01', 0.08)],
      ['0,05 kg', '0,06 kg', '0,07 kg', '0,08 kg'],
    ],
    [
      'a large dog, gridlines of 5 kg',
      [w('2026-01-01', 41), w('2026-02-01', 55.5)],
      ['40 kg', '45 kg', '50 kg', '55 kg', '60 kg'],
    ],
    ['half kilograms', [w('2026-01-01', 3.1), w('2026-02-01', 4.4)], ['3 kg', '3,5 kg', '4 kg', '4,5 kg']],
  ])('rounds the weight axis for %s', (_, weights, labels) => {
    const chart = weightChart(weights, TODAY)!;
    expect(chart.yTicks.map((t) => t.label)).toEqual(labels);
    for (const point of chart.points) {
      expect(point.y).toBeGreaterThanOrEqual(chart.plot.top);
      expect(point.y).toBeLessThanOrEqual(chart.plot.bottom);
    }
  });

  it('draws nothing without a weighing in the two years, or from damaged records', () => {
    expect(weightChart([], TODAY)).toBeNull();
    expect(weightChart([w('2020-01-01', 5)], TODAY)).toBeNull();
    // One record lacks both date and weight, the other only its weight; either gap is enough to
    // drop it, which leaves no points.
    expect(
      weightChart(
        [
          { petid: 1, id: 1 },
          { petid: 1, date: '2026-01-01', id: 2 },
        ],
        TODAY,
      ),
    ).toBeNull();
  });
});
