// The relay's data folder holds endpoints (whoever has one can post to that device) and the reminders it will
// post: only the relay's own user may read or change it. New files get that from the process's umask (set at
// start); this also closes up a folder made before, or files that a library made with modes of its own.
import { chmodSync, lstatSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Folders 700 and files 600, all the way down `dir` (symbolic links are left alone). */
export function keepPrivate(dir: string): void {
  const stat = lstatSync(dir, { throwIfNoEntry: false });
  if (!stat || stat.isSymbolicLink()) return;
  if (stat.isDirectory()) {
    if ((stat.mode & 0o777) !== 0o700) chmodSync(dir, 0o700);
    for (const entry of readdirSync(dir)) keepPrivate(join(dir, entry));
  } else if ((stat.mode & 0o777) !== 0o600) {
    chmodSync(dir, 0o600);
  }
}
