// One SQL interface over the two stores the relay runs on: a PostgreSQL server (`pg`), shared by any number of
// relay instances, or PGlite, the same PostgreSQL compiled to wasm, in-process, with its data in a folder.
// A server can go away under the relay (a restart, a failover, a frozen host): every such failure comes out of
// here as a `StoreUnavailableError`, which the API answers with 503 and the delivery loop waits out, and the pool
// connects again for the next statement. Nothing a server does may take the process down.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { Logger, errorForLog } from '../log';
import { lockFolder } from './folder-lock';
import { keepPrivate } from './private-files';

export interface Queryable {
  query<Row>(sql: string, params?: unknown[]): Promise<Row[]>;
}

export interface Database extends Queryable {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws. `unlimited`: its
   * statements may take as long as they take (a migration's step on a large table).
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>, options?: { unlimited?: boolean }): Promise<T>;
  /**
   * Runs one statement outside any transaction and with no time limit (VACUUM). With `exclusive`, an advisory
   * lock's number: only while no other instance holds it, answering false (and running nothing) when one does.
   */
  maintain(sql: string, exclusive?: number): Promise<boolean>;
  close(): Promise<void>;
  /** What the start-up line says of the store (never the connection string: it may hold a password). */
  readonly described: string;
}

/** The database did not answer, or the connection to it failed: the same request may work a little later. */
export class StoreUnavailableError extends Error {
  constructor(
    message: string,
    override readonly cause: unknown,
  ) {
    super(message);
  }
}

export interface PostgresOptions {
  poolSize: number;
  connectTimeoutMs: number;
  statementTimeoutMs: number;
  log: Logger;
}

/** Codes of errors that a server sends about itself, not about the statement (SQLSTATE classes 08, 53, 57). */
const SERVER_STATE_CODES = /^(08|53|57P0|57014|25P03)/;
/** Errors of the connection below the protocol. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** Why `error` means the database is out of reach, or null when it is about the statement itself. */
export function unavailableReason(error: unknown, statementTimeoutMs: number): string | null {
  if (error instanceof StoreUnavailableError) return error.message;
  const { message = '', code, severity } = error as { message?: string; code?: string; severity?: string };
  if (code === '57014' || message === 'Query read timeout') {
    return `the database did not answer within ${statementTimeoutMs / 1000} s`;
  }
  if (typeof code === 'string' && SERVER_STATE_CODES.test(code)) return `the database refused: ${message} (${code})`;
  if (severity) return null;
  if (
    (typeof code === 'string' && SOCKET_CODES.has(code)) ||
    /timeout|terminated|not queryable|connect/i.test(message)
  ) {
    return `the connection to the database failed: ${message || code}`;
  }
  return null;
}

