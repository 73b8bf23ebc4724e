// One relay instance: the store, the VAPID keys, the API and the delivery loop, put together and taken apart.
import { existsSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildApi } from './api/server';
import { Deliverer } from './delivery/deliverer';
import { PushSender } from './delivery/push-sender';
import { Logger } from './log';
import { DEFAULT_VAPID_SUBJECT, Settings } from './settings';
import { Database, openEmbedded, openPostgres, unavailableReason } from './store/database';
import { Housekeeping } from './store/housekeeping';
import { migrate } from './store/migrations';
import { RelayStore } from './store/relay-store';
import { RELAY_MIGRATIONS } from './store/schema';
import { VapidAuthorization } from './vapid/vapid-authorization';
import { VapidKeys, loadOrCreateVapidKeys } from './vapid/vapid-keys';

export interface RunningRelay {
  /** `http://HOST:PORT` */
  url: string;
  /**
   * Stops taking calls and claims, lets the posts under way end for at most `deadlineMs`, and closes the store.
   * Answers how many posts were still under way then.
   */
  stop(deadlineMs?: number): Promise<number>;
}

export async function startRelay(settings: Settings, log: Logger): Promise<RunningRelay> {
  const { keys, created } = loadOrCreateVapidKeys(settings.vapidFile);
  const vapid = new VapidAuthorization(keys, settings.vapidSubject);
  await vapid.check();
  log.info(
    { vapidFile: settings.vapidFile, vapidPublicKey: keys.publicKey },
    `${created ? 'made a new VAPID key pair in' : 'VAPID key pair from'} ${settings.vapidFile}`,
  );
  if (settings.vapidSubject === DEFAULT_VAPID_SUBJECT) {
    log.warn('TAILWISE_VAPID_SUBJECT is not set: Apple refuses pushes without a real mailto: or https: contact');
  }

  const db = await openStore(settings, log);
  let deliverer: Deliverer | null = null;
  try {
    await migrate(db, RELAY_MIGRATIONS, log);
    const store = new RelayStore(db);
    await checkSharedVapidKey(store, keys, settings.vapidFile);
    const sender = new PushSender(vapid, settings.pushOrigins, settings.postsPerOrigin);
    const running = new Deliverer(
      store,
      sender,
      {
        concurrency: settings.deliveryConcurrency,
        perOrigin: settings.postsPerOrigin,
        maxAttempts: settings.deliveryAttempts,
        leaseSeconds: settings.leaseSeconds,
        pollMilliseconds: settings.pollMilliseconds,
      },
      log.child({ part: 'delivery' }),
    );
    deliverer = running;
    const housekeeping = new Housekeeping(store, log.child({ part: 'housekeeping' }));
    running.onFinished = (count) => housekeeping.finished(count);
    running.onIdle = () => housekeeping.idle();

    let stopping = false;
    const app = await buildApi({
      store,
      settings,
      vapidPublicKey: keys.publicKey,
      log,
      onDueNow: () => running.nudge(),
      notReady: async () => {
        if (stopping) return 'stopping';
        try {
          await db.query('SELECT 1');
          return null;
        } catch (error) {
          return unavailableReason(error, settings.databaseStatementTimeoutMs) ?? 'the store failed';
        }
      },
    });
    await app.listen({ host: settings.host, port: settings.port });
    running.start();

    const { port } = app.server.address() as AddressInfo;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    const url = `http://${host}:${port}`;
    log.info(
      { url, store: db.described, pushOrigins: settings.pushOrigins.described },
      `relay listening on ${url}; store: ${db.described}; posts to ${settings.pushOrigins.described}`,
    );
    return {
      url,
      async stop(deadlineMs = Infinity) {
        stopping = true;
        const started = Date.now();
        // Calls under way are answered; new connections are refused from here on.
        await app.close();
        const left = await running.stop(Math.max(0, deadlineMs - (Date.now() - started)));
        await housekeeping.stop();
        await sender.close(left > 0);
        await db.close();
        return left;
      },
    };
  } catch (error) {
    await deliverer?.stop(0);
    await db.close().catch(() => undefined);
    throw error;
  }
}

async function openStore(settings: Settings, log: Logger): Promise<Database> {
  if (settings.databaseUrl) {
    log.info('connecting to PostgreSQL (DATABASE_URL)');
    return openPostgres(settings.databaseUrl, {
      poolSize: settings.databasePoolSize,
      connectTimeoutMs: settings.databaseConnectTimeoutMs,
      statementTimeoutMs: settings.databaseStatementTimeoutMs,
      log: log.child({ part: 'store' }),
    });
  }
  const elsewhere = resolve('.relay-data');
  if (settings.dataDirIsDefault && elsewhere !== settings.dataDir && existsSync(elsewhere)) {
    log.warn(
      { dataDir: settings.dataDir, other: elsewhere },
      `this relay keeps its data in ${settings.dataDir}, not in ${elsewhere} (made by an earlier start from this folder); set TAILWISE_RELAY_DATA=${elsewhere} to use that one`,
    );
  }
  const firstStart = !existsSync(resolve(settings.dataDir, 'store', 'PG_VERSION'));
  log.info(
    { dataDir: settings.dataDir },
    firstStart
      ? `setting up the embedded store in ${settings.dataDir} (the first start takes up to half a minute)`
      : `opening the embedded store in ${settings.dataDir}`,
  );
  return openEmbedded(settings.dataDir);
}

/**
 * Subscriptions are bound to one VAPID public key, and instances on one store share its reminders: all must sign
 * with the same key, or a push service refuses the posts of those that sign with another. The first instance's
 * key is kept in the store; an instance with another refuses to start.
 */
async function checkSharedVapidKey(store: RelayStore, keys: VapidKeys, file: string): Promise<void> {
  const stored = await store.sharedSetting('vapid-public-key', keys.publicKey);
  if (stored !== keys.publicKey) {
    throw new Error(
      `the VAPID file ${file} holds the public key ${keys.publicKey}, but this store's devices subscribed with ${stored} (kept since its first start): give every instance the VAPID file with that key`,
    );
  }
}
