// Runs a relay instance as its own process, as `npm run relay` does, so that it reads NODE_EXTRA_CA_CERTS at start
// and can be killed like a real one.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const RELAY_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface RelayProcess {
  url: string;
  pid: number;
  /** Everything it printed so far. */
  output(): string;
  /** The lines it logged so far, parsed (its log is one JSON object a line). */
  lines(): LogLine[];
  /** Whether it still runs. */
  running(): boolean;
  /** Resolves with its exit code once it has exited. */
  exited: Promise<number | null>;
  /** SIGKILL: no clean-up, claims left as they are. */
  kill(): Promise<void>;
  /** SIGTERM, as a service manager stops it; resolves once it has exited. */
  stop(): Promise<void>;
  /** Sends a signal and does not wait. */
  signal(name: NodeJS.Signals): void;
}

export interface LogLine {
  level: string;
  msg: string;
  [field: string]: unknown;
}

/** Starts `npm run relay`'s entry point with `env` (over test defaults); `nodeArgs` go to Node (a profiler). */
export async function startRelayProcess(env: Record<string, string>, nodeArgs: string[] = []): Promise<RelayProcess> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'src/main.ts'], {
    cwd: RELAY_ROOT,
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: '0',
      TAILWISE_VAPID_SUBJECT: 'mailto:relay-tests@tailwise.example',
      TAILWISE_POLL_MS: '100',
      TAILWISE_REGISTRATIONS_PER_HOUR: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // An instance outlives no test process that started it, however that process ends (a hook out of time included).
  const killAtExit = () => child.kill('SIGKILL');
  process.on('exit', killAtExit);
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      process.off('exit', killAtExit);
      resolve(code);
    }),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the relay did not start in time:\n${output}`)), 60_000);
    const look = () => {
      const match = /relay listening on (http:\/\/[^\s;"]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', look);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`the relay exited at start:\n${output}`));
    });
  });
  const running = () => child.exitCode === null && child.signalCode === null;
  const send = async (name: NodeJS.Signals) => {
    if (running()) child.kill(name);
    await exited;
  };
  return {
    url,
    pid: child.pid!,
    output: () => output,
    lines: () => parseLines(output),
    running,
    exited,
    kill: () => send('SIGKILL'),
    stop: () => send('SIGTERM'),
    signal: (name) => {
      if (running()) child.kill(name);
    },
  };
}

/** The JSON lines of a relay's output (anything else it printed, such as a library's warning, is left out). */
export function parseLines(output: string): LogLine[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as LogLine);
}
