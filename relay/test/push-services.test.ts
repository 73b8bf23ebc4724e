// Reminders to several push services: one that takes every post and never answers must cost the others nothing.
// Posts under way are capped per push service, so the stalled one holds only its own share of them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeLocalhostCertificate } from './support/certificate';
import { RelayClient } from './support/relay-client';
import { reminderBody } from './support/relay-fixture';
import { RelayProcess, startRelayProcess } from './support/relay-process';
import { StandInPushService } from './support/stand-in-push-service';
import { STORE_KINDS, TestStore } from './support/test-stores';

const STALLED_DEVICES = 10;
const STALLED_EACH = 100;
const HEALTHY_DEVICES = 2;
const HEALTHY_EACH = 10;

describe.each(STORE_KINDS)('push services on the $name', (kind) => {
  let dir: string;
  let healthy: StandInPushService;
  let stalled: StandInPushService;
  let store: TestStore;
  let relay: RelayProcess;

  beforeAll(async () => {
    if (kind.skipped) return;
    dir = mkdtempSync(join(tmpdir(), 'tailwise-relay-stalled-'));
    const certificate = await makeLocalhostCertificate(dir);
    healthy = await StandInPushService.start(certificate);
    stalled = await StandInPushService.start(certificate, { stall: true });
    store = await kind.create();
    relay = await startRelayProcess({
      ...store.env,
      TAILWISE_PUSH_ORIGINS: `${healthy.origin},${stalled.origin}`,
      NODE_EXTRA_CA_CERTS: certificate.certFile,
    });
  });
  afterAll(async () => {
    await relay?.stop();
    await healthy?.close();
    await stalled?.close();
    await store?.remove();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.skipIf(kind.skipped)(
    'delivers to a healthy push service while another holds a thousand posts unanswered',
    async () => {
      const client = new RelayClient(relay.url);
      const vapidKey = await client.vapidPublicKey();
      const at = Date.now() + 4000;
      // The stalled service's reminders first: they are the older ones in the store.
      for (const [service, devices, each] of [
        [stalled, STALLED_DEVICES, STALLED_EACH],
        [healthy, HEALTHY_DEVICES, HEALTHY_EACH],
      ] as const) {
        for (let d = 0; d < devices; d++) {
          const subscription = service.subscribe(vapidKey);
          const secret = await client.register(subscription.endpoint);
          const body = await reminderBody(subscription, 'Vacina');
          for (let start = 0; start < each; start += 10) {
            const puts = Array.from({ length: Math.min(10, each - start) }, (_, i) =>
              client.put(secret, `r${start + i}`, { at, body }),
            );
            expect((await Promise.all(puts)).map((answer) => answer.status)).toEqual(puts.map(() => 201));
          }
        }
      }

      await healthy.waitFor(() => healthy.firstDelivery.size === HEALTHY_DEVICES * HEALTHY_EACH, 60_000);
      // Every healthy one came before any stalled post was given up: none waited for the stalled ones to time out.
      expect(stalled.abandoned).toEqual([]);
      await expect.poll(() => stalled.stalled).toBeGreaterThan(0);
      const lateness = Math.max(...healthy.firstDelivery.values()) - at;
      console.log(`healthy push service: the last of ${healthy.firstDelivery.size} came ${lateness} ms after its time`);
    },
    120_000,
  );
});
