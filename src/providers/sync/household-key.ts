import type { DeviceIdentity, DevicePublicKey } from './device-identity';
import { openKeyEnvelope, sealKeyFor, type KeyEnvelope } from './key-envelope';
import { newKeyEpoch } from './key-epoch';
import type { HouseholdKey } from './sealed-batch';

/**
 * A household key as this phone holds it: the key, non-extractable, for sealing and opening; and the same key
 * wrapped for this phone itself, from which an extractable copy is opened only while it is wrapped for another
 * phone (`keyForDevice`), and then dropped. The raw key is never stored.
 */
export interface HeldHouseholdKey extends HouseholdKey {
  envelope: KeyEnvelope;
}

const AES_GCM = { name: 'AES-GCM', length: 256 } as const;

/** Keeps an extractable key as this phone holds keys: wrapped for itself, and opened again non-extractable. */
export async function holdKey(household: HouseholdKey, self: DeviceIdentity): Promise<HeldHouseholdKey> {
  const envelope = await sealKeyFor(household, self, { id: self.id, publicKey: self.keys.publicKey });
  const key = await openKeyEnvelope(envelope, self, self.keys.publicKey);
  return { epoch: household.epoch, key, envelope };
}

/** A new household key of a new epoch: at the household's creation, and at each rotation. */
export async function createHouseholdKey(self: DeviceIdentity): Promise<HeldHouseholdKey> {
  const key = await crypto.subtle.generateKey(AES_GCM, true, ['encrypt', 'decrypt']);
  return holdKey({ epoch: newKeyEpoch(), key }, self);
}

/** An extractable copy of a held key, for wrapping it: to be dropped right after. */
export async function extractableCopy(held: HeldHouseholdKey, self: DeviceIdentity): Promise<HouseholdKey> {
  return { epoch: held.epoch, key: await openKeyEnvelope(held.envelope, self, self.keys.publicKey, true) };
}

/** The held key wrapped for another phone of the household. */
export async function keyForDevice(
  held: HeldHouseholdKey,
  self: DeviceIdentity,
  to: DevicePublicKey,
): Promise<KeyEnvelope> {
  return sealKeyFor(await extractableCopy(held, self), self, to);
}

/** Takes a household key that another phone (its public key `fromKey`) wrapped for this one. */
export async function acceptHouseholdKey(
  envelope: KeyEnvelope,
  self: DeviceIdentity,
  fromKey: CryptoKey,
): Promise<HeldHouseholdKey> {
  const key = await openKeyEnvelope(envelope, self, fromKey, true);
  return holdKey({ epoch: envelope.epoch, key }, self);
}
