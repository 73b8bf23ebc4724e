// The settings the relay reads from its environment, and which endpoints its push-service list lets through.
import { describe, expect, it } from 'vitest';
import { endpointRefusal, parsePushOrigins } from '../src/push-origins';
import { DEFAULT_DATA_DIR, DEFAULT_PUSH_ORIGINS, readSettings } from '../src/settings';

describe('push origins', () => {
  // Parsed once and only read by the rows below.
  const defaults = parsePushOrigins(DEFAULT_PUSH_ORIGINS);
  // The flag tells whether the endpoint must be let through. Many refused rows differ from an
  // allowed one in a single part: the scheme, the port, a user and password, or a listed host name
  // that stands in the path or in front of another domain. The bare notify.windows.com is refused
  // although its subdomain passes, and an explicit :443 or capitals in the host change nothing.
  const endpoints: [string, boolean][] = [
    ['https://fcm.googleapis.com/fcm/send/abc:APA91b', true],
    ['https://fcm.googleapis.com/wp/abc', true],
    ['https://FCM.googleapis.com:443/wp/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/gAAAA', true],
    ['https://web.push.apple.com/QGuQyavXutnMH', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=BQYAAAB', true],
    ['https://notify.windows.com/w/', false],
    ['https://evil.example/notify.windows.com/w/', false],
    ['https://wns2-par02p.notify.windows.com.evil.example/w/', false],
    ['https://fcm.googleapis.com.evil.example/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://user:pw@fcm.googleapis.com/fcm/send/abc', false],
    ['https://127.0.0.1/fcm/send/abc', false],
    ['file:///etc/passwd', false],
    ['https://fcm.googleapis.com/fcm/send/a\u0000b', false],
    ['https://fcm.googleapis.com/fcm/send/a\nb', false],
    ['fcm.googleapis.com/fcm/send/abc', false],
  ];
  it.each(endpoints)('%s is allowed by default: %s', (endpoint, allowed) => {
    // `endpointRefusal` answers null for an endpoint it lets through, so the comparison turns its
    // answer into the row's flag.
    expect(endpointRefusal(endpoint, defaults) === null).toBe(allowed);
  });

  it('takes a port where one is named', () => {
    // The space after the comma must be dropped in parsing, and a wildcard entry may carry a port
    // as well.
    const local = parsePushOrigins('https://localhost:4712, https://*.push.example:8443');
    expect(endpointRefusal('https://localhost:4712/push/a', local)).toBeNull();
    // Without a port, https means 443, which this list does not name for localhost; the same holds
    // for eu.push.example below.
    expect(endpointRefusal('https://localhost/push/a', local)).not.toBeNull();
    expect(endpointRefusal('https://eu.push.example:8443/a', local)).toBeNull();
    expect(endpointRefusal('https://eu.push.example/a', local)).not.toBeNull();
  });

  // One row for each kind of bad entry: a scheme other than https, a path, a wildcard with no
  // domain behind it, and a list whose entries are all blank.
  it.each(['http://fcm.googleapis.com', 'https://fcm.googleapis.com/path', 'https://*', ' , '])(
    'refuses the list "%s"',
    (value) => {
      // The call is wrapped in a function so that `expect` can catch the throw. The message has to
      // name the variable, which is what an operator can look up.
      expect(() => parsePushOrigins(value)).toThrow(/TAILWISE_PUSH_ORIGINS/);
    },
  );
});

describe('settings', () => {
  it('run with no set-up: embedded store in .relay-data at the top of the repository, port 8787, the browsers’ push services', () => {
    // The second argument is the folder the relay is started in. It is set to an unrelated path to
    // show that the default data folder does not depend on it.
    const settings = readSettings({}, '/somewhere/else');
    expect(settings).toMatchObject({
      port: 8787,
      databaseUrl: null,
      dataDir: DEFAULT_DATA_DIR,
      vapidFile: `${DEFAULT_DATA_DIR}/vapid.json`,
      appOrigins: ['http://localhost:4200'],
      trustProxy: false,
      postsPerOrigin: 1000,
      deliveryConcurrency: 4000,
      shutdownSeconds: 8,
    });
    // Worked out from this test's own place: `../../` leads from relay/test to the top of the
    // repository.
    expect(DEFAULT_DATA_DIR).toBe(new URL('../../.relay-data', import.meta.url).pathname);
    expect(settings.pushOrigins.described).toBe(DEFAULT_PUSH_ORIGINS);
  });

  it('read each from the environment, folders against the folder it is started in', () => {
    // Only `data` is a relative path here. It is resolved against the second argument, giving
    // /var/lib/relay/data, and the VAPID file follows the data folder because no file is named for
    // it.
    const settings = readSettings(
      {
        PORT: '9000',
        DATABASE_URL: 'postgres://relay@db/relay',
        TAILWISE_RELAY_DATA: 'data',
        TAILWISE_VAPID_SUBJECT: 'https://tailwise.example/contact',
        TAILWISE_APP_ORIGINS: 'https://app.tailwise.example/, https://tailwise.example:8443',
        TAILWISE_TRUST_PROXY: '10.0.0.1, 10.1.0.0/16, ::1',
        TAILWISE_POSTS_PER_ORIGIN: '1000',
        TAILWISE_DB_STATEMENT_TIMEOUT_MS: '2500',
      },
      '/var/lib/relay',
    );
    // `deliveryConcurrency` is not in the environment above, so it keeps its default of 4000
    // beside the values that were set.
    expect(settings).toMatchObject({
      port: 9000,
      databaseUrl: 'postgres://relay@db/relay',
      dataDir: '/var/lib/relay/data',
      vapidFile: '/var/lib/relay/data/vapid.json',
      vapidSubject: 'https://tailwise.example/contact',
      // As a browser sends them in Origin: no trailing slash.
      appOrigins: ['https://app.tailwise.example', 'https://tailwise.example:8443'],
      trustProxy: ['10.0.0.1', '10.1.0.0/16', '::1'],
      postsPerOrigin: 1000,
      deliveryConcurrency: 4000,
      databaseStatementTimeoutMs: 2500,
    });
    // The setting has three forms: false when absent, a list of addresses and ranges, and the word
    // `true`, which must become the boolean and not a list with one entry.
    expect(readSettings({ TAILWISE_TRUST_PROXY: 'true' }).trustProxy).toBe(true);
  });

  // Each row sets one variable and leaves the rest at their defaults, so the error can come only
  // from that one. The pattern holds the part of the message that points at it.
  const wrong: [string, Record<string, string>, RegExp][] = [
    ['a port that is no number', { PORT: 'eighty' }, /PORT must be a whole number/],
    ['a port with a fraction', { PORT: '80.5' }, /PORT must be a whole number/],
    ['a VAPID subject that is no contact', { TAILWISE_VAPID_SUBJECT: 'me' }, /mailto: or https:/],
    ['a VAPID subject with angle brackets', { TAILWISE_VAPID_SUBJECT: 'mailto: <a@b.c>' }, /mailto: or https:/],
    ['zero delivery attempts', { TAILWISE_DELIVERY_ATTEMPTS: '0' }, /TAILWISE_DELIVERY_ATTEMPTS/],
    [
      'an app origin with a path',
      { TAILWISE_APP_ORIGINS: 'https://app.example/app' },
      /browser sends https:\/\/app\.example/,
    ],
    ['an app origin with a query', { TAILWISE_APP_ORIGINS: 'https://app.example/?a=1' }, /TAILWISE_APP_ORIGINS/],
    ['an app origin that is no URL', { TAILWISE_APP_ORIGINS: 'app.example' }, /TAILWISE_APP_ORIGINS/],
    ['an app origin of another scheme', { TAILWISE_APP_ORIGINS: 'ftp://app.example' }, /TAILWISE_APP_ORIGINS/],
    ['a number of proxies', { TAILWISE_TRUST_PROXY: '1' }, /TAILWISE_TRUST_PROXY: a number of proxies/],
    ['a proxy range of too many bits', { TAILWISE_TRUST_PROXY: '10.0.0.0/33' }, /TAILWISE_TRUST_PROXY/],
    ['a proxy by name', { TAILWISE_TRUST_PROXY: 'loopback' }, /TAILWISE_TRUST_PROXY/],
    ['a database URL of another kind', { DATABASE_URL: 'mysql://u:secret@db/x' }, /DATABASE_URL must start/],
    ['an unknown log level', { TAILWISE_LOG_LEVEL: 'loud' }, /TAILWISE_LOG_LEVEL must be one of/],
  ];
  it.each(wrong)('refuse %s, saying which', (_name, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('never say a database password', () => {
    // The lookahead matches only when `secret`, the password in this URL, does not appear after
    // the start of the message. The assertion also needs a throw, which the wrong scheme brings
    // about.
    expect(() => readSettings({ DATABASE_URL: 'mysql://u:secret@db/x' })).toThrow(/^(?!.*secret)/);
  });
});
