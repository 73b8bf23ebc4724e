// The reminder relay's figures, each beside the limit it is up against, on one PostgreSQL database that holds a
// million reminders not yet due (as a relay in use does):
// - deliveries a second by one instance and by three, beside a bare keep-alive client posting the same to the
//   same stand-in push service with as many posts under way (the push side's limit), and a bare claim-and-delete
//   SQL loop on the same database (the store's);
// - reminders put a second through the API by three instances;
// - how late 200,000 reminders all due at the same moment (every owner's 09:00) reach the push service with three
//   instances, and the same with a second push service that takes every post and never answers;
// - what the claim with nothing due costs after 2 million deliveries, beside its cost right after a VACUUM.
// The push service is the tests' stand-in on localhost (https, checking each VAPID token; bodies left unread), in
// several processes on BENCH_PORT, answering each post 100 ms later as a push service over the internet does; the
// stalled one listens on BENCH_PORT + 1.
// Needs a PostgreSQL: TAILWISE_TEST_DATABASE_URL, else a throwaway cluster (scripts/temp-postgres.mjs).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { findPostgresBin, startTempPostgres } from '../scripts/temp-postgres.mjs';
import { median, note, percentile, print } from './common.mjs';

/** How long the stand-in push service takes to answer a post. */
const ANSWER_DELAY_MS = 100;
const PER_DEVICE = 10;
/** Reminders not yet due, in the store throughout: a month ahead. */
const NOT_YET_DUE = 1_000_000;
/** The burst: every owner's reminder at 09:00; and, in the second one, those to a push service that stalls. */
const BURST = 200_000;
const BURST_STALLED = 20_000;
/** The rates are taken over many reminders, so that the first connections' set-up weighs little. */
const RATE_REMINDERS = { 1: 40_000, 3: 100_000 };
const WARM_UP_PER_INSTANCE = 5_000;
const RUNS = 3;
const DELIVERIES_BEFORE_CLAIM = 2_000_000;
const PUTS = 60_000;
const PUT_DEVICES = 3_000;
const PUTS_UNDER_WAY = 192;
/** Posts under way per instance to one push service: the relay's default, and so the bare client's. */
const POSTS_PER_ORIGIN = 1000;
/** How often the push service's processes report arrivals (load-push-service.ts), with room. */
const ARRIVAL_REPORT_MS = 200;
const PUSH_SERVICE_PROCESSES = 4;
const DAY_MS = 24 * 3600_000;

const support = (file) => tsImport(`../relay/test/support/${file}`, import.meta.url);
const relaySource = (file) => tsImport(`../relay/src/${file}`, import.meta.url);

