// The relay's settings, all from the environment, with defaults that run on a laptop with no set-up. Each is
// checked at start: a value the relay cannot use stops it with a line that names the setting, rather than
// running with something other than what the operator meant.
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LOG_LEVELS, LogLevel } from './log';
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

/**
 * The embedded store's folder when none is set: `.relay-data` at the top of the repository, whether the relay is
 * started there (`npm run relay`) or in `relay/` (`npm start`).
 */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../.relay-data', import.meta.url));

/** Fastify's `trustProxy` as this relay takes it: off, on, or the proxies' addresses. */
export type TrustProxy = boolean | string[];

export interface Settings {
  host: string;
  port: number;
  /** PostgreSQL connection string; absent: the embedded store in `dataDir`. */
  databaseUrl: string | null;
  /** An absolute path. */
  dataDir: string;
  /** Whether `dataDir` is the default one (the start-up line then says where it is). */
  dataDirIsDefault: boolean;
  vapidFile: string;
  vapidSubject: string;
  /** Origins of the app allowed to call the API from a browser (CORS), as `scheme://host[:port]`. */
  appOrigins: string[];
  pushOrigins: PushOrigins;
  /** Whom to believe about the caller's address (for the registration limit). */
  trustProxy: TrustProxy;
  /** Registrations one address may make an hour, counted in the store (so across all instances). */
  registrationsPerHour: number;
  /** Reminders held at once (posted or queued behind their push service's posts), per instance. */
  deliveryConcurrency: number;
  /** Posts under way at once, per instance, to one push service (origin): a stalled one holds no more. */
  postsPerOrigin: number;
  /** Tries of one reminder before it is dropped. */
  deliveryAttempts: number;
  /** How long a claimed reminder stays with the instance that claimed it before another may take it. */
  leaseSeconds: number;
  /** How often an idle instance looks for due reminders. */
  pollMilliseconds: number;
  /** Connections to PostgreSQL per instance. */
  databasePoolSize: number;
  /** How long to wait for a database connection, and for one statement, before answering 503. */
  databaseConnectTimeoutMs: number;
  databaseStatementTimeoutMs: number;
  /** How long SIGTERM waits for the posts under way before the process exits. */
  shutdownSeconds: number;
  /** The most devices the store keeps, and the most space its tables may take on disk. */
  maxDevices: number;
  maxStoreBytes: number;
  logLevel: LogLevel;
}

type Environment = Record<string, string | undefined>;

export function readSettings(env: Environment = process.env, cwd = process.cwd()): Settings {
  const dataDirSetting = text(env, 'TAILWISE_RELAY_DATA');
  const dataDir = dataDirSetting ? resolve(cwd, dataDirSetting) : DEFAULT_DATA_DIR;
  const vapidFile = text(env, 'TAILWISE_VAPID_FILE');
  const postsPerOrigin = integer(env, 'TAILWISE_POSTS_PER_ORIGIN', 1000, 1, 100_000);
  return {
    host: text(env, 'HOST') ?? '0.0.0.0',
    port: integer(env, 'PORT', 8787, 0, 65535),
    databaseUrl: databaseUrl(text(env, 'DATABASE_URL')),
    dataDir,
    dataDirIsDefault: !dataDirSetting,
    vapidFile: vapidFile ? resolve(cwd, vapidFile) : resolve(dataDir, 'vapid.json'),
    vapidSubject: vapidSubject(text(env, 'TAILWISE_VAPID_SUBJECT') ?? DEFAULT_VAPID_SUBJECT),
    appOrigins: appOrigins(text(env, 'TAILWISE_APP_ORIGINS') ?? 'http://localhost:4200'),
    pushOrigins: parsePushOrigins(text(env, 'TAILWISE_PUSH_ORIGINS') ?? DEFAULT_PUSH_ORIGINS),
    trustProxy: trustProxy(text(env, 'TAILWISE_TRUST_PROXY')),
    registrationsPerHour: integer(env, 'TAILWISE_REGISTRATIONS_PER_HOUR', 20, 1, 1_000_000),
    deliveryConcurrency: integer(env, 'TAILWISE_DELIVERY_CONCURRENCY', Math.max(4000, postsPerOrigin), 1, 100_000),
    postsPerOrigin,
    deliveryAttempts: integer(env, 'TAILWISE_DELIVERY_ATTEMPTS', 10, 1, 100),
    leaseSeconds: integer(env, 'TAILWISE_LEASE_SECONDS', 60, 1, 86_400),
    pollMilliseconds: integer(env, 'TAILWISE_POLL_MS', 1000, 10, 60_000),
    databasePoolSize: integer(env, 'TAILWISE_DB_POOL_SIZE', 6, 2, 1000),
    databaseConnectTimeoutMs: integer(env, 'TAILWISE_DB_CONNECT_TIMEOUT_MS', 5000, 100, 600_000),
    databaseStatementTimeoutMs: integer(env, 'TAILWISE_DB_STATEMENT_TIMEOUT_MS', 10_000, 100, 3_600_000),
    shutdownSeconds: integer(env, 'TAILWISE_SHUTDOWN_SECONDS', 8, 0, 3600),
    maxDevices: integer(env, 'TAILWISE_MAX_DEVICES', 1_000_000, 1, 1_000_000_000),
    maxStoreBytes: integer(env, 'TAILWISE_MAX_STORE_MB', 20_480, 1, 100_000_000) * 1024 * 1024,
    logLevel: oneOf(env, 'TAILWISE_LOG_LEVEL', LOG_LEVELS, 'info'),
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
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max} (it is "${value}")`);
  }
  return parsed;
}

function oneOf<T extends string>(env: Environment, name: string, values: readonly T[], fallback: T): T {
  const value = text(env, name);
  if (value === null) return fallback;
  if (!(values as readonly string[]).includes(value)) {
    throw new Error(`${name} must be one of ${values.join(', ')} (it is "${value}")`);
  }
  return value as T;
}

function databaseUrl(value: string | null): string | null {
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error('DATABASE_URL is not a URL (postgres://user:password@host:port/database)');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    // Not the value itself: it may hold a password.
    throw new Error(`DATABASE_URL must start with postgres:// or postgresql:// (it starts with ${url.protocol}//)`);
  }
  return value;
}

