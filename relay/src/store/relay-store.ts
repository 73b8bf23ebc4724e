// What the relay keeps, as the API and the delivery loop see it. Every query of the API is scoped by the device
// that the caller's secret names, so that no caller can reach another device's rows.
import { Database } from './database';
import { CLAIM_SLOTS } from './schema';

export type Urgency = 'very-low' | 'low' | 'normal' | 'high';

export interface ReminderInput {
  id: string;
  /** Milliseconds since 1970-01-01 UTC. */
  at: number;
  body: Uint8Array;
  ttl: number;
  urgency: Urgency;
}

export interface StoredReminderTime {
  id: string;
  at: number;
}

/** A reminder claimed for delivery, with what posting it needs. */
export interface DueReminder {
  deviceId: number;
  reminderId: string;
  endpoint: string;
  body: Uint8Array;
  ttl: number;
  urgency: Urgency;
  /** Which version of the reminder was claimed. */
  revision: string;
  /** Tries so far, this one included. */
  attempts: number;
  dueAt: number;
}

export type PutResult = 'created' | 'replaced' | 'full' | 'unknown-device';

/** How many of a slot's first due reminders a claim that skips some push services looks at. */
const SKIP_LOOKS_AT = 2000;

/** Held by the instance that vacuums; any number that no other part of the relay takes. */
const VACUUM_LOCK = 8787003;

/** The relay's own tables (the start of their names), whose size on disk the store's limit counts. */
const TABLE_PREFIX = 'relay\\_%';

export class RelayStore {
  constructor(private readonly db: Database) {}

  /**
   * Registers a device; null (and nothing stored) when the store already holds `maxDevices`. The devices are
   * counted only when the planner's estimate (kept by autovacuum) is unknown or near the limit: a count of a
   * million rows for each registration would cost more than the registration.
   */
  async createDevice(secretHash: Buffer, endpoint: string, maxDevices: number): Promise<number | null> {
    const [row] = await this.db.query<{ id: number }>(
      `INSERT INTO relay_device (secret_hash, endpoint)
       SELECT $1, $2
        WHERE CASE WHEN (SELECT reltuples FROM pg_class WHERE oid = 'relay_device'::regclass) BETWEEN 0 AND $3 * 0.9
                   THEN true
                   ELSE (SELECT count(*) FROM (SELECT 1 FROM relay_device LIMIT $3) held) < $3 END
       RETURNING id`,
      [secretHash, endpoint, maxDevices],
    );
    return row?.id ?? null;
  }

  async deviceWithSecret(secretHash: Buffer): Promise<number | null> {
    const [row] = await this.db.query<{ id: number }>(`SELECT id FROM relay_device WHERE secret_hash = $1`, [
      secretHash,
    ]);
    return row?.id ?? null;
  }

  /** Removes a device and all its reminders. */
  async deleteDevice(deviceId: number): Promise<void> {
    await this.db.query(`DELETE FROM relay_device WHERE id = $1`, [deviceId]);
  }

  async listReminders(deviceId: number): Promise<StoredReminderTime[]> {
    return this.db.query<StoredReminderTime>(
      `SELECT reminder_id AS id, (extract(epoch FROM due_at) * 1000)::float8 AS at
         FROM relay_reminder WHERE device_id = $1 ORDER BY due_at, reminder_id`,
      [deviceId],
    );
  }

  /**
   * Sets or replaces a reminder of the device whose secret hashes to `secretHash`: 'full' (and nothing stored)
   * when the device already holds `limit` others, 'unknown-device' when there is no such device (any more).
   */
  async putReminder(secretHash: Buffer, reminder: ReminderInput, limit: number): Promise<PutResult> {
    const [{ result }] = await this.db.query<{ result: PutResult }>(
      `SELECT relay_put_reminder($1, $2, $3, $4, $5, $6, $7) AS result`,
      [secretHash, reminder.id, reminder.at, reminder.body, reminder.ttl, reminder.urgency, limit],
    );
    return result;
  }

  async deleteReminder(deviceId: number, reminderId: string): Promise<void> {
    await this.db.query(`DELETE FROM relay_reminder WHERE device_id = $1 AND reminder_id = $2`, [deviceId, reminderId]);
  }

