// One relay instance: the store, the VAPID keys, the API and the delivery loop, put together and taken apart.
import { AddressInfo } from 'node:net';
import { buildApi } from './api/server';
import { Deliverer } from './delivery/deliverer';
import { PushSender } from './delivery/push-sender';
import { log } from './log';
import { DEFAULT_VAPID_SUBJECT, Settings } from './settings';
import { Database, openEmbedded, openPostgres } from './store/database';
import { RelayStore } from './store/relay-store';
import { migrate } from './store/schema';
import { VapidAuthorization } from './vapid/vapid-authorization';
import { loadOrCreateVapidKeys } from './vapid/vapid-keys';

export interface RunningRelay {
  /** `http://HOST:PORT` */
  url: string;
  stop(): Promise<void>;
}

export async function startRelay(settings: Settings): Promise<RunningRelay> {
  const { keys, created } = loadOrCreateVapidKeys(settings.vapidFile);
  log('info', `${created ? 'made a new VAPID key pair in' : 'VAPID key pair from'} ${settings.vapidFile}`);
  if (settings.vapidSubject === DEFAULT_VAPID_SUBJECT) {
    log('warn', 'TAILWISE_VAPID_SUBJECT is not set: Apple refuses pushes without a real mailto: or https: contact');
  }

  // An unreachable server, or a folder locked by a running relay, rejects here, before any port is
  // opened.
  const db: Database = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl)
    : await openEmbedded(settings.dataDir);
  await migrate(db);
  const store = new RelayStore(db);
  // One setting sizes both: at the default 128, the sender may hold 128 connections to each
  // origin, and the deliverer gets 128 as its concurrency.
  const sender = new PushSender(
    new VapidAuthorization(keys, settings.vapidSubject),
    settings.pushOrigins,
    settings.deliveryConcurrency,
  );
  const deliverer = new Deliverer(store, sender, {
    concurrency: settings.deliveryConcurrency,
    maxAttempts: settings.deliveryAttempts,
    leaseSeconds: settings.leaseSeconds,
    pollMilliseconds: settings.pollMilliseconds,
  });
  const app = await buildApi({ store, settings, vapidPublicKey: keys.publicKey, onDueNow: () => deliverer.nudge() });
  // Listening comes before start(): a port already in use rejects here, and the delivery loop is
  // not started.
  await app.listen({ host: settings.host, port: settings.port });
  deliverer.start();

  // Read from the socket, because port 0 is a valid setting and makes the system pick a free port.
  const { port } = app.server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1], which keeps its colons apart from
  // the port's.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  log('info', `store: ${db.described}; posts to ${settings.pushOrigins.described}`);
  return {
    url: `http://${host}:${port}`,
    // Users close before what they use: first the API, then the deliverer while sender and store
    // are still open to it, and the store last, which for the embedded one also releases the
    // folder lock.
    async stop() {
      await app.close();
      await deliverer.stop();
      await sender.close();
      await db.close();
    },
  };
}
