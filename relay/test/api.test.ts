// The relay's API over HTTP, on each store: what a device may do with its own reminders, what it may not do with
// another's, and every request that is refused with nothing stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RelayFixture, reminderBody, startRelayFixture } from './support/relay-fixture';
import { STORE_KINDS } from './support/test-stores';

/**
 * Reminder times go over the API as milliseconds since 1970, so an hour here is 3,600,000.
 */
const HOUR = 3600_000;

// The whole suite runs once for each kind of store. Its tests share one relay, so they register
// devices of their own and compare with a baseline instead of expecting an empty store.
describe.each(STORE_KINDS)('relay API on the $name', (kind) => {
  let relay: RelayFixture;

  beforeAll(async () => {
    // For a skipped kind `relay` stays undefined, which is why the closing hook uses `relay?.`.
    if (!kind.skipped) relay = await startRelayFixture(kind);
  });
  afterAll(() => relay?.close());

  describe.skipIf(kind.skipped)('', () => {
    it('gives its VAPID public key: an uncompressed P-256 point', async () => {
      const key = Buffer.from(await relay.client.vapidPublicKey(), 'base64url');
      // 65 bytes are the leading 4 plus an x and a y of 32 bytes each, the same form that toKeys
      // demands of the key file.
      expect(key.length).toBe(65);
      expect(key[0]).toBe(4);
    });

    it('registers a device, then puts, moves, lists and deletes its reminders, and forgets the device', async () => {
      const { client } = relay;
      const { subscription, secret } = await relay.device();
      // 43 base64url characters without padding carry 32 bytes: 256 bits at 6 bits a character
      // come to 42.7, rounded up.
      expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
      const body = await reminderBody(subscription, 'Vacina Thor - V10');
      const first = Date.now() + 24 * HOUR;

      // A new id answers 201 and a put over an existing one answers 200, matching the 'created'
      // and 'replaced' of relay_put_reminder. The put leaves out `ttl` and `urgency`, so both must
      // stay optional.
      expect((await client.put(secret, '1735732800000', { at: first, body })).status).toBe(201);
      expect(await client.reminders(secret)).toEqual([{ id: '1735732800000', at: first }]);

      const moved = first + 7 * 24 * HOUR;
      const move = await client.put(secret, '1735732800000', { at: moved, body, ttl: 3600, urgency: 'high' });
      expect(move.status).toBe(200);
      expect(move.body).toEqual({ id: '1735732800000', at: moved });
      await client.put(secret, '1735732800001', { at: first, body });
      // The list is ordered by due time. The reminder ending in 1 comes first because it is due
      // seven days earlier, although its id is the larger one and it was put last.
      expect(await client.reminders(secret)).toEqual([
        { id: '1735732800001', at: first },
        { id: '1735732800000', at: moved },
      ]);

      expect((await client.call('DELETE', '/v1/reminders/1735732800000', { secret })).status).toBe(204);
      // Deleting again (a retry of a change made offline) is no failure.
      expect((await client.call('DELETE', '/v1/reminders/1735732800000', { secret })).status).toBe(204);
      expect(await client.reminders(secret)).toEqual([{ id: '1735732800001', at: first }]);

      // The device still holds one reminder here, so this also covers deleting a device that isn't
      // empty. Afterwards its secret is unknown, and listing answers 401 instead of an empty list.
      expect((await client.call('DELETE', '/v1/device', { secret })).status).toBe(204);
      expect((await client.call('GET', '/v1/reminders', { secret })).status).toBe(401);
    });

    it("never lets one device read, change or delete another's reminders", async () => {
      const { client } = relay;
      const owner = await relay.device();
      const other = await relay.device();
      const at = Date.now() + HOUR;
      await client.put(owner.secret, 'shared-id', { at, body: await reminderBody(owner.subscription, 'dono') });

      expect(await client.reminders(other.secret)).toEqual([]);
      // The answer is the same 204 as for a reminder that did exist, so it tells the caller
      // nothing about other devices' ids. That the owner's reminder survived is shown by the last
      // check of this test.
      expect((await client.call('DELETE', '/v1/reminders/shared-id', { secret: other.secret })).status).toBe(204);
      // The same id from another device is that device's own reminder.
      const put = await client.put(other.secret, 'shared-id', {
        at: at + HOUR,
        body: await reminderBody(other.subscription, 'outro'),
      });
      // 201 is the point: had the put landed on the owner's row, it would have been a replacement
      // and answered 200. Reminders are keyed by device and id together.
      expect(put.status).toBe(201);
      expect((await client.call('DELETE', '/v1/device', { secret: other.secret })).status).toBe(204);

      // One check covers the foreign delete, the put an hour later under the same id and the
      // removal of the other device: the entry must still be there with its first time.
      expect(await client.reminders(owner.secret)).toEqual([{ id: 'shared-id', at }]);
    });

    // The cases are whole header sets, not secrets, so that they can also leave the header out or
    // spoil its scheme or its end.
    const unauthorised: [string, Record<string, string>][] = [
      ['no secret', {}],
      ['a made-up secret', { authorization: `Bearer ${'A'.repeat(43)}` }],
      ['a secret in another scheme', { authorization: `Basic ${'A'.repeat(43)}` }],
      ['a secret with extra text', { authorization: `Bearer ${'A'.repeat(43)} x` }],
    ];
    it.each(unauthorised)('answers 401 to every call of a device with %s', async (_name, headers) => {
      const { subscription } = await relay.device();
      // The body is properly encrypted for a real subscription, so that the PUT has no other flaw
      // that could be answered with 400 before or instead of the 401.
      const body = await reminderBody(subscription, 'x');
      const calls: [string, string, string?][] = [
        ['GET', '/v1/reminders'],
        ['PUT', '/v1/reminders/1', JSON.stringify({ at: Date.now(), body })],
        ['DELETE', '/v1/reminders/1'],
        ['DELETE', '/v1/device'],
      ];
      for (const [method, path, json] of calls) {
        const response = await fetch(`${relay.client.url}${path}`, {
          method,
          headers: { ...headers, ...(json ? { 'content-type': 'application/json' } : {}) },
          body: json,
        });
        expect(response.status, `${method} ${path}`).toBe(401);
        expect((await response.json()).error).toBe('unauthorised');
      }
    });

    it('refuses registrations that it must not or cannot serve, and stores no device for them', async () => {
      const { client, push } = relay;
      const endpoint = relay.subscribe().endpoint;
      // A row holds a name, the request, and the status and error code expected. Text that fails
      // as a push address gives 'endpoint-refused'; a request of the wrong shape, such as a number
      // for the endpoint or an extra field, gives 'invalid-request'.
      const refusals: [string, { json?: unknown; raw?: string; contentType?: string }, number, string][] = [
        ['an http endpoint', { json: { endpoint: endpoint.replace('https:', 'http:') } }, 400, 'endpoint-refused'],
        ['an endpoint elsewhere', { json: { endpoint: 'https://169.254.169.254/latest' } }, 400, 'endpoint-refused'],
        [
          'an endpoint on a look-alike host',
          { json: { endpoint: `https://localhost.evil.example:${new URL(push.origin).port}/push/x` } },
          400,
          'endpoint-refused',
        ],
        [
          'an endpoint on another port',
          { json: { endpoint: endpoint.replace(new URL(push.origin).port, '1') } },
          400,
          'endpoint-refused',
        ],
        [
          'an endpoint with a password',
          { json: { endpoint: endpoint.replace('https://', 'https://a:b@') } },
          400,
          'endpoint-refused',
        ],
        ['an endpoint that is no URL', { json: { endpoint: 'not a url' } }, 400, 'endpoint-refused'],
        ['an endpoint with a NUL', { json: { endpoint: `${endpoint}\u0000x` } }, 400, 'endpoint-refused'],
        [
          'the subscription keys (they stay on the phone)',
          { json: { endpoint, keys: { p256dh: 'x', auth: 'y' } } },
          400,
          'invalid-request',
        ],
        ['no endpoint', { json: {} }, 400, 'invalid-request'],
        ['an endpoint that is no text', { json: { endpoint: 12 } }, 400, 'invalid-request'],
        [
          'an endpoint of 2,049 characters',
          { json: { endpoint: `${endpoint}/${'a'.repeat(2048)}` } },
          400,
          'invalid-request',
        ],
        ['malformed JSON', { raw: '{"endpoint": "https://' }, 400, 'malformed-json'],
        ['JSON that is not an object', { raw: '["https://x"]' }, 400, 'invalid-request'],
        ['text that is not JSON', { raw: endpoint, contentType: 'text/plain' }, 415, 'not-json'],
        ['a request over 16 KB', { json: { endpoint, pad: 'a'.repeat(17_000) } }, 413, 'request-too-large'],
      ];
      // Other tests of this file register meanwhile, only endpoints of the stand-in's own form: count the others.
      const stored = async () =>
        (await relay.store.query?.<{ n: number }>(
          `SELECT count(*)::int AS n FROM relay_device WHERE endpoint !~ '^https://localhost:[0-9]+/push/[A-Za-z0-9_-]{16}$' OR endpoint = $1`,
          [endpoint],
        )) ?? [];
      // A second witness beside the row count: a store without `query` makes `stored` give an
      // empty list both times, and there the log lines are what shows that no device was
      // registered.
      const registeredLines = () =>
        relay.relay.lines().filter((line) => /^device \d+ registered$/.test(line.msg)).length;
      // Both baselines must be taken before the loop, since earlier tests have already registered
      // devices on this relay.
      const [before, linesBefore] = [await stored(), registeredLines()];
      for (const [name, request, status, code] of refusals) {
        const answer = await client.call('POST', '/v1/devices', request);
        expect([answer.status, answer.body.error], name).toEqual([status, code]);
        // Only the presence of a text is checked, so the wording of messages may change while the
        // codes may not.
        expect(answer.body.message, name).toEqual(expect.any(String));
      }
      // This looks at everything the push service has received, not just during this test. It
      // relies on the earlier tests storing no reminder that comes due while the suite runs;
      // theirs lie an hour or more ahead.
      expect(push.received).toEqual([]);
      expect(await stored()).toEqual(before);
      expect(registeredLines()).toBe(linesBefore);
    });

    it('refuses reminders that are malformed, too big or not encrypted, and keeps what the device had', async () => {
      const { client } = relay;
      const { subscription, secret } = await relay.device();
      const body = await reminderBody(subscription, 'Vacina Mia - Antirrábica');
      const at = Date.now() + HOUR;
      await client.put(secret, 'kept', { at, body });
      // Zeros are added to a body that is validly encrypted, so its start stays intact and its
      // size is what gets it refused. The 4,096 extra bytes alone put it over the limit, however
      // short the original is.
      const tooBig = Buffer.concat([Buffer.from(body, 'base64url'), Buffer.alloc(4096)]).toString('base64url');
      // Where a limit is tested, the rest of the request is valid. The TTL row, for example, sends
      // 2,419,201 seconds, one more than 28 days, and the far-ahead row goes three years past a
      // limit of two.
      const refusals: [string, string, { json?: unknown; raw?: string }, number, string][] = [
        ['a body over 4,096 bytes', 'kept', { json: { at, body: tooBig } }, 413, 'body-too-large'],
        [
          'a body that is not encrypted',
          'kept',
          { json: { at, body: Buffer.from('{"text":"oi"}').toString('base64url') } },
          400,
          'body-not-encrypted',
        ],
        ['a body that is not base64url', 'kept', { json: { at, body: `${body}+/` } }, 400, 'invalid-request'],
        ['an unknown field', 'kept', { json: { at, body, title: 'Vacina' } }, 400, 'invalid-request'],
        ['a time given as text', 'kept', { json: { at: String(at), body } }, 400, 'invalid-request'],
        ['a time before 1970', 'kept', { json: { at: -1, body } }, 400, 'invalid-request'],
        ['a time over two years ahead', 'kept', { json: { at: at + 3 * 365 * 24 * HOUR, body } }, 400, 'too-far-ahead'],
        ['a TTL over 28 days', 'kept', { json: { at, body, ttl: 28 * 86400 + 1 } }, 400, 'invalid-request'],
        ['an unknown urgency', 'kept', { json: { at, body, urgency: 'urgent' } }, 400, 'invalid-request'],
        ['no body', 'kept', { json: { at } }, 400, 'invalid-request'],
        ['malformed JSON', 'kept', { raw: `{"at": ${at}, "body": "` }, 400, 'malformed-json'],
        ['an id of 33 characters', 'a'.repeat(33), { json: { at, body } }, 400, 'invalid-request'],
        ['an id with a dot', 'a.b', { json: { at, body } }, 400, 'invalid-request'],
      ];
      for (const [name, id, request, status, code] of refusals) {
        const answer = await client.call('PUT', `/v1/reminders/${id}`, { secret, ...request });
        expect([answer.status, answer.body.error], name).toEqual([status, code]);
      }
      // The reminder keeps its time, and neither of the two malformed ids has appeared beside it.
      expect(await client.reminders(secret)).toEqual([{ id: 'kept', at }]);
    });

    it('answers 401, never 500, to puts that race the deletion of their device', async () => {
      const { client } = relay;
      const { subscription, secret } = await relay.device();
      const body = await reminderBody(subscription, 'x');
      const at = Date.now() + HOUR;
      // The puts are started without waiting for them, so that the deletion sent next overlaps
      // with them. In PostgreSQL the key share lock in relay_put_reminder settles each case:
      // without it the device could vanish between the lookup and the insert, which would then
      // break the foreign key.
      const puts = Array.from({ length: 60 }, (_, i) => client.put(secret, `race${i}`, { at, body }));
      const deleted = client.call('DELETE', '/v1/device', { secret });
      const answers = await Promise.all(puts);
      expect((await deleted).status).toBe(204);
      // How the answers divide is left to timing, so no split is demanded. Filtering down to the
      // unexpected ones makes a failure print just those.
      expect(answers.filter((answer) => ![201, 401].includes(answer.status))).toEqual([]);
      // The error codes must match the 401s one for one: if 45 puts were stored and 15 refused,
      // there must be exactly 15 codes, all 'unauthorised'.
      expect(answers.map((answer) => answer.body.error).filter(Boolean)).toEqual(
        answers.filter((answer) => answer.status === 401).map(() => 'unauthorised'),
      );
      expect((await client.call('GET', '/v1/reminders', { secret })).status).toBe(401);
    });

    it('keeps at most 1,000 reminders a device, and still lets it replace one of them', async () => {
      const { client } = relay;
      const { subscription, secret } = await relay.device();
      const body = await reminderBody(subscription, 'x');
      const at = Date.now() + HOUR;
      // Twenty rounds of 50 simultaneous puts fill r0 to r999. Since puts of one device overlap,
      // this also exercises the counting under concurrency: the last one to be stored finds 999
      // held and must still get its 201.
      for (let start = 0; start < 1000; start += 50) {
        const puts = Array.from({ length: 50 }, (_, i) => client.put(secret, `r${start + i}`, { at, body }));
        expect((await Promise.all(puts)).map((answer) => answer.status)).toEqual(Array(50).fill(201));
      }
      // Now 1,000 are held, so a new id is refused with 409.
      const over = await client.put(secret, 'r1000', { at, body });
      expect([over.status, over.body.error]).toEqual([409, 'too-many-reminders']);
      // An id that is already present skips the count in relay_put_reminder, so a full device can
      // still move its reminders.
      expect((await client.put(secret, 'r999', { at: at + HOUR, body })).status).toBe(200);
      const held = await client.reminders(secret);
      expect(held.length).toBe(1000);
      expect(held.some((reminder) => reminder.id === 'r1000')).toBe(false);
    });
  });
});