  /**
   * Claims up to `limit` due reminders for this instance: each is skipped by every other instance for
   * `leaseSeconds`, after which it is due again (so the reminders of an instance that died are not lost).
   * The claim goes through the slots from a random one on: instances claiming at the same moment then mostly
   * start in different slots, instead of all stepping over the rows the others are locking at the same head.
   * With `skipOrigins` (push services this instance has enough of), it brings none whose endpoint is at one of
   * them, looking only at the first of each slot's due reminders (SKIP_LOOKS_AT), so that a backlog for those
   * push services costs each claim a bounded look, not a walk through all of it.
   */
  claimDue(
    limit: number,
    leaseSeconds: number,
    skipOrigins: readonly string[] = [],
    random = Math.random,
  ): Promise<DueReminder[]> {
    const first = Math.floor(random() * CLAIM_SLOTS);
    const slots = Array.from({ length: CLAIM_SLOTS }, (_, i) => (first + i) % CLAIM_SLOTS);
    const candidates = skipOrigins.length
      ? `SELECT c.device_id, c.reminder_id FROM relay_reminder c
          WHERE (c.device_id, c.reminder_id) IN (
                  SELECT l.device_id, l.reminder_id FROM relay_reminder l
                   WHERE l.claim_slot = s.slot AND l.not_before <= now() ORDER BY l.not_before LIMIT $5)
            AND c.not_before <= now()
            AND NOT EXISTS (SELECT 1 FROM relay_device sd WHERE sd.id = c.device_id AND sd.endpoint LIKE ANY ($4))
          ORDER BY c.not_before LIMIT $1 FOR UPDATE OF c SKIP LOCKED`
      : `SELECT c.device_id, c.reminder_id FROM relay_reminder c
          WHERE c.claim_slot = s.slot AND c.not_before <= now()
          ORDER BY c.not_before LIMIT $1 FOR UPDATE OF c SKIP LOCKED`;
    const params: unknown[] = [limit, leaseSeconds, slots];
    if (skipOrigins.length) {
      params.push(
        skipOrigins.map((origin) => `${origin.replace(/[\\%_]/g, '\\$&')}/%`),
        Math.max(limit, SKIP_LOOKS_AT),
      );
    }
    return this.db.query<DueReminder>(
      `WITH due AS (
         SELECT r.device_id, r.reminder_id
           FROM unnest($3::smallint[]) WITH ORDINALITY AS s (slot, turn)
           CROSS JOIN LATERAL (${candidates}) r
          LIMIT $1)
       UPDATE relay_reminder r
          SET not_before = now() + make_interval(secs => $2), attempts = r.attempts + 1
         FROM due, relay_device d
        WHERE r.device_id = due.device_id AND r.reminder_id = due.reminder_id AND d.id = r.device_id
       RETURNING r.device_id AS "deviceId", r.reminder_id AS "reminderId", d.endpoint, r.body, r.ttl, r.urgency,
                 r.revision::text AS revision, r.attempts, (extract(epoch FROM r.due_at) * 1000)::float8 AS "dueAt"`,
      params,
    );
  }

  /** How long until the earliest reminder is due (0 when one is due now); null when there is none. */
  async millisecondsToNextDue(): Promise<number | null> {
    const [row] = await this.db.query<{ wait: number | null }>(
      `SELECT (extract(epoch FROM min(next.not_before) - now()) * 1000)::float8 AS wait
         FROM generate_series(0, ${CLAIM_SLOTS - 1}) AS s (slot)
         CROSS JOIN LATERAL (
           SELECT not_before FROM relay_reminder WHERE claim_slot = s.slot ORDER BY not_before LIMIT 1) next`,
    );
    return row?.wait ?? null;
  }

  /** Removes the claimed versions of these reminders (delivered, or given up); a newer version stays. */
  async finish(reminders: readonly DueReminder[]): Promise<void> {
    if (!reminders.length) return;
    await this.db.query(
      `DELETE FROM relay_reminder r
        USING unnest($1::int[], $2::text[], $3::bigint[]) AS done (device_id, reminder_id, revision)
        WHERE r.device_id = done.device_id AND r.reminder_id = done.reminder_id AND r.revision = done.revision`,
      claimedKeys(reminders),
    );
  }

