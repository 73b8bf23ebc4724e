// Web Push message encryption (RFC 8291) in the `aes128gcm` content coding (RFC 8188), with WebCrypto only, so
// that the same code runs in the app and in Node. One record holds the whole message.
import { fromBase64Url } from './base64url';

/** The keys of a push subscription, as `PushSubscription.toJSON().keys` gives them (base64url). */
export interface PushSubscriptionKeys {
  /** The browser's P-256 public key, uncompressed (65 bytes). */
  p256dh: string;
  /** The subscription's authentication secret (16 bytes). */
  auth: string;
}

/** The largest body a push service must accept (RFC 8030 section 7.2). */
export const MAX_PUSH_BODY_BYTES = 4096;
/** Salt (16), record size (4), key id length (1) and the sender's public key (65). */
const HEADER_BYTES = 86;
const TAG_BYTES = 16;
/** The largest plaintext that fits in one body: what is left after the header, the tag and the delimiter. */
export const MAX_PUSH_PLAINTEXT_BYTES = MAX_PUSH_BODY_BYTES - HEADER_BYTES - TAG_BYTES - 1;
const RECORD_SIZE = 4096;
/** Marks the last (here: the only) record; padding zeros may follow it. */
const LAST_RECORD_DELIMITER = 2;

/** What the sender brings to one message: a fresh salt and a fresh ECDH key pair (fixed only in tests). */
export interface SenderSecrets {
  salt: Uint8Array<ArrayBuffer>;
  keyPair: CryptoKeyPair;
}

export interface EncryptOptions {
  /** Pads the body with zeros up to this many bytes, so that its size tells nothing of the text. */
  padTo?: number;
}

const text = new TextEncoder();

/** Encrypts with the given salt and sender keys. The app calls `encryptPushMessage`, which draws fresh ones. */
export async function encryptWith(
  keys: PushSubscriptionKeys,
  plaintext: Uint8Array,
  sender: SenderSecrets,
  options: EncryptOptions = {},
): Promise<Uint8Array<ArrayBuffer>> {
  const subtle = globalThis.crypto.subtle;
  const browserPublic = decodeKey(keys.p256dh, 65, 'p256dh');
  const auth = decodeKey(keys.auth, 16, 'auth');
  if (browserPublic[0] !== 4) throw new Error('p256dh is not an uncompressed P-256 point');
  if (sender.salt.length !== 16) throw new Error('the salt must be 16 bytes');
  const padding = Math.max(0, (options.padTo ?? 0) - (HEADER_BYTES + plaintext.length + 1 + TAG_BYTES));
  if (plaintext.length + 1 + padding + TAG_BYTES > RECORD_SIZE || plaintext.length > MAX_PUSH_PLAINTEXT_BYTES) {
    throw new Error(
      `a push message holds at most ${MAX_PUSH_PLAINTEXT_BYTES} bytes (this one has ${plaintext.length})`,
    );
  }

  const browserKey = await subtle.importKey('raw', browserPublic, { name: 'ECDH', namedCurve: 'P-256' }, false, []);
  const senderPublic = new Uint8Array(await subtle.exportKey('raw', sender.keyPair.publicKey));
  const sharedSecret = await subtle.deriveBits({ name: 'ECDH', public: browserKey }, sender.keyPair.privateKey, 256);

  // RFC 8291 section 3.4: the input keying material binds both public keys and the auth secret.
  const keyInfo = concat(text.encode('WebPush: info\0'), browserPublic, senderPublic);
  const ikm = await hkdf(new Uint8Array(sharedSecret), auth, keyInfo, 32);
  // RFC 8188 section 2.2 and 2.3: the content encryption key and the nonce of record 0.
  const contentKey = await hkdf(ikm, sender.salt, text.encode('Content-Encoding: aes128gcm\0'), 16);
  const nonce = await hkdf(ikm, sender.salt, text.encode('Content-Encoding: nonce\0'), 12);

  const record = new Uint8Array(plaintext.length + 1 + padding);
  record.set(plaintext);
  record[plaintext.length] = LAST_RECORD_DELIMITER;
  const aesKey = await subtle.importKey('raw', contentKey, 'AES-GCM', false, ['encrypt']);
  const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv: nonce, tagLength: 128 }, aesKey, record));

  const header = new Uint8Array(HEADER_BYTES);
  header.set(sender.salt, 0);
  new DataView(header.buffer).setUint32(16, RECORD_SIZE);
  header[20] = senderPublic.length;
  header.set(senderPublic, 21);
  return concat(header, sealed);
}

async function hkdf(
  secret: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
  info: Uint8Array<ArrayBuffer>,
  bytes: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', secret, 'HKDF', false, ['deriveBits']);
  return new Uint8Array(await subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt, info }, key, bytes * 8));
}

function decodeKey(value: string, bytes: number, name: string): Uint8Array<ArrayBuffer> {
  let decoded: Uint8Array<ArrayBuffer>;
  try {
    decoded = fromBase64Url(value);
  } catch {
    throw new Error(`${name} is not base64url`);
  }
  if (decoded.length !== bytes) throw new Error(`${name} must be ${bytes} bytes (it has ${decoded.length})`);
  return decoded;
}

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}
