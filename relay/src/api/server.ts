// The relay's HTTP API (version 1, JSON), and the two checks an operator's orchestration asks: /healthz (the
// process answers) and /readyz (it can serve: its store answers and it is not stopping). README's "Reminder relay"
// section documents them.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { FastifyBaseLogger, FastifyError, FastifyInstance } from 'fastify';
import { Logger, RequestLines, endpointForLog, errorForLog } from '../log';
import { endpointRefusal } from '../push-origins';
import { Settings } from '../settings';
import { StoreUnavailableError } from '../store/database';
import { RelayStore } from '../store/relay-store';
import { ApiError, describeError } from './api-error';
import { authorisedDevice, hashSecret, newDeviceSecret, presentedSecret, unauthorised } from './device-secret';
import { MAX_PUSH_BODY_BYTES, MAX_REMINDERS_PER_DEVICE, MAX_REMINDER_AHEAD_MS, MAX_REQUEST_BYTES } from './limits';
import { databaseRateLimitStore } from './rate-limit-store';
import {
  RegistrationBody,
  ReminderBody,
  ReminderParams,
  deleteReminderSchema,
  putReminderSchema,
  registrationSchema,
} from './schemas';
import { StoreLimit } from './store-limit';

export interface ApiDependencies {
  store: RelayStore;
  settings: Settings;
  vapidPublicKey: string;
  log: Logger;
  /** Called when a reminder was put whose time is now or past, so that delivery need not wait for the poll. */
  onDueNow(): void;
  /** Why the relay cannot serve now (its store does not answer, it is stopping), or null when it can. */
  notReady(): Promise<string | null>;
}

/** The smallest `aes128gcm` body with a P-256 sender key: header (86), one byte of record, the tag (16). */
const MIN_PUSH_BODY_BYTES = 86 + 1 + 16;
/** What a 503 asks the caller to wait, in seconds. */
const RETRY_AFTER_UNAVAILABLE = 5;

export async function buildApi({
  store,
  settings,
  vapidPublicKey,
  log,
  onDueNow,
  notReady,
}: ApiDependencies): Promise<FastifyInstance> {
  const app = Fastify({
    loggerInstance: log as FastifyBaseLogger,
    logController: new RequestLines(),
    bodyLimit: MAX_REQUEST_BYTES,
    trustProxy: settings.trustProxy,
    // Refuse what does not fit instead of making it fit: no dropped fields, no "12" taken for 12.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: true } },
  });
  const storeLimit = new StoreLimit(store, settings.maxStoreBytes);

  await app.register(cors, {
    origin: settings.appOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // So that the app can wait as long as a 429 or 503 asks.
    exposedHeaders: ['Retry-After'],
    maxAge: 86_400,
  });
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(store) });
  // JSON only: Fastify would also read text/plain, which no call of this API sends.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof StoreUnavailableError) {
      request.log.warn({ reason: error.message }, 'the store is out of reach: answered 503');
      return reply
        .status(503)
        .header('retry-after', String(RETRY_AFTER_UNAVAILABLE))
        .send({ error: 'store-unavailable', message: 'the relay cannot reach its store; try again shortly' });
    }
    const { statusCode, code, message } = describeError(error);
    if (statusCode >= 500) request.log.error({ error: errorForLog(error, { stack: true }) }, 'request failed');
    return reply.status(statusCode).send({ error: code, message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ error: 'not-found', message: 'no such route (the API lives under /v1/)' }),
  );

  app.get('/healthz', async () => ({ status: 'up' }));
  app.get('/readyz', async (_request, reply) => {
    const reason = await notReady();
    if (reason) return reply.status(503).send({ status: 'not-ready', reason });
    return { status: 'ready' };
  });

  app.get('/v1/vapid-public-key', async () => ({ publicKey: vapidPublicKey }));

  app.post<{ Body: RegistrationBody }>(
    '/v1/devices',
    {
      schema: registrationSchema,
      config: {
        rateLimit: {
          max: settings.registrationsPerHour,
          timeWindow: 3_600_000,
          groupId: 'registrations',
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
      await storeLimit.check(endpoint.length);
      const { secret, hash } = newDeviceSecret();
      const deviceId = await store.createDevice(hash, endpoint, settings.maxDevices);
      if (deviceId === null) {
        request.log.warn({ maxDevices: settings.maxDevices }, 'registration refused: the store holds its most devices');
        throw new ApiError(507, 'relay-full', 'the relay has no room for more devices; try again later');
      }
      request.log.info({ device: deviceId, endpoint: endpointForLog(endpoint) }, `device ${deviceId} registered`);
      return reply.status(201).send({ deviceSecret: secret });
    },
  );

  app.delete('/v1/device', async (request, reply) => {
    const deviceId = await authorisedDevice(request, store);
    await store.deleteDevice(deviceId);
    request.log.info({ device: deviceId }, `device ${deviceId} removed at its own request`);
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
      const secret = presentedSecret(request);
      const { at, ttl, urgency } = request.body;
      const body = Buffer.from(request.body.body, 'base64url');
      if (body.length > MAX_PUSH_BODY_BYTES) {
        throw new ApiError(413, 'body-too-large', `a reminder's body holds at most ${MAX_PUSH_BODY_BYTES} bytes`);
      }
      if (body.length < MIN_PUSH_BODY_BYTES || body[20] !== 65) {
        throw new ApiError(400, 'body-not-encrypted', 'the body must be an aes128gcm push message (RFC 8291)');
      }
      if (at > Date.now() + MAX_REMINDER_AHEAD_MS) {
        throw new ApiError(400, 'too-far-ahead', 'a reminder may be set at most two years ahead');
      }
      await storeLimit.check(body.length);
      const id = request.params.id;
      const result = await store.putReminder(
        hashSecret(secret),
        { id, at, body, ttl, urgency },
        MAX_REMINDERS_PER_DEVICE,
      );
      if (result === 'unknown-device') throw unauthorised();
      if (result === 'full') {
        throw new ApiError(409, 'too-many-reminders', `a device keeps at most ${MAX_REMINDERS_PER_DEVICE} reminders`);
      }
      if (at <= Date.now()) onDueNow();
      return reply.status(result === 'created' ? 201 : 200).send({ id, at });
    },
  );

  app.delete<{ Params: ReminderParams }>(
    '/v1/reminders/:id',
    { schema: deleteReminderSchema },
    async (request, reply) => {
      const deviceId = await authorisedDevice(request, store);
      await store.deleteReminder(deviceId, request.params.id);
      return reply.status(204).send();
    },
  );

  return app;
}
