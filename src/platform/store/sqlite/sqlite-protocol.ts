import type { KeyScope, TextRows } from '../text-engine';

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

/** Where the worker stands with the database lock, told without being asked. */
export type SqliteLockState = 'waiting-for-other-tab' | 'open';

export type SqliteMessage =
  | { kind: 'reply'; id: number; ok: true; result: unknown }
  | { kind: 'reply'; id: number; ok: false; error: WireError }
  | { kind: 'lock'; state: SqliteLockState };

/** The name that marks "SQLite cannot run in this browser", as opposed to a failure of this one attempt. */
export const NOT_SUPPORTED = 'NotSupportedError';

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
