import type { Pet } from './pet.model';

/** The six fields of a pet the owner edits: all but its id. */
export type PetFields = Pick<Pet, 'name' | 'gender' | 'birthdate' | 'breed' | 'picture' | 'pettype'>;
const EDITED_FIELDS: readonly (keyof PetFields)[] = ['name', 'gender', 'birthdate', 'breed', 'picture', 'pettype'];

/** Sets the six fields of `pet` to `fields`; a field absent there is removed from `pet`. */
export function assignPetFields(pet: Pet, fields: PetFields): void {
  for (const field of EDITED_FIELDS) {
    if (fields[field] === undefined) delete pet[field];
    else pet[field] = fields[field];
  }
}
