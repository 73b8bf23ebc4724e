import { newDeviceId, type DeviceId } from './device-id';

/**
 * This phone in the household: its id and its key pair (ECDH P-256). The private key is made non-extractable:
 * it can derive keys with other phones' public keys, and its bytes can never be read, by page scripts included.
 */
export interface DeviceIdentity {
  id: DeviceId;
  keys: CryptoKeyPair;
}

/** Another phone of the household, as this one knows it: its id and its public key. */
export interface DevicePublicKey {
  id: DeviceId;
  publicKey: CryptoKey;
}

const ECDH = { name: 'ECDH', namedCurve: 'P-256' } as const;

export async function newDeviceIdentity(): Promise<DeviceIdentity> {
  const keys = await crypto.subtle.generateKey(ECDH, false, ['deriveBits']);
  return { id: newDeviceId(), keys };
}

/** A public key as the 65 bytes of its uncompressed point, the form it is published in. */
export async function exportPublicKey(publicKey: CryptoKey): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.exportKey('raw', publicKey));
}

export function importPublicKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, ECDH, true, []);
}
