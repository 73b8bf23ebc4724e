import { definedFields } from './defined-fields';

/** One visit of a pet to the vet; stored under "visits." + id. */
export class VetVisit {
  // `declare`: no field exists until the constructor sets it, so unset fields stay absent and `id` comes last.
  /** The pet's id. */
  declare petid?: number;
  /** YYYY-MM-DD, the day of the visit. */
  declare date?: string;
  /** The clinic or the vet, as typed. */
  declare clinic?: string;
  /** Why the pet went, as typed. */
  declare reason?: string;
  /** What the owner wants to remember: diagnosis, prescriptions, the next visit. */
  declare notes?: string;
  /** Creation time in milliseconds; never changes. */
  declare id: number;

  constructor(petid?: number, date?: string, clinic?: string, reason?: string, notes?: string) {
    Object.assign(this, definedFields({ petid, date, clinic, reason, notes }));
    this.id = Date.now();
  }
}
