import { Injectable, signal } from '@angular/core';
import { PetVaccination } from '../../models/petvaccination.model';
import { PET_VACCINATION_FIELDS } from '../../models/record-fields';
import { STORE_PREFIXES } from '../../models/store-keys';
import { PetRecordCollection, type RecordId } from '../record-collection';

/** The vaccinations of the owner's pets, scheduled and applied; `getAllByPetId` lists applied ones too. */
@Injectable({ providedIn: 'root' })
export class PetVaccinationService extends PetRecordCollection<PetVaccination> {
  private readonly version = signal(0);
  /** Counts the changes of the collection, so that what is worked out from its records can follow them. */
  readonly changes = this.version.asReadonly();

  constructor() {
    super(STORE_PREFIXES.petVaccinations, PET_VACCINATION_FIELDS);
  }

  override create(record: PetVaccination): Promise<PetVaccination> {
    // Told also after a failure: a write that failed midway may have changed something all the same.
    return super.create(record).finally(() => this.changed());
  }

  override delete(id: RecordId): Promise<true> {
    return super.delete(id).finally(() => this.changed());
  }

  /** Says that the collection changed by another way than this service (a restore replaces it whole). */
  changed(): void {
    this.version.update((n) => n + 1);
  }

  /** `getAll` lists only the vaccinations still to be applied. */
  protected override includes(record: PetVaccination): boolean {
    return record.done !== true;
  }
}
