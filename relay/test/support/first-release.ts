// A store as the relay's first release (0.1.0) made it, before its schema had versions: its tables exactly, and
// rows as that release wrote them. The upgrade test starts today's relay on it.
import { Queryable } from '../../src/store/database';

const FIRST_RELEASE_SCHEMA = [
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

/** Makes the first release's tables in an empty store. */
export async function makeFirstReleaseSchema(db: Queryable): Promise<void> {
  for (const statement of FIRST_RELEASE_SCHEMA) await db.query(statement);
}

/** A device and its reminders, written as the first release's API wrote them. */
export async function putAsFirstRelease(
  db: Queryable,
  device: { secretHash: Buffer; endpoint: string },
  reminders: { id: string; at: number; body: Uint8Array }[],
): Promise<void> {
  const [{ id }] = await db.query<{ id: number }>(
    `INSERT INTO relay_device (secret_hash, endpoint) VALUES ($1, $2) RETURNING id`,
    [device.secretHash, device.endpoint],
  );
  for (const reminder of reminders) {
    await db.query(
      `INSERT INTO relay_reminder (device_id, reminder_id, due_at, body, ttl, urgency, not_before)
       VALUES ($1, $2, to_timestamp($3::float8 / 1000), $4, 3600, 'high', to_timestamp($3::float8 / 1000))`,
      [id, reminder.id, reminder.at, reminder.body],
    );
  }
}
