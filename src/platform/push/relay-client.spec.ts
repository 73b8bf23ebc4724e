/*
 * Runs `RelayClient` against a fake fetch, so no request leaves the test. `answering` builds a
 * client whose every call gets the same status and body, and keeps each request in `asked` for
 * inspection. The tests cover the request sent, how a status or a missing answer becomes a
 * `RelayError`, and what happens to a successful answer of the wrong shape.
 */
import { RelayClient, RelayError } from './relay-client';

const SECRET = 'device-secret-0123456789abcdef0123456789abc';

/** A fetch that answers `status` with `body`, and records what it was asked. */
function answering(status: number, body: unknown = {}) {
  const asked: { url: string; init: RequestInit }[] = [];
  const fetcher = (async (url: string, init: RequestInit) => {
    asked.push({ url, init });
    // A `Response` with status 204 may not have a body: its constructor throws unless given null.
    return new Response(status === 204 ? null : JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
  // The trailing slash is deliberate: the client strips it, or the expected URLs would have a
  // double slash.
  return { asked, client: new RelayClient('https://relay.example/', fetcher) };
}

describe('RelayClient', () => {
  it('calls the API with the device secret in the Authorization header only', async () => {
    const { asked, client } = answering(201, { id: '1', at: 5 });
    await client.put(SECRET, '1487682000123', { at: 5, body: 'abc', urgency: 'high' });
    const [{ url, init }] = asked;
    expect(url).toBe('https://relay.example/v1/reminders/1487682000123');
    expect(init.method).toBe('PUT');
    // `toEqual` compares the whole header object, so an additional header would fail the test too.
    expect(init.headers).toEqual({ Authorization: `Bearer ${SECRET}`, 'Content-Type': 'application/json' });
    expect(JSON.parse(init.body as string)).toEqual({ at: 5, body: 'abc', urgency: 'high' });
    expect(init.credentials).toBe('omit');
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  it.each([
    [401, 'unauthorised'],
    [429, 'unreachable'],
    [503, 'unreachable'],
    [400, 'refused'],
    [409, 'refused'],
    [413, 'refused'],
  ] as const)('an answer %i is the failure "%s", and says nothing of the secret', async (status, failure) => {
    const { client } = answering(status, { error: 'some-code', message: 'x' });
    // The catch turns the rejection into a value to inspect; were the call to succeed, `error`
    // would be a list and the next check would fail.
    const error = await client.list(SECRET).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RelayError);
    expect((error as RelayError).failure).toBe(failure);
    expect((error as RelayError).code).toBe('some-code');
    expect((error as RelayError).message).not.toContain(SECRET);
  });

  it('no answer (network down, timeout) is "unreachable"', async () => {
    // The fetcher itself rejects, so there is no status to judge by: `call` wraps whatever was
    // thrown as "unreachable".
    const client = new RelayClient('https://relay.example', (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch);
    await expect(client.vapidPublicKey()).rejects.toMatchObject({ failure: 'unreachable' });
  });

  it('refuses answers it cannot use: no key, no secret, no list', async () => {
    // These answers are all 2xx, so `call` lets them through and the check in each method refuses
    // them: 'short' has 5 characters where a key needs 80 to 100.
    await expect(answering(200, { publicKey: 'short' }).client.vapidPublicKey()).rejects.toMatchObject({
      failure: 'refused',
    });
    await expect(answering(201, {}).client.register('https://push.example/x')).rejects.toMatchObject({
      failure: 'refused',
    });
    await expect(answering(200, { reminders: 'none' }).client.list(SECRET)).rejects.toMatchObject({
      failure: 'refused',
    });
    // Unusable entries are left out without failing the whole list: the second has a numeric id
    // and no time, the third is null.
    const { client } = answering(200, { reminders: [{ id: '1', at: 2 }, { id: 3 }, null] });
    expect(await client.list(SECRET)).toEqual([{ id: '1', at: 2 }]);
  });

  it('a delete answered 204 is done', async () => {
    // A 204 has nothing to parse; `call` returns an empty object for it without reading the body.
    const { asked, client } = answering(204);
    await client.deleteDevice(SECRET);
    expect([asked[0].url, asked[0].init.method]).toEqual(['https://relay.example/v1/device', 'DELETE']);
  });
});
