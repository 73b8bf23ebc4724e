// The settings the relay reads from its environment, and which endpoints its push-service list lets through.
import { describe, expect, it } from 'vitest';
import { endpointRefusal, parsePushOrigins } from '../src/push-origins';
import { DEFAULT_PUSH_ORIGINS, readSettings } from '../src/settings';

// Checks two pure steps of the relay's start: turning a list of push origins into a rule for
// endpoints, and turning environment variables into settings. No relay is started; `readSettings`
// gets a plain object in place of the real environment. The two meet in `pushOrigins`, which the
// settings hold already parsed.
describe('push origins', () => {
  const defaults = parsePushOrigins(DEFAULT_PUSH_ORIGINS);
  // Upper case and an explicit `:443` make no difference, as both name the same origin. A
  // subdomain of `notify.windows.com` passes but the bare name does not, and a listed name counts
  // only at the end of the host, not in the path or before another domain.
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
    ['fcm.googleapis.com/fcm/send/abc', false],
  ];
  it.each(endpoints)('%s is allowed by default: %s', (endpoint, allowed) => {
    expect(endpointRefusal(endpoint, defaults) === null).toBe(allowed);
  });

  it('takes a port where one is named', () => {
    // Spaces after the comma are ignored. An entry with a port matches that port only, so the same
    // host on the default 443 is refused, with or without a wildcard.
    const local = parsePushOrigins('https://localhost:4712, https://*.push.example:8443');
    expect(endpointRefusal('https://localhost:4712/push/a', local)).toBeNull();
    expect(endpointRefusal('https://localhost/push/a', local)).not.toBeNull();
    expect(endpointRefusal('https://eu.push.example:8443/a', local)).toBeNull();
    expect(endpointRefusal('https://eu.push.example/a', local)).not.toBeNull();
  });

  it.each(['http://fcm.googleapis.com', 'https://fcm.googleapis.com/path', 'https://*', ' , '])(
    'refuses the list "%s"',
    (value) => {
      // The error names the variable, so that whoever starts the relay knows which setting to
      // correct. The last list holds only blanks and a comma, and so no origin.
      expect(() => parsePushOrigins(value)).toThrow(/TAILWISE_PUSH_ORIGINS/);
    },
  );
});

describe('settings', () => {
  it('run with no set-up: embedded store in .relay-data, port 8787, the browsers’ push services', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8787,
      databaseUrl: null,
      dataDir: '.relay-data',
      vapidFile: '.relay-data/vapid.json',
      appOrigins: ['http://localhost:4200'],
    });
    expect(settings.pushOrigins.described).toBe(DEFAULT_PUSH_ORIGINS);
  });

  it('read each from the environment', () => {
    const settings = readSettings({
      PORT: '9000',
      DATABASE_URL: 'postgres://relay@db/relay',
      TAILWISE_RELAY_DATA: '/var/lib/relay',
      TAILWISE_VAPID_SUBJECT: 'https://tailwise.example/contact',
      TAILWISE_APP_ORIGINS: 'https://app.tailwise.example, https://tailwise.example',
    });
    // `vapidFile` follows the data directory: only `TAILWISE_RELAY_DATA` is set here, and the file
    // name is added to it.
    expect(settings).toMatchObject({
      port: 9000,
      databaseUrl: 'postgres://relay@db/relay',
      vapidFile: '/var/lib/relay/vapid.json',
      vapidSubject: 'https://tailwise.example/contact',
      appOrigins: ['https://app.tailwise.example', 'https://tailwise.example'],
    });
  });

  // Each pattern matches only the telling part of the message: the variable's name or the forms it
  // accepts.
  const wrong: [string, Record<string, string>, RegExp][] = [
    ['a port that is no number', { PORT: 'eighty' }, /PORT must be a whole number/],
    ['a VAPID subject that is no contact', { TAILWISE_VAPID_SUBJECT: 'me' }, /mailto: or https:/],
    ['a VAPID subject with angle brackets', { TAILWISE_VAPID_SUBJECT: 'mailto: <a@b.c>' }, /mailto: or https:/],
    ['zero delivery attempts', { TAILWISE_DELIVERY_ATTEMPTS: '0' }, /TAILWISE_DELIVERY_ATTEMPTS/],
  ];
  it.each(wrong)('refuse %s, saying which', (_name, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
