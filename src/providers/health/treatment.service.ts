import { Injectable } from '@angular/core';
import { TREATMENT_FIELDS } from '../../models/record-fields';
import { STORE_PREFIXES } from '../../models/store-keys';
import { PetTreatment } from '../../models/treatment.model';
import { PetRecordCollection } from '../record-collection';

/** The owner's pets' repeating treatments, each with its next dose. */
@Injectable({ providedIn: 'root' })
export class PetTreatmentService extends PetRecordCollection<PetTreatment> {
  constructor() {
    super(STORE_PREFIXES.treatments, TREATMENT_FIELDS);
  }

  /**
   * An id for the reminder of a new dose: a 13-digit number that no other reminder of the app has. Reminders share
   * one set of ids whatever they remind of: a vaccination's is the record's own id (its creation time), a dose's is
   * made here. It starts from the clock (`now`) and steps back past every id in use (a vaccination's, another
   * dose's, or one of `taken`); back, not ahead, because ids ahead of the clock are those that records made later
   * will take.
   */
  async newReminderId(now: number = Date.now(), taken: Iterable<number> = []): Promise<number> {
    const used = new Set(taken);
    for (const treatment of await this.getAll()) {
      if (treatment.reminderid !== undefined) used.add(treatment.reminderid);
    }
    let id = now;
    while (used.has(id) || (await this.store.get(STORE_PREFIXES.petVaccinations + id)) !== undefined) id--;
    return id;
  }
}