  /** Makes the claimed version due again after `delaySeconds`. */
  async retryLater(reminder: DueReminder, delaySeconds: number): Promise<void> {
    await this.db.query(
      `UPDATE relay_reminder SET not_before = now() + make_interval(secs => $4)
        WHERE device_id = $1 AND reminder_id = $2 AND revision = $3`,
      [reminder.deviceId, reminder.reminderId, reminder.revision, delaySeconds],
    );
  }

  /**
   * Hands claimed reminders back untried, due again after `delaySeconds` (the instance stops, or held them too
   * long behind a slow push service): the claim does not count as a try.
   */
  async release(reminders: readonly DueReminder[], delaySeconds: number): Promise<void> {
    if (!reminders.length) return;
    await this.db.query(
      `UPDATE relay_reminder r
          SET not_before = now() + make_interval(secs => $4), attempts = greatest(r.attempts - 1, 0)
         FROM unnest($1::int[], $2::text[], $3::bigint[]) AS c (device_id, reminder_id, revision)
        WHERE r.device_id = c.device_id AND r.reminder_id = c.reminder_id AND r.revision = c.revision`,
      [...claimedKeys(reminders), delaySeconds],
    );
  }

  /**
   * Clears the dead entries that deliveries leave where claims look first. False when another instance is at
   * it already (one at a time is enough).
   */
  vacuumReminders(): Promise<boolean> {
    return this.db.maintain('VACUUM relay_reminder', VACUUM_LOCK);
  }

  /** What the relay's tables take on disk, their indexes included, in bytes. */
  async bytesOnDisk(): Promise<number> {
    const [{ bytes }] = await this.db.query<{ bytes: number }>(
      `SELECT coalesce(sum(pg_total_relation_size(oid)), 0)::float8 AS bytes
         FROM pg_class WHERE relkind = 'r' AND relname LIKE '${TABLE_PREFIX}'`,
    );
    return bytes;
  }

  /**
   * A setting every instance on this store must share: stores `value` if none is stored yet, and answers the
   * stored one (the first instance's).
   */
  async sharedSetting(name: string, value: string): Promise<string> {
    const [row] = await this.db.query<{ value: string }>(
      `WITH offered AS (
         INSERT INTO relay_setting (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING RETURNING value)
       SELECT value FROM offered UNION ALL SELECT value FROM relay_setting WHERE name = $1 LIMIT 1`,
      [name, value],
    );
    return row.value;
  }

  /**
   * Counts one more hit of `key` in a window of `windowMs` that starts at its first hit: the hits so far (this
   * one included) and the milliseconds left of the window. One count for all instances on this store.
   */
  async countHit(key: string, windowMs: number): Promise<{ hits: number; msLeft: number }> {
    const [row] = await this.db.query<{ hits: number; msLeft: number }>(
      `INSERT INTO relay_rate_limit AS l (key, window_start, hits) VALUES ($1, now(), 1)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN l.window_start + make_interval(secs => $2) <= now() THEN 1 ELSE l.hits + 1 END,
         window_start = CASE WHEN l.window_start + make_interval(secs => $2) <= now() THEN now()
                             ELSE l.window_start END
       RETURNING hits, (extract(epoch FROM window_start + make_interval(secs => $2) - now()) * 1000)::float8
                 AS "msLeft"`,
      [key, windowMs / 1000],
    );
    return row;
  }

  /** Forgets the counts whose window ended more than `windowMs` ago. */
  async forgetOldHits(windowMs: number): Promise<void> {
    await this.db.query(`DELETE FROM relay_rate_limit WHERE window_start < now() - make_interval(secs => $1)`, [
      windowMs / 1000,
    ]);
  }
}

/** The keys of claimed versions, as the three arrays the queries unnest. */
function claimedKeys(reminders: readonly DueReminder[]): unknown[] {
  return [reminders.map((r) => r.deviceId), reminders.map((r) => r.reminderId), reminders.map((r) => r.revision)];
}
