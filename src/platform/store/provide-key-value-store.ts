import { inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { createBrowserEngine } from './browser-engine';
import { ChosenEngine } from './chosen-engine';
import { JsonKeyValueStore } from './json-key-value-store';
import { KEY_VALUE_STORE } from './key-value-store';
import { STORE_STATUS } from './store-status';

/**
 * Binds `KEY_VALUE_STORE` to this device's engine and `STORE_STATUS` to its status, and starts opening the
 * store as the app starts (without holding the start up: screens wait on the store, the shell on the status).
 */
export function provideKeyValueStore(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ChosenEngine, useFactory: () => createBrowserEngine() },
    { provide: KEY_VALUE_STORE, useFactory: () => new JsonKeyValueStore(inject(ChosenEngine)) },
    { provide: STORE_STATUS, useFactory: () => inject(ChosenEngine).status },
    provideAppInitializer(() => {
      // The "store-open" measure (performance timeline) tells start-up benchmarks how long opening took.
      performance.mark('store-open-start');
      inject(KEY_VALUE_STORE)
        .ready()
        .then(() => performance.measure('store-open', 'store-open-start'))
        // A failure to open is not lost here: the status shows it and every store operation rejects with it.
        .catch(() => undefined);
    }),
  ];
}
