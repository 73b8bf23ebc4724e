import { fromBase64Url, toBase64Url } from './base64url';
import type { DeviceId } from './device-id';
import type { DeviceIdentity, DevicePublicKey } from './device-identity';
import { isKeyEpoch, type KeyEpoch } from './key-epoch';
import type { HouseholdKey } from './sealed-batch';
import { SealedDataError } from './sealed-data-error';

/**
 * A household key wrapped for one phone (`to`) by another (`from`, possibly the same): AES-KW under a key that
 * HKDF-SHA-256 derives from the ECDH secret of the sender's private key and the receiver's public key, with a
 * fresh salt, and the epoch and both device ids as its context. Static keys on both sides, not an ephemeral
 * sender key: only a phone of the household can make an envelope that opens, never the relay that carries it. The
 * receiver opens it with its private key and the sender's public key as the household knows it.
 */
export interface KeyEnvelope {
  epoch: KeyEpoch;
  from: DeviceId;
  to: DeviceId;
  /** base64url, 16 bytes. */
  salt: string;
  /** base64url, the AES-KW output (40 bytes). */
  wrapped: string;
}

const SALT_BYTES = 16;
const AES_GCM = { name: 'AES-GCM', length: 256 } as const;

async function wrappingKey(
  privateKey: CryptoKey,
  publicKey: CryptoKey,
  salt: Uint8Array<ArrayBuffer>,
  context: Pick<KeyEnvelope, 'epoch' | 'from' | 'to'>,
): Promise<CryptoKey> {
  const shared = await crypto.subtle.deriveBits({ name: 'ECDH', public: publicKey }, privateKey, 256);
  const base = await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  const info = new TextEncoder().encode(`tailwise household key|${context.epoch}|${context.from}|${context.to}`);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info },
    base,
    { name: 'AES-KW', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

/** Wraps `household` (whose key must be extractable) for the phone `to`. */
export async function sealKeyFor(
  household: HouseholdKey,
  self: DeviceIdentity,
  to: DevicePublicKey,
): Promise<KeyEnvelope> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const context = { epoch: household.epoch, from: self.id, to: to.id };
  const key = await wrappingKey(self.keys.privateKey, to.publicKey, salt, context);
  const wrapped = await crypto.subtle.wrapKey('raw', household.key, key, 'AES-KW');
  return { ...context, salt: toBase64Url(salt), wrapped: toBase64Url(new Uint8Array(wrapped)) };
}

/**
 * The household key of an envelope for this phone, sent by the phone whose public key is `fromKey`. Throws
 * `SealedDataError('tampered')` when it does not open (changed, not for this phone, or not from that phone).
 * `extractable` only for the moment it takes to wrap the key for another phone.
 */
export async function openKeyEnvelope(
  envelope: KeyEnvelope,
  self: DeviceIdentity,
  fromKey: CryptoKey,
  extractable = false,
): Promise<CryptoKey> {
  const salt = fromBase64Url(envelope.salt);
  const wrapped = fromBase64Url(envelope.wrapped);
  if (envelope.to !== self.id || !isKeyEpoch(envelope.epoch) || !salt || !wrapped) throw refused();
  try {
    const key = await wrappingKey(self.keys.privateKey, fromKey, salt, envelope);
    return await crypto.subtle.unwrapKey('raw', wrapped, key, 'AES-KW', AES_GCM, extractable, ['encrypt', 'decrypt']);
  } catch {
    throw refused();
  }
}

function refused(): SealedDataError {
  return new SealedDataError('tampered', 'A chave da família recebida não pôde ser aberta neste celular.');
}
