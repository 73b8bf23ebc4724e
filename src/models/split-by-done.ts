import { isCalendarDate } from './calendar-date';
import { PetVaccination } from './petvaccination.model';
import { byPlannedDate } from './planned-date-order';

/** The pet's records as the details screen lists them: pending and applied, each ascending by planned date. */
export function splitByDone(records: readonly PetVaccination[]): { notDone: PetVaccination[]; done: PetVaccination[] } {
  const notDone: PetVaccination[] = [];
  const done: PetVaccination[] = [];
  for (const record of records) (record.done === true ? done : notDone).push(record);
  return { notDone: notDone.sort(byPlannedDate), done: done.sort(byPlannedDate) };
}

/**
 * The day an applied dose was given, as the details screen and the card show it: its own `applieddate`, or, for a
 * record marked applied before that day was kept, its planned date, flagged `planned`. Undefined without either.
 */
export function appliedDateOf(record: PetVaccination): { date: string; planned: boolean } | undefined {
  if (isCalendarDate(record.applieddate)) return { date: record.applieddate, planned: false };
  if (isCalendarDate(record.planneddate)) return { date: record.planneddate, planned: true };
  return undefined;
}