function vapidSubject(value: string): string {
  // RFC 8292 section 2.1: a contact URI, mailto: or https:.
  if (!/^mailto:[^\s<>]+@[^\s<>]+$/.test(value) && !/^https:\/\/[^\s]+$/.test(value)) {
    throw new Error(`TAILWISE_VAPID_SUBJECT must be a mailto: or https: address (it is "${value}")`);
  }
  return value;
}

/**
 * The app's origins as a browser sends them in `Origin`: `https://app.example` stands for `https://app.example/`
 * too (a trailing slash is dropped), while a path, query or user name could never match and is refused.
 */
function appOrigins(value: string): string[] {
  const origins = list(value).map((item) => {
    let url: URL;
    try {
      url = new URL(item);
    } catch {
      throw new Error(`TAILWISE_APP_ORIGINS: "${item}" is not an origin (https://host[:port])`);
    }
    const extra = url.pathname !== '/' || url.search || url.hash || url.username || url.password;
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || extra || item.endsWith('//')) {
      throw new Error(
        `TAILWISE_APP_ORIGINS: "${item}" is not an origin (https://host[:port], no path: a browser sends ${url.origin})`,
      );
    }
    return url.origin;
  });
  if (!origins.length) throw new Error('TAILWISE_APP_ORIGINS names no origin');
  return [...new Set(origins)];
}

/**
 * `true` (any proxy: the relay is reachable through proxies only), `false`, or the proxies' addresses and ranges
 * (`10.0.0.1, 10.1.0.0/16`), whose `X-Forwarded-For` is believed. Fastify 5 takes a number of hops too but then
 * believes no one (a count cannot tell a proxy from a caller who wrote the header himself), so a number is
 * refused here rather than silently doing nothing.
 */
function trustProxy(value: string | null): TrustProxy {
  if (value === null || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) {
    throw new Error(
      `TAILWISE_TRUST_PROXY: a number of proxies ("${value}") is not enough to tell a proxy from a caller; give the proxies' addresses or ranges (10.0.0.1, 10.1.0.0/16), or true when every call comes through them`,
    );
  }
  const addresses = list(value);
  for (const address of addresses) {
    const [ip, bits, more] = address.split('/');
    const family = isIP(ip);
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits);
    if (!family || !bitsOk || more !== undefined) {
      throw new Error(
        `TAILWISE_TRUST_PROXY must be true, false, or the addresses and ranges of the proxies (10.0.0.1, 10.1.0.0/16); "${address}" is none of these`,
      );
    }
  }
  return addresses;
}
