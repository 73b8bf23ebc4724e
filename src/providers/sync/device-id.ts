import { randomHex } from './hex-text';

/** A phone's id in the household: 16 lowercase hex digits, drawn at random once and kept in the key store. */
export type DeviceId = string;

const DEVICE_ID = /^[0-9a-f]{16}$/;

/** A new device id: 64 random bits, so that no two phones of a household draw the same one. */
export function newDeviceId(): DeviceId {
  return randomHex(8);
}

export function isDeviceId(value: unknown): value is DeviceId {
  return typeof value === 'string' && DEVICE_ID.test(value);
}
