// The relay's tables. A device is one push subscription; a reminder belongs to one device and is what is posted
// to its endpoint at its time. The store holds no reminder in the clear: `body` is ciphertext made on the phone.
import { Database } from './database';

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS relay_device (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  -- SHA-256 of the device secret; the secret itself is known only to the device.
  secret_hash bytea NOT NULL UNIQUE,
  endpoint text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
)`,
  `CREATE SEQUENCE IF NOT EXISTS relay_reminder_revision`,
  `CREATE TABLE IF NOT EXISTS relay_reminder (
  device_id integer NOT NULL REFERENCES relay_device (id) ON DELETE CASCADE,
  reminder_id text NOT NULL,
  due_at timestamptz NOT NULL,
  body bytea NOT NULL,
  ttl integer NOT NULL,
  urgency text NOT NULL,
  -- New on every put, so that a delivery of an older version cannot delete or reschedule the newer one.
  revision bigint NOT NULL DEFAULT nextval('relay_reminder_revision'),
  -- Tries so far, counted when an instance claims it.
  attempts integer NOT NULL DEFAULT 0,
  -- When an instance may next take it: its time, a retry's time, or the end of a claim's lease.
  not_before timestamptz NOT NULL,
  PRIMARY KEY (device_id, reminder_id)
)`,
  `CREATE INDEX IF NOT EXISTS relay_reminder_not_before ON relay_reminder (not_before)`,
];

/** Creates the tables where missing. Several instances starting at once take turns (an advisory lock). */
export async function migrate(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query(`SELECT pg_advisory_xact_lock(8787001)`);
    for (const statement of SCHEMA) await tx.query(statement);
  });
}
