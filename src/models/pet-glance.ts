import { daysBetween, displayCalendarDate, isCalendarDate, wholeMonthsBetween } from './calendar-date';
import type { PetVaccination } from './petvaccination.model';

/**
 * What a pet's row and its details screen say at a glance: its age, and its next care, worked out from its
 * pending vaccinations and today's date, one rule for both screens.
 */

/** "3 anos", "1 ano", "5 meses", "1 mês", "12 dias", "1 dia"; null without a birth date, or one still to come. */
export function petAge(birthdate: string | undefined, today: string): string | null {
  const days = daysBetween(birthdate, today);
  const months = wholeMonthsBetween(birthdate, today);
  if (days === null || months === null || days < 0) return null;
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  if (months >= 12) return count(Math.floor(months / 12), 'ano', 'anos');
  if (months >= 1) return count(months, 'mês', 'meses');
  return days === 0 ? 'Nasceu hoje' : count(days, 'dia', 'dias');
}

/** The pet's next care: vaccinations overdue, else the next one planned, with the words shown for it. */
export type NextCare =
  { kind: 'overdue'; count: number; text: string } | { kind: 'next'; record: PetVaccination; text: string };

/**
 * What the next-care line needs of a pet's pending vaccinations, small enough to keep for a list of many pets:
 * their planned days (as YYYYMMDD numbers, ascending) and the earliest of them.
 */
export interface PlannedCare {
  readonly days: readonly number[];
  readonly earliest: PetVaccination;
}

/** The planned care of these records; null when none is pending with a planned date. */
export function plannedCare(records: readonly PetVaccination[]): PlannedCare | null {
  let earliest: PetVaccination | undefined;
  const days: number[] = [];
  for (const record of records) {
    if (record.done === true || !isCalendarDate(record.planneddate)) continue;
    days.push(dayNumber(record.planneddate));
    // "YYYY-MM-DD" texts compare as the days they name; of equal days the first stays.
    if (!earliest || record.planneddate < earliest.planneddate!) earliest = record;
  }
  return earliest ? { days: days.sort((a, b) => a - b), earliest } : null;
}

/**
 * The next care of a pet with these vaccination records: "2 vacinas atrasadas" when pending ones were planned
 * before `today`, else "Próxima: V8/V10 em 12/01/2027" for the earliest pending one from today on, else null.
 * Applied records, and pending ones without a planned date, do not count.
 */
export function nextCare(records: readonly PetVaccination[], today: string): NextCare | null {
  return nextCareOf(plannedCare(records), today);
}

/** `nextCare` from the records' planned care. */
export function nextCareOf(planned: PlannedCare | null, today: string): NextCare | null {
  if (!planned) return null;
  const overdue = countBelow(planned.days, dayNumber(today));
  if (overdue > 0) {
    return {
      kind: 'overdue',
      count: overdue,
      text: `${overdue} ${overdue === 1 ? 'vacina atrasada' : 'vacinas atrasadas'}`,
    };
  }
  // None is overdue: the earliest of all is the earliest from today on.
  const next = planned.earliest;
  return {
    kind: 'next',
    record: next,
    text: `Próxima: ${next.vaccinationname ?? 'vacina'} em ${displayCalendarDate(next.planneddate)}`,
  };
}

/** "2027-01-12" as 20270112: the days compare as these numbers do. */
function dayNumber(date: string): number {
  return Number(date.slice(0, 4)) * 10_000 + Number(date.slice(5, 7)) * 100 + Number(date.slice(8, 10));
}

/** How many of the ascending `values` are below `limit`. */
function countBelow(values: readonly number[], limit: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (values[middle] < limit) low = middle + 1;
    else high = middle;
  }
  return low;
}
