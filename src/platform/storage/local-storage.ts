import { InjectionToken } from '@angular/core';

/**
 * The browser's `localStorage`, for small notes about this device's screen that the owner's data need not carry
 * (the splash look, the store engine chosen, the day the due notice was shown, the no-reminder notice given).
 * Null where the browser has none or refuses it (storage blocked, some private modes). Every call is guarded:
 * a blocked or full storage reads as empty and drops writes, which at worst shows a notice again.
 * A token so that unit tests can give a fake.
 */
export const LOCAL_STORAGE = new InjectionToken<Storage | null>('LOCAL_STORAGE', {
  providedIn: 'root',
  factory: () => browserLocalStorage(globalThis.window),
});

/** `win.localStorage` with every call guarded, or null when the browser gives none. */
export function browserLocalStorage(win: Window | undefined): Storage | null {
  try {
    // Reading the property itself throws where storage is blocked.
    const storage = win?.localStorage;
    return storage ? new GuardedStorage(storage) : null;
  } catch {
    return null;
  }
}

/** A storage whose calls never throw: a read that fails finds nothing, a write that fails is dropped. */
class GuardedStorage implements Storage {
  constructor(private readonly storage: Storage) {}

  get length(): number {
    return guarded(() => this.storage.length, 0);
  }

  key(index: number): string | null {
    return guarded(() => this.storage.key(index), null);
  }

  getItem(key: string): string | null {
    return guarded(() => this.storage.getItem(key), null);
  }

  setItem(key: string, value: string): void {
    guarded(() => this.storage.setItem(key, value), undefined);
  }

  removeItem(key: string): void {
    guarded(() => this.storage.removeItem(key), undefined);
  }

  clear(): void {
    guarded(() => this.storage.clear(), undefined);
  }
}

function guarded<T>(call: () => T, fallback: T): T {
  try {
    return call();
  } catch {
    return fallback;
  }
}
