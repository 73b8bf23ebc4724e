// The stand-in push service for load (the benchmark): several processes on one port (node:cluster), each the
// stand-in of the tests accepting any subscription, so that the figures measure the relay and not one process of
// the stand-in. The primary gathers when each reminder first arrived.
import cluster, { Worker } from 'node:cluster';
import { TestCertificate } from './certificate';
import { StandInOptions, StandInPushService } from './stand-in-push-service';

interface Arrivals {
  arrivals: [string, number][];
}

export interface LoadPushService {
  origin: string;
  /** When each reminder (subscription and topic) first arrived, by `Date.now()`. */
  firstDelivery: Map<string, number>;
  /** Resolves once `count` reminders arrived. */
  waitFor(count: number, timeoutMs: number): Promise<void>;
  /** Forgets what arrived, for the next run. */
  reset(): void;
  close(): Promise<void>;
}

const WORKER_FLAG = 'TAILWISE_LOAD_PUSH_WORKER';

/** `answerDelayMs` and `stall` as for the tests' stand-in. */
export async function startLoadPushService(
  certificate: TestCertificate,
  port: number,
  workers: number,
  options: Pick<StandInOptions, 'answerDelayMs' | 'stall'> = {},
): Promise<LoadPushService> {
  const firstDelivery = new Map<string, number>();
  let waiting: { count: number; resolve: () => void } | null = null;
  cluster.setupPrimary({ exec: new URL(import.meta.url).pathname, execArgv: ['--import', 'tsx'], silent: false });
  const started: Worker[] = [];
  for (let i = 0; i < workers; i++) {
    const worker = cluster.fork({
      [WORKER_FLAG]: JSON.stringify({ key: certificate.key, cert: certificate.cert, port, ...options }),
    });
    worker.on('message', ({ arrivals }: Arrivals) => {
      for (const [key, at] of arrivals) {
        const known = firstDelivery.get(key);
        if (known === undefined || at < known) firstDelivery.set(key, at);
      }
      if (waiting && firstDelivery.size >= waiting.count) waiting.resolve();
    });
    started.push(worker);
    await new Promise<void>((resolve) => worker.once('listening', () => resolve()));
  }
  return {
    origin: `https://localhost:${port}`,
    firstDelivery,
    reset: () => firstDelivery.clear(),
    waitFor(count, timeoutMs) {
      if (firstDelivery.size >= count) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`only ${firstDelivery.size} of ${count} arrived`)), timeoutMs);
        waiting = {
          count,
          resolve: () => {
            clearTimeout(timer);
            waiting = null;
            resolve();
          },
        };
      });
    },
    async close() {
      await Promise.all(
        started.map((worker) => {
          const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
          worker.kill();
          return exited;
        }),
      );
    },
  };
}

/** A worker: the tests' stand-in, reporting arrivals to the primary every 50 ms. */
async function runWorker(
  settings: { key: string; cert: string; port: number } & Pick<StandInOptions, 'answerDelayMs' | 'stall'>,
): Promise<void> {
  let batch: [string, number][] = [];
  const { port, answerDelayMs, stall } = settings;
  await StandInPushService.start(
    { key: settings.key, cert: settings.cert, certFile: '' },
    { acceptUnknown: true, port, answerDelayMs, stall, onFirstDelivery: (key, at) => batch.push([key, at]) },
  );
  setInterval(() => {
    if (!batch.length) return;
    process.send!({ arrivals: batch } satisfies Arrivals);
    batch = [];
  }, 50);
}

if (cluster.isWorker && process.env[WORKER_FLAG]) await runWorker(JSON.parse(process.env[WORKER_FLAG]));
