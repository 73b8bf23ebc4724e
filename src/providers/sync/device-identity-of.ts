import { newDeviceIdentity, type DeviceIdentity } from './device-identity';
import type { SyncKeyStore } from './sync-key-store';

/** This phone's identity: the stored one, or a new one made and stored on first use. */
export async function deviceIdentityOf(store: SyncKeyStore): Promise<DeviceIdentity> {
  return (await store.device()) ?? store.saveDevice(await newDeviceIdentity());
}
