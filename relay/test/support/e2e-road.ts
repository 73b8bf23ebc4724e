// The whole road of a reminder for the app's browser tests (e2e/push.spec.ts): a relay process on its embedded
// store in a temporary folder, and the stand-in push service it posts to, in a process of their own (these files
// are ES modules, which the browser tests' runner cannot load), driven over a small HTTP control API on
// 127.0.0.1. Usage: node --import tsx test/support/e2e-road.ts (in relay/), with RELAY_PORT (the port the app's
// e2e build names) and APP_ORIGIN; prints one line `road ready <control URL>`.
import { mkdtempSync, rmSync } from 'node:fs';
import { IncomingMessage, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeLocalhostCertificate } from './certificate';
import { RelayClient } from './relay-client';
import { startRelayProcess } from './relay-process';
import { StandInPushService, TestSubscription } from './stand-in-push-service';

// The browser tests' worker holds this process's stdin: once that worker is gone (its run ended, or it was torn
// down after a hook ran out of time), the road goes too, and its relay with it (see startRelayProcess).
process.stdin.on('close', () => process.exit(0));
process.stdin.resume();

const dir = mkdtempSync(join(tmpdir(), 'tailwise-e2e-road-'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
const certificate = await makeLocalhostCertificate(dir);
const push = await StandInPushService.start(certificate);
const relay = await startRelayProcess({
  PORT: process.env.RELAY_PORT ?? '0',
  TAILWISE_RELAY_DATA: join(dir, 'relay-data'),
  TAILWISE_PUSH_ORIGINS: push.origin,
  TAILWISE_APP_ORIGINS: process.env.APP_ORIGIN ?? 'http://localhost:4300',
  NODE_EXTRA_CA_CERTS: certificate.certFile,
  // A held subscription is tried again every second; the tests hold one for a few seconds at most.
  TAILWISE_DELIVERY_ATTEMPTS: '100',
});
const client = new RelayClient(relay.url);
const vapidKey = await client.vapidPublicKey();
const subscriptions = new Map<string, TestSubscription>();

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await relay.stop();
  await push.close();
  process.exit(0);
}
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());

type Handler = (parts: string[], body: unknown) => Promise<unknown>;
const routes: Record<string, Handler> = {
  'GET info': async () => ({ relayUrl: relay.url, pushOrigin: push.origin, vapidKey }),
  'POST subscriptions': async () => {
    const subscription = push.subscribe(vapidKey);
    subscriptions.set(subscription.id, subscription);
    return subscription;
  },
  'POST hold': async ([id]) => push.hold(known(id)),
  'POST release': async ([id]) => push.release(known(id)),
  'GET posts': async ([id]) => push.postsTo(known(id)),
  'POST reminders': async (_parts, body) => client.reminders((body as { secret: string }).secret),
  'GET log': async () => ({ relay: relay.output() }),
  'POST stop': async () => {
    setTimeout(() => void stop(), 10);
    return {};
  },
};

function known(id: string | undefined): TestSubscription {
  const subscription = subscriptions.get(id ?? '');
  if (!subscription) throw new Error(`no subscription ${id}`);
  return subscription;
}

const control = createServer((req: IncomingMessage, res: ServerResponse) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const [name, ...parts] = (req.url ?? '').split('/').filter(Boolean);
    const handler = routes[`${req.method} ${name}`];
    const body = chunks.length ? JSON.parse(Buffer.concat(chunks).toString()) : undefined;
    if (!handler) {
      res.writeHead(404).end();
      return;
    }
    handler(parts, body).then(
      (result) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(result ?? {})),
      (error: Error) => res.writeHead(500).end(error.message),
    );
  });
});
control.listen(0, '127.0.0.1', () => {
  console.log(`road ready http://127.0.0.1:${(control.address() as AddressInfo).port}`);
});
