import { Injectable } from '@angular/core';
import { PetVaccination } from '../../models/petvaccination.model';
import { PET_VACCINATION_FIELDS } from '../../models/record-fields';
import { STORE_PREFIXES } from '../../models/store-keys';
import { PetRecordCollection } from '../record-collection';

/** The vaccinations of the owner's pets, scheduled and applied; `getAllByPetId` lists applied ones too. */
@Injectable({ providedIn: 'root' })
export class PetVaccinationService extends PetRecordCollection<PetVaccination> {
  constructor() {
    super(STORE_PREFIXES.petVaccinations, PET_VACCINATION_FIELDS);
  }

  /** `getAll` lists only the vaccinations still to be applied. */
  protected override includes(record: PetVaccination): boolean {
    return record.done !== true;
  }
}