export async function benchmarkRelay(port) {
  let postgres = null;
  if (!process.env.TAILWISE_TEST_DATABASE_URL) {
    if (!findPostgresBin()) {
      note('relay figures skipped: no PostgreSQL here (apt-get install postgresql, or set TAILWISE_TEST_DATABASE_URL)');
      return;
    }
    postgres = await startTempPostgres();
    process.env.TAILWISE_TEST_DATABASE_URL = postgres.url;
  }
  const dir = mkdtempSync(join(tmpdir(), 'tailwise-relay-bench-'));
  const started = performance.now();
  let push = null;
  let stalled = null;
  let store = null;
  try {
    const { makeLocalhostCertificate } = await support('certificate.ts');
    const certificate = await makeLocalhostCertificate(dir);
    const { startLoadPushService } = await support('load-push-service.ts');
    push = await startLoadPushService(certificate, port, PUSH_SERVICE_PROCESSES, { answerDelayMs: ANSWER_DELAY_MS });
    stalled = await startLoadPushService(certificate, port + 1, 1, { stall: true });
    const { POSTGRES } = await support('test-stores.ts');
    store = await POSTGRES.create();
    const bench = { certificate, dir, push, stalled, store };
    await prepareStore(bench);

    const limits = {};
    for (const instances of [1, 3]) {
      const client = [];
      const sql = [];
      for (let run = 0; run < RUNS; run++) client.push(await bareClientRate(bench, instances));
      for (let run = 0; run < RUNS; run++) sql.push(await bareSqlRate(bench, instances));
      limits[instances] = { client: median(client), sql: median(sql) };
      print(`relay.limit.client.perSecond.${instances}`, limits[instances].client, '/s');
      print(`relay.limit.sql.perSecond.${instances}`, limits[instances].sql, '/s');
    }
    const rates = {};
    for (const instances of [1, 3]) {
      const runs = [];
      for (let run = 0; run < RUNS; run++) runs.push(await deliveryRate(bench, instances));
      rates[instances] = median(runs.map((run) => run.rate));
      const name = `relay.deliveries.perSecond.${instances}`;
      print(name, rates[instances], '/s', limits[instances].client);
      note(
        `${name}: ${(rates[instances] / limits[instances].sql).toFixed(2)} of the bare claim-and-delete loop; ` +
          `${median(runs.map((run) => run.perCpuSecond)).toFixed(0)} deliveries a second of the instances' processor time`,
      );
    }
    note(`relay.deliveries.perSecond.3 is ${(rates[3] / rates[1]).toFixed(2)} times one instance's`);
    note(`load average during the delivery figures: ${loadavg()[0].toFixed(1)} on ${cpus().length} processors`);

    print('relay.puts.perSecond.3', await putRate(bench, 3), '/s');

    const lateness = await burstLateness(bench, 3, false);
    print('relay.burst.lateness.p50', percentile(lateness, 0.5), 'ms');
    const p99 = percentile(lateness, 0.99);
    print('relay.burst.lateness.p99', p99, 'ms');
    const stalledLateness = await burstLateness(bench, 3, true);
    print('relay.burst.lateness.p99.stalledPeer', percentile(stalledLateness, 0.99), 'ms', p99);

    const claim = await claimAfterDeliveries(bench, 3);
    print('relay.claim.afterDeliveries', claim.claim, 'ms', claim.claimVacuumed);
    print('relay.poll.afterDeliveries', claim.poll, 'ms', claim.pollVacuumed);
    note(claim.remark);
  } finally {
    await push?.close();
    await stalled?.close();
    await store?.remove();
    rmSync(dir, { recursive: true, force: true });
    postgres?.stop();
    if (postgres) delete process.env.TAILWISE_TEST_DATABASE_URL;
    note(`the relay figures took ${((performance.now() - started) / 1000).toFixed(0)} s`);
  }
}

