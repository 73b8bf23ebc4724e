// Today's relay started on a store that the first release made (before the schema had versions): it brings the
// schema up to date, step by step, and keeps every device and reminder the store held.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { describe, expect, it } from 'vitest';
import { Queryable } from '../src/store/database';
import { RELAY_MIGRATIONS } from '../src/store/schema';
import { loadOrCreateVapidKeys } from '../src/vapid/vapid-keys';
import { makeLocalhostCertificate } from './support/certificate';
import { makeFirstReleaseSchema, putAsFirstRelease } from './support/first-release';
import { RelayClient } from './support/relay-client';
import { reminderBody } from './support/relay-fixture';
import { startRelayProcess } from './support/relay-process';
import { StandInPushService } from './support/stand-in-push-service';
import { STORE_KINDS, TestStore } from './support/test-stores';

const HOUR = 3600_000;

/** Runs `work` on the store as a process of its own would: over PostgreSQL, or PGlite on the data folder. */
async function onStore(store: TestStore, work: (db: Queryable) => Promise<void>): Promise<void> {
  if (store.query) return work({ query: store.query });
  const db = await PGlite.create(join(store.env.TAILWISE_RELAY_DATA, 'store'));
  try {
    await work({ query: async <Row>(sql: string, params?: unknown[]) => (await db.query<Row>(sql, params)).rows });
  } finally {
    await db.close();
  }
}

describe.each(STORE_KINDS)('a store of the first release, on the $name', (kind) => {
  it.skipIf(kind.skipped)('is upgraded in numbered steps with its reminders kept, and delivers them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tailwise-relay-upgrade-'));
    const certificate = await makeLocalhostCertificate(dir);
    const push = await StandInPushService.start(certificate);
    const store = await kind.create();
    const vapidFile = join(dir, 'vapid.json');
    try {
      // The VAPID key the first release made (the file is the same today); the subscription is bound to it.
      const vapidKey = loadOrCreateVapidKeys(vapidFile).keys.publicKey;
      const subscription = push.subscribe(vapidKey);
      const secret = 'S'.repeat(43);
      const body = Buffer.from(await reminderBody(subscription, 'Vacina Thor - V10'), 'base64url');
      const later = Date.now() + 24 * HOUR;
      await onStore(store, async (db) => {
        await makeFirstReleaseSchema(db);
        await putAsFirstRelease(
          db,
          { secretHash: createHash('sha256').update(secret).digest(), endpoint: subscription.endpoint },
          [
            { id: 'later', at: later, body },
            { id: 'due', at: Date.now() - 60_000, body },
          ],
        );
      });

      const relay = await startRelayProcess({
        ...store.env,
        TAILWISE_VAPID_FILE: vapidFile,
        TAILWISE_PUSH_ORIGINS: push.origin,
        NODE_EXTRA_CA_CERTS: certificate.certFile,
      });
      try {
        const client = new RelayClient(relay.url);
        await push.waitFor(() => push.postsTo(subscription).length > 0);
        expect(push.postsTo(subscription).map((post) => [post.topic, post.status, post.refusal])).toEqual([
          ['due', 201, undefined],
        ]);
        expect(JSON.parse(push.postsTo(subscription)[0].plaintext!).text).toBe('Vacina Thor - V10');
        await expect.poll(() => client.reminders(secret)).toEqual([{ id: 'later', at: later }]);
        // And the upgraded store takes new puts as today's does.
        expect((await client.put(secret, 'new', { at: later, body: body.toString('base64url') })).status).toBe(201);
        const steps = relay.lines().filter((line) => line.msg.startsWith('schema step '));
        expect(steps.map((line) => line.schemaVersion)).toEqual(RELAY_MIGRATIONS.map((step) => step.version));
      } finally {
        await relay.stop();
      }
      // Started again, it has nothing left to do.
      const again = await startRelayProcess({ ...store.env, TAILWISE_VAPID_FILE: vapidFile });
      await again.stop();
      expect(again.lines().filter((line) => line.msg.startsWith('schema step '))).toEqual([]);
    } finally {
      await push.close();
      await store.remove();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
