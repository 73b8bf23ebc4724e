// What the relay keeps, as the API and the delivery loop see it. Every query of the API is scoped by the device
// that the caller's secret names, so that no caller can reach another device's rows.
import { Database } from './database';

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

export type PutResult = 'created' | 'replaced' | 'full';

export class RelayStore {
  constructor(private readonly db: Database) {}

  async createDevice(secretHash: Buffer, endpoint: string): Promise<number> {
    const [row] = await this.db.query<{ id: number }>(
      `INSERT INTO relay_device (secret_hash, endpoint) VALUES ($1, $2) RETURNING id`,
      [secretHash, endpoint],
    );
    return row.id;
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

  /** Sets or replaces a reminder; 'full' (and nothing stored) when the device already holds `limit` others. */
  putReminder(deviceId: number, reminder: ReminderInput, limit: number): Promise<PutResult> {
    return this.db.transaction(async (tx) => {
      // Locking the device row makes puts of one device take turns, so that the count below stays true.
      await tx.query(`SELECT id FROM relay_device WHERE id = $1 FOR UPDATE`, [deviceId]);
      const [{ held, present }] = await tx.query<{ held: number; present: boolean | null }>(
        `SELECT count(*)::int AS held, bool_or(reminder_id = $2) AS present FROM relay_reminder WHERE device_id = $1`,
        [deviceId, reminder.id],
      );
      if (!present && held >= limit) return 'full';
      await tx.query(
        `INSERT INTO relay_reminder (device_id, reminder_id, due_at, body, ttl, urgency, not_before)
         VALUES ($1, $2, to_timestamp($3::float8 / 1000), $4, $5, $6, to_timestamp($3::float8 / 1000))
         ON CONFLICT (device_id, reminder_id) DO UPDATE SET
           due_at = excluded.due_at, body = excluded.body, ttl = excluded.ttl, urgency = excluded.urgency,
           revision = nextval('relay_reminder_revision'), attempts = 0, not_before = excluded.not_before`,
        [deviceId, reminder.id, reminder.at, reminder.body, reminder.ttl, reminder.urgency],
      );
      return present ? 'replaced' : 'created';
    });
  }

  async deleteReminder(deviceId: number, reminderId: string): Promise<void> {
    await this.db.query(`DELETE FROM relay_reminder WHERE device_id = $1 AND reminder_id = $2`, [deviceId, reminderId]);
  }

  /**
   * Claims up to `limit` due reminders for this instance: each is skipped by every other instance for
   * `leaseSeconds`, after which it is due again (so the reminders of an instance that died are not lost).
   */
  claimDue(limit: number, leaseSeconds: number): Promise<DueReminder[]> {
    return this.db.query<DueReminder>(
      `WITH due AS (
         SELECT device_id, reminder_id FROM relay_reminder
          WHERE not_before <= now() ORDER BY not_before LIMIT $1 FOR UPDATE SKIP LOCKED)
       UPDATE relay_reminder r
          SET not_before = now() + make_interval(secs => $2), attempts = r.attempts + 1
         FROM due, relay_device d
        WHERE r.device_id = due.device_id AND r.reminder_id = due.reminder_id AND d.id = r.device_id
       RETURNING r.device_id AS "deviceId", r.reminder_id AS "reminderId", d.endpoint, r.body, r.ttl, r.urgency,
                 r.revision::text AS revision, r.attempts, (extract(epoch FROM r.due_at) * 1000)::float8 AS "dueAt"`,
      [limit, leaseSeconds],
    );
  }

  /** How long until the earliest reminder is due (0 when one is due now); null when there is none. */
  async millisecondsToNextDue(): Promise<number | null> {
    const [row] = await this.db.query<{ wait: number | null }>(
      `SELECT (extract(epoch FROM min(not_before) - now()) * 1000)::float8 AS wait FROM relay_reminder`,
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
      [reminders.map((r) => r.deviceId), reminders.map((r) => r.reminderId), reminders.map((r) => r.revision)],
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
}
