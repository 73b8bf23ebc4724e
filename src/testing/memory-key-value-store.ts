import type { Provider } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/store/key-value-store';
import { MemoryEngine } from '../platform/store/memory-engine';
import { FakeKeyValueStore } from './memory-store';

/** A store that lives in memory, with the same rules (JSON copies, order, damaged entries) as the app's. */
export function createMemoryStore(engine: MemoryEngine = new MemoryEngine()): FakeKeyValueStore {
  return new FakeKeyValueStore({}, engine);
}

/** Binds `KEY_VALUE_STORE` to a fresh in-memory store, for TestBed. */
export function provideMemoryKeyValueStore(): Provider {
  return { provide: KEY_VALUE_STORE, useFactory: () => createMemoryStore() };
}
