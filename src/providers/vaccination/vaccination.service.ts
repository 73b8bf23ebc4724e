import { Injectable } from '@angular/core';
import { VACCINATION_FIELDS } from '../../models/record-fields';
import { Vaccination } from '../../models/vaccination.model';
import { STORE_PREFIXES } from '../../models/store-keys';
import { RecordCollection } from '../record-collection';

/** Stored vaccine catalogue entries (the app builds its catalogue in memory and writes none). */
@Injectable({ providedIn: 'root' })
export class VaccinationService extends RecordCollection<Vaccination> {
  constructor() {
    super(STORE_PREFIXES.vaccinations, VACCINATION_FIELDS);
  }
}
