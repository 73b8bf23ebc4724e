import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { DeviceIdentity } from './device-identity';
import type { HeldHouseholdKey } from './household-key';
import type { KeyEpoch } from './key-epoch';
import type { SyncKeyStore } from './sync-key-store';

/** A database of its own: the store engines and backups never see it. */
export const SYNC_KEYS_DATABASE = 'tailwise-sync-keys';

interface SyncKeysSchema extends DBSchema {
  /** The one identity, under `DEVICE`. */
  device: { key: string; value: DeviceIdentity };
  /** Household keys under their epochs. */
  household: { key: KeyEpoch; value: HeldHouseholdKey };
}

const DEVICE = 'self';

/**
 * The key store in IndexedDB. `CryptoKey` objects are stored as they are (the browser clones them, and a
 * non-extractable key stays so), never as bytes.
 */
export class IndexedDbSyncKeyStore implements SyncKeyStore {
  private database?: Promise<IDBPDatabase<SyncKeysSchema>>;

  constructor(private readonly name = SYNC_KEYS_DATABASE) {}

  async device(): Promise<DeviceIdentity | undefined> {
    return (await this.open()).get('device', DEVICE);
  }

  async saveDevice(device: DeviceIdentity): Promise<DeviceIdentity> {
    const transaction = (await this.open()).transaction('device', 'readwrite');
    const stored = (await transaction.store.get(DEVICE)) ?? device;
    if (stored === device) await transaction.store.put(device, DEVICE);
    await transaction.done;
    return stored;
  }

  async householdKeys(): Promise<Map<KeyEpoch, HeldHouseholdKey>> {
    const keys = await (await this.open()).getAll('household');
    return new Map(keys.map((key) => [key.epoch, key]));
  }

  async saveHouseholdKey(key: HeldHouseholdKey): Promise<void> {
    await (await this.open()).put('household', key, key.epoch);
  }

  async forgetHouseholdKeys(): Promise<void> {
    await (await this.open()).clear('household');
  }

  /** Closes the database (a test deletes it after). */
  async close(): Promise<void> {
    const database = this.database;
    this.database = undefined;
    (await database)?.close();
  }

  private open(): Promise<IDBPDatabase<SyncKeysSchema>> {
    this.database ??= openDB<SyncKeysSchema>(this.name, 1, {
      upgrade(database) {
        database.createObjectStore('device');
        database.createObjectStore('household');
      },
    });
    return this.database;
  }
}
