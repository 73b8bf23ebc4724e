import type { Injector } from '@angular/core';
import { openDB } from 'idb';
import { Pet } from '../models/pet.model';
import { PetVaccination } from '../models/petvaccination.model';
import { KEY_VALUE_STORE } from '../platform/store/key-value-store';
import { STORE_STATUS } from '../platform/store/store-status';
import { PetService } from '../providers/pet/pet.service';
import { PetVaccinationService } from '../providers/petvaccination/petvaccination.service';
import { Settings } from '../providers/settings/settings';
import { VaccinationService } from '../providers/vaccination/vaccination.service';

/** Test builds only: puts the app's own services on `window.__tailwise` for browser tests and benchmarks. */
export function installTestHooks(injector: Injector): void {
  const status = injector.get(STORE_STATUS);
  Object.assign(window, {
    __tailwise: {
      pets: injector.get(PetService),
      petVaccinations: injector.get(PetVaccinationService),
      vaccinations: injector.get(VaccinationService),
      settings: injector.get(Settings),
      store: injector.get(KEY_VALUE_STORE),
      /** The store status, with a failure's error reduced to its name and message. */
      status: () => {
        const now = status();
        return now.state === 'failed' ? { state: 'failed', error: describe(now.error) } : now;
      },
      Pet,
      PetVaccination,
      /** Plain `idb`, for benchmark baselines on the same data. */
      idb: { openDB },
    },
  });
}

function describe(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? `${error.name}: ${error.message}` : String(error);
}
