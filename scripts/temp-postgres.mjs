// A throwaway PostgreSQL cluster for the relay's tests and benchmark: initdb in a temporary folder, started on a
// free port on 127.0.0.1, trusted logins from there only, no durability (fsync off), removed when stopped.
// PostgreSQL refuses to run as root, so as root the cluster belongs to the unprivileged `postgres` user that
// Debian's package makes, and every server command runs as that user (runuser).
// As a module: startTempPostgres() -> { url, dir, restart(), stop() }. From a shell (.ci/run):
//   node scripts/temp-postgres.mjs start   prints TAILWISE_TEST_DATABASE_URL=... and TAILWISE_TEST_POSTGRES_DIR=...
//   node scripts/temp-postgres.mjs stop DIR
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const USER = 'tailwise';

/** The folder with initdb and pg_ctl: TAILWISE_PG_BIN, else the newest /usr/lib/postgresql/N/bin; null if none. */
export function findPostgresBin() {
  const fromEnv = process.env.TAILWISE_PG_BIN;
  if (fromEnv) return existsSync(join(fromEnv, 'initdb')) ? fromEnv : null;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((version) => existsSync(join(root, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], 'bin') : null;
}

function asServerUser(bin, command, args, options = {}) {
  const tool = join(bin, command);
  if (process.getuid?.() !== 0) return execFileSync(tool, args, { stdio: 'pipe', ...options });
  return execFileSync('runuser', ['-u', 'postgres', '--', tool, ...args], { stdio: 'pipe', ...options });
}

/** The same, without blocking the process meanwhile (a test keeps its clients busy through a restart). */
function asServerUserLater(bin, command, args) {
  const tool = join(bin, command);
  const [file, fileArgs] =
    process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', tool, ...args]] : [tool, args];
  return promisify(execFile)(file, fileArgs);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export async function startTempPostgres() {
  const bin = findPostgresBin();
  if (!bin) throw new Error('no PostgreSQL found (Debian: apt-get install postgresql; or set TAILWISE_PG_BIN)');
  const dir = mkdtempSync(join(tmpdir(), 'tailwise-pg-'));
  try {
    if (process.getuid?.() === 0) execFileSync('chown', ['postgres:postgres', dir]);
    chmodSync(dir, 0o700);
    const data = join(dir, 'data');
    asServerUser(bin, 'initdb', [
      '-D',
      data,
      '-U',
      USER,
      '--auth=trust',
      '-E',
      'UTF8',
      '--no-sync',
      '--no-instructions',
    ]);
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      `-k ${dir}`,
      `-c listen_addresses=127.0.0.1`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ');
    asServerUser(bin, 'pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start']);
    return {
      url: `postgres://${USER}@127.0.0.1:${port}/postgres`,
      dir,
      // As an operator restarts a server: sessions are ended (57P01), then it comes back with the same settings.
      restart: async () => {
        await asServerUserLater(bin, 'pg_ctl', [
          '-D',
          data,
          '-l',
          join(dir, 'server.log'),
          '-m',
          'fast',
          '-w',
          '-t',
          '60',
          'restart',
        ]);
      },
      stop: () => stopTempPostgres(dir),
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

export function stopTempPostgres(dir) {
  const bin = findPostgresBin();
  const data = join(dir, 'data');
  if (bin && existsSync(join(data, 'postmaster.pid'))) {
    try {
      asServerUser(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    } catch {
      /* already stopped */
    }
  }
  rmSync(dir, { recursive: true, force: true });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [command, dir] = process.argv.slice(2);
  if (command === 'start') {
    try {
      const { url, dir: started } = await startTempPostgres();
      console.log(`TAILWISE_TEST_DATABASE_URL=${url}`);
      console.log(`TAILWISE_TEST_POSTGRES_DIR=${started}`);
    } catch (error) {
      console.error(`PostgreSQL did not start: ${error.message}${error.stderr ? `\n${error.stderr}` : ''}`);
      process.exit(1);
    }
  } else if (command === 'stop' && dir) {
    stopTempPostgres(dir);
  } else {
    console.error('usage: node scripts/temp-postgres.mjs start | stop DIR');
    process.exit(2);
  }
}
