import { Injectable } from '@angular/core';
import { Pet } from '../../models/pet.model';
import { PET_FIELDS } from '../../models/record-fields';
import { RecordCollection } from '../record-collection';

/** The owner's pets. */
@Injectable({ providedIn: 'root' })
export class PetService extends RecordCollection<Pet> {
  constructor() {
    super('pets.', PET_FIELDS);
  }
}
