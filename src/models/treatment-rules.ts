import { addCalendarDays, addCalendarMonths } from './calendar-date';
import { FIELD_LIMITS, TREATMENT_FIELDS, inFieldOrder } from './record-fields';
import type { PetTreatment, RepeatUnit, TreatmentKind, TreatmentPlan } from './treatment.model';

/** What each kind of treatment is called, and the repeat it starts with (the owner can change it). */
export interface TreatmentKindInfo {
  /** As the lists and the editor name it. */
  label: string;
  /** The first word of its reminders: "Vermífugo Thor - Drontal". */
  reminderWord: string;
  repeatevery: number;
  repeatunit: RepeatUnit;
  /** Doses in all, for a course; undefined: it goes on. */
  doses?: number;
}

export const TREATMENT_KINDS: Readonly<Record<TreatmentKind, TreatmentKindInfo>> = {
  deworming: { label: 'Vermífugo', reminderWord: 'Vermífugo', repeatevery: 3, repeatunit: 'months' },
  fleatick: { label: 'Antipulgas e carrapatos', reminderWord: 'Antipulgas', repeatevery: 1, repeatunit: 'months' },
  medicine: { label: 'Medicamento', reminderWord: 'Medicamento', repeatevery: 1, repeatunit: 'days', doses: 7 },
  other: { label: 'Outro tratamento', reminderWord: 'Tratamento', repeatevery: 1, repeatunit: 'months' },
};

export const REPEAT_UNITS: readonly RepeatUnit[] = ['days', 'weeks', 'months'];

/** The kind's facts; a stored kind this version does not know reads as "other". */
export function kindOf(treatment: Pick<TreatmentPlan, 'kind'>): TreatmentKindInfo {
  const kind = treatment.kind;
  return kind !== undefined && Object.hasOwn(TREATMENT_KINDS, kind)
    ? TREATMENT_KINDS[kind as TreatmentKind]
    : TREATMENT_KINDS.other;
}

/** The plan a new treatment of this kind starts with. */
export function defaultPlan(kind: TreatmentKind): TreatmentPlan & { repeatevery: number; repeatunit: RepeatUnit } {
  const { repeatevery, repeatunit, doses } = TREATMENT_KINDS[kind];
  return { kind, repeatevery, repeatunit, doses };
}

/** True for a repeat the app can follow: 1 to 365 days, weeks or months. */
export function isValidRepeat(plan: Pick<TreatmentPlan, 'repeatevery' | 'repeatunit'>): boolean {
  const every = plan.repeatevery;
  return (
    typeof every === 'number' &&
    Number.isInteger(every) &&
    every >= 1 &&
    every <= FIELD_LIMITS.maxRepeat &&
    REPEAT_UNITS.includes(plan.repeatunit as RepeatUnit)
  );
}

/**
 * The day of the dose after one given on `given` (YYYY-MM-DD): the repeat counted in calendar days, weeks or
 * months, the same in every time zone; a month later than the 31st is the next month's last day. Null when the
 * repeat is not one the app can follow, or `given` is no date.
 */
export function nextDoseAfter(plan: Pick<TreatmentPlan, 'repeatevery' | 'repeatunit'>, given: string): string | null {
  if (!isValidRepeat(plan)) return null;
  const every = plan.repeatevery as number;
  switch (plan.repeatunit as RepeatUnit) {
    case 'days':
      return addCalendarDays(given, every);
    case 'weeks':
      return addCalendarDays(given, every * 7);
    case 'months':
      return addCalendarMonths(given, every);
  }
}

/** True once every dose of a course has been given (a treatment without a number of doses never ends). */
export function isComplete(treatment: Pick<PetTreatment, 'doses' | 'dosesgiven'>): boolean {
  return treatment.doses !== undefined && (treatment.dosesgiven ?? 0) >= treatment.doses;
}

/**
 * The treatment once a dose is given on `today`: one more dose counted, and the next one on the day the repeat
 * gives, with `reminderid` for its reminder; when that was the last dose of a course (or the repeat is not one the
 * app can follow), no next dose and no reminder.
 */
export function withDoseGiven(treatment: PetTreatment, today: string, reminderid: number): PetTreatment {
  const given: PetTreatment = { ...treatment, dosesgiven: (treatment.dosesgiven ?? 0) + 1, lastgiven: today };
  const next = isComplete(given) ? null : nextDoseAfter(given, today);
  return inFieldOrder(
    { ...given, nextdate: next ?? undefined, reminderid: next ? reminderid : undefined },
    TREATMENT_FIELDS,
  );
}

const UNIT_WORDS: Record<RepeatUnit, [every: string, one: string, many: string]> = {
  days: ['Todo dia', 'dia', 'dias'],
  weeks: ['Toda semana', 'semana', 'semanas'],
  months: ['Todo mês', 'mês', 'meses'],
};

/** "Todo mês", "A cada 3 meses", "A cada 2 semanas"; "Sem repetição" for a repeat the app cannot follow. */
export function repeatText(plan: Pick<TreatmentPlan, 'repeatevery' | 'repeatunit'>): string {
  if (!isValidRepeat(plan)) return 'Sem repetição';
  const [every, , many] = UNIT_WORDS[plan.repeatunit as RepeatUnit];
  return plan.repeatevery === 1 ? every : `A cada ${plan.repeatevery} ${many}`;
}

/** The unit's word for the editor's choice: "dias", "semanas", "meses". */
export function unitWord(unit: RepeatUnit): string {
  return UNIT_WORDS[unit][2];
}

/** "3 de 7 doses dadas" for a course; null for a treatment that goes on. */
export function dosesText(treatment: Pick<PetTreatment, 'doses' | 'dosesgiven'>): string | null {
  if (treatment.doses === undefined) return null;
  const given = Math.min(treatment.dosesgiven ?? 0, treatment.doses);
  return `${given} de ${treatment.doses} ${treatment.doses === 1 ? 'dose dada' : 'doses dadas'}`;
}

/** How the lists name a treatment: the product or medicine typed, else its kind. */
export function treatmentName(treatment: Pick<TreatmentPlan, 'kind' | 'name'>): string {
  return treatment.name?.trim() || kindOf(treatment).label;
}

/** Treatments still going, by their next dose, then finished ones, last given first. */
export function byNextDose(a: PetTreatment, b: PetTreatment): number {
  const [nextA, nextB] = [a.nextdate ?? '', b.nextdate ?? ''];
  if (nextA && nextB) return nextA < nextB ? -1 : nextA > nextB ? 1 : 0;
  if (nextA || nextB) return nextA ? -1 : 1;
  const [lastA, lastB] = [a.lastgiven ?? '', b.lastgiven ?? ''];
  return lastA > lastB ? -1 : lastA < lastB ? 1 : 0;
}
