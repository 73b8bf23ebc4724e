/*
 * Keeps vet visits through the shared `PetRecordCollection`, adding only the store prefix and
 * field list that set them apart from other records.
 */
import { Injectable } from '@angular/core';
import { VISIT_FIELDS } from '../../models/record-fields';
import { STORE_PREFIXES } from '../../models/store-keys';
import { VetVisit } from '../../models/visit.model';
import { PetRecordCollection } from '../record-collection';

/** The owner's pets' visits to the vet. */
@Injectable({ providedIn: 'root' })
export class VetVisitService extends PetRecordCollection<VetVisit> {
  constructor() {
    super(STORE_PREFIXES.visits, VISIT_FIELDS);
  }
}
