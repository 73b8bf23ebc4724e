// The embedded store belongs to one process: two PGlite instances on one folder would each keep their own copy of
// its pages and overwrite each other's writes. A lock file with the owner's pid keeps a second relay out; one left
// by a process that no longer runs (killed, or the machine restarted) is taken over. So is one that names this
// very process: in a container the relay is often pid 1 at every start, and the lock of its previous run, killed
// uncleanly, then names the pid it has now.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Takes the data folder's lock, or throws when a running process holds it. Answers a function that releases it. */
export function lockFolder(dir: string): () => void {
  const path = join(dir, 'relay.lock');
  for (let tries = 0; tries < 2; tries++) {
    try {
      writeFileSync(path, String(process.pid), { flag: 'wx', mode: 0o600 });
      return () => rmSync(path, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number(readFileSync(path, 'utf8'));
      if (owner !== process.pid && isRunning(owner)) {
        throw new Error(
          `the embedded store in ${dir} is in use by process ${owner} (one relay a folder; several need PostgreSQL)`,
        );
      }
      rmSync(path, { force: true });
    }
  }
  throw new Error(`cannot lock the embedded store in ${dir}`);
}

function isRunning(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
