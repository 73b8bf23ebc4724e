import type { DeviceIdentity } from '../providers/sync/device-identity';
import type { HeldHouseholdKey } from '../providers/sync/household-key';
import type { KeyEpoch } from '../providers/sync/key-epoch';
import type { SyncKeyStore } from '../providers/sync/sync-key-store';

/** The sync key store over a `Map`: a fresh one per test; what the code stored can be read back directly. */
export class FakeSyncKeyStore implements SyncKeyStore {
  identity?: DeviceIdentity;
  readonly keys = new Map<KeyEpoch, HeldHouseholdKey>();

  async device(): Promise<DeviceIdentity | undefined> {
    return this.identity;
  }

  async saveDevice(device: DeviceIdentity): Promise<DeviceIdentity> {
    this.identity ??= device;
    return this.identity;
  }

  async householdKeys(): Promise<Map<KeyEpoch, HeldHouseholdKey>> {
    return new Map(this.keys);
  }

  async saveHouseholdKey(key: HeldHouseholdKey): Promise<void> {
    this.keys.set(key.epoch, key);
  }

  async forgetHouseholdKeys(): Promise<void> {
    this.keys.clear();
  }
}
