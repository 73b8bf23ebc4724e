import { PetVaccination } from './petvaccination.model';

/**
 * Ascending by planned date: "YYYY-MM-DD" texts compare as dates. A record without a date goes last; the sort
 * is stable, so records with equal dates keep their order.
 */
export function byPlannedDate(a: PetVaccination, b: PetVaccination): number {
  const left = a.planneddate || '';
  const right = b.planneddate || '';
  if (!left || !right) return Number(!left) - Number(!right);
  return left < right ? -1 : left > right ? 1 : 0;
}
