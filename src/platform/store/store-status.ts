import { InjectionToken, type Signal } from '@angular/core';

export type EngineName = 'sqlite' | 'indexeddb';

/**
 * Where the local store stands, for the shell to show: still opening; waiting because another tab of the app
 * has the database (it opens by itself once that tab closes); open on an engine; or unable to open, with the
 * error that every store operation also rejects with.
 */
export type StoreStatus =
  | { state: 'opening' }
  | { state: 'waiting-for-other-tab' }
  | { state: 'ready'; engine: EngineName }
  | { state: 'failed'; error: unknown };

export const STORE_STATUS = new InjectionToken<Signal<StoreStatus>>('STORE_STATUS');
