import { InjectionToken } from '@angular/core';

/**
 * Asks the browser to keep the app's data when the device runs short of space. Without it the origin's storage is
 * "best effort", and a browser under storage pressure may evict it whole: years of vaccination records gone.
 */
export interface PersistentStorage {
  /** Resolves true when the data is (now) kept persistently; never rejects. */
  request(): Promise<boolean>;
}

/** Bound to the browser by default; unit tests give a fake. */
export const PERSISTENT_STORAGE = new InjectionToken<PersistentStorage>('PERSISTENT_STORAGE', {
  providedIn: 'root',
  factory: () => new BrowserPersistentStorage(globalThis.navigator?.storage),
});

/**
 * `navigator.storage.persist()`, asked at most once per run, and not at all when the data is already persistent
 * (some browsers ask the user, so asking again would nag).
 */
export class BrowserPersistentStorage implements PersistentStorage {
  private answer?: Promise<boolean>;

  constructor(private readonly storage: StorageManager | undefined) {}

  request(): Promise<boolean> {
    this.answer ??= this.ask();
    return this.answer;
  }

  private async ask(): Promise<boolean> {
    const storage = this.storage;
    if (typeof storage?.persist !== 'function') return false;
    try {
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
      return await storage.persist();
    } catch (error) {
      console.warn('Asking the browser to keep the data persistently failed.', error);
      return false;
    }
  }
}
