// A device's secret: 32 random bytes, given to the device once at registration. The store keeps only its SHA-256
// (a secret of that strength needs no slow hash), so a copy of the database cannot act as any device.
import { createHash, randomBytes } from 'node:crypto';
import { FastifyRequest } from 'fastify';
import { RelayStore } from '../store/relay-store';
import { ApiError } from './api-error';

export function newDeviceSecret(): { secret: string; hash: Buffer } {
  const secret = randomBytes(32).toString('base64url');
  return { secret, hash: hashSecret(secret) };
}

export function hashSecret(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}

/** The secret the request carries (`Authorization: Bearer <secret>`), not yet checked; a 401 when there is none. */
export function presentedSecret(request: FastifyRequest): string {
  const match = /^Bearer ([A-Za-z0-9_-]{43})$/.exec(request.headers.authorization ?? '');
  if (!match) throw unauthorised();
  return match[1];
}

/** The device whose secret the request carries; a 401 otherwise. */
export async function authorisedDevice(request: FastifyRequest, store: RelayStore): Promise<number> {
  const deviceId = await store.deviceWithSecret(hashSecret(presentedSecret(request)));
  if (deviceId === null) throw unauthorised();
  return deviceId;
}

export function unauthorised(): ApiError {
  return new ApiError(401, 'unauthorised', 'this call needs the device secret of a registered device');
}
