import { hexOf, randomHex } from './hex-text';

/**
 * The label of one household key: 16 hex digits drawn at random when the key is made (at the household's
 * creation, and at each rotation). It travels in the clear before every sealed batch, so that a phone holding
 * the keys of several epochs knows which one opens it. Random, not counted, so that two phones rotating at once
 * cannot make two keys of one label.
 */
export type KeyEpoch = string;

export const EPOCH_BYTES = 8;
const EPOCH = /^[0-9a-f]{16}$/;

export function newKeyEpoch(): KeyEpoch {
  return randomHex(EPOCH_BYTES);
}

export function isKeyEpoch(value: unknown): value is KeyEpoch {
  return typeof value === 'string' && EPOCH.test(value);
}

export function epochOfBytes(bytes: Uint8Array): KeyEpoch {
  return hexOf(bytes);
}

export function bytesOfEpoch(epoch: KeyEpoch): Uint8Array<ArrayBuffer> {
  if (!isKeyEpoch(epoch)) throw new TypeError(`Not a key epoch: ${epoch}`);
  return Uint8Array.from(epoch.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}
