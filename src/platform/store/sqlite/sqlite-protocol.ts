import type { TabLockState } from '../tab-lock';
import type { BackwardsPage, KeyScope, TextRows } from '../text-engine';

/** The operations the SQLite worker answers: what each takes and what it answers with. */
export interface SqliteOps {
  /** Loads SQLite from `wasmUrl`, takes the database lock (waiting for another tab) and opens the database. */
  open: { args: { wasmUrl: string }; result: void };
  read: { args: { key: string }; result: string | undefined };
  write: { args: { key: string; text: string }; result: void };
  writeMany: { args: { rows: TextRows }; result: void };
  replaceAll: { args: { scope: KeyScope; rows: TextRows }; result: void };
  remove: { args: { key: string }; result: void };
  range: { args: { prefix: string }; result: TextRows };
  rangeWhere: { args: { prefix: string; field: string; value: number }; result: TextRows };
  rangeBackwards: { args: { prefix: string; page: BackwardsPage }; result: TextRows };
  readField: { args: { keys: string[]; field: string }; result: TextRows };
  /** Closes the database and gives the files and the lock up, so that another tab can open them. */
  suspend: { args: Record<string, never>; result: void };
  /** Takes the lock and the files back (waiting for another tab) and reopens the database. */
  resume: { args: Record<string, never>; result: void };
}

export type SqliteOp = keyof SqliteOps;

export interface SqliteRequest<K extends SqliteOp = SqliteOp> {
  id: number;
  op: K;
  args: SqliteOps[K]['args'];
}

/** An error as it crosses the worker boundary: enough to rebuild one with the same name and message. */
export interface WireError {
  name: string;
  message: string;
  /** Whether it was a DOMException (QuotaExceededError, NoModificationAllowedError, ...). */
  dom: boolean;
}

export type SqliteMessage =
  | { kind: 'reply'; id: number; ok: true; result: unknown }
  | { kind: 'reply'; id: number; ok: false; error: WireError }
  /** How far a long request (a replace) has come, before its reply: `done` of `total` rows written. */
  | { kind: 'progress'; id: number; done: number; total: number }
  | { kind: 'lock'; state: TabLockState }
  /** The database file was removed under the worker, which answers nothing any more: a new worker must take over. */
  | { kind: 'removed' };

/** The name that marks "SQLite cannot run in this browser", as opposed to a failure of this one attempt. */
export const NOT_SUPPORTED = 'NotSupportedError';

/**
 * The name of the failure of a request that met a database whose file was removed (the site's data cleared, or
 * evicted by the browser, while the app was open): a write was not kept, and a new, empty database takes the old
 * one's place.
 */
export const DATABASE_REMOVED = 'DatabaseRemovedError';

export function databaseRemoved(): Error {
  const error = new Error(
    "The database file was removed while the app was open (the site's data was cleared, or evicted by the browser): " +
      'this write was not kept. A new, empty database is open in its place.',
  );
  error.name = DATABASE_REMOVED;
  return error;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error || isDomException(error)) {
    return { name: error.name, message: error.message, dom: isDomException(error) };
  }
  return { name: 'Error', message: String(error), dom: false };
}

export function fromWireError(error: WireError): Error {
  if (error.dom) return new DOMException(error.message, error.name);
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

function isDomException(error: unknown): error is DOMException {
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}
