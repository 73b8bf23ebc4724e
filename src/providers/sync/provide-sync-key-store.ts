import type { Provider } from '@angular/core';
import { IndexedDbSyncKeyStore } from './indexeddb-sync-key-store';
import { SYNC_KEY_STORE } from './sync-key-store';

/** Binds the key store to IndexedDB; tests bind `FakeSyncKeyStore` instead. */
export function provideSyncKeyStore(): Provider {
  return { provide: SYNC_KEY_STORE, useFactory: () => new IndexedDbSyncKeyStore() };
}
