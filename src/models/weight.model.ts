import { definedFields } from './defined-fields';

/** One weighing of a pet; stored under "weights." + id. */
export class PetWeight {
  // `declare`: no field exists until the constructor sets it, so unset fields stay absent and `id` comes last.
  /** The pet's id. */
  declare petid?: number;
  /** YYYY-MM-DD, the day of the weighing. */
  declare date?: string;
  /** The weight in kilograms, with at most two decimals (0.01 to 200). */
  declare kg?: number;
  /** Creation time in milliseconds; never changes. */
  declare id: number;

  constructor(petid?: number, date?: string, kg?: number) {
    Object.assign(this, definedFields({ petid, date, kg }));
    this.id = Date.now();
  }
}
