import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, type SqlitePort } from '../platform/store/sqlite/sqlite-engine';
import { SqliteHost, type OpenDatabase } from '../platform/store/sqlite/sqlite-host';
import type { SqliteMessage, SqliteRequest } from '../platform/store/sqlite/sqlite-protocol';
import { SqlKeyValueTable } from '../platform/store/sqlite/sql-table';

let loading: Promise<Sqlite3Static> | undefined;

/** SQLite's Node build (what the package resolves to under Vitest), loaded once per test file. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

/** A fresh in-memory database behind the store's SQL layer. */
export async function memoryTable(): Promise<SqlKeyValueTable> {
  const sqlite3 = await loadSqlite();
  return new SqlKeyValueTable(new sqlite3.oo1.DB(':memory:'));
}

/**
 * The main-thread SQLite engine talking to a worker host in this same thread, over a channel that copies every
 * message as `postMessage` would. `table` is the host's database, for planting raw rows.
 */
export async function memorySqliteEngine(
  opener?: (table: SqlKeyValueTable) => OpenDatabase,
): Promise<{ engine: SqliteEngine; table: SqlKeyValueTable }> {
  const table = await memoryTable();
  const database = opener?.(table) ?? { table, suspend: () => undefined, resume: async () => undefined };
  const port: SqlitePort = {
    postMessage: (request: SqliteRequest) => void setTimeout(() => host.handle(structuredClone(request))),
    onmessage: null,
    onerror: null,
  };
  const host = new SqliteHost(
    async () => database,
    (message: SqliteMessage) => setTimeout(() => port.onmessage?.({ data: structuredClone(message) } as MessageEvent)),
  );
  return { engine: new SqliteEngine(port, 'memory://sqlite3.wasm'), table };
}
