import { addCalendarMonths, calendarDayNumber, displayCalendarDate } from '../../models/calendar-date';
import { formatKilograms } from '../../models/kilograms';
import type { PetWeight } from '../../models/weight.model';

/** The chart's drawing box, in the SVG's own units. */
export const CHART_SIZE = { width: 340, height: 180 } as const;
const MARGIN = { top: 14, right: 14, bottom: 24, left: 50 } as const;
/** How far back the chart looks. */
export const CHART_MONTHS = 24;

const MONTHS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];

export interface ChartPoint {
  x: number;
  y: number;
  date: string;
  kg: number;
}

export interface ChartTick {
  /** Where the tick stands: y for the weight axis, x for the time axis. */
  at: number;
  label: string;
}

/** The weight chart of the last two years, ready to draw. */
export interface WeightChart {
  /** The first and the last day shown (YYYY-MM-DD). */
  from: string;
  to: string;
  /** The weighings of those days, oldest first. */
  points: ChartPoint[];
  /** The line through the points, and the area under it, as SVG path data. */
  line: string;
  area: string;
  /** The weight axis (bottom up) and the time axis (left to right). */
  yTicks: ChartTick[];
  xTicks: ChartTick[];
  /** The plot's box. */
  plot: { left: number; right: number; top: number; bottom: number };
  /** What the chart shows, in words: its text alternative. */
  summary: string;
}

/** A round step for about `count` gridlines over `span` kg: 1, 2, 2.5 or 5 times a power of ten. */
function niceStep(span: number, count = 4): number {
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((f) => f * power).find((candidate) => candidate >= raw) ?? 10 * power;
  // Weights are kept to hundredths of a kilogram: no finer gridlines than that.
  return Math.max(step, 0.01);
}

/** Rounds away the binary noise of `n * step` (0.30000000000000004), to hundredths. */
const hundredths = (kg: number) => Math.round(kg * 100) / 100;

const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * The chart of the weighings of the two years up to `today`: the time axis runs from the same day two years back
 * to today (calendar days, so the same in every time zone), the weight axis over round steps around the lowest and
 * the highest weight. Null when no weighing falls in those two years.
 */
export function weightChart(weights: readonly PetWeight[], today: string): WeightChart | null {
  const from = addCalendarMonths(today, -CHART_MONTHS);
  const first = calendarDayNumber(from);
  const last = calendarDayNumber(today);
  if (from === null || first === null || last === null) return null;
  const shown = weights
    .filter((w): w is PetWeight & { date: string; kg: number } => typeof w.kg === 'number' && w.date !== undefined)
    .filter((w) => w.date >= from && w.date <= today)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id));
  if (shown.length === 0) return null;

  const plot = {
    left: MARGIN.left,
    right: CHART_SIZE.width - MARGIN.right,
    top: MARGIN.top,
    bottom: CHART_SIZE.height - MARGIN.bottom,
  };
  const kgs = shown.map((w) => w.kg);
  let low = Math.min(...kgs);
  let high = Math.max(...kgs);
  if (high - low < 0.01) {
    // One weight (or the same one every time): a band around it, so that it stands in the middle.
    const pad = Math.max(0.5, high * 0.1);
    low -= pad;
    high += pad;
  }
  const step = niceStep(high - low);
  const bottomKg = Math.max(0, hundredths(Math.floor(low / step) * step));
  const topKg = hundredths(Math.ceil(high / step) * step);
  const yOf = (kg: number) => round1(plot.bottom - ((kg - bottomKg) / (topKg - bottomKg)) * (plot.bottom - plot.top));
  const xOf = (date: string) =>
    round1(plot.left + (((calendarDayNumber(date) as number) - first) / (last - first)) * (plot.right - plot.left));

  const points = shown.map((w) => ({ x: xOf(w.date), y: yOf(w.kg), date: w.date, kg: w.kg }));
  const line = points.map((p, i) => `${i ? 'L' : 'M'}${p.x} ${p.y}`).join(' ');
  const area = `${line} L${points[points.length - 1].x} ${plot.bottom} L${points[0].x} ${plot.bottom} Z`;

  const yTicks: ChartTick[] = [];
  for (let kg = bottomKg; kg <= topKg + step / 1000; kg = hundredths(kg + step)) {
    yTicks.push({ at: yOf(kg), label: `${formatKilograms(kg)} kg` });
  }
  // January and July of each year in the window: four or five marks, far enough apart for their labels.
  const xTicks: ChartTick[] = [];
  for (let month = addCalendarMonths(from.slice(0, 8) + '01', 1); month && month <= today;) {
    const [year, monthNumber] = month.split('-').map(Number);
    if (monthNumber === 1 || monthNumber === 7) {
      xTicks.push({ at: xOf(month), label: `${MONTHS[monthNumber - 1]}/${String(year % 100).padStart(2, '0')}` });
    }
    month = addCalendarMonths(month, 1);
  }

  return { from, to: today, points, line, area, yTicks, xTicks, plot, summary: summaryOf(shown, from, today) };
}

/** The chart in words: its span, how many weighings, the first and the last, the lowest and the highest. */
function summaryOf(shown: readonly { date: string; kg: number }[], from: string, to: string): string {
  const kg = (w: { kg: number }) => `${formatKilograms(w.kg)} kg`;
  const when = (w: { date: string }) => displayCalendarDate(w.date);
  const span = `Peso de ${displayCalendarDate(from)} a ${displayCalendarDate(to)}`;
  if (shown.length === 1) return `${span}: 1 pesagem, ${kg(shown[0])} em ${when(shown[0])}.`;
  const [firstOne, lastOne] = [shown[0], shown[shown.length - 1]];
  const lowest = shown.reduce((a, b) => (b.kg < a.kg ? b : a));
  const highest = shown.reduce((a, b) => (b.kg > a.kg ? b : a));
  return (
    `${span}: ${shown.length} pesagens, de ${kg(firstOne)} em ${when(firstOne)} a ${kg(lastOne)} em ${when(lastOne)}; ` +
    `mínimo ${kg(lowest)} em ${when(lowest)}, máximo ${kg(highest)} em ${when(highest)}.`
  );
}
