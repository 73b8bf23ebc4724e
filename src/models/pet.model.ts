import { definedFields } from './defined-fields';

/** One of the owner's pets, stored under "pets." + id. */
export class Pet {
  // `declare`: no field exists until the constructor sets it, so unset fields stay absent and `id` comes last.
  declare name?: string;
  /** "macho" or "fêmea". */
  declare gender?: string;
  /** YYYY-MM-DD. */
  declare birthdate?: string;
  /** A name of the breed catalogue, exactly as it is there. */
  declare breed?: string;
  /** "data:image/jpeg;base64,..." or the no-photo marker. */
  declare picture?: string;
  /** "dog" or "cat". */
  declare pettype?: string;
  /** Creation time in milliseconds; never changes. */
  declare id: number;

  constructor(name?: string, gender?: string, birthdate?: string, breed?: string, picture?: string, pettype?: string) {
    Object.assign(this, definedFields({ name, gender, birthdate, breed, picture, pettype }));
    this.id = Date.now();
  }
}
