import type { Injector } from '@angular/core';
import { openDB } from 'idb';
import { Pet } from '../models/pet.model';
import { PetVaccination } from '../models/petvaccination.model';
import { restartMapsLoading } from '../platform/maps/maps-loader';
import { ChosenEngine } from '../platform/store/chosen-engine';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/store/key-value-store';
import { STORE_STATUS } from '../platform/store/store-status';
import { PetService } from '../providers/pet/pet.service';
import { PetVaccinationService } from '../providers/petvaccination/petvaccination.service';
import { Settings } from '../providers/settings/settings';
import { ToastController } from '../ui';
import { DueNotice } from './due-notice/due-notice';

/** Test builds only: puts the app's own services on `window.__tailwise` for browser tests and benchmarks. */
export function installTestHooks(injector: Injector): void {
  const status = injector.get(STORE_STATUS);
  const store = injector.get(KEY_VALUE_STORE);
  const engine = injector.get(ChosenEngine);
  Object.assign(window, {
    __tailwise: {
      pets: injector.get(PetService),
      petVaccinations: injector.get(PetVaccinationService),
      settings: injector.get(Settings),
      store,
      /** The store status, with a failure's error reduced to its name and message. */
      status: () => {
        const now = status();
        return now.state === 'failed' ? { state: 'failed', error: describe(now.error) } : now;
      },
      /** While on, every write and removal of the store fails as on a full disk; reads still work. */
      failWrites: refusableWrites(store),
      /** Stores `text` under `key` as it is, JSON or not: how a damaged entry gets into the store. */
      writeRaw: async (key: string, text: string) => {
        await store.ready();
        await engine.write(key, text);
      },
      Pet,
      PetVaccination,
      /** How many looks for vaccinations due have ended since the start (one per start, notice or not). */
      dueNoticeLooks: () => injector.get(DueNotice).looksDone(),
      /** How many messages (toasts) were asked for since the start. */
      toastsRequested: () => injector.get(ToastController).requested(),
      /** From now on the map screens find no map service, as in a build without a Maps key. */
      withoutMapsKey: () => restartMapsLoading(''),
      /** Plain `idb`, for benchmark baselines on the same data. */
      idb: { openDB },
    },
  });
}

/** Wraps the store's writing operations in place (every service holds this same instance); returns the switch. */
function refusableWrites(store: KeyValueStore): (refuse: boolean) => void {
  let refusing = false;
  const writer = store as unknown as Record<'set' | 'setMany' | 'remove', (...args: unknown[]) => Promise<unknown>>;
  for (const operation of ['set', 'setMany', 'remove'] as const) {
    const original = writer[operation].bind(store);
    writer[operation] = (...args) =>
      refusing
        ? Promise.reject(new DOMException('The device has no room left for this write', 'QuotaExceededError'))
        : original(...args);
  }
  return (refuse) => (refusing = refuse);
}

function describe(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? `${error.name}: ${error.message}` : String(error);
}
