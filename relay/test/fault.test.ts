// Three relay instances share one PostgreSQL; one of them is killed (SIGKILL, no clean-up) in the middle of
// delivering 10,000 due reminders. Every reminder must still reach the push service, at least once; the reminders
// the killed instance had claimed come back when its claims run out, and any it had posted but not yet recorded
// are posted again (the phone's notification tag collapses such a copy). The duplicates are counted and printed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeLocalhostCertificate } from './support/certificate';
import { RelayProcess, startRelayProcess } from './support/relay-process';
import { seedDueReminders } from './support/seed';
import { StandInPushService } from './support/stand-in-push-service';
import { POSTGRES, TestStore } from './support/test-stores';

const REMINDERS = 10_000;

describe.skipIf(POSTGRES.skipped)('three relay instances on one PostgreSQL', () => {
  let dir: string;
  let push: StandInPushService;
  let store: TestStore;
  let relays: RelayProcess[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tailwise-relay-fault-'));
    const certificate = await makeLocalhostCertificate(dir);
    // A little latency, as over the internet, so that each instance has posts under way when one is killed.
    push = await StandInPushService.start(certificate, { acceptUnknown: true, answerDelayMs: 5 });
    store = await POSTGRES.create();
    const env = {
      ...store.env,
      TAILWISE_VAPID_FILE: join(dir, 'vapid.json'),
      TAILWISE_PUSH_ORIGINS: push.origin,
      NODE_EXTRA_CA_CERTS: certificate.certFile,
      TAILWISE_LEASE_SECONDS: '3',
    };
    relays = await Promise.all([1, 2, 3].map(() => startRelayProcess(env)));
  });

  afterAll(async () => {
    await Promise.all(relays.map((relay) => relay.stop()));
    await push?.close();
    await store?.remove();
    rmSync(dir, { recursive: true, force: true });
  });

  it('deliver every one of 10,000 due reminders at least once while one of them is killed', async () => {
    const delivered = () => push.firstDelivery.size;
    await seedDueReminders(store, push.origin, { devices: 1000, perDevice: REMINDERS / 1000, dueAt: Date.now() });

    await push.waitFor(() => delivered() >= REMINDERS * 0.3, 60_000);
    await relays[0].kill();
    const atKill = delivered();
    await push.waitFor(() => delivered() === REMINDERS, 90_000);

    const posts = push.received.filter((post) => post.status === 201);
    const duplicates = posts.length - REMINDERS;
    console.log(`fault test: ${REMINDERS} reminders delivered, ${atKill} before the kill; ${duplicates} duplicates`);
    expect(push.received.filter((post) => post.refusal)).toEqual([]);
    expect(atKill).toBeLessThan(REMINDERS);
    await expect
      .poll(async () => (await store.query!<{ n: number }>('SELECT count(*)::int AS n FROM relay_reminder'))[0].n)
      .toBe(0);
  }, 240_000);
});