export async function openPostgres(connectionString: string, options: PostgresOptions): Promise<Database> {
  const { poolSize, connectTimeoutMs, statementTimeoutMs, log } = options;
  const pool = new pg.Pool({
    connectionString,
    max: poolSize,
    connectionTimeoutMillis: connectTimeoutMs,
    // The server ends a statement after this; the client gives up a little later, for a server that does not
    // answer at all (frozen, or behind a dead link), and drops that connection.
    statement_timeout: statementTimeoutMs,
    query_timeout: statementTimeoutMs + 1000,
    // A relay stopped in the middle of a transaction must not hold its locks for ever.
    idle_in_transaction_session_timeout: Math.max(60_000, statementTimeoutMs * 2),
    keepAlive: true,
    application_name: 'tailwise-relay',
  });
  const unavailable = (error: unknown): unknown => {
    const reason = unavailableReason(error, statementTimeoutMs);
    return reason ? new StoreUnavailableError(reason, error) : error;
  };
  // An idle connection that the server drops (a restart) must not take the process down; the pool makes a new one.
  pool.on('error', (error) => log.warn({ error: errorForLog(error) }, 'an idle database connection failed'));

  const where = describeServer(connectionString);
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end().catch(() => undefined);
    const reason = unavailableReason(error, connectTimeoutMs) ?? (error as Error).message;
    throw new Error(`cannot use the database at ${where}: ${reason} (${connectTimeoutMs / 1000} s to connect)`);
  }
  return {
    described: `PostgreSQL at ${where}`,
    async query<Row>(sql: string, params?: unknown[]) {
      try {
        return (await pool.query(sql, params)).rows as Row[];
      } catch (error) {
        throw unavailable(error);
      }
    },
    async transaction<T>(work: (tx: Queryable) => Promise<T>, { unlimited = false } = {}) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw unavailable(error);
      }
      // A held client's connection can fail between statements too (the server restarting): that error is
      // answered by the statement under way, and the client is not given back to the pool.
      let broken: unknown = null;
      const onError = (error: Error) => (broken = error);
      client.on('error', onError);
      // The client-side limit cannot be switched off for one statement, only made long.
      const limit = unlimited ? { query_timeout: 2 ** 31 - 1 } : {};
      try {
        await client.query('BEGIN');
        if (unlimited) await client.query({ text: 'SET LOCAL statement_timeout = 0', ...limit });
        const result = await work({
          query: async <Row>(sql: string, params?: unknown[]) =>
            (await client.query({ text: sql, values: params, ...limit })).rows as Row[],
        });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        const failed = unavailable(error);
        if (failed instanceof StoreUnavailableError) broken ??= error;
        else await client.query('ROLLBACK').catch((rollback: unknown) => (broken ??= rollback));
        throw failed;
      } finally {
        client.off('error', onError);
        client.release(broken ? (broken as Error) : undefined);
      }
    },
    async maintain(sql: string, exclusive?: number) {
      // A connection of its own, without the pool's timeouts (VACUUM cannot run in a transaction, and may take
      // long); ending it releases the lock.
      const client = new pg.Client({ connectionString, connectionTimeoutMillis: connectTimeoutMs, keepAlive: true });
      client.on('error', () => undefined);
      try {
        await client.connect();
        if (exclusive !== undefined) {
          const { rows } = await client.query<{ got: boolean }>('SELECT pg_try_advisory_lock($1) AS got', [exclusive]);
          if (!rows[0].got) return false;
        }
        await client.query(sql);
        return true;
      } catch (error) {
        throw unavailable(error);
      } finally {
        await client.end().catch(() => undefined);
      }
    },
    close: () => pool.end(),
  };
}

/** `host:port/database` of a connection string, without its user name or password. */
function describeServer(connectionString: string): string {
  try {
    const url = new URL(connectionString);
    const host = url.hostname || url.searchParams.get('host') || 'localhost';
    return `${host}:${url.port || 5432}${url.pathname}`;
  } catch {
    return 'DATABASE_URL';
  }
}

/**
 * The embedded store: PGlite's files in `store/` under the relay's data folder, readable by the relay's user only.
 */
export async function openEmbedded(dataDir: string): Promise<Database> {
  const storeDir = join(dataDir, 'store');
  mkdirSync(storeDir, { recursive: true, mode: 0o700 });
  const unlock = lockFolder(dataDir);
  let db: PGlite;
  try {
    keepPrivate(dataDir);
    db = await PGlite.create(storeDir);
    keepPrivate(dataDir);
  } catch (error) {
    unlock();
    throw error;
  }
  return {
    described: `embedded PostgreSQL in ${storeDir}`,
    async query<Row>(sql: string, params?: unknown[]) {
      return (await db.query<Row>(sql, params)).rows;
    },
    transaction: <T>(work: (tx: Queryable) => Promise<T>) =>
      db.transaction((tx) =>
        work({ query: async <Row>(sql: string, params?: unknown[]) => (await tx.query<Row>(sql, params)).rows }),
      ),
    async maintain(sql: string) {
      await db.exec(sql);
      return true;
    },
    async close() {
      await db.close();
      keepPrivate(dataDir);
      unlock();
    },
  };
}
