import { fromBase64Url, toBase64Url } from './base64url';
import type { DeviceIdentity } from './device-identity';
import { extractableCopy, holdKey, type HeldHouseholdKey } from './household-key';
import { isKeyEpoch, type KeyEpoch } from './key-epoch';
import { SealedDataError } from './sealed-data-error';

/**
 * An invitation's secret: 32 random bytes as base64url (43 characters), for the link's fragment, which browsers
 * never send to a server. Everything the relay keeps of an invitation is derived from it one way: the household
 * key wrapped under a key derived from it (`InvitedKey`), and `invitationVerifier`.
 */
export type InvitationSecret = string;

/** The household key as an invitation carries it: AES-KW under a key derived from the secret and the epoch. */
export interface InvitedKey {
  epoch: KeyEpoch;
  /** base64url, 40 bytes. */
  wrapped: string;
}

const SECRET_BYTES = 32;
const AES_GCM = { name: 'AES-GCM', length: 256 } as const;

export function newInvitationSecret(): InvitationSecret {
  return toBase64Url(crypto.getRandomValues(new Uint8Array(SECRET_BYTES)));
}

/** The secret's bytes; a link whose secret was cut or changed is refused in words the owner understands. */
function secretBytes(secret: InvitationSecret): Uint8Array<ArrayBuffer> {
  const bytes = fromBase64Url(secret);
  if (bytes?.length !== SECRET_BYTES) {
    throw new SealedDataError('malformed', 'O link do convite está incompleto ou danificado.');
  }
  return bytes;
}

async function fromSecret(secret: InvitationSecret): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', secretBytes(secret), 'HKDF', false, ['deriveKey', 'deriveBits']);
}

function hkdf(info: string) {
  // The secret is uniformly random already: no salt is needed (RFC 5869 §3.1).
  return { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: new TextEncoder().encode(info) };
}

async function invitationKey(secret: InvitationSecret, epoch: KeyEpoch): Promise<CryptoKey> {
  return crypto.subtle.deriveKey(
    hkdf(`tailwise invitation key|${epoch}`),
    await fromSecret(secret),
    { name: 'AES-KW', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

/**
 * What the joining phone shows the relay to take the invitation up: derived from the secret, and telling
 * nothing of the key that the secret unwraps. base64url, 32 bytes.
 */
export async function invitationProof(secret: InvitationSecret): Promise<string> {
  const bits = await crypto.subtle.deriveBits(hkdf('tailwise invitation proof'), await fromSecret(secret), 256);
  return toBase64Url(new Uint8Array(bits));
}

/**
 * What the relay keeps to check a proof: base64url of SHA-256 over the proof's bytes. A relay (or a copy of its
 * database) holding it can neither make a proof nor unwrap the invited key.
 */
export async function invitationVerifier(secret: InvitationSecret): Promise<string> {
  const proof = fromBase64Url(await invitationProof(secret)) as Uint8Array<ArrayBuffer>;
  return toBase64Url(new Uint8Array(await crypto.subtle.digest('SHA-256', proof)));
}

/** The held household key wrapped for an invitation with this secret. */
export async function keyForInvitation(
  held: HeldHouseholdKey,
  self: DeviceIdentity,
  secret: InvitationSecret,
): Promise<InvitedKey> {
  const copy = await extractableCopy(held, self);
  const wrapped = await crypto.subtle.wrapKey('raw', copy.key, await invitationKey(secret, held.epoch), 'AES-KW');
  return { epoch: held.epoch, wrapped: toBase64Url(new Uint8Array(wrapped)) };
}

/**
 * The household key of an invitation, held by this (joining) phone. Throws `SealedDataError('tampered')` when it
 * does not open with this secret (the secret or the wrapped key changed), 'malformed' for a damaged secret.
 */
export async function acceptInvitedKey(
  invited: InvitedKey,
  secret: InvitationSecret,
  self: DeviceIdentity,
): Promise<HeldHouseholdKey> {
  const wrapped = fromBase64Url(invited.wrapped);
  if (!isKeyEpoch(invited.epoch) || !wrapped) throw new SealedDataError('malformed');
  const unwrapping = await invitationKey(secret, invited.epoch);
  let key: CryptoKey;
  try {
    key = await crypto.subtle.unwrapKey('raw', wrapped, unwrapping, 'AES-KW', AES_GCM, true, ['encrypt', 'decrypt']);
  } catch {
    throw new SealedDataError('tampered', 'O convite não pôde ser aberto: o link não confere com ele.');
  }
  return holdKey({ epoch: invited.epoch, key }, self);
}
