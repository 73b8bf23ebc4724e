// Many due reminders at once, written straight into a PostgreSQL store (the API would take minutes for 10,000):
// `devices` devices with endpoints at `origin` (new ones each time), each with `perDevice` reminders due at `dueAt`,
// with bodies of the size the app pads every reminder to.
import { createECDH, randomBytes } from 'node:crypto';
import { REMINDER_BODY_BYTES, encryptPushMessage } from '../../../src/platform/push/push-encryption';
import { TestStore } from './test-stores';

export async function seedDueReminders(
  store: TestStore,
  origin: string,
  { devices, perDevice, dueAt }: { devices: number; perDevice: number; dueAt: number },
): Promise<void> {
  // Any subscription's keys: the stand-in does not read these bodies, a push service could not either.
  const keys = { p256dh: browserKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
  const tag = randomBytes(6).toString('hex');
  const body = Buffer.from(
    await encryptPushMessage(keys, JSON.stringify({ id: 1, title: 'Tailwise', text: 'x' }), {
      padTo: REMINDER_BODY_BYTES,
    }),
  );
  await store.query!(
    `WITH devices AS (
       INSERT INTO relay_device (secret_hash, endpoint)
       SELECT sha256(($6::text || g)::bytea), $1 || '/push/' || $6::text || '-' || g FROM generate_series(1, $2::int) g
       RETURNING id)
     INSERT INTO relay_reminder (device_id, reminder_id, due_at, body, ttl, urgency, not_before)
     SELECT id, 'r' || n, to_timestamp($4::float8 / 1000), $3, 3600, 'normal', to_timestamp($4::float8 / 1000)
       FROM devices, generate_series(1, $5::int) n`,
    [origin, devices, body, dueAt, perDevice, tag],
  );
}

function browserKey(): Buffer {
  return createECDH('prime256v1').generateKeys();
}
