import { InjectionToken } from '@angular/core';
import type { DeviceIdentity } from './device-identity';
import type { HeldHouseholdKey } from './household-key';
import type { KeyEpoch } from './key-epoch';

/**
 * Where this phone keeps its keys for the household sync, apart from the records: its identity (id and key
 * pair) and the household keys of every epoch it was given. Keys stay `CryptoKey` objects (non-extractable ones
 * included); none of it is ever in a backup.
 */
export interface SyncKeyStore {
  /** This phone's identity, or undefined before the first `saveDevice`. */
  device(): Promise<DeviceIdentity | undefined>;
  /**
   * Stores this phone's identity unless one is stored already, and resolves with the stored one: two tabs
   * making an identity at once end up with the same.
   */
  saveDevice(device: DeviceIdentity): Promise<DeviceIdentity>;
  /** Every household key held, by epoch. */
  householdKeys(): Promise<Map<KeyEpoch, HeldHouseholdKey>>;
  /** Keeps a household key (replacing one of the same epoch). */
  saveHouseholdKey(key: HeldHouseholdKey): Promise<void>;
  /** Forgets every household key (the phone left the household or was removed); the identity stays. */
  forgetHouseholdKeys(): Promise<void>;
}

export const SYNC_KEY_STORE = new InjectionToken<SyncKeyStore>('SYNC_KEY_STORE');
