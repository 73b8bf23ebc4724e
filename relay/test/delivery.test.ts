// Delivery through a stand-in push service, on each store: on time, once, with the headers and VAPID token a push
// service checks and a body it can decrypt; the answers of a push service that is gone, busy or unreachable.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RelayFixture, reminderBody, startRelayFixture } from './support/relay-fixture';
import { STORE_KINDS } from './support/test-stores';

const HOUR = 3600_000;
/**
 * The test with a 503 and a dropped connection needs the third try to succeed, so a lower value
 * would have the reminder dropped there before it is delivered.
 */
const MAX_ATTEMPTS = 3;

describe.each(STORE_KINDS)('relay delivery on the $name', (kind) => {
  let relay: RelayFixture;

  beforeAll(async () => {
    if (!kind.skipped) relay = await startRelayFixture(kind, { TAILWISE_DELIVERY_ATTEMPTS: String(MAX_ATTEMPTS) });
  });
  afterAll(() => relay?.close());

  describe.skipIf(kind.skipped)('', () => {
    it('posts a reminder whose time has passed at once, as a push service expects it, and forgets it', async () => {
      const { client, push } = relay;
      const { subscription, secret } = await relay.device();
      const put = await client.put(secret, '1735732800000', {
        at: Date.now() - 24 * HOUR,
        body: await reminderBody(subscription, 'Vacina Thor - Antirrábica'),
        ttl: 7200,
        urgency: 'high',
      });
      expect(put.status).toBe(201);

      await push.waitFor(() => push.postsTo(subscription).length > 0);
      const [post] = push.postsTo(subscription);
      expect(post.refusal).toBeUndefined();
      // The reminder's id travels as the topic, and `ttl` and `urgency` arrive as they were put.
      expect(post).toMatchObject({ status: 201, topic: '1735732800000', ttl: 7200, urgency: 'high' });
      expect(JSON.parse(post.plaintext!).text).toBe('Vacina Thor - Antirrábica');
      await expect.poll(() => client.reminders(secret)).toEqual([]);
    });

    it('posts a moved reminder at its new time, not before, and only once', async () => {
      const { client, push } = relay;
      const { subscription, secret } = await relay.device();
      const body = await reminderBody(subscription, 'Vacina Mia - V4');
      // Putting the same id again replaces the hour-long wait with one of 1.5 seconds. If the old
      // time still counted, the wait below would run out.
      await client.put(secret, 'moved', { at: Date.now() + HOUR, body });
      const at = Date.now() + 1500;
      await client.put(secret, 'moved', { at, body });
      // A second reminder a little later: once it is in, the first would have come too.
      await client.put(secret, 'later', { at: at + 500, body });

      await push.waitFor(() => push.postsTo(subscription).length >= 2);
      const posts = push.postsTo(subscription);
      // The exact list rules out a second copy of `moved` as well as a wrong order.
      expect(posts.map((post) => post.topic)).toEqual(['moved', 'later']);
      expect(posts[0].at).toBeGreaterThanOrEqual(at);
    });

    it('does not post a reminder deleted before its time', async () => {
      const { client, push } = relay;
      const { subscription, secret } = await relay.device();
      const body = await reminderBody(subscription, 'x');
      // One second leaves room to delete the reminder first. `kept`, due 200 ms after it, marks
      // the moment by which `cancelled` would have been posted.
      const at = Date.now() + 1000;
      await client.put(secret, 'cancelled', { at, body });
      await client.put(secret, 'kept', { at: at + 200, body });
      expect((await client.call('DELETE', '/v1/reminders/cancelled', { secret })).status).toBe(204);

      await push.waitFor(() => push.postsTo(subscription).length > 0);
      expect(push.postsTo(subscription).map((post) => post.topic)).toEqual(['kept']);
    });

    const goneAnswers: [number, string][] = [
      [404, 'the subscription is unknown'],
      [410, 'the subscription has expired'],
    ];
    it.each(goneAnswers)('removes the device and all its reminders on a %i (%s)', async (status) => {
      const { client, push } = relay;
      const { subscription, secret } = await relay.device();
      const body = await reminderBody(subscription, 'x');
      // Due only in an hour, so it is still held when the answer for `now` arrives and has to go
      // with the device.
      await client.put(secret, 'later', { at: Date.now() + HOUR, body });
      push.script(subscription, [{ status }]);
      await client.put(secret, 'now', { at: Date.now(), body });

      await push.waitFor(() => push.postsTo(subscription).length > 0);
      // 401 shows that the device itself is gone; with only its reminders removed, the answer
      // would be an empty list.
      await expect.poll(async () => (await client.call('GET', '/v1/reminders', { secret })).status).toBe(401);
      expect(push.postsTo(subscription)).toHaveLength(1);
    });

    it('drops a reminder that the push service refuses for good (413), keeping the device', async () => {
      const { client, push } = relay;
      const { subscription, secret } = await relay.device();
      const body = await reminderBody(subscription, 'x');
      push.script(subscription, [{ status: 413 }]);
      await client.put(secret, 'refused', { at: Date.now(), body });
      await client.put(secret, 'later', { at: Date.now() + HOUR, body });

      // `later` can still be listed only if the device survived. The poll waits for `refused` to
      // go, which may happen after `later` was put.
      await expect.poll(() => client.reminders(secret)).toEqual([{ id: 'later', at: expect.any(Number) }]);
      // A single 413 in the record means that the relay did not try again.
      expect(push.postsTo(subscription).map((post) => post.status)).toEqual([413]);
    });

    it('tries again after a 429 no sooner than its Retry-After says', async () => {
      const { client, push } = relay;
      const { subscription, secret } = await relay.device();
      push.script(subscription, [{ status: 429, retryAfter: '2' }]);
      await client.put(secret, 'busy', { at: Date.now(), body: await reminderBody(subscription, 'x') });

      await push.waitFor(() => push.postsTo(subscription).length >= 2);
      const [refused, delivered] = push.postsTo(subscription);
      expect([refused.status, delivered.status]).toEqual([429, 201]);
      // Retry-After asks for 2 seconds, and 100 ms are allowed for inexact timing. The relay's own
      // first back-off is about 1 second, so ignoring the header would fail here.
      expect(delivered.at - refused.at).toBeGreaterThanOrEqual(1900);
      await expect.poll(() => client.reminders(secret)).toEqual([]);
    });

    it('tries again after a 5xx and after a dropped connection, then delivers once', async () => {
      const { client, push } = relay;
      const { subscription, secret } = await relay.device();
      push.script(subscription, [{ status: 503 }, 'drop-connection']);
      await client.put(secret, 'flaky', { at: Date.now(), body: await reminderBody(subscription, 'Vacina Rex') });

      await push.waitFor(() => push.postsTo(subscription).some((post) => post.status === 201));
      const posts = push.postsTo(subscription);
      // A dropped connection is recorded with status 0, as no answer was sent. It counts as a try,
      // so the delivery is the third and last one allowed.
      expect(posts.map((post) => post.status)).toEqual([503, 0, 201]);
      expect(JSON.parse(posts[2].plaintext!).text).toBe('Vacina Rex');
      await expect.poll(() => client.reminders(secret)).toEqual([]);
    });

    it(`gives up after ${MAX_ATTEMPTS} tries and says so in the log`, async () => {
      const { client, push } = relay;
      const { subscription, secret } = await relay.device();
      push.script(subscription, Array(MAX_ATTEMPTS).fill({ status: 500 }));
      await client.put(secret, 'hopeless', { at: Date.now(), body: await reminderBody(subscription, 'x') });

      // The tries are spaced by back-off, about 1 and then 2 seconds, which is longer than a poll
      // waits by default.
      await expect.poll(() => client.reminders(secret), { timeout: 20_000 }).toEqual([]);
      expect(push.postsTo(subscription).map((post) => post.status)).toEqual(Array(MAX_ATTEMPTS).fill(500));
      expect(relay.relay.output()).toMatch(
        new RegExp(`dropped reminder hopeless .* after ${MAX_ATTEMPTS} tries: answer 500`),
      );
    });

    it('never logs an endpoint whole, a device secret or a body', async () => {
      const { client, push } = relay;
      const { subscription, secret } = await relay.device();
      const body = await reminderBody(subscription, 'Vacina Thor');
      // A 500 and then a 410 take the relay through both a retry and the removal of a device, so
      // the output covers what is logged for each.
      push.script(subscription, [{ status: 500 }, { status: 410 }]);
      await client.put(secret, 'logged', { at: Date.now(), body });
      await push.waitFor(() => push.postsTo(subscription).length >= 2);
      // The output is read only after the removal has taken effect, so that what is logged up to
      // then is included.
      await expect.poll(async () => (await client.call('GET', '/v1/reminders', { secret })).status).toBe(401);

      const output = relay.relay.output();
      expect(output).toContain(`${push.origin}/…#`);
      // The path is what tells one subscription from another; the log may show the origin only.
      expect(output).not.toContain(new URL(subscription.endpoint).pathname);
      expect(output).not.toContain(secret);
      // The first 40 characters are enough to catch a log that cuts the body short.
      expect(output).not.toContain(body.slice(0, 40));
    });
  });
});
