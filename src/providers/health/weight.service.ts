/*
 * Keeps weighings through the shared `PetRecordCollection`, which does the work once given the
 * store prefix and field list for this kind of record.
 */
import { Injectable } from '@angular/core';
import { WEIGHT_FIELDS } from '../../models/record-fields';
import { STORE_PREFIXES } from '../../models/store-keys';
import { PetWeight } from '../../models/weight.model';
import { PetRecordCollection } from '../record-collection';

/** The weighings of the owner's pets. */
@Injectable({ providedIn: 'root' })
export class PetWeightService extends PetRecordCollection<PetWeight> {
  constructor() {
    super(STORE_PREFIXES.weights, WEIGHT_FIELDS);
  }
}
