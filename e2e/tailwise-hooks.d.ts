// What the e2e build puts on `window` (src/app/test-hooks.e2e.ts), for page.evaluate callbacks.
import type { openDB } from 'idb';
import type { Pet } from '../src/models/pet.model';
import type { PetVaccination } from '../src/models/petvaccination.model';
import type { KeyValueStore } from '../src/platform/store/key-value-store';
import type { PetService } from '../src/providers/pet/pet.service';
import type { PetVaccinationService } from '../src/providers/petvaccination/petvaccination.service';
import type { Settings } from '../src/providers/settings/settings';

/**
 * The type imports above make this a module, so the addition to Window must sit inside declare
 * global to be seen by the specs.
 */
declare global {
  interface Window {
    __tailwise: {
      pets: PetService;
      petVaccinations: PetVaccinationService;
      settings: Settings;
      store: KeyValueStore;
      status(): { state: string; engine?: string; error?: string };
      failWrites(refuse: boolean): void;
      writeRaw(key: string, text: string): Promise<void>;
      /**
       * The class itself, not an instance. A page.evaluate callback is serialised and run in the
       * browser, where a spec's imports do not exist, so it takes classes and functions from
       * window instead.
       */
      Pet: typeof Pet;
      PetVaccination: typeof PetVaccination;
      dueNoticeLooks(): number;
      toastsRequested(): number;
      withoutMapsKey(): void;
      idb: { openDB: typeof openDB };
    };
  }
}
