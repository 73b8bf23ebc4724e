// The reminder relay's figures: deliveries a second by one instance and by three on one PostgreSQL, and how late
// 10,000 reminders all due at the same moment (every owner's 09:00) reach the push service with three instances.
// The push service is the tests' stand-in on localhost (https, checking each VAPID token; bodies left unread), in
// four processes on BENCH_PORT, so that it keeps up with three instances.
// Needs a PostgreSQL: TAILWISE_TEST_DATABASE_URL, else a throwaway cluster (scripts/temp-postgres.mjs).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { findPostgresBin, startTempPostgres } from '../scripts/temp-postgres.mjs';
import { median, note, print } from './common.mjs';

/** The burst: every owner's reminder at 09:00. */
const BURST = 10_000;
/** The rates are taken over more, so that the first connections' set-up weighs little beside the posting. */
const RATE_REMINDERS = 30_000;
const WARM_UP_REMINDERS = 5_000;
const PER_DEVICE = 10;
/** How often the push service's processes report arrivals (load-push-service.ts), with room. */
const ARRIVAL_REPORT_MS = 200;
const RUNS = 3;
const PUSH_SERVICE_PROCESSES = 4;

const support = (file) => tsImport(`../relay/test/support/${file}`, import.meta.url);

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
  try {
    const { makeLocalhostCertificate } = await support('certificate.ts');
    const certificate = await makeLocalhostCertificate(dir);
    const { startLoadPushService } = await support('load-push-service.ts');
    const push = await startLoadPushService(certificate, port, PUSH_SERVICE_PROCESSES);
    const bench = { certificate, dir, push };

    for (const instances of [1, 3]) {
      const runs = [];
      for (let run = 0; run < RUNS; run++) runs.push(await deliveryRate(bench, instances));
      print(`relay.deliveries.perSecond.${instances}`, median(runs.map((run) => run.rate)), '/s');
      const perCpuSecond = median(runs.map((run) => run.perCpuSecond)).toFixed(0);
      note(`relay.deliveries.perSecond.${instances}: ${perCpuSecond} deliveries a second of processor time`);
    }
    note(`load average during the relay figures: ${loadavg()[0].toFixed(1)} on ${cpus().length} processors`);
    const lateness = await burstLateness(bench, 3);
    print('relay.burst.lateness.p50', percentile(lateness, 0.5), 'ms');
    print('relay.burst.lateness.p99', percentile(lateness, 0.99), 'ms');
    await push.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
    postgres?.stop();
    if (postgres) delete process.env.TAILWISE_TEST_DATABASE_URL;
  }
}

/**
 * Reminders a second, from the first post to the last, for 30,000 reminders already due; and the same count over
 * the processor time the instances took, which does not depend on what else the machine runs.
 */
async function deliveryRate(bench, instances) {
  return withRelays(bench, instances, async (push, seed, relays, drained) => {
    // A running relay is warm: its code compiled, its connections open. Let these become so first.
    await seed(WARM_UP_REMINDERS * instances, Date.now() - 1000);
    await push.waitFor(WARM_UP_REMINDERS * instances, 300_000);
    await drained();
    push.reset();
    const cpuBefore = cpuSeconds(relays);
    await seed(RATE_REMINDERS, Date.now() - 1000);
    await push.waitFor(RATE_REMINDERS, 300_000);
    const times = [...push.firstDelivery.values()];
    return {
      rate: ((RATE_REMINDERS - 1) * 1000) / (Math.max(...times) - Math.min(...times)),
      perCpuSecond: RATE_REMINDERS / (cpuSeconds(relays) - cpuBefore),
    };
  });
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

/** How late each of 10,000 reminders due at the same moment came, in ms (the instances poll every second). */
async function burstLateness(bench, instances) {
  return withRelays(bench, instances, async (push, seed) => {
    const dueAt = Date.now() + 3000;
    await seed(BURST, dueAt);
    await push.waitFor(BURST, 300_000);
    return [...push.firstDelivery.values()].map((at) => Math.max(0, at - dueAt));
  });
}

/** Runs `use(push, seed, relays, drained)` with `instances` relays on a fresh database. */
async function withRelays({ certificate, dir, push }, instances, use) {
  const { POSTGRES } = await support('test-stores.ts');
  const { startRelayProcess } = await support('relay-process.ts');
  const { seedDueReminders } = await support('seed.ts');
  push.reset();
  const store = await POSTGRES.create();
  const relays = [];
  try {
    const env = {
      ...store.env,
      TAILWISE_VAPID_FILE: join(dir, 'vapid.json'),
      TAILWISE_PUSH_ORIGINS: push.origin,
      NODE_EXTRA_CA_CERTS: certificate.certFile,
      TAILWISE_POLL_MS: '1000',
    };
    for (let i = 0; i < instances; i++) relays.push(await startRelayProcess(env));
    const seed = (count, dueAt) =>
      seedDueReminders(store, push.origin, { devices: count / PER_DEVICE, perDevice: PER_DEVICE, dueAt });
    // Every reminder recorded as delivered, and the push service's last arrival reports in.
    const drained = async () => {
      while ((await store.query('SELECT count(*)::int AS n FROM relay_reminder'))[0].n > 0) await pause(50);
      await pause(ARRIVAL_REPORT_MS);
    };
    return await use(push, seed, relays, drained);
  } finally {
    await Promise.all(relays.map((relay) => relay.stop()));
    await store.remove();
  }
}

function pause(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function percentile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}
