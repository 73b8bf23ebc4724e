// One SQL interface over the two stores the relay runs on: a PostgreSQL server (`pg`), shared by any number of
// relay instances, or PGlite, the same PostgreSQL compiled to wasm, in-process, with its data in a folder.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { lockFolder } from './folder-lock';

export interface Queryable {
  query<Row>(sql: string, params?: unknown[]): Promise<Row[]>;
}

export interface Database extends Queryable {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** What the start-up line says of the store (never the connection string: it may hold a password). */
  readonly described: string;
}

export async function openPostgres(connectionString: string, maxConnections = 10): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max: maxConnections });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', () => undefined);
  await pool.query('SELECT 1');
  return {
    described: 'PostgreSQL',
    async query<Row>(sql: string, params?: unknown[]) {
      return (await pool.query(sql, params)).rows as Row[];
    },
    async transaction<T>(work: (tx: Queryable) => Promise<T>) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work({
          query: async <Row>(sql: string, params?: unknown[]) => (await client.query(sql, params)).rows as Row[],
        });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/** The embedded store: PGlite's files in `store/` under the relay's data folder. */
export async function openEmbedded(dataDir: string): Promise<Database> {
  const storeDir = join(dataDir, 'store');
  mkdirSync(storeDir, { recursive: true });
  const unlock = lockFolder(dataDir);
  let db: PGlite;
  try {
    db = await PGlite.create(storeDir);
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
    async close() {
      await db.close();
      unlock();
    },
  };
}
