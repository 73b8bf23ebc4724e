import { Injectable } from '@angular/core';
import { PetVaccination } from '../../models/petvaccination.model';
import { PET_VACCINATION_FIELDS } from '../../models/record-fields';
import { RecordCollection, type RecordId } from '../record-collection';

/** The vaccinations of the owner's pets, scheduled and applied. */
@Injectable({ providedIn: 'root' })
export class PetVaccinationService extends RecordCollection<PetVaccination> {
  constructor() {
    super('petvaccinations.', PET_VACCINATION_FIELDS);
  }

  /** The pet's vaccination records, applied ones included, in the same order as `getAll`. */
  async getAllByPetId(petid: RecordId, reverse = false): Promise<PetVaccination[]> {
    const records = this.read(await this.store.listWhere(this.prefix, 'petid', Number(petid)));
    return reverse ? records.reverse() : records;
  }

  /** `getAll` lists only the vaccinations still to be applied. */
  protected override includes(record: PetVaccination): boolean {
    return record.done !== true;
  }
}
