// Starting a relay as `npm run relay` does: the line it prints, the VAPID key pair it makes once and keeps, the
// settings it refuses to start with, and the limit on registrations per address.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RelayClient } from './support/relay-client';
import { startRelayProcess } from './support/relay-process';

// Each test spawns relays as child processes through `startRelayProcess` and talks to them over
// HTTP. That call resolves once the relay prints its listening line, and rejects with all output
// so far if the process exits first, which is the text the `rejects.toThrow` patterns search.
// `afterEach` removes the temporary folders but ends no process, so a test has to stop the relays
// it starts.
describe('relay start-up', () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tailwise-relay-start-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    // `splice(0)` empties the list as it hands the folders over, so the next test's clean-up does
    // not go through them again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('makes a VAPID key pair on the first start, readable by its owner only, and keeps it across restarts', async () => {
    const data = tempDir();
    const first = await startRelayProcess({ TAILWISE_RELAY_DATA: data });
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const key = await new RelayClient(first.url).vapidPublicKey();
    // The first relay has to be gone before the restart below, since a running one keeps its data
    // folder to itself.
    await first.stop();
    const file = join(data, 'vapid.json');
    expect(JSON.parse(readFileSync(file, 'utf8')).publicKey).toBe(key);
    // The mask drops the file-type bits: a regular file's mode 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const second = await startRelayProcess({ TAILWISE_RELAY_DATA: data });
    expect(await new RelayClient(second.url).vapidPublicKey()).toBe(key);
    expect(second.output()).toContain('VAPID key pair from');
    await second.stop();
  });

  it('keeps a second relay off an embedded store that a running one holds, and takes over one left by a killed one', async () => {
    const data = tempDir();
    const first = await startRelayProcess({ TAILWISE_RELAY_DATA: data });
    await expect(startRelayProcess({ TAILWISE_RELAY_DATA: data })).rejects.toThrow(/in use by process \d+/);
    // SIGKILL leaves the relay no chance to give up its claim, and `kill` resolves only after the
    // exit, so the next start meets a claim whose process is dead.
    await first.kill();
    const second = await startRelayProcess({ TAILWISE_RELAY_DATA: data });
    await second.stop();
  });

  const refusals: [string, Record<string, string>, RegExp][] = [
    ['a push origin that is not https', { TAILWISE_PUSH_ORIGINS: 'http://push.example' }, /TAILWISE_PUSH_ORIGINS/],
    ['a VAPID file that holds no key pair', { TAILWISE_VAPID_FILE: '/etc/hostname' }, /VAPID file/],
  ];
  it.each(refusals)('does not start with %s, and says why', async (_name, env, message) => {
    // A fresh folder rules out a refusal over a store in use; the row's pattern then ties the
    // failure to its own setting.
    await expect(startRelayProcess({ TAILWISE_RELAY_DATA: tempDir(), ...env })).rejects.toThrow(message);
  });

  it('limits registrations per address, answering 429 with Retry-After', async () => {
    const relay = await startRelayProcess({
      TAILWISE_RELAY_DATA: tempDir(),
      TAILWISE_PUSH_ORIGINS: 'https://push.example',
      TAILWISE_REGISTRATIONS_PER_HOUR: '3',
    });
    try {
      const client = new RelayClient(relay.url);
      const answers = [];
      // One at a time, so the order of answers is fixed: with a limit of 3, i = 0 to 2 get 201 and
      // i = 3 gets 429.
      for (let i = 0; i < 4; i++) {
        answers.push(await client.call('POST', '/v1/devices', { json: { endpoint: `https://push.example/${i}` } }));
      }
      expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201, 429]);
      expect(answers[3].body.error).toBe('too-many-registrations');
      // A missing header fails here too, as `Number(null)` is 0.
      expect(Number(answers[3].headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      await relay.stop();
    }
  });

  it("lets the app's origins call it from a browser, and no other origin", async () => {
    const relay = await startRelayProcess({
      TAILWISE_RELAY_DATA: tempDir(),
      TAILWISE_APP_ORIGINS: 'https://app.tailwise.example',
    });
    try {
      // Node's `fetch` does not enforce CORS, so the preflight a browser would send is made by
      // hand and its headers are read directly.
      const preflight = (origin: string) =>
        fetch(`${relay.url}/v1/reminders/1`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'PUT',
            'access-control-request-headers': 'authorization,content-type',
          },
        });
      const app = await preflight('https://app.tailwise.example');
      expect(app.headers.get('access-control-allow-origin')).toBe('https://app.tailwise.example');
      expect(app.headers.get('access-control-allow-methods')).toContain('PUT');
      expect(app.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      const other = await preflight('https://evil.example');
      // `get` gives null only when the header is absent.
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await relay.stop();
    }
  });
});
