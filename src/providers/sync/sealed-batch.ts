import type { ChangeMessage } from './change-message';
import { EPOCH_BYTES, bytesOfEpoch, epochOfBytes, type KeyEpoch } from './key-epoch';
import { decodeMessages, encodeMessages } from './message-codec';
import { paddedLength } from './padding';
import { SealedDataError } from './sealed-data-error';

/** A household key as it is used: the key (AES-GCM 256) and the label of its epoch. */
export interface HouseholdKey {
  epoch: KeyEpoch;
  key: CryptoKey;
}

const FORMAT = 1;
const IV_BYTES = 12;
/** The clear part before the ciphertext: the format, the epoch and the IV. */
const HEADER_BYTES = 1 + EPOCH_BYTES + IV_BYTES;
const LENGTH_BYTES = 4;
const TAG_BYTES = 16;

/**
 * A batch of messages sealed with a household key, as it goes to the relay: one byte of format, the key's epoch
 * (8 bytes) and a fresh random IV (12 bytes) in the clear, then the AES-GCM ciphertext of the messages (record
 * keys and field names included) padded to `paddedLength`. The format and epoch are bound to the ciphertext as
 * additional data, so that changing any byte of the batch is detected.
 */
export async function sealBatch(messages: readonly ChangeMessage[], { epoch, key }: HouseholdKey): Promise<Uint8Array> {
  const text = new TextEncoder().encode(encodeMessages(messages));
  const plain = new Uint8Array(paddedLength(LENGTH_BYTES + text.length));
  new DataView(plain.buffer).setUint32(0, text.length);
  plain.set(text, LENGTH_BYTES);
  const sealed = new Uint8Array(HEADER_BYTES + plain.length + TAG_BYTES);
  sealed[0] = FORMAT;
  sealed.set(bytesOfEpoch(epoch), 1);
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  sealed.set(iv, 1 + EPOCH_BYTES);
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: sealed.slice(0, 1 + EPOCH_BYTES) },
    key,
    plain,
  );
  sealed.set(new Uint8Array(cipher), HEADER_BYTES);
  return sealed;
}

/** The epoch whose key opens a sealed batch; throws `SealedDataError('malformed')` when it is no sealed batch. */
export function epochOfBatch(sealed: Uint8Array): KeyEpoch {
  if (sealed.length < HEADER_BYTES + LENGTH_BYTES + TAG_BYTES || sealed[0] !== FORMAT) {
    throw new SealedDataError('malformed');
  }
  return epochOfBytes(sealed.subarray(1, 1 + EPOCH_BYTES));
}

/**
 * The messages of a sealed batch, opened with the key of its epoch (`keyOf`). Throws `SealedDataError`:
 * 'unknown-key' when this phone holds no key of that epoch, 'tampered' when the batch was changed (or the key is
 * not the one it was sealed with), 'malformed' when it is not a batch this app reads.
 */
export async function openBatch(
  sealed: Uint8Array,
  keyOf: (epoch: KeyEpoch) => CryptoKey | undefined,
): Promise<ChangeMessage[]> {
  const key = keyOf(epochOfBatch(sealed));
  if (!key) throw new SealedDataError('unknown-key');
  let plain: Uint8Array;
  try {
    const opened = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.slice(1 + EPOCH_BYTES, HEADER_BYTES),
        additionalData: sealed.slice(0, 1 + EPOCH_BYTES),
      },
      key,
      sealed.slice(HEADER_BYTES),
    );
    plain = new Uint8Array(opened);
  } catch {
    throw new SealedDataError('tampered');
  }
  const length = plain.length >= LENGTH_BYTES ? new DataView(plain.buffer).getUint32(0) : -1;
  if (length < 0 || LENGTH_BYTES + length > plain.length) throw new SealedDataError('malformed');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(LENGTH_BYTES, LENGTH_BYTES + length));
  } catch {
    throw new SealedDataError('malformed');
  }
  return decodeMessages(text);
}
