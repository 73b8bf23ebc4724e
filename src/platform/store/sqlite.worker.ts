/// <reference lib="webworker" />
// The SQLite engine's worker: SQLite (wasm) on the OPFS "sahpool" VFS, which needs no COOP/COEP headers.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteHost, type OpenDatabase } from './sqlite/sqlite-host';
import { NOT_SUPPORTED, type SqliteRequest } from './sqlite/sqlite-protocol';
import { SqlKeyValueTable } from './sqlite/sql-table';
import { directoryCheck } from './sqlite/directory-check';
import { takeTabLock, type TabLockState } from './tab-lock';

const DATABASE_FILE = '/__quillnest.sqlite3';
/** The pool's directory at the top of the origin's private file system. */
const POOL_DIRECTORY = '.quillnest';
/** Between a tab closing (and its lock going) and its file handles closing there can be a short gap. */
const BUSY_RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600];
/** Whether the pool's directory (and the database file in it) is still there. */
const poolDirectoryExists = directoryCheck(() => navigator.storage.getDirectory(), POOL_DIRECTORY);

type InitOptions = { locateFile: (file: string) => string };

async function openPoolDatabase(wasmUrl: string, tell: (state: TabLockState) => void): Promise<OpenDatabase> {
  checkFeatures();
  // Loading the wasm needs neither the file system nor the lock: it overlaps with both, and with waiting for
  // another tab.
  const loading = (sqlite3InitModule as unknown as (options: InitOptions) => Promise<Sqlite3Static>)({
    locateFile: () => wasmUrl,
  });
  // Failed here, the load is left to end by itself.
  loading.catch(() => undefined);
  await checkFileSystem();
  let release = await takeTabLock(navigator.locks, tell);
  try {
    const sqlite3 = await loading;
    const pool = await whileBusy(() =>
      sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]),
    );
    let table = openTable(pool);
    tell('open');
    return {
      get table() {
        return table;
      },
      suspend() {
        table.close();
        pool.pauseVfs();
        release();
      },
      async resume() {
        release = await takeTabLock(navigator.locks, tell);
        await whileBusy(() => pool.unpauseVfs());
        table = openTable(pool);
        tell('open');
      },
      isStillStored: poolDirectoryExists,
      abandon() {
        try {
          table.close();
        } catch {
          // Closing a database whose file is gone may fail; it is given up all the same.
        }
        release();
        // Later, so that the lock's release gets out first: closing the handles blocks this worker for good. Left
        // to the page's teardown instead, they would hold up the origin's files for the next page for many seconds.
        setTimeout(() => pool.pauseVfs());
      },
    };
  } catch (error) {
    release();
    throw error;
  }
}

function openTable(pool: SAHPoolUtil): SqlKeyValueTable {
  return new SqlKeyValueTable(new pool.OpfsSAHPoolDb(DATABASE_FILE));
}

/** Fails with NotSupportedError when this browser lacks what the engine needs (as opposed to not now). */
function checkFeatures(): void {
  const missing =
    typeof WebAssembly !== 'object' ||
    !navigator.locks ||
    typeof navigator.storage?.getDirectory !== 'function' ||
    typeof FileSystemFileHandle === 'undefined' ||
    !('createSyncAccessHandle' in FileSystemFileHandle.prototype);
  if (missing) throw new DOMException('This browser cannot keep an SQLite database (OPFS)', NOT_SUPPORTED);
}

/** Fails with NotSupportedError when the origin's private file system cannot be used here at all. */
async function checkFileSystem(): Promise<void> {
  try {
    await navigator.storage.getDirectory();
  } catch (error) {
    throw new DOMException(`OPFS is not usable here: ${(error as Error).message}`, NOT_SUPPORTED);
  }
}

/** Runs `attempt`, again after a pause while the pool's files are still held by a tab that is closing. */
async function whileBusy<T>(attempt: () => Promise<T>): Promise<T> {
  for (const delay of BUSY_RETRY_DELAYS_MS) {
    try {
      return await attempt();
    } catch (error) {
      if ((error as Error)?.name !== 'NoModificationAllowedError') throw error;
      await new Promise((resume) => setTimeout(resume, delay));
    }
  }
  return attempt();
}

const host = new SqliteHost(openPoolDatabase, (message) => postMessage(message));
addEventListener('message', (event: MessageEvent<SqliteRequest>) => void host.handle(event.data));
