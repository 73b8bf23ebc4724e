// A relay process on a test store, with a stand-in push service it trusts and posts to.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encryptPushMessage, toBase64Url } from '../../../src/platform/push/push-encryption';
import { makeLocalhostCertificate } from './certificate';
import { RelayClient } from './relay-client';
import { RelayProcess, startRelayProcess } from './relay-process';
import { StandInOptions, StandInPushService, TestSubscription } from './stand-in-push-service';
import { StoreKind, TestStore } from './test-stores';

export interface RelayFixture {
  push: StandInPushService;
  store: TestStore;
  relay: RelayProcess;
  client: RelayClient;
  /** A new push subscription at the stand-in, bound to the relay's VAPID key. */
  subscribe(): TestSubscription;
  /** A subscription registered at the relay: its secret too. */
  device(): Promise<{ subscription: TestSubscription; secret: string }>;
  close(): Promise<void>;
}

export async function startRelayFixture(
  kind: StoreKind,
  env: Record<string, string> = {},
  standIn: StandInOptions = {},
): Promise<RelayFixture> {
  const dir = mkdtempSync(join(tmpdir(), 'tailwise-relay-cert-'));
  const certificate = await makeLocalhostCertificate(dir);
  const push = await StandInPushService.start(certificate, standIn);
  const store = await kind.create();
  const relay = await startRelayProcess({
    ...store.env,
    TAILWISE_PUSH_ORIGINS: push.origin,
    NODE_EXTRA_CA_CERTS: certificate.certFile,
    ...env,
  });
  const client = new RelayClient(relay.url);
  const vapidKey = await client.vapidPublicKey();
  const subscribe = () => push.subscribe(vapidKey);
  return {
    push,
    store,
    relay,
    client,
    subscribe,
    async device() {
      const subscription = subscribe();
      return { subscription, secret: await client.register(subscription.endpoint) };
    },
    async close() {
      await relay.stop();
      await push.close();
      await store.remove();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A reminder's body as the app makes it: its JSON encrypted for the subscription, in base64url. */
export async function reminderBody(subscription: TestSubscription, text: string): Promise<string> {
  return toBase64Url(await encryptPushMessage(subscription.keys, JSON.stringify({ id: 1, title: 'Tailwise', text })));
}
