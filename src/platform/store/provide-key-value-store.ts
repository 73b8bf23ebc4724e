import { inject, type EnvironmentProviders, type Provider } from '@angular/core';
import { LOCAL_STORAGE } from '../storage/local-storage';
import { createBrowserEngine } from './browser-engine';
import { ChosenEngine } from './chosen-engine';
import { JsonKeyValueStore } from './json-key-value-store';
import { KEY_VALUE_STORE } from './key-value-store';
import { STORE_STATUS } from './store-status';

/**
 * Binds `KEY_VALUE_STORE` to this device's engine and `STORE_STATUS` to its status. The store opens with the first
 * operation asked of it: start-up's read of the tutorial flag, which the shell times so that on a first visit the
 * engine (a worker and 400 KB of wasm) does not compete with the first screen for the network.
 */
export function provideKeyValueStore(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ChosenEngine, useFactory: () => createBrowserEngine(window, inject(LOCAL_STORAGE)) },
    { provide: KEY_VALUE_STORE, useFactory: () => new JsonKeyValueStore(inject(ChosenEngine)) },
    { provide: STORE_STATUS, useFactory: () => inject(ChosenEngine).status },
  ];
}
