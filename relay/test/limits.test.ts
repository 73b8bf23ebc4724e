// What one relay lets callers store: at most so many devices and so many bytes on disk (settings, a 507 past
// them, with what is stored still listed and deleted), reminders at most two years ahead, and registrations per
// address counted in the store, so that a limit holds across instances.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RelayClient } from './support/relay-client';
import { RelayFixture, reminderBody, startRelayFixture } from './support/relay-fixture';
import { startRelayProcess } from './support/relay-process';
import { POSTGRES, STORE_KINDS } from './support/test-stores';

const HOUR = 3600_000;

// The whole block runs once for each store kind. `kind.skipped` is tested in the hook and again at
// the inner describe, since this outer block is not skipped itself.
describe.each(STORE_KINDS)('relay limits on the $name', (kind) => {
  // Two relays, each with one limit set low, so that filling the disk share of one cannot touch
  // the device count of the other.
  let devices: RelayFixture;
  let bytes: RelayFixture;

  beforeAll(async () => {
    if (kind.skipped) return;
    [devices, bytes] = await Promise.all([
      startRelayFixture(kind, { TAILWISE_MAX_DEVICES: '3' }),
      startRelayFixture(kind, { TAILWISE_MAX_STORE_MB: '2' }),
    ]);
  });
  // The optional calls cover a skipped kind and a failed start, where neither variable was ever
  // set.
  afterAll(() => Promise.all([devices?.close(), bytes?.close()]));

  describe.skipIf(kind.skipped)('', () => {
    it('registers at most its most devices, then answers 507 until one is removed', async () => {
      // Three devices fill the limit of 3, so the registration that follows is the fourth.
      const held = [await devices.device(), await devices.device(), await devices.device()];
      const over = await devices.client.call('POST', '/v1/devices', {
        json: { endpoint: devices.subscribe().endpoint },
      });
      expect([over.status, over.body.error]).toEqual([507, 'relay-full']);
      expect((await devices.client.call('DELETE', '/v1/device', { secret: held[0].secret })).status).toBe(204);
      // The delete left two of three places taken. Nothing is asserted here: the step passes when
      // the call does not reject.
      await devices.device();
    });

    it('takes reminders until its tables take their share of the disk, then answers 507 and keeps what it has', async () => {
      const { client } = bytes;
      const { secret, subscription } = await bytes.device();
      // Bodies that do not compress, near the most a push service takes.
      const body = await reminderBody(subscription, 'x'.repeat(3900));
      const at = Date.now() + HOUR;
      let taken = 0;
      let refused = null;
      // Ends at the first answer that is not 201. The bound of 1000 stops a relay that never
      // refuses: `refused` then stays null and the 507 check below fails.
      while (!refused && taken < 1000) {
        // `taken` is both the count and the next id, so the stored ids run from r0 without a gap
        // and r0 is there to delete later.
        const answer = await client.put(secret, `r${taken}`, { at, body });
        if (answer.status === 201) taken++;
        else refused = answer;
      }
      expect([refused?.status, refused?.body.error]).toEqual([507, 'relay-full']);
      // Ten texts of 3900 characters come to some 39 KB, far under 2 MB, so a refusal that early
      // would have another cause.
      expect(taken).toBeGreaterThan(10);
      expect((await client.reminders(secret)).length).toBe(taken);
      expect((await client.call('DELETE', '/v1/reminders/r0', { secret })).status).toBe(204);
      const registration = await client.call('POST', '/v1/devices', { json: { endpoint: bytes.subscribe().endpoint } });
      expect(registration.status).toBe(507);
    });
  });
});

describe.skipIf(POSTGRES.skipped)('registrations per address', () => {
  it('are counted for all instances on one store together', async () => {
    const store = await POSTGRES.create();
    const env = { ...store.env, TAILWISE_PUSH_ORIGINS: 'https://push.example', TAILWISE_REGISTRATIONS_PER_HOUR: '3' };
    const relays = await Promise.all([startRelayProcess(env), startRelayProcess(env)]);
    try {
      const clients = relays.map((relay) => new RelayClient(relay.url));
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        // Calls 0 and 2 go to the first instance, 1 and 3 to the second. Each sees only two, under
        // its limit of 3, so the 429 on the fourth can come only from a count they share.
        const answer = await clients[i % 2].call('POST', '/v1/devices', {
          json: { endpoint: `https://push.example/${i}` },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([201, 201, 201, 429]);
    } finally {
      // Both relays stop before their store is removed, so neither is left running on a store that
      // is gone.
      await Promise.all(relays.map((relay) => relay.stop()));
      await store.remove();
    }
  });
});
