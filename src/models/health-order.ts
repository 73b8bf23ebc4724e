import type { PetWeight } from './weight.model';
import type { VetVisit } from './visit.model';

/** Weighings and visits newest first: by day, then by when they were written down. */
export function newestFirst<T extends PetWeight | VetVisit>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => {
    const [dayA, dayB] = [a.date ?? '', b.date ?? ''];
    return dayA !== dayB ? (dayA < dayB ? 1 : -1) : b.id - a.id;
  });
}
