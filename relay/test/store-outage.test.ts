// The relay's store going away under it: a PostgreSQL restarted while three instances deliver and phones put
// reminders, a server that takes the connection and never answers, and one that freezes while the relay runs.
// The restart needs a server that the test may restart itself: a throwaway cluster of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findPostgresBin, startTempPostgres, TempPostgres } from '../../scripts/temp-postgres.mjs';
import { makeLocalhostCertificate, TestCertificate } from './support/certificate';
import { RelayClient } from './support/relay-client';
import { reminderBody } from './support/relay-fixture';
import { RelayProcess, startRelayProcess } from './support/relay-process';
import { seedDueReminders } from './support/seed';
import { StandInPushService, TestSubscription } from './support/stand-in-push-service';
import { startTcpProxy } from './support/tcp-proxy';
import { postgresStores, TestStore } from './support/test-stores';

/**
 * Together these make 3000 seeded reminders and 60 × 30 = 1800 put by phones, 4800 in all, which
 * is the number the restart test waits for.
 */
const SEEDED = 3000;
const PHONES = 60;
const PUTS_EACH = 30;

// Needs the programs of a PostgreSQL server on this machine; where none are found, the block is
// skipped.
describe.skipIf(!findPostgresBin())('the relay when its PostgreSQL goes away', () => {
  let dir: string;
  let certificate: TestCertificate;
  let postgres: TempPostgres;
  // Filled by `relaysOn` and by the tests, and worked off once in `afterAll`, so a failed test
  // leaves its relays and helpers to be ended there.
  const relays: RelayProcess[] = [];
  const cleanups: (() => Promise<void> | void)[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tailwise-relay-outage-'));
    certificate = await makeLocalhostCertificate(dir);
    postgres = await startTempPostgres();
  });
  afterAll(async () => {
    try {
      await Promise.all(relays.map((relay) => relay.kill()));
      // The relays are gone by now, so no store is removed under a running one. The list runs
      // backwards, so what was set up last goes first.
      for (const cleanup of cleanups.reverse()) await cleanup();
    } finally {
      // The cluster is this file's own: it goes whatever else failed.
      postgres?.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // All instances of one call share a VAPID file and so one key, as a shared store demands. `env`
  // is spread last, which lets a test replace any of these values, `DATABASE_URL` included.
  async function relaysOn(store: TestStore, push: StandInPushService, count: number, env: Record<string, string> = {}) {
    const started = await Promise.all(
      Array.from({ length: count }, () =>
        startRelayProcess({
          ...store.env,
          TAILWISE_VAPID_FILE: join(dir, 'vapid.json'),
          TAILWISE_PUSH_ORIGINS: push.origin,
          NODE_EXTRA_CA_CERTS: certificate.certFile,
          ...env,
        }),
      ),
    );
    relays.push(...started);
    return started;
  }

  it('survives a restart of PostgreSQL under three instances, and delivers every reminder it took', async () => {
    // `acceptUnknown` is set because the seeded devices are never announced to this service
    // through `subscribe`, as the phones are.
    const push = await StandInPushService.start(certificate, { acceptUnknown: true, answerDelayMs: 5 });
    const store = await postgresStores(postgres.url).create();
    cleanups.push(
      () => push.close(),
      () => store.remove(),
    );
    const instances = await relaysOn(store, push, 3, { TAILWISE_LEASE_SECONDS: '3', TAILWISE_DB_POOL_SIZE: '3' });
    const clients = instances.map((relay) => new RelayClient(relay.url));
    const vapidKey = await clients[0].vapidPublicKey();

    const phones: { subscription: TestSubscription; secret: string; body: string }[] = [];
    for (let i = 0; i < PHONES; i++) {
      const subscription = push.subscribe(vapidKey);
      const secret = await clients[i % 3].register(subscription.endpoint);
      phones.push({ subscription, secret, body: await reminderBody(subscription, `Vacina ${i}`) });
    }
    // 300 devices with 10 reminders each, due 1.5 s from now, so that deliveries are going on
    // around the restart.
    await seedDueReminders(store, push.origin, { devices: SEEDED / 10, perDevice: 10, dueAt: Date.now() + 1500 });

    // Each phone puts reminders due within seconds, through any instance, and puts again what was not taken
    // (a 503, a connection refused), as the app does; the restart comes while they do.
    const taken = new Set<string>();
    // `map` starts all the phones at once and gathers their promises; they are awaited further
    // down, together with the restart.
    const putting = phones.map(async ({ subscription, secret, body }, phone) => {
      for (let n = 0; n < PUTS_EACH; n++) {
        const id = `p${n}`;
        for (let attempt = 0; ; attempt++) {
          // Moves on to the next instance with every attempt. Phone 4 with n = 2 starts at
          // instance 0 (6 % 3), then tries 1, then 2.
          const client = clients[(phone + n + attempt) % 3];
          // A connection that fails becomes null, which the check below sees as an undefined
          // status and treats like a 503: try again.
          const answer = await client.put(secret, id, { at: Date.now() + 1000, body }).catch(() => null);
          if (answer && answer.status < 300) break;
          // With 200 ms between attempts this allows about 30 s of waiting before the phone gives
          // up and fails the test.
          if (attempt > 150) throw new Error(`put ${id} of phone ${phone} was never taken`);
          // Only 503 or no answer is a fair reason to try again. Any other status fails at once
          // and is not hidden by the loop.
          expect([503, undefined], `put ${id} of phone ${phone}`).toContain(answer?.status);
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        // Noted only after a 2xx answer: from here on the relay has promised to deliver this
        // reminder.
        taken.add(`${subscription.id} ${id}`);
      }
    });
    // Gives the phones time to get under way, so that the restart falls among their puts and not
    // before them.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await Promise.all([postgres.restart(), ...putting]);

    await push.waitFor(() => push.firstDelivery.size >= SEEDED + PHONES * PUTS_EACH, 120_000);
    // The count above does not say which reminders came. This checks each one taken, by the key of
    // subscription and id, and names the one that is missing.
    for (const key of taken) expect(push.firstDelivery.has(key), key).toBe(true);
    expect(push.received.filter((post) => post.refusal)).toEqual([]);
    expect(instances.map((relay) => relay.running())).toEqual([true, true, true]);
    const logged = instances.flatMap((relay) => relay.lines());
    expect(logged.filter((line) => line.level === 'fatal')).toEqual([]);
    // Shows that the instances did notice the outage. Without it the test could pass on a restart
    // that disturbed nobody.
    expect(logged.some((line) => /store is out of reach|failed/.test(line.msg))).toBe(true);
  }, 240_000);

  it('does not start on a server that never answers, and says so within its connect timeout', async () => {
    // With no target, the proxy takes the connection and has no server to pass it to, so only the
    // relay's own timeout can end the wait.
    const silent = await startTcpProxy(null);
    cleanups.push(() => silent.close());
    const start = startRelayProcess({
      DATABASE_URL: `postgres://relay@127.0.0.1:${silent.port}/relay`,
      TAILWISE_RELAY_DATA: mkdtempSync(join(dir, 'silent-')),
      TAILWISE_DB_CONNECT_TIMEOUT_MS: '1000',
    });
    // The message names host, port and database but not the user, and gives the 1000 ms set above
    // as `1 s`.
    await expect(start).rejects.toThrow(
      new RegExp(`cannot use the database at 127\\.0\\.0\\.1:${silent.port}/relay: .*\\(1 s to connect\\)`),
    );
  });

  it('answers 503 while its server is frozen, says so in the log, and serves again once it answers', async () => {
    const push = await StandInPushService.start(certificate);
    const store = await postgresStores(postgres.url).create();
    const server = new URL(postgres.url);
    const proxy = await startTcpProxy({ host: server.hostname, port: Number(server.port) });
    cleanups.push(
      () => push.close(),
      () => store.remove(),
      () => proxy.close(),
    );
    // The store's own URL with only the port changed, so the relay reaches the same database, but
    // by way of the proxy. The store helper keeps its direct way and can still remove the
    // database.
    const through = new URL(store.env.DATABASE_URL);
    through.port = String(proxy.port);
    const [relay] = await relaysOn(store, push, 1, {
      DATABASE_URL: through.href,
      TAILWISE_DB_STATEMENT_TIMEOUT_MS: '1000',
      TAILWISE_DB_CONNECT_TIMEOUT_MS: '1000',
      TAILWISE_VAPID_FILE: join(dir, 'frozen-vapid.json'),
    });
    const client = new RelayClient(relay.url);
    const subscription = push.subscribe(await client.vapidPublicKey());
    // Registered before the freeze, so the secret is already in the store and the 503 below can
    // only come from the store being silent.
    const secret = await client.register(subscription.endpoint);

    proxy.freeze();
    // The timeouts of 1000 ms set above bound this call; otherwise it would hang for as long as
    // the proxy is frozen.
    const answer = await client.call('GET', '/v1/reminders', { secret });
    expect([answer.status, answer.body.error]).toEqual([503, 'store-unavailable']);
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await client.call('GET', '/readyz')).status).toBe(503);
    // The two checks must differ here: /readyz depends on the store, while /healthz tells only
    // that the process is up, so an outage of the database is no reason to restart the relay.
    expect((await client.call('GET', '/healthz')).status).toBe(200);
    expect(relay.lines().some((line) => line.msg.includes('store is out of reach'))).toBe(true);

    proxy.thaw();
    // Polled, since the relay may need a moment to get a working connection again after the thaw.
    await expect.poll(async () => (await client.call('GET', '/v1/reminders', { secret })).status).toBe(200);
    expect((await client.call('GET', '/readyz')).status).toBe(200);
    // The same process has come through the freeze: it recovered and was not started anew.
    expect(relay.running()).toBe(true);
  });
});
