// The relay's tables, as numbered steps (migrations.ts). A device is one push subscription; a reminder belongs to
// one device and is what is posted to its endpoint at its time. The store holds no reminder in the clear: `body`
// is ciphertext made on the phone.
import { Migration } from './migrations';

/** Due reminders are spread over this many claim slots, so that instances claiming at once mostly meet none of
 * each other's rows (see RelayStore.claimDue). */
export const CLAIM_SLOTS = 16;

export const RELAY_MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'devices and reminders',
    statements: [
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
    ],
  },
  {
    version: 2,
    name: 'settings that every instance must share',
    statements: [
      `CREATE TABLE relay_setting (
        name text PRIMARY KEY,
        value text NOT NULL,
        set_at timestamptz NOT NULL DEFAULT now()
      )`,
    ],
  },
  {
    version: 3,
    name: 'limits per caller, counted for all instances',
    statements: [
      `CREATE TABLE relay_rate_limit (
        key text PRIMARY KEY,
        window_start timestamptz NOT NULL,
        hits integer NOT NULL
      )`,
    ],
  },
  {
    version: 4,
    name: 'claim slots',
    statements: [
      `ALTER TABLE relay_reminder ADD COLUMN claim_slot smallint NOT NULL
         GENERATED ALWAYS AS ((device_id % ${CLAIM_SLOTS})::smallint) STORED`,
      `CREATE INDEX relay_reminder_due ON relay_reminder (claim_slot, not_before)`,
      `DROP INDEX relay_reminder_not_before`,
    ],
  },
  {
    version: 5,
    name: 'reminders vacuumed often, revisions handed out in blocks',
    statements: [
      // Every delivery leaves dead index entries where claims look first; vacuum after a fixed number of them,
      // not after a share of the table (which, at millions of rows, comes once per millions of deliveries).
      `ALTER TABLE relay_reminder SET (
        autovacuum_vacuum_scale_factor = 0, autovacuum_vacuum_threshold = 20000,
        autovacuum_vacuum_insert_scale_factor = 0, autovacuum_vacuum_insert_threshold = 100000,
        autovacuum_vacuum_cost_delay = 0, autovacuum_analyze_scale_factor = 0.02,
        -- Space freed at the table's end is reused by the next puts; giving it back would need a lock that
        -- stops every claim.
        vacuum_truncate = false)`,
      // Revisions are only compared for equality: a block a connection keeps saves a sequence update per put.
      `ALTER SEQUENCE relay_reminder_revision CACHE 64`,
    ],
  },
  {
    version: 6,
    name: 'a put in one statement',
    statements: [
      // Takes the device by its secret's hash, counts its reminders and stores the new one in one call. The key
      // share lock keeps the device from being deleted under the put (one deleted just before, as its push
      // service said it is gone, is not found: 'unknown-device'); puts of one device take turns through an
      // advisory lock, so that the count holds, and each statement after it sees the puts that went before.
      `CREATE FUNCTION relay_put_reminder(
         p_secret_hash bytea, p_reminder_id text, p_at float8, p_body bytea, p_ttl integer, p_urgency text,
         p_limit integer)
       RETURNS text LANGUAGE plpgsql AS $$
       DECLARE
         v_device integer;
         v_present boolean;
         v_held integer;
       BEGIN
         SELECT id INTO v_device FROM relay_device WHERE secret_hash = p_secret_hash FOR KEY SHARE;
         IF NOT FOUND THEN RETURN 'unknown-device'; END IF;
         PERFORM pg_advisory_xact_lock(8787002, v_device);
         SELECT EXISTS (SELECT 1 FROM relay_reminder WHERE device_id = v_device AND reminder_id = p_reminder_id)
           INTO v_present;
         IF NOT v_present THEN
           SELECT count(*) INTO v_held FROM relay_reminder WHERE device_id = v_device;
           IF v_held >= p_limit THEN RETURN 'full'; END IF;
         END IF;
         INSERT INTO relay_reminder (device_id, reminder_id, due_at, body, ttl, urgency, not_before)
         VALUES (v_device, p_reminder_id, to_timestamp(p_at / 1000), p_body, p_ttl, p_urgency,
                 to_timestamp(p_at / 1000))
         ON CONFLICT (device_id, reminder_id) DO UPDATE SET
           due_at = excluded.due_at, body = excluded.body, ttl = excluded.ttl, urgency = excluded.urgency,
           revision = nextval('relay_reminder_revision'), attempts = 0, not_before = excluded.not_before;
         RETURN CASE WHEN v_present THEN 'replaced' ELSE 'created' END;
       END $$`,
    ],
  },
];
