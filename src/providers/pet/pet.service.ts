/*
 * Keeps the pets through `RecordCollection` itself, not the `PetRecordCollection` used for records
 * that belong to a pet.
 */
import { Injectable } from '@angular/core';
import { Pet } from '../../models/pet.model';
import { PET_FIELDS } from '../../models/record-fields';
import { STORE_PREFIXES } from '../../models/store-keys';
import { RecordCollection } from '../record-collection';

/** The owner's pets. */
@Injectable({ providedIn: 'root' })
export class PetService extends RecordCollection<Pet> {
  constructor() {
    super(STORE_PREFIXES.pets, PET_FIELDS);
  }
}
