import { PetVaccination } from './petvaccination.model';
import { byPlannedDate } from './planned-date-order';

/** The pet's records as the details screen lists them: pending and applied, each ascending by planned date. */
export function splitByDone(records: readonly PetVaccination[]): { notDone: PetVaccination[]; done: PetVaccination[] } {
  const notDone: PetVaccination[] = [];
  const done: PetVaccination[] = [];
  for (const record of records) (record.done === true ? done : notDone).push(record);
  return { notDone: notDone.sort(byPlannedDate), done: done.sort(byPlannedDate) };
}