/** The schema (as a relay makes it) and the reminders not yet due, written straight into the store. */
async function prepareStore({ store, push }) {
  const started = performance.now();
  const { openPostgres } = await relaySource('store/database.ts');
  const { migrate } = await relaySource('store/migrations.ts');
  const { RELAY_MIGRATIONS } = await relaySource('store/schema.ts');
  const { createLogger } = await relaySource('log.ts');
  const log = createLogger('fatal');
  const db = await openPostgres(store.env.DATABASE_URL, {
    poolSize: 2,
    connectTimeoutMs: 10_000,
    statementTimeoutMs: 600_000,
    log,
  });
  await migrate(db, RELAY_MIGRATIONS, log);
  await db.close();
  await seed(store, push.origin, NOT_YET_DUE, Date.now() + 30 * DAY_MS);
  await store.query('VACUUM ANALYZE relay_reminder');
  note(`${NOT_YET_DUE} reminders not yet due written in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

/** `count` reminders due at `dueAt` (in devices of 10), at most 200,000 a statement. */
async function seed(store, origin, count, dueAt) {
  const { seedDueReminders } = await support('seed.ts');
  for (let done = 0; done < count; done += 200_000) {
    const devices = Math.min(200_000, count - done) / PER_DEVICE;
    await seedDueReminders(store, origin, { devices, perDevice: PER_DEVICE, dueAt });
  }
}

/** Whether any reminder is due within a day (claimed ones are due again when their lease ends). */
async function nearRows(store) {
  const [{ near }] = await store.query(
    `SELECT EXISTS (SELECT 1 FROM relay_reminder
       WHERE claim_slot = ANY (ARRAY(SELECT generate_series(0, 15))::smallint[])
         AND not_before < now() + interval '1 day') AS near`,
  );
  return near;
}

/** Every reminder due soon delivered and removed, and the push service's last arrival reports in. */
async function drained(store) {
  while (await nearRows(store)) await pause(100);
  await pause(ARRIVAL_REPORT_MS);
}

/** Arrivals a second from the first to the last, over what the push service took since its last reset. */
function arrivalRate(push) {
  const times = [...push.firstDelivery.values()];
  return ((times.length - 1) * 1000) / (Math.max(...times) - Math.min(...times));
}

/** The bare client's rate: `instances` processes, each with one instance's posts under way. */
async function bareClientRate({ certificate, push }, instances) {
  const count = RATE_REMINDERS[instances];
  push.reset();
  const tag = `bare${Date.now()}`;
  // Time for every process to start and open its connections.
  const start = String(Date.now() + 5000);
  await Promise.all(
    Array.from({ length: instances }, (_, i) =>
      runChild(
        'bench/relay-bare-client.mjs',
        [push.origin, String(count / instances), String(POSTS_PER_ORIGIN), `${tag}-${i}`, start],
        { NODE_EXTRA_CA_CERTS: certificate.certFile },
      ),
    ),
  );
  await push.waitFor(count + instances * POSTS_PER_ORIGIN, 120_000);
  await pause(ARRIVAL_REPORT_MS);
  // Without the warm-up round.
  const at = [...push.firstDelivery].filter(([key]) => !key.includes('-warm-')).map(([, when]) => when);
  return ((at.length - 1) * 1000) / (Math.max(...at) - Math.min(...at));
}

/**
 * The store's limit: `instances` connections, each claiming due reminders (with their endpoints) a batch at a
 * time and deleting them, as fast as the database lets them, on the same store. Rows a second.
 */
async function bareSqlRate({ store, push }, instances) {
  const count = RATE_REMINDERS[instances];
  await seed(store, push.origin, count, Date.now() - 1000);
  const pg = (await import('pg')).default;
  const clients = await Promise.all(
    Array.from({ length: instances }, async () => {
      const client = new pg.Client({ connectionString: store.env.DATABASE_URL });
      await client.connect();
      return client;
    }),
  );
  const started = performance.now();
  let deleted = 0;
  await Promise.all(
    clients.map(async (client, i) => {
      for (let slot = i; ; slot++) {
        let found = 0;
        for (let tried = 0; tried < 16 && !found; tried++, slot++) {
          const { rowCount } = await client.query(
            `WITH due AS (
               SELECT device_id, reminder_id FROM relay_reminder
                WHERE claim_slot = $1 AND not_before <= now() ORDER BY not_before LIMIT 500 FOR UPDATE SKIP LOCKED)
             DELETE FROM relay_reminder r USING due, relay_device d
              WHERE r.device_id = due.device_id AND r.reminder_id = due.reminder_id AND d.id = r.device_id
             RETURNING d.endpoint, r.body`,
            [slot % 16],
          );
          found = rowCount;
        }
        if (!found) return;
        deleted += found;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  await Promise.all(clients.map((client) => client.end()));
  return deleted / seconds;
}

/**
 * Reminders a second, from the first post's arrival to the last, for reminders already due; and the same count
 * over the processor time the instances took, which does not depend on what else the machine runs.
 */
async function deliveryRate(bench, instances) {
  return withRelays(bench, instances, {}, async (relays) => {
    const { push, store } = bench;
    // A running relay is warm: its code compiled, its connections open. Let these become so first.
    await seed(store, push.origin, WARM_UP_PER_INSTANCE * instances, Date.now() - 1000);
    await push.waitFor(WARM_UP_PER_INSTANCE * instances, 300_000);
    await drained(store);
    push.reset();
    const cpuBefore = cpuSeconds(relays);
    const count = RATE_REMINDERS[instances];
    await seed(store, push.origin, count, Date.now() - 1000);
    await push.waitFor(count, 300_000);
    const rate = arrivalRate(push);
    await drained(store);
    return { rate, perCpuSecond: count / (cpuSeconds(relays) - cpuBefore) };
  });
}

/** Reminders put a second through the API: devices registered first, then puts spread over the instances. */
async function putRate(bench, instances) {
  const { push, store } = bench;
  const { encryptPushMessage, REMINDER_BODY_BYTES, toBase64Url } = await tsImport(
    '../src/platform/push/push-encryption.ts',
    import.meta.url,
  );
  const { createECDH, randomBytes } = await import('node:crypto');
  const keys = {
    p256dh: createECDH('prime256v1').generateKeys().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
  const body = toBase64Url(await encryptPushMessage(keys, 'Vacina', { padTo: REMINDER_BODY_BYTES }));
  return withRelays(bench, instances, { TAILWISE_REGISTRATIONS_PER_HOUR: '1000000' }, async (relays) => {
    const { Agent, request } = await import('undici');
    const agent = new Agent({ connections: PUTS_UNDER_WAY, keepAliveTimeout: 30_000 });
    const call = async (relay, method, path, { secret, json }) => {
      const response = await request(`${relay.url}${path}`, {
        method,
        dispatcher: agent,
        headers: { 'content-type': 'application/json', ...(secret ? { authorization: `Bearer ${secret}` } : {}) },
        body: JSON.stringify(json),
      });
      const answer = await response.body.json();
      if (response.statusCode >= 300) throw new Error(`${method} ${path}: ${response.statusCode}`);
      return answer;
    };
    const secrets = [];
    for (let d = 0; d < PUT_DEVICES; d += 100) {
      const batch = Array.from({ length: 100 }, (_, i) =>
        call(relays[(d + i) % instances], 'POST', '/v1/devices', {
          json: { endpoint: `${push.origin}/push/put-${d + i}` },
        }),
      );
      secrets.push(...(await Promise.all(batch)).map((answer) => answer.deviceSecret));
    }
    const at = Date.now() + 40 * DAY_MS;
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: PUTS_UNDER_WAY }, async () => {
        while (next < PUTS) {
          const n = next++;
          const device = n % PUT_DEVICES;
          await call(relays[n % instances], 'PUT', `/v1/reminders/p${Math.floor(n / PUT_DEVICES)}`, {
            secret: secrets[device],
            json: { at: at + n, body, urgency: 'high' },
          });
        }
      }),
    );
    const rate = PUTS / ((performance.now() - started) / 1000);
    await agent.close();
    await store.query(`DELETE FROM relay_device WHERE endpoint LIKE $1`, [`${push.origin}/push/put-%`]);
    return rate;
  });
}

/**
 * How late each of the burst's reminders came, in ms (the instances poll every second). With `stalledPeer`,
 * reminders to a push service that never answers are due at the same moment too, and are left out of the figure.
 */
async function burstLateness(bench, instances, stalledPeer) {
  const { push, stalled, store } = bench;
  return withRelays(bench, instances, {}, async () => {
    push.reset();
    const started = performance.now();
    const dueAt = Date.now() + 20_000;
    // The stalled service's reminders first: in the store, they come before the others of the same time.
    if (stalledPeer) await seed(store, stalled.origin, BURST_STALLED, dueAt);
    await seed(store, push.origin, BURST, dueAt);
    const written = performance.now() - started;
    if (written > 19_000) note(`the burst took ${(written / 1000).toFixed(0)} s to write, nearly its whole lead`);
    await push.waitFor(BURST, 300_000);
    await pause(ARRIVAL_REPORT_MS);
    if (process.env.BENCH_RELAY_TIMELINE) {
      const counts = new Map();
      for (const at of push.firstDelivery.values()) {
        const slot = Math.floor((at - dueAt) / 250) * 250;
        counts.set(slot, (counts.get(slot) ?? 0) + 1);
      }
      note(
        `burst arrivals by 250 ms after the due time: ${[...counts]
          .sort((a, b) => a[0] - b[0])
          .map(([at, n]) => `${at}:${n}`)
          .join(' ')}`,
      );
    }
    return [...push.firstDelivery.values()].map((at) => Math.max(0, at - dueAt));
  }).finally(async () => {
    if (stalledPeer) await store.query(`DELETE FROM relay_device WHERE endpoint LIKE $1`, [`${stalled.origin}/%`]);
    await drained(store);
  });
}

/**
 * The claim with nothing due, and the idle poll (when is the next one due), timed on the store as the relay runs
 * them, once three instances have delivered 2 million reminders and have gone idle, and again right after a
 * VACUUM of the reminders. Median of 50 of each, in ms.
 */
async function claimAfterDeliveries(bench, instances) {
  const { push, store } = bench;
  const { openPostgres } = await relaySource('store/database.ts');
  const { RelayStore } = await relaySource('store/relay-store.ts');
  const { createLogger } = await relaySource('log.ts');
  let vacuums = 0;
  const started = performance.now();
  await withRelays(bench, instances, {}, async (relays) => {
    push.reset();
    for (let done = 0; done < DELIVERIES_BEFORE_CLAIM; done += 200_000) {
      await seed(store, push.origin, 200_000, Date.now());
    }
    await push.waitFor(DELIVERIES_BEFORE_CLAIM, 900_000);
    await drained(store);
    // As a relay would stand in the hours after its burst: idle, its own vacuum (if any) done.
    await pause(12_000);
    while ((await store.query(`SELECT count(*)::int AS n FROM pg_stat_activity WHERE query ILIKE 'VACUUM%'`))[0].n) {
      await pause(200);
    }
    vacuums = relays
      .flatMap((relay) => relay.lines())
      .filter((line) => /^vacuumed the reminders/.test(line.msg)).length;
  });
  const seconds = (performance.now() - started) / 1000;
  const db = await openPostgres(store.env.DATABASE_URL, {
    poolSize: 1,
    connectTimeoutMs: 10_000,
    statementTimeoutMs: 600_000,
    log: createLogger('fatal'),
  });
  const relayStore = new RelayStore(db);
  const timed = async (work) => {
    const times = [];
    for (let i = 0; i < 50; i++) {
      const start = performance.now();
      await work();
      times.push(performance.now() - start);
    }
    return median(times);
  };
  const claim = () => relayStore.claimDue(1000, 60);
  const poll = () => relayStore.millisecondsToNextDue();
  const before = { claim: await timed(claim), poll: await timed(poll) };
  await store.query('VACUUM relay_reminder');
  const after = { claim: await timed(claim), poll: await timed(poll) };
  await db.close();
  return {
    claim: before.claim,
    claimVacuumed: after.claim,
    poll: before.poll,
    pollVacuumed: after.poll,
    remark: `relay.claim.afterDeliveries: ${DELIVERIES_BEFORE_CLAIM} deliveries by ${instances} instances in ${seconds.toFixed(0)} s (${(DELIVERIES_BEFORE_CLAIM / seconds).toFixed(0)} a second, writing included), which vacuumed ${vacuums} times themselves`,
  };
}

/** User and system time of the relay processes so far (Linux: /proc/PID/stat, in clock ticks of 10 ms). */
function cpuSeconds(relays) {
  let ticks = 0;
  for (const { pid } of relays) {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks / 100;
}

/** Runs `use(relays)` with `instances` freshly started relays on the bench's store, then stops them. */
async function withRelays({ certificate, dir, push, stalled, store }, instances, env, use) {
  const { startRelayProcess } = await support('relay-process.ts');
  const relays = [];
  try {
    const settings = {
      ...store.env,
      TAILWISE_VAPID_FILE: join(dir, 'vapid.json'),
      TAILWISE_PUSH_ORIGINS: `${push.origin},${stalled.origin}`,
      NODE_EXTRA_CA_CERTS: certificate.certFile,
      TAILWISE_POLL_MS: '1000',
      TAILWISE_POSTS_PER_ORIGIN: String(POSTS_PER_ORIGIN),
      ...env,
    };
    for (let i = 0; i < instances; i++) relays.push(await startRelayProcess(settings));
    return await use(relays);
  } finally {
    await Promise.all(relays.map((relay) => relay.stop()));
  }
}

function runChild(script, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${script} exited with ${code}`))));
  });
}

function pause(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
