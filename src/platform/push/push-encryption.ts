// What the app hands a reminder relay: a reminder encrypted on the phone for the phone's own push subscription, so
// that the relay keeps and posts only ciphertext it cannot read.
import { EncryptOptions, PushSubscriptionKeys, encryptWith } from './aes128gcm';

export type { EncryptOptions, PushSubscriptionKeys } from './aes128gcm';
export { MAX_PUSH_BODY_BYTES, MAX_PUSH_PLAINTEXT_BYTES } from './aes128gcm';
export { fromBase64Url, toBase64Url } from './base64url';

/** A reminder as the service worker gets it from a push: enough to show it and to open the pet's details. */
export interface PushReminderMessage {
  /** The reminder's id (the vaccination's whole id); also the notification's tag. */
  id: number;
  title: string;
  text: string;
  /** The pet whose details a tap on the notification opens (none for a reminder of no pet). */
  petId?: number;
  /**
   * When it was due (milliseconds since 1970-01-01 UTC): the service worker, having shown it, removes the device's
   * own copy of that version only, never one moved since.
   */
  at?: number;
}

/** Every reminder body is padded to this size, so that the relay cannot tell one text's length from another's. */
export const REMINDER_BODY_BYTES = 1024;

/**
 * Encrypts `plaintext` for a push subscription (RFC 8291, `aes128gcm`, one record) with a fresh salt and sender
 * key. Throws when the keys are malformed or the message does not fit in one push body (4,096 bytes).
 */
export async function encryptPushMessage(
  keys: PushSubscriptionKeys,
  plaintext: Uint8Array | string,
  options: EncryptOptions = {},
): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = typeof plaintext === 'string' ? new TextEncoder().encode(plaintext) : plaintext;
  const keyPair = await globalThis.crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, false, [
    'deriveBits',
  ]);
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return encryptWith(keys, bytes, { salt, keyPair }, options);
}

/** A reminder's push body (as JSON, padded to `REMINDER_BODY_BYTES` where it fits), ready for the relay. */
export function encryptReminder(keys: PushSubscriptionKeys, reminder: PushReminderMessage): Promise<Uint8Array> {
  const { id, title, text, petId, at } = reminder;
  return encryptPushMessage(keys, JSON.stringify({ id, title, text, petId, at }), { padTo: REMINDER_BODY_BYTES });
}
