/*
 * Checks a `RelayMirror` against a simulated push service and relay, with the change list, device
 * record and off switch kept in a real IndexedDB database. Each test builds one simulated device,
 * runs one or more mirrors over it and compares what the relay holds with what the device keeps. A
 * second mirror on the same device stands for the next start of the app: it shares the stored
 * state but nothing the first held in memory. That is why many tests sync once, change something
 * behind the mirror's back, and then start another.
 */
import { deleteDB } from 'idb';
import type { StoredReminder } from '../../platform/notifications/reminder-database';
import { IndexedDbPushState, PUSH_DATABASE } from '../../platform/push/push-state';
import { FakePush } from '../../testing/fake-push';
import { FakeRelay } from '../../testing/fake-relay';
import { expectErrors } from '../../testing/reported-errors';
import { webLock } from './browser-mirror';
import { RelayMirror } from './relay-mirror';

const RELAY = 'https://relay.example';
/**
 * Months count from 0 in `Date.UTC`, so 1 is February. The mirrors get this fixed instant as their
 * clock, so `NOW - DAY` is past and `NOW + DAY` still to come whenever the tests run.
 */
const NOW = Date.UTC(2017, 1, 20, 12);
const DAY = 24 * 3_600_000;
const ID = 1487682000123; // a 13-digit record id

/**
 * Passing `undefined` for `petId` gives 7 as well, because a default parameter also replaces an
 * explicit `undefined`.
 */
function kept(id: number, at: number, text = 'Vacina Rex - V10', petId: number | undefined = 7): StoredReminder {
  return { id, title: 'Tailwise lembrete', text, at, icon: 'assets/img/avatar-blank.png', petId };
}

/** A device with its reminders, push subscription, permission and relay, all switchable. */
function setup(reminders: StoredReminder[] = []) {
  const device = new Map(reminders.map((reminder) => [reminder.id, reminder]));
  const push = new FakePush();
  const relay = new FakeRelay();
  const state = new IndexedDbPushState();
  // The closures below read `t` when they are called. A test can therefore change `t.permission`
  // under a running mirror, while a new `t.relayUrl` counts only for mirrors started afterwards.
  const t = {
    device,
    push,
    relay,
    state,
    permission: 'granted' as NotificationPermission,
    relayUrl: RELAY,
    /** A mirror as one run of the app makes it (a new one is the next start). */
    start: () =>
      new RelayMirror({
        relayUrl: t.relayUrl,
        push,
        relay: (url) => {
          // Guards the address the mirror asks for. When a test changes `t.relayUrl` after
          // registering, the old device can be deleted only if the mirror remembered the relay it
          // registered with.
          if (url !== RELAY) throw new Error(`asked for another relay: ${url}`);
          return relay;
        },
        state,
        // Reads the map afresh at each call, so reminders a test adds or removes directly are seen
        // by mirrors already running.
        keptReminders: async () => [...device.values()],
        permission: () => t.permission,
        now: () => NOW,
        exclusive: webLock('test-push'),
      }),
    /** A change the app made on the device, then told to the mirror. */
    set: (mirror: RelayMirror, reminder: StoredReminder) => {
      // The map changes before the mirror is told, since `changed` gets only ids: text and time
      // have to be read back through `keptReminders`.
      device.set(reminder.id, reminder);
      return mirror.changed([reminder.id]);
    },
    cancel: (mirror: RelayMirror, id: number) => {
      // With the id gone from the map, the same `changed` call means a cancellation and ends in a
      // delete instead of a put.
      device.delete(id);
      return mirror.changed([id]);
    },
  };
  return t;
}

