// The relay's settings, all from the environment, with defaults that run on a laptop with no set-up.
import { join } from 'node:path';
import { PushOrigins, parsePushOrigins } from './push-origins';

/** The push services of the browsers that offer Web Push: Chrome and Android (and other Chromium browsers that use
 * Google's service), Firefox, Safari on macOS and iOS/iPadOS, and Edge on Windows. */
export const DEFAULT_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
].join(',');

export const DEFAULT_VAPID_SUBJECT = 'mailto:relay@localhost';

export interface Settings {
  host: string;
  port: number;
  /** PostgreSQL connection string; absent: the embedded store in `dataDir`. */
  databaseUrl: string | null;
  dataDir: string;
  vapidFile: string;
  vapidSubject: string;
  /** Origins of the app allowed to call the API from a browser (CORS). */
  appOrigins: string[];
  pushOrigins: PushOrigins;
  /** Fastify's `trustProxy`: whom to believe about the caller's address (for the registration limit). */
  trustProxy: boolean | string;
  registrationsPerHour: number;
  /** Posts under way at once, per instance. */
  deliveryConcurrency: number;
  /** Tries of one reminder before it is dropped. */
  deliveryAttempts: number;
  /** How long a claimed reminder stays with the instance that claimed it before another may take it. */
  leaseSeconds: number;
  /** How often an idle instance looks for due reminders. */
  pollMilliseconds: number;
}

type Environment = Record<string, string | undefined>;

export function readSettings(env: Environment = process.env): Settings {
  const dataDir = text(env, 'TAILWISE_RELAY_DATA') ?? '.relay-data';
  return {
    host: text(env, 'HOST') ?? '0.0.0.0',
    port: integer(env, 'PORT', 8787, 0, 65535),
    databaseUrl: text(env, 'DATABASE_URL'),
    dataDir,
    vapidFile: text(env, 'TAILWISE_VAPID_FILE') ?? join(dataDir, 'vapid.json'),
    vapidSubject: vapidSubject(text(env, 'TAILWISE_VAPID_SUBJECT') ?? DEFAULT_VAPID_SUBJECT),
    appOrigins: list(text(env, 'TAILWISE_APP_ORIGINS') ?? 'http://localhost:4200'),
    pushOrigins: parsePushOrigins(text(env, 'TAILWISE_PUSH_ORIGINS') ?? DEFAULT_PUSH_ORIGINS),
    trustProxy: trustProxy(text(env, 'TAILWISE_TRUST_PROXY')),
    registrationsPerHour: integer(env, 'TAILWISE_REGISTRATIONS_PER_HOUR', 20, 1, 1_000_000),
    deliveryConcurrency: integer(env, 'TAILWISE_DELIVERY_CONCURRENCY', 128, 1, 10_000),
    deliveryAttempts: integer(env, 'TAILWISE_DELIVERY_ATTEMPTS', 10, 1, 100),
    leaseSeconds: integer(env, 'TAILWISE_LEASE_SECONDS', 60, 1, 86_400),
    pollMilliseconds: integer(env, 'TAILWISE_POLL_MS', 1000, 10, 60_000),
  };
}

function text(env: Environment, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function list(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function integer(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === null) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max} (it is "${value}")`);
  }
  return parsed;
}

function vapidSubject(value: string): string {
  // RFC 8292 section 2.1: a contact URI, mailto: or https:.
  if (!/^mailto:[^\s<>]+@[^\s<>]+$/.test(value) && !/^https:\/\/[^\s]+$/.test(value)) {
    throw new Error(`TAILWISE_VAPID_SUBJECT must be a mailto: or https: address (it is "${value}")`);
  }
  return value;
}

function trustProxy(value: string | null): boolean | string {
  if (value === null || value === 'false') return false;
  return value === 'true' ? true : value;
}
