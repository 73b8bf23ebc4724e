// Versioned schema changes. Each step has a number and runs once per store, in one transaction with the record
// that it ran; instances that start together take turns through an advisory lock, so that a step runs once even
// when several instances of a new release start on one database. A store made before steps had numbers holds the
// first step's tables already: that step is written so that it changes nothing there.
// Steps add before they take away (a column the release before still reads is dropped a release later), so that
// instances of two releases can meet one database during a rolling upgrade.
import { Logger } from '../log';
import { Database } from './database';

export interface Migration {
  version: number;
  /** What the step does, for the log and the version table. */
  name: string;
  statements: readonly string[];
}

/** Held while steps run; any number that no other part of the relay takes. */
const MIGRATION_LOCK = 8787001;

/** Brings the store up to the last of `migrations` (numbered 1, 2, 3 … in order). Answers the version it is at. */
export async function migrate(db: Database, migrations: readonly Migration[], log: Logger): Promise<number> {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`migration ${migration.name} is numbered out of turn`);
  });
  const latest = migrations.length;
  return db.transaction(
    async (tx) => {
      await tx.query(`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`);
      await tx.query(`CREATE TABLE IF NOT EXISTS relay_schema_version (
        version integer PRIMARY KEY,
        name text NOT NULL,
        applied_at timestamptz NOT NULL DEFAULT now()
      )`);
      const [{ current }] = await tx.query<{ current: number }>(
        `SELECT coalesce(max(version), 0)::int AS current FROM relay_schema_version`,
      );
      if (current > latest) {
        log.warn(
          { schemaVersion: current, knownVersion: latest },
          `the store's schema is at version ${current}, newer than this release knows (${latest}); running on it, as steps only add`,
        );
        return current;
      }
      for (const migration of migrations.slice(current)) {
        log.info({ schemaVersion: migration.version }, `schema step ${migration.version}: ${migration.name}`);
        for (const statement of migration.statements) await tx.query(statement);
        await tx.query(`INSERT INTO relay_schema_version (version, name) VALUES ($1, $2)`, [
          migration.version,
          migration.name,
        ]);
      }
      return latest;
    },
    { unlimited: true },
  );
}
