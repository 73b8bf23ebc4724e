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
 * message as `postMessage` would. Each worker the engine starts gets a fresh in-memory database, which `opener` may
 * wrap; `table` is the first one's, for planting raw rows.
 */
export async function memorySqliteEngine(
  opener: (table: SqlKeyValueTable) => OpenDatabase = (table) => ({
    table,
    suspend: () => undefined,
    resume: async () => undefined,
    isStillStored: async () => true,
    abandon: () => undefined,
  }),
): Promise<{ engine: SqliteEngine; table: SqlKeyValueTable }> {
  const tables = [await memoryTable()];
  const connect = (): SqlitePort => {
    const table = tables.shift()!;
    const port: SqlitePort = {
      postMessage: (request: SqliteRequest) => void setTimeout(() => host.handle(structuredClone(request))),
      onmessage: null,
      onerror: null,
    };
    const host = new SqliteHost(
      async () => opener(table ?? (await memoryTable())),
      (message: SqliteMessage) =>
        setTimeout(() => port.onmessage?.({ data: structuredClone(message) } as MessageEvent)),
    );
    return port;
  };
  const first = tables[0];
  return { engine: new SqliteEngine(connect, 'memory://sqlite3.wasm'), table: first };
}
