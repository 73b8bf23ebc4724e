/// <reference lib="webworker" />
// The SQLite engine's worker: SQLite (wasm) on the OPFS "sahpool" VFS, which needs no COOP/COEP headers.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteHost, type OpenDatabase } from './sqlite/sqlite-host';
import { NOT_SUPPORTED, type SqliteLockState, type SqliteRequest } from './sqlite/sqlite-protocol';
import { SqlKeyValueTable } from './sqlite/sql-table';

const DATABASE_FILE = '/__quillnest.sqlite3';
/** One tab at a time may hold the pool's files; this lock says which, before anything touches OPFS. */
const LOCK_NAME = 'quillnest';
/** Between a tab closing (and its lock going) and its file handles closing there can be a short gap. */
const BUSY_RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600];

type InitOptions = { locateFile: (file: string) => string };

async function openPoolDatabase(wasmUrl: string, tell: (state: SqliteLockState) => void): Promise<OpenDatabase> {
  await checkSupport();
  // Loading the wasm needs no lock: it overlaps with waiting for another tab.
  const loading = (sqlite3InitModule as unknown as (options: InitOptions) => Promise<Sqlite3Static>)({
    locateFile: () => wasmUrl,
  });
  let release = await takeLock(tell);
  try {
    const sqlite3 = await loading;
    const pool = await whileBusy(() =>
      sqlite3.installOpfsSAHPoolVfs({
        directory: '.quillnest',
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
        release = await takeLock(tell);
        await whileBusy(() => pool.unpauseVfs());
        table = openTable(pool);
        tell('open');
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

/** Fails with NotSupportedError when this browser cannot run the engine at all (as opposed to not now). */
async function checkSupport(): Promise<void> {
  const missing =
    typeof WebAssembly !== 'object' ||
    !navigator.locks ||
    typeof navigator.storage?.getDirectory !== 'function' ||
    typeof FileSystemFileHandle === 'undefined' ||
    !('createSyncAccessHandle' in FileSystemFileHandle.prototype);
  if (missing) throw new DOMException('This browser cannot keep an SQLite database (OPFS)', NOT_SUPPORTED);
  try {
    await navigator.storage.getDirectory();
  } catch (error) {
    throw new DOMException(`OPFS is not usable here: ${(error as Error).message}`, NOT_SUPPORTED);
  }
}

/** Takes the database lock, telling the page when it has to wait for another tab first. Resolves to a release. */
function takeLock(tell: (state: SqliteLockState) => void): Promise<() => void> {
  return new Promise((granted, failed) => {
    const hold = () => new Promise<void>((release) => granted(release));
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        tell('waiting-for-other-tab');
        navigator.locks.request(LOCK_NAME, hold).catch(failed);
        return undefined;
      })
      .catch(failed);
  });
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
