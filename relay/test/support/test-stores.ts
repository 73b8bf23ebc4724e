// The two stores every relay test runs on: the embedded one (PGlite, in a fresh folder) and a real PostgreSQL
// (a fresh database on the server named by TAILWISE_TEST_DATABASE_URL; those runs are skipped without it).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface TestStore {
  /** The environment that points a relay at this store. */
  env: Record<string, string>;
  /** Runs one query on the store (PostgreSQL only: the embedded store belongs to the one process that has it). */
  query?<Row>(sql: string, params?: unknown[]): Promise<Row[]>;
  remove(): Promise<void>;
}

export interface StoreKind {
  name: string;
  /** Why its runs are skipped here, or null. */
  skipped: string | null;
  create(): Promise<TestStore>;
}

const serverUrl = process.env.TAILWISE_TEST_DATABASE_URL;

export const EMBEDDED: StoreKind = {
  name: 'embedded store',
  skipped: null,
  async create() {
    const dir = mkdtempSync(join(tmpdir(), 'tailwise-relay-test-'));
    return {
      env: { TAILWISE_RELAY_DATA: dir },
      remove: async () => rmSync(dir, { recursive: true, force: true }),
    };
  },
};

/** Fresh databases on the server at `serverUrl` (the shared one, or a test's own cluster). */
export function postgresStores(serverUrl: string | undefined): StoreKind {
  return {
    name: 'PostgreSQL',
    skipped: serverUrl ? null : 'TAILWISE_TEST_DATABASE_URL is not set',
    async create() {
      const name = `relay_test_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = new URL(serverUrl!);
      url.pathname = `/${name}`;
      const pool = new pg.Pool({ connectionString: url.href, max: 2 });
      // A server that a test restarts drops these connections too; the pool makes new ones.
      pool.on('error', () => undefined);
      const dir = mkdtempSync(join(tmpdir(), 'tailwise-relay-test-'));
      return {
        // The VAPID file goes to a folder of its own; the store is the database.
        env: { DATABASE_URL: url.href, TAILWISE_RELAY_DATA: dir },
        query: async <Row>(sql: string, params?: unknown[]) => (await pool.query(sql, params)).rows as Row[],
        async remove() {
          await pool.end();
          const cleanup = new pg.Client({ connectionString: serverUrl });
          await cleanup.connect();
          await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          await cleanup.end();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  };
}

export const POSTGRES = postgresStores(serverUrl);

export const STORE_KINDS = [EMBEDDED, POSTGRES];
