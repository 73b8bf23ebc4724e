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
 * The next care of a pet with these vaccination records: "2 vacinas atrasadas" when pending ones were planned
 * before `today`, else "Próxima: V8/V10 em 12/01/2027" for the earliest pending one from today on, else null.
 * Applied records, and pending ones without a planned date, do not count.
 */
export function nextCare(records: readonly PetVaccination[], today: string): NextCare | null {
  const planned = records.filter((record) => record.done !== true && isCalendarDate(record.planneddate));
  // "YYYY-MM-DD" texts compare as the days they name.
  const overdue = planned.filter((record) => record.planneddate! < today).length;
  if (overdue > 0) {
    return {
      kind: 'overdue',
      count: overdue,
      text: `${overdue} ${overdue === 1 ? 'vacina atrasada' : 'vacinas atrasadas'}`,
    };
  }
  const next = planned.reduce<PetVaccination | undefined>(
    (earliest, record) => (!earliest || record.planneddate! < earliest.planneddate! ? record : earliest),
    undefined,
  );
  if (!next) return null;
  return {
    kind: 'next',
    record: next,
    text: `Próxima: ${next.vaccinationname ?? 'vacina'} em ${displayCalendarDate(next.planneddate)}`,
  };
}
