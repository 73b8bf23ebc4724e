// The relay's HTTP API (version 1, JSON). README's "Reminder relay" section documents it for the app.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { FastifyError, FastifyInstance } from 'fastify';
import { endpointForLog, log } from '../log';
import { endpointRefusal } from '../push-origins';
import { Settings } from '../settings';
import { RelayStore } from '../store/relay-store';
import { ApiError, describeError } from './api-error';
import { authorisedDevice, newDeviceSecret } from './device-secret';
import { MAX_PUSH_BODY_BYTES, MAX_REMINDERS_PER_DEVICE, MAX_REQUEST_BYTES } from './limits';
import {
  RegistrationBody,
  ReminderBody,
  ReminderParams,
  deleteReminderSchema,
  putReminderSchema,
  registrationSchema,
} from './schemas';

export interface ApiDependencies {
  store: RelayStore;
  settings: Settings;
  vapidPublicKey: string;
  /** Called when a reminder was put whose time is now or past, so that delivery need not wait for the poll. */
  onDueNow(): void;
}

/** The smallest `aes128gcm` body with a P-256 sender key: header (86), one byte of record, the tag (16). */
const MIN_PUSH_BODY_BYTES = 86 + 1 + 16;

/**
 * Builds the app without listening, which is left to the caller. The plugins are awaited before
 * the routes are declared, because the rate limiter attaches itself to routes as they are added.
 */
export async function buildApi({
  store,
  settings,
  vapidPublicKey,
  onDueNow,
}: ApiDependencies): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: MAX_REQUEST_BYTES,
    trustProxy: settings.trustProxy,
    // Refuse what does not fit instead of making it fit: no dropped fields, no "12" taken for 12.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: true } },
  });

  await app.register(cors, {
    origin: settings.appOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // So that the app can wait as long as a 429 asks.
    exposedHeaders: ['Retry-After'],
    maxAge: 86_400,
  });
  // With global off, only a route with its own rateLimit setting is limited; here that is the
  // registration of devices.
  await app.register(rateLimit, { global: false });
  // JSON only: Fastify would also read text/plain, which no call of this API sends.
  app.removeContentTypeParser('text/plain');

  // Errors thrown in the handlers, failed validation and the rate limiter's refusal all end here,
  // so they share one answer shape. For an unexpected failure, such as a store error without a
  // status, the log gets the real message and the caller only a general sentence.
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    const { statusCode, code, message } = describeError(error);
    if (statusCode >= 500) log('error', `request failed: ${error.message}`);
    return reply.status(statusCode).send({ error: code, message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ error: 'not-found', message: 'no such route (the API lives under /v1/)' }),
  );

  app.get('/v1/vapid-public-key', async () => ({ publicKey: vapidPublicKey }));

  app.post<{ Body: RegistrationBody }>(
    '/v1/devices',
    {
      schema: registrationSchema,
      config: {
        rateLimit: {
          max: settings.registrationsPerHour,
          timeWindow: 3_600_000,
          // The plugin throws what this returns, so the 429 passes through the error handler like
          // any other ApiError.
          errorResponseBuilder: (_request, context) =>
            new ApiError(
              429,
              'too-many-registrations',
              `too many registrations from this address; try again in ${context.after}`,
            ),
        },
      },
    },
    async (request, reply) => {
      const { endpoint } = request.body;
      const refusal = endpointRefusal(endpoint, settings.pushOrigins);
      if (refusal) throw new ApiError(400, 'endpoint-refused', refusal);
      const { secret, hash } = newDeviceSecret();
      const deviceId = await store.createDevice(hash, endpoint);
      log('info', `device ${deviceId} registered (${endpointForLog(endpoint)})`);
      return reply.status(201).send({ deviceSecret: secret });
    },
  );

  app.delete('/v1/device', async (request, reply) => {
    // The device comes from the secret and not from the URL, so a caller can only name its own.
    // The reminder routes work the same way.
    const deviceId = await authorisedDevice(request, store);
    await store.deleteDevice(deviceId);
    log('info', `device ${deviceId} removed at its own request`);
    return reply.status(204).send();
  });

  app.get('/v1/reminders', async (request) => {
    const deviceId = await authorisedDevice(request, store);
    return { reminders: await store.listReminders(deviceId) };
  });

  app.put<{ Params: ReminderParams; Body: ReminderBody }>(
    '/v1/reminders/:id',
    { schema: putReminderSchema },
    async (request, reply) => {
      // The schema is checked before this handler runs, so a malformed request gets its 400 even
      // when the secret is wrong.
      const deviceId = await authorisedDevice(request, store);
      const { at, ttl, urgency } = request.body;
      // The limits below count decoded bytes, not characters: 5,462 base64url characters make
      // 4,096 bytes.
      const body = Buffer.from(request.body.body, 'base64url');
      if (body.length > MAX_PUSH_BODY_BYTES) {
        throw new ApiError(413, 'body-too-large', `a reminder's body holds at most ${MAX_PUSH_BODY_BYTES} bytes`);
      }
      // In an aes128gcm header, 16 bytes of salt and 4 of record size come before byte 20, which
      // gives the length of the key. An uncompressed P-256 key takes 65 bytes, and 16 + 4 + 1 + 65
      // makes the 86 counted above. This looks at the form only; nothing is decrypted here.
      if (body.length < MIN_PUSH_BODY_BYTES || body[20] !== 65) {
        throw new ApiError(400, 'body-not-encrypted', 'the body must be an aes128gcm push message (RFC 8291)');
      }
      const id = request.params.id;
      // The store applies the limit and reports it as 'full'. 'created' is answered with 201, any
      // other result with 200.
      const result = await store.putReminder(deviceId, { id, at, body, ttl, urgency }, MAX_REMINDERS_PER_DEVICE);
      if (result === 'full') {
        throw new ApiError(409, 'too-many-reminders', `a device keeps at most ${MAX_REMINDERS_PER_DEVICE} reminders`);
      }
      // Comes after the put, so that the reminder is already stored when delivery looks for it.
      if (at <= Date.now()) onDueNow();
      return reply.status(result === 'created' ? 201 : 200).send({ id, at });
    },
  );

  app.delete<{ Params: ReminderParams }>(
    '/v1/reminders/:id',
    { schema: deleteReminderSchema },
    async (request, reply) => {
      const deviceId = await authorisedDevice(request, store);
      // The outcome is not looked at, so the answer is 204 whether or not the store had such a
      // reminder, as long as the call does not fail.
      await store.deleteReminder(deviceId, request.params.id);
      return reply.status(204).send();
    },
  );

  return app;
}
