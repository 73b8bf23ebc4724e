// What the device keeps about its reminder relay, in a database of its own (`tailwise-push`): apart from the app's
// records, so that no backup carries the device secret, and readable by the service worker. The secret is the
// device's only credential at the relay (which keeps just its hash); it is never logged or shown.
import { IDBPDatabase, openDB } from 'idb';

export const PUSH_DATABASE = 'tailwise-push';
const SETTINGS = 'settings';
const CHANGED = 'changed';

/** This device as registered at a relay. */
export interface RelayDevice {
  relayUrl: string;
  /** The push subscription's endpoint the relay posts to. */
  endpoint: string;
  secret: string;
}

/** A device to delete at a relay once it can be reached (turned off, or replaced, while the relay was away). */
export interface DeviceToForget {
  relayUrl: string;
  secret: string;
}

/** A reminder changed since the relay last heard of it; `mark` tells one change from a later one. */
export interface ChangedReminder {
  id: number;
  mark: number;
}

/** The store the relay mirror keeps its state in; the fake in src/testing keeps the same promises. */
export interface PushStateStore {
  /** The relay the app was last built with ('' for none): the service worker reads it, having no build settings. */
  relayUrl(): Promise<string>;
  setRelayUrl(url: string): Promise<void>;
  /** False once the owner turned the relay off; true otherwise. */
  enabled(): Promise<boolean>;
  setEnabled(enabled: boolean): Promise<void>;
  device(): Promise<RelayDevice | null>;
  setDevice(device: RelayDevice | null): Promise<void>;
  toForget(): Promise<DeviceToForget[]>;
  addToForget(device: DeviceToForget): Promise<void>;
  forgotten(device: DeviceToForget): Promise<void>;
  /** Notes reminders as changed (set, moved or cancelled), to be sent to the relay. */
  markChanged(ids: readonly number[]): Promise<void>;
  changed(): Promise<ChangedReminder[]>;
  /** The relay heard of this change; a later change of the same reminder (another mark) stays. */
  sent(change: ChangedReminder): Promise<void>;
  clearChanged(): Promise<void>;
}

/** The push state in IndexedDB. Each call opens the database for its own transaction and closes it. */
export class IndexedDbPushState implements PushStateStore {
  async relayUrl(): Promise<string> {
    return ((await this.get(SETTINGS, 'relayUrl')) as string | undefined) ?? '';
  }

  setRelayUrl(url: string): Promise<void> {
    return this.put(SETTINGS, 'relayUrl', url);
  }

  async enabled(): Promise<boolean> {
    return (await this.get(SETTINGS, 'enabled')) !== false;
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this.put(SETTINGS, 'enabled', enabled);
  }

  async device(): Promise<RelayDevice | null> {
    const device = (await this.get(SETTINGS, 'device')) as RelayDevice | undefined;
    return device ?? null;
  }

  setDevice(device: RelayDevice | null): Promise<void> {
    return device ? this.put(SETTINGS, 'device', device) : this.remove(SETTINGS, 'device');
  }

  async toForget(): Promise<DeviceToForget[]> {
    return ((await this.get(SETTINGS, 'forget')) as DeviceToForget[] | undefined) ?? [];
  }

  addToForget(device: DeviceToForget): Promise<void> {
    return this.update((list) => (list.some((item) => item.secret === device.secret) ? list : [...list, device]));
  }

  forgotten(device: DeviceToForget): Promise<void> {
    return this.update((list) => list.filter((item) => item.secret !== device.secret));
  }

  async markChanged(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.with(async (db) => {
      const tx = db.transaction(CHANGED, 'readwrite');
      // A mark drawn at random, unique across pages and the worker: a change made elsewhere is never taken for this one.
      const mark = newMark();
      await Promise.all([...ids.map((id) => tx.store.put({ id, mark } satisfies ChangedReminder)), tx.done]);
    });
  }

  async changed(): Promise<ChangedReminder[]> {
    return this.with((db) => db.getAll(CHANGED) as Promise<ChangedReminder[]>);
  }

  async sent(change: ChangedReminder): Promise<void> {
    await this.with(async (db) => {
      const tx = db.transaction(CHANGED, 'readwrite');
      const current = (await tx.store.get(change.id)) as ChangedReminder | undefined;
      if (current?.mark === change.mark) await tx.store.delete(change.id);
      await tx.done;
    });
  }

  async clearChanged(): Promise<void> {
    await this.with((db) => db.clear(CHANGED));
  }

  private async with<T>(task: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    const db = await openDB(PUSH_DATABASE, 1, {
      upgrade: (db) => {
        db.createObjectStore(SETTINGS);
        db.createObjectStore(CHANGED, { keyPath: 'id' });
      },
    });
    try {
      return await task(db);
    } finally {
      db.close();
    }
  }

  private get(store: string, key: string): Promise<unknown> {
    return this.with((db) => db.get(store, key));
  }

  private async put(store: string, key: string, value: unknown): Promise<void> {
    await this.with((db) => db.put(store, value, key));
  }

  private async remove(store: string, key: string): Promise<void> {
    await this.with((db) => db.delete(store, key));
  }

  private async update(change: (list: DeviceToForget[]) => DeviceToForget[]): Promise<void> {
    await this.with(async (db) => {
      const tx = db.transaction(SETTINGS, 'readwrite');
      const list = ((await tx.store.get('forget')) as DeviceToForget[] | undefined) ?? [];
      await tx.store.put(change(list), 'forget');
      await tx.done;
    });
  }
}

/** A random whole number below 2^53. */
function newMark(): number {
  const [high, low] = globalThis.crypto.getRandomValues(new Uint32Array(2));
  return (high & 0x1fffff) * 2 ** 32 + low;
}