describe('RelayMirror', () => {
  // The state outlives a mirror by design, so without this a device or an off switch stored by one
  // test would carry over into the next.
  afterEach(() => deleteDB(PUSH_DATABASE));

  it('registers with the relay key and puts every reminder still to come, encrypted for the subscription', async () => {
    const t = setup([kept(ID, NOW + DAY), kept(ID + 1, NOW - DAY), kept(ID + 2, NOW + 2 * DAY, 'Vacina Mia - V4', 8)]);
    expect(await t.start().sync()).toBe('active');

    expect(t.push.current?.applicationServerKey).toBe(t.relay.vapidKey);
    expect(t.relay.only().endpoint).toBe(t.push.current?.endpoint);
    // The one already due is the running app's to show: not sent.
    expect(t.relay.held()).toEqual({ [ID]: NOW + DAY, [ID + 2]: NOW + 2 * DAY });
    expect(t.relay.message(String(ID + 2))).toEqual({
      for: t.push.current?.keys.p256dh,
      message: { id: ID + 2, title: 'Tailwise lembrete', text: 'Vacina Mia - V4', petId: 8, at: NOW + 2 * DAY },
    });
    // The secret stays on the device, in its own database.
    expect((await t.state.device())?.secret).toMatch(/^secret-/);
  });

  it('mirrors a reminder set, moved and cancelled, one put or delete each; a past one set now is sent too', async () => {
    const t = setup();
    const mirror = t.start();
    await mirror.sync();
    // Empties the array in place, dropping the calls of the first sync, so that the list compared
    // below holds just the four changes.
    t.relay.calls.length = 0;

    await t.set(mirror, kept(ID, NOW + DAY));
    await t.set(mirror, kept(ID, NOW + 3 * DAY, 'Vacina Rex - V10 (outra data)'));
    await t.set(mirror, kept(ID + 1, NOW - DAY)); // scheduled for yesterday: the relay posts it at once
    expect(t.relay.held()).toEqual({ [ID]: NOW + 3 * DAY, [ID + 1]: NOW - DAY });
    expect(t.relay.message(String(ID)).message.text).toBe('Vacina Rex - V10 (outra data)');

    await t.cancel(mirror, ID);
    expect(t.relay.held()).toEqual({ [ID + 1]: NOW - DAY });
    expect(t.relay.calls).toEqual([`put ${ID}`, `put ${ID}`, `put ${ID + 1}`, `delete ${ID}`]);
    expect(await t.state.changed()).toEqual([]);
  });

  it('keeps changes made while the relay is out of reach, and sends them at the next start', async () => {
    const t = setup([kept(ID, NOW + DAY), kept(ID + 1, NOW + DAY)]);
    await t.start().sync();

    t.relay.reachable = false;
    const offline = t.start();
    expect(await t.set(offline, kept(ID + 2, NOW + 2 * DAY))).toBe('unreachable');
    expect(await t.cancel(offline, ID)).toBe('unreachable');
    expect(await t.set(offline, kept(ID + 1, NOW + 5 * DAY))).toBe('unreachable');
    // The cancelled `ID` must be listed too, although the device no longer keeps it, or the relay
    // would never hear of the cancellation. `sort()` compares as text, which gives numeric order
    // here because the ids all have 13 digits.
    expect((await t.state.changed()).map((change) => change.id).sort()).toEqual([ID, ID + 1, ID + 2]);

    t.relay.reachable = true;
    expect(await t.start().sync()).toBe('active');
    expect(t.relay.held()).toEqual({ [ID + 1]: NOW + 5 * DAY, [ID + 2]: NOW + 2 * DAY });
    expect(await t.state.changed()).toEqual([]);
  });

  it('keeps a change made while the same reminder was being sent', async () => {
    const t = setup([kept(ID, NOW + DAY)]);
    const mirror = t.start();
    await mirror.sync();
    // Bound because it is called below as a plain function, and kept so that the replacement can
    // put it back.
    const put = t.relay.put.bind(t.relay);
    t.relay.put = async (secret, id, reminder) => {
      await put(secret, id, reminder);
      if (reminder.at === NOW + 2 * DAY) {
        t.relay.put = put; // once: the owner moves it again while this put is under way
        // Runs after the relay has stored the move to two days but before the mirror sees the put
        // finish. Clearing the change by its id alone at that point would lose the newer move to
        // four days.
        t.device.set(ID, kept(ID, NOW + 4 * DAY));
        await t.state.markChanged([ID]);
      }
    };
    await t.set(mirror, kept(ID, NOW + 2 * DAY));
    expect(t.relay.held()).toEqual({ [ID]: NOW + 2 * DAY });
    // This mirror already compared itself with the relay in its first sync, so only the mark that
    // survived can cause the put that brings four days.
    expect(await mirror.sync()).toBe('active');
    expect(t.relay.held()).toEqual({ [ID]: NOW + 4 * DAY });
  });

  it('compares with the relay once per start: puts what it lacks, deletes what the device no longer keeps', async () => {
    const t = setup([kept(ID, NOW + DAY), kept(ID + 1, NOW + DAY)]);
    await t.start().sync();
    // Changes the relay never heard of (a restore of the reminders' database, say).
    t.device.delete(ID);
    // The map is altered without calling `changed`, so nothing is marked. Only the comparison can
    // find the three differences: one reminder gone, one moved from one day to three, one new.
    t.device.set(ID + 1, kept(ID + 1, NOW + 3 * DAY));
    t.device.set(ID + 2, kept(ID + 2, NOW + DAY));

    const next = t.start();
    expect(await next.sync()).toBe('active');
    expect(t.relay.held()).toEqual({ [ID + 1]: NOW + 3 * DAY, [ID + 2]: NOW + DAY });
    t.relay.calls.length = 0;
    await next.sync();
    expect(t.relay.calls).toEqual([]); // nothing more to do, and no second list
  });

  it('a new subscription at start: the old device is deleted at the relay, the new one gets every reminder', async () => {
    const t = setup([kept(ID, NOW + DAY), kept(ID + 1, NOW + 2 * DAY)]);
    await t.start().sync();
    // Read before the next sync, which replaces the stored device; the old secret is the key to
    // look for at the relay.
    const old = await t.state.device();

    t.push.renew(); // the browser replaced the subscription while the app was closed
    expect(await t.start().sync()).toBe('active');
    expect(t.relay.devices.has(old!.secret)).toBe(false);
    expect(t.relay.only().endpoint).toBe(t.push.current?.endpoint);
    expect(t.relay.held()).toEqual({ [ID]: NOW + DAY, [ID + 1]: NOW + 2 * DAY });
    expect(t.relay.message(String(ID)).for).toBe(t.push.current?.keys.p256dh);
  });

  it('a subscription bound to another key is replaced before registering', async () => {
    const t = setup([kept(ID, NOW + DAY)]);
    t.push.current = {
      endpoint: 'https://push.example/old',
      keys: { p256dh: 'old', auth: 'old' },
      applicationServerKey: 'other-key',
    };
    expect(await t.start().sync()).toBe('active');
    // The order matters: a browser rejects a subscription with a different key while the old one
    // still exists.
    expect(t.push.calls).toEqual(['unsubscribe', 'subscribe']);
    expect(t.relay.only().endpoint).not.toBe('https://push.example/old');
  });

  it('registers again and sends everything when the relay no longer knows the device (401)', async () => {
    const t = setup([kept(ID, NOW + DAY)]);
    const mirror = t.start();
    await mirror.sync();
    t.relay.devices.clear(); // the push service said the subscription was gone, and the relay forgot it

    // Only `ID + 1` is reported as changed, yet `ID` must come back as well, because a newly
    // registered device holds nothing at the relay.
    expect(await t.set(mirror, kept(ID + 1, NOW + 2 * DAY))).toBe('active');
    expect(t.relay.held()).toEqual({ [ID]: NOW + DAY, [ID + 1]: NOW + 2 * DAY });
  });

  it('turned off: the device is deleted at the relay, the subscription ended, and nothing more is sent', async () => {
    const t = setup([kept(ID, NOW + DAY)]);
    const mirror = t.start();
    await mirror.sync();
    expect(await mirror.turnOff()).toBe('off');
    expect(t.relay.devices.size).toBe(0);
    expect(t.push.current).toBeNull();
    expect(await t.state.device()).toBeNull();

    t.relay.calls.length = 0;
    // The reminder is still added to the device map while mirroring is off, which is why turning
    // it on again below sends two reminders and not one.
    expect(await t.set(mirror, kept(ID + 1, NOW + DAY))).toBe('off');
    expect(await t.start().sync()).toBe('off');
    expect(t.relay.calls).toEqual([]);

    // Back on: a new device, with every reminder still to come.
    expect(await mirror.turnOn()).toBe('active');
    expect(t.relay.held()).toEqual({ [ID]: NOW + DAY, [ID + 1]: NOW + DAY });
  });

  it('turned off while the relay is out of reach: the device is deleted there once it answers again', async () => {
    const t = setup([kept(ID, NOW + DAY)]);
    await t.start().sync();
    t.relay.reachable = false;
    expect(await t.start().turnOff()).toBe('off');
    expect(t.relay.devices.size).toBe(1);
    expect(t.push.current).toBeNull(); // nothing it still holds reaches the device meanwhile

    t.relay.reachable = true;
    // Being off stops reminders from being sent, but a sync must still work through the deletions
    // left over from when the relay was unreachable.
    expect(await t.start().sync()).toBe('off');
    expect(t.relay.devices.size).toBe(0);
    expect(await t.state.toForget()).toEqual([]);
  });

  it.each([
    ['no relay in this build', { relayUrl: '' }, 'no-relay'],
    ['a browser without pushes', { supported: false }, 'unsupported'],
    ['notifications not allowed yet', { permission: 'default' }, 'not-allowed'],
    ['notifications blocked', { permission: 'denied' }, 'not-allowed'],
  ] as const)('with %s it registers nothing and says so', async (_case, given, expected) => {
    const t = setup([kept(ID, NOW + DAY)]);
    // Tests for the key and not for its value, since a given value such as `false` would fail a
    // plain truth check and the case would run with the defaults.
    if ('relayUrl' in given) t.relayUrl = given.relayUrl;
    if ('supported' in given) t.push.supported = given.supported;
    if ('permission' in given) t.permission = given.permission;
    expect(await t.start().sync()).toBe(expected);
    expect(t.relay.calls).toEqual([]);
    expect(t.push.calls).toEqual([]);
  });

  it('notifications allowed later: the next change registers the device and sends what it keeps', async () => {
    const t = setup([kept(ID, NOW + DAY)]);
    t.permission = 'default';
    const mirror = t.start();
    expect(await mirror.sync()).toBe('not-allowed');
    t.permission = 'granted';
    // The two reminders arrive for different reasons: `ID` because registering sends what is still
    // to come, and `ID + 1`, though a day past, because it was set just now.
    expect(await t.set(mirror, kept(ID + 1, NOW - DAY))).toBe('active');
    expect(t.relay.held()).toEqual({ [ID]: NOW + DAY, [ID + 1]: NOW - DAY });
  });

  it('says why when the relay refuses this browser, or the browser cannot subscribe', async () => {
    const refused = setup();
    // Has to equal the endpoint `FakePush` gives its first subscription, otherwise nothing is
    // refused.
    refused.relay.refusedEndpoints.add('https://push.example/subscription-1');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await refused.start().sync()).toBe('refused');

    const noPushService = setup();
    noPushService.push.failSubscribe = new DOMException(
      'Registration failed - push service not available',
      'AbortError',
    );
    const errors = expectErrors();
    // A failed subscription makes `sync` resolve to a state and report the error; it does not
    // reject.
    expect(await noPushService.start().sync()).toBe('failed');
    expect(errors.lines()).toEqual([
      'Mirroring the reminders to the relay failed. AbortError: Registration failed - push service not available',
    ]);
  });

  it('a reminder the relay refuses stays on the device only; the others are sent', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup([kept(ID, NOW + DAY), kept(ID + 1, NOW + DAY)]);
    t.relay.refusedIds.add(String(ID));
    // One refused reminder does not change the state of the whole mirror.
    expect(await t.start().sync()).toBe('active');
    expect(t.relay.held()).toEqual({ [ID + 1]: NOW + DAY });
    expect(await t.state.changed()).toEqual([]); // not tried again and again
  });

  it('a build without a relay after one with: the old relay is told to forget the device', async () => {
    const t = setup([kept(ID, NOW + DAY)]);
    await t.start().sync();
    t.relayUrl = '';
    expect(await t.start().sync()).toBe('no-relay');
    expect(t.relay.devices.size).toBe(0);
  });

  it.each(['relay', 'push-service'] as const)('says when a sync under way is waiting for the %s', async (whom) => {
    const t = setup([kept(ID, NOW + DAY)]);
    // The `!` is needed because the compiler cannot tell that a promise runs its executor at once,
    // so `answer` is set before its first use.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    if (whom === 'relay') t.relay.answersAfter = answered;
    else t.push.subscribeAfter = answered;
    const mirror = t.start();
    expect(mirror.waitingFor()).toBeNull();
    // Not awaited here: the sync cannot end until `answer()` is called below, so awaiting it would
    // hang the test.
    const sync = mirror.sync();
    // Polled, because the sync passes through several asynchronous steps before it reaches the
    // held answer. `PushReminders` reads the same value when a sync outlasts `SETTLE_MS`.
    await vi.waitFor(() => expect(mirror.waitingFor()).toBe(whom));
    answer();
    expect(await sync).toBe('active');
    // Must be cleared once the answer is in, or a later slow sync could be blamed on the wrong
    // party.
    expect(mirror.waitingFor()).toBeNull();
  });
});
