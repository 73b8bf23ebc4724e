// Starting and stopping a relay as `npm run relay` does: the lines it logs, the VAPID key pair it makes once and
// keeps (and the pairs it refuses), its data folder's lock and modes, the settings it refuses to start with, its
// health checks, the limit on registrations per address, and a stop with a deadline.
import { generateKeyPairSync } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { lockFolder } from '../src/store/folder-lock';
import { makeLocalhostCertificate } from './support/certificate';
import { RelayClient } from './support/relay-client';
import { reminderBody } from './support/relay-fixture';
import { startRelayProcess } from './support/relay-process';
import { StandInPushService } from './support/stand-in-push-service';
import { POSTGRES } from './support/test-stores';

/** A VAPID file's form for the public key of one pair and the private key `privateOf` gives (the same pair's by
 * default). */
function vapidFile(privateOf: (d: string) => string = (d) => d, otherPair = false): string {
  // A JWK export gives the private number as `d` and the public point as `x` and `y`, each in
  // base64url, so the file can be put together from parts.
  const pair = () => generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ format: 'jwk' });
  const main = pair();
  // With `otherPair`, `d` comes from a second pair: both halves are then well formed, but they do
  // not belong together.
  const other = otherPair ? pair() : main;
  // The uncompressed form of a P-256 point: the byte 4, then x and y of 32 bytes each. That makes
  // 65 bytes, or 87 characters in base64url without padding.
  const publicKey = Buffer.concat([
    Buffer.from([4]),
    Buffer.from(main.x!, 'base64url'),
    Buffer.from(main.y!, 'base64url'),
  ]).toString('base64url');
  // `privateOf` can change the private key on its way into the file. It has 43 characters for 32
  // bytes, so a cut to 40 leaves only 30 bytes.
  return JSON.stringify({ publicKey, privateKey: privateOf(other.d!) });
}

/** Every folder and file under `dir` with its mode, where it is not 700 (folders) or 600 (files). */
function openModes(dir: string): string[] {
  const open: string[] = [];
  // The recursive listing gives what lies under `dir` but not `dir` itself, and `parentPath` is
  // the folder that holds each entry, however deep.
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name);
    // The mask keeps the nine permission bits and drops the file type that `stat` puts in the same
    // number.
    const mode = statSync(path).mode & 0o777;
    // Octal text with the path, such as `644 /tmp/x/file`, so that a failed comparison with an
    // empty list shows which entry is open and how.
    if (mode !== (entry.isDirectory() ? 0o700 : 0o600)) open.push(`${mode.toString(8)} ${path}`);
  }
  return open;
}

describe('relay start-up', () => {
  const dirs: string[] = [];
  // Each folder is noted in `dirs` as it is made, so a test need not clean up after itself, even
  // when it fails half-way.
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tailwise-relay-start-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    // `splice(0)` hands over the list and empties it in one step, so the next test starts with
    // none and no folder is removed twice.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('makes a VAPID key pair on the first start, readable by its owner only, and keeps it across restarts', async () => {
    const data = tempDir();
    const first = await startRelayProcess({ TAILWISE_RELAY_DATA: data });
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const key = await new RelayClient(first.url).vapidPublicKey();
    await first.stop();
    const file = join(data, 'vapid.json');
    // The key served over HTTP must be the one in the file: a later start can only read it from
    // there.
    expect(JSON.parse(readFileSync(file, 'utf8')).publicKey).toBe(key);
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const second = await startRelayProcess({ TAILWISE_RELAY_DATA: data });
    expect(await new RelayClient(second.url).vapidPublicKey()).toBe(key);
    // The equal key shows that the pair was kept, and this log line shows that it was read from a
    // file.
    expect(second.output()).toContain('VAPID key pair from');
    await second.stop();
  });

  it('keeps a second relay off an embedded store that a running one holds, and takes over one left by a killed one', async () => {
    const data = tempDir();
    const first = await startRelayProcess({ TAILWISE_RELAY_DATA: data });
    // The first relay is still running here, so the lock names a living process and the start must
    // fail.
    await expect(startRelayProcess({ TAILWISE_RELAY_DATA: data })).rejects.toThrow(/in use by process \d+/);
    // Ended with `kill` and not with `stop`, so that the next start meets a lock whose process is
    // gone.
    await first.kill();
    const second = await startRelayProcess({ TAILWISE_RELAY_DATA: data });
    await second.stop();
  });

  it("takes over a lock that names its own pid (a container's pid 1, killed and started again)", () => {
    const data = tempDir();
    // The lock file holds a pid as text. Asking only whether that process lives would say yes
    // here, since it is the one asking, and a restarted container would then lock itself out.
    writeFileSync(join(data, 'relay.lock'), String(process.pid));
    const unlock = lockFolder(data);
    expect(readFileSync(join(data, 'relay.lock'), 'utf8')).toBe(String(process.pid));
    // `lockFolder` returns the function that gives the lock up again.
    unlock();
  });

  it('keeps the embedded store readable and writable by its own user only, also one made before', async () => {
    const data = tempDir();
    const first = await startRelayProcess({ TAILWISE_RELAY_DATA: data });
    await first.stop();
    expect(openModes(data)).toEqual([]);
    // As an earlier release left it: the files open to everyone.
    for (const entry of readdirSync(data, { withFileTypes: true, recursive: true })) {
      chmodSync(join(entry.parentPath, entry.name), entry.isDirectory() ? 0o755 : 0o666);
    }
    const second = await startRelayProcess({ TAILWISE_RELAY_DATA: data });
    // Read while the second relay is running, so the modes must have been put right by its start
    // and not by its stop.
    expect(openModes(data)).toEqual([]);
    await second.stop();
  });

  // A row may give its environment as a function, which runs inside its own test. A temporary file
  // made while the table is built would be removed by the `afterEach` of the first test, before
  // its row came up.
  const refusals: [string, Record<string, string> | (() => Record<string, string>), RegExp][] = [
    ['a push origin that is not https', { TAILWISE_PUSH_ORIGINS: 'http://push.example' }, /TAILWISE_PUSH_ORIGINS/],
    ['a VAPID file that holds no key pair', { TAILWISE_VAPID_FILE: '/etc/hostname' }, /VAPID file/],
    [
      "a VAPID file whose private key is another pair's",
      () => ({ TAILWISE_VAPID_FILE: writeTemp('vapid.json', vapidFile(undefined, true)) }),
      /VAPID file .*vapid\.json: its private key does not belong to its public key/,
    ],
    [
      'a VAPID file whose private key is cut short',
      () => ({
        TAILWISE_VAPID_FILE: writeTemp(
          'vapid.json',
          vapidFile((d) => d.slice(0, 40)),
        ),
      }),
      /VAPID file .*vapid\.json/,
    ],
    ['an app origin with a path', { TAILWISE_APP_ORIGINS: 'https://app.example/app' }, /TAILWISE_APP_ORIGINS/],
    ['a proxy count', { TAILWISE_TRUST_PROXY: '2' }, /TAILWISE_TRUST_PROXY: a number of proxies/],
    ['a proxy address that is none', { TAILWISE_TRUST_PROXY: '10.0.0.300' }, /TAILWISE_TRUST_PROXY/],
    ['a database URL of another kind', { DATABASE_URL: 'mysql://relay@db/relay' }, /DATABASE_URL must start/],
  ];
  function writeTemp(name: string, text: string): string {
    const file = join(tempDir(), name);
    writeFileSync(file, text, { mode: 0o600 });
    return file;
  }
  it.each(refusals)('does not start with %s, and says why in one line', async (_name, env, message) => {
    const settings = typeof env === 'function' ? env() : env;
    // The row's settings are spread last and so win over the fresh data folder. Left without
    // `await`, the promise can be checked for its rejection.
    const start = startRelayProcess({ TAILWISE_RELAY_DATA: tempDir(), ...settings });
    await expect(start).rejects.toThrow(message);
    // The same promise is checked a second time, so only one process is started. In this pattern
    // `.` does not cross a line break, so level and message must stand on one log line.
    await expect(start).rejects.toThrow(/"level":"fatal".*"msg":"the relay did not start: /);
  });

  it.skipIf(POSTGRES.skipped)(
    'refuses a second instance on the same database with another VAPID key, naming its file and key',
    async () => {
      const store = await POSTGRES.create();
      try {
        // The file does not exist yet: the first relay makes its pair there, and the store is from
        // then on bound to that public key.
        const firstFile = join(tempDir(), 'a.json');
        const first = await startRelayProcess({ ...store.env, TAILWISE_VAPID_FILE: firstFile });
        const key = await new RelayClient(first.url).vapidPublicKey();
        const otherFile = join(tempDir(), 'b.json');
        // This path is new as well, so the second relay comes with a key of its own and must be
        // turned away by the store.
        const second = startRelayProcess({ ...store.env, TAILWISE_VAPID_FILE: otherFile });
        // `{87}` is the length of a 65-byte public key in base64url. Both keys are in the message,
        // so an operator can tell which file belongs to the store.
        await expect(second).rejects.toThrow(
          new RegExp(
            `the VAPID file ${otherFile} holds the public key [\\w-]{87}, but this store's devices subscribed with ${key}`,
          ),
        );
        // Another instance with the first one's file is welcome.
        const third = await startRelayProcess({ ...store.env, TAILWISE_VAPID_FILE: firstFile });
        expect(await new RelayClient(third.url).vapidPublicKey()).toBe(key);
        // Stopped here so that no instance is using the store when `finally` removes it.
        await Promise.all([first.stop(), third.stop()]);
      } finally {
        await store.remove();
      }
    },
  );

  it('answers /healthz while it runs and /readyz while its store answers; logs one JSON line a call', async () => {
    const relay = await startRelayProcess({ TAILWISE_RELAY_DATA: tempDir() });
    try {
      const client = new RelayClient(relay.url);
      expect(await client.call('GET', '/healthz')).toMatchObject({ status: 200, body: { status: 'up' } });
      expect(await client.call('GET', '/readyz')).toMatchObject({ status: 200, body: { status: 'ready' } });
      // No device was registered with this secret, hence the 401. The log must show exactly one
      // line for the call, and the secret must not appear anywhere in the output.
      await client.call('GET', '/v1/reminders', { secret: 'A'.repeat(43) });
      // Written once the answer is out.
      await expect
        .poll(() => relay.lines().filter((line) => line.url === '/v1/reminders'))
        .toEqual([expect.objectContaining({ level: 'info', method: 'GET', status: 401 })]);
      expect(relay.output()).not.toContain('A'.repeat(43));
    } finally {
      await relay.stop();
    }
  });

  it('says at once where its store is, on a first start too', async () => {
    const relay = await startRelayProcess({ TAILWISE_RELAY_DATA: tempDir() });
    await relay.stop();
    const messages = relay.lines().map((line) => line.msg);
    const setUp = messages.findIndex((msg) => /^setting up the embedded store in /.test(msg));
    // `findIndex` gives -1 for a line that is missing, and -1 would pass the comparison below, so
    // its presence is checked first.
    expect(setUp).toBeGreaterThanOrEqual(0);
    expect(setUp).toBeLessThan(messages.findIndex((msg) => msg.startsWith('relay listening on')));
  });

  it('stops on SIGTERM after at most its deadline with posts under way, and at once on a second signal', async () => {
    const dir = tempDir();
    const certificate = await makeLocalhostCertificate(dir);
    // A stalled service takes the post and does not answer, which keeps one delivery under way for
    // as long as the test needs it.
    const push = await StandInPushService.start(certificate, { stall: true });
    const env = {
      TAILWISE_PUSH_ORIGINS: push.origin,
      NODE_EXTRA_CA_CERTS: certificate.certFile,
      TAILWISE_SHUTDOWN_SECONDS: '1',
    };
    try {
      // Round 1 sends one signal and lets the deadline of 1 s run out; round 2 sends a second
      // signal before that. Each round has its own data folder, so nothing is left over from the
      // round before.
      for (const signals of [1, 2]) {
        const relay = await startRelayProcess({ ...env, TAILWISE_RELAY_DATA: join(dir, `data-${signals}`) });
        const client = new RelayClient(relay.url);
        const subscription = push.subscribe(await client.vapidPublicKey());
        const secret = await client.register(subscription.endpoint);
        await client.put(secret, 'stuck', { at: Date.now(), body: await reminderBody(subscription, 'x') });
        // The signal may go only once the post is under way, or the relay would have nothing to
        // wait for. The push service is shared by the rounds, so the second one waits for a count
        // of 2.
        await expect.poll(() => push.stalled).toBeGreaterThanOrEqual(signals);
        relay.signal('SIGTERM');
        // A function, because the log grows: each call reads the lines written so far.
        const messages = () => relay.lines().map((line) => line.msg);
        if (signals === 2) {
          // Signals of one kind sent together may arrive as one: the second goes once the first is taken.
          await expect.poll(() => messages().some((msg) => msg.startsWith('SIGTERM: stopping'))).toBe(true);
          relay.signal('SIGTERM');
        }
        await relay.exited;
        // In round 1 the relay gives up the one post and says that it will be due again. In round
        // 2 the last line must be the one about the second signal, with no later line of an
        // orderly stop.
        if (signals === 1) expect(messages()).toContain('stopped with 1 posts under way: due again after their claims');
        else expect(messages().at(-1)).toMatch(/^SIGTERM again: exiting now/);
      }
    } finally {
      await push.close();
    }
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
      // Four different endpoints, so it is the caller's address that is counted and not a repeated
      // device: three pass and the fourth gets 429.
      for (let i = 0; i < 4; i++) {
        answers.push(await client.call('POST', '/v1/devices', { json: { endpoint: `https://push.example/${i}` } }));
      }
      expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201, 429]);
      expect(answers[3].body.error).toBe('too-many-registrations');
      // A missing header reads as null, and `Number(null)` is 0, so this also fails when
      // Retry-After is not sent.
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
      // The question a browser asks before a PUT with these headers, sent from Node, where the
      // test can set the origin itself.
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
      // Header names do not depend on case, so the list is lowered before the search. If the
      // header is absent, the value is undefined and the check fails.
      expect(app.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      const other = await preflight('https://evil.example');
      // Without this header a browser keeps the answer from the page, so its absence is what
      // refuses the other origin.
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await relay.stop();
    }
  });
});
