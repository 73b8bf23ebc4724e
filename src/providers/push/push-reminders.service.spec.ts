/*
 * Runs the push service with a real `RelayMirror` and the app's own `Reminders` against fakes of
 * the push subscription, relay, notifications and clock, and follows the relay state it reports.
 * Changes made through `Reminders` reach the service as an observer, which has the mirror bring
 * the relay into line. Time moves only when a test fires the one timer set, so the lengths of the
 * waits are checked as values rather than waited out. Tests arrange the fakes before `start` and
 * then poll, since the tries run in the background.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { deleteDB } from 'idb';
import { DAILY_CHECK } from '../../platform/notifications/daily-check';
import { LOCAL_NOTIFICATIONS, type Reminder } from '../../platform/notifications/local-notifications';
import type { ReminderClock } from '../../platform/notifications/notification-host';
import { PUSH } from '../../platform/push/push';
import { IndexedDbPushState, PUSH_DATABASE } from '../../platform/push/push-state';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakePush } from '../../testing/fake-push';
import { FakeRelay } from '../../testing/fake-relay';
import { FakeKeyValueStore } from '../../testing/memory-store';
import { REMINDER_OBSERVERS, Reminders } from '../reminders/reminders.service';
import { webLock } from './browser-mirror';
import {
  AFTER_ONLINE_RETRY_MS,
  FIRST_RETRY_MS,
  PushReminders,
  RELAY_CLOCK,
  RELAY_MIRROR,
  RELAY_URL,
  SETTLE_MS,
} from './push-reminders.service';
import { RelayMirror } from './relay-mirror';

const ID = 1487682000123;
/**
 * Noon UTC on 20 February 2017 (months count from 0). The clock and the mirror share it, so what
 * is due does not depend on the day the tests run.
 */
const NOW = Date.UTC(2017, 1, 20, 12);

/**
 * Due 86,400,000 ms, one day, after `NOW` unless told otherwise, so it still lies ahead by the
 * fake clock.
 */
function reminder(id: number, at = NOW + 86_400_000): Reminder {
  return { id, title: 'Tailwise lembrete', text: 'Vacina Rex - V10', at: new Date(at), icon: 'x.png', petId: 7 };
}

/** A clock whose timers run only when the test says so. */
class FakeClock implements ReminderClock {
  readonly timers: { task: () => void; ms: number }[] = [];
  now = () => NOW;
  setTimer = (task: () => void, ms: number) => {
    const timer = { task, ms };
    this.timers.push(timer);
    return () => this.timers.splice(this.timers.indexOf(timer), 1);
  };
  /** Runs the one timer set. */
  fire(): void {
    expect(this.timers).toHaveLength(1);
    // Taken off the list before it runs, so that a timer the task sets is the only one left for
    // the next check.
    this.timers.splice(0, 1)[0].task();
  }
}

function setup({ relayUrl = 'https://relay.example' } = {}) {
  const notifications = new FakeLocalNotifications();
  const push = new FakePush();
  const relay = new FakeRelay();
  const clock = new FakeClock();
  const dailyCheck: boolean[] = [];
  const errors: unknown[] = [];
  let mirrorsMade = 0;
  const loading = { fails: 0 };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
      { provide: PUSH, useValue: push },
      { provide: RELAY_URL, useValue: relayUrl },
      { provide: RELAY_CLOCK, useValue: clock },
      { provide: DAILY_CHECK, useValue: { set: async (on: boolean) => void dailyCheck.push(on) } },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      { provide: REMINDER_OBSERVERS, useExisting: PushReminders, multi: true },
      {
        provide: RELAY_MIRROR,
        useValue: async (url: string) => {
          // Counts down as it tests: with `fails` at 1 the first load throws and leaves 0, and the
          // second goes through.
          if (loading.fails > 0 && loading.fails--) {
            throw new TypeError('Failed to fetch dynamically imported module');
          }
          mirrorsMade++;
          return new RelayMirror({
            relayUrl: url,
            push,
            relay: () => relay,
            state: new IndexedDbPushState(),
            // The device's reminders are the fake's: what the app kept is what the relay mirrors.
            keptReminders: async () =>
              [...notifications.reminders.values()].map(({ at, ...rest }) => ({ ...rest, at: at.getTime() })),
            // Read at each call, so that a permission granted later in a test is seen by the
            // mirror already made.
            permission: () => notifications.permission(),
            now: () => NOW,
            exclusive: webLock('test-push'),
          });
        },
      },
    ],
  });
  const service = TestBed.inject(PushReminders);
  const reminders = TestBed.inject(Reminders);
  return {
    service,
    reminders,
    notifications,
    push,
    relay,
    clock,
    dailyCheck,
    errors,
    loading,
    // A function, because the plain number would be copied into the result as it stood at setup.
    mirrors: () => mirrorsMade,
  };
}

describe('PushReminders', () => {
  // IndexedDB outlives the TestBed; without this, one test's push state would carry over to the
  // next.
  afterEach(() => deleteDB(PUSH_DATABASE));

  it('without a relay: says so, keeps the daily check, and never loads the mirror', async () => {
    const t = setup({ relayUrl: '' });
    t.service.start();
    await t.reminders.set(reminder(ID));
    await vi.waitFor(() => expect(t.dailyCheck).toEqual([true]));
    expect(t.service.state()).toBe('no-relay');
    expect(t.mirrors()).toBe(0);
  });

  it("mirrors what the app's Reminders set and cancel, and drops the daily check once active", async () => {
    const t = setup();
    t.service.start();
    await vi.waitFor(() => expect(t.service.state()).toBe('active'));
    await t.reminders.set(reminder(ID));
    await t.reminders.set(reminder(ID + 1));
    await vi.waitFor(() => expect(Object.keys(t.relay.held())).toEqual([String(ID), String(ID + 1)]));
    await t.reminders.cancel(ID);
    await vi.waitFor(() => expect(Object.keys(t.relay.held())).toEqual([String(ID + 1)]));
    // One call for the whole run: later changes of reminders do not set the check again.
    expect(t.dailyCheck).toEqual([false]);
    expect(t.mirrors()).toBe(1);
  });

  it('a relay out of reach: reminders work on the device, and the relay is tried later, each time later', async () => {
    const t = setup();
    t.relay.reachable = false;
    t.service.start();
    await vi.waitFor(() => expect(t.service.state()).toBe('unreachable'));
    expect(await t.reminders.set(reminder(ID))).toBe('set');
    // The failed start set a wait of `FIRST_RETRY_MS`; the reminder's change tried again, failed
    // and doubled it. One timer in the list shows that the new wait replaced the old.
    await vi.waitFor(() => expect(t.clock.timers.map((timer) => timer.ms)).toEqual([FIRST_RETRY_MS * 2]));
    expect(t.dailyCheck).toEqual([true]);

    t.clock.fire();
    await vi.waitFor(() => expect(t.clock.timers.map((timer) => timer.ms)).toEqual([FIRST_RETRY_MS * 4]));
    t.relay.reachable = true;
    t.clock.fire();
    await vi.waitFor(() => expect(t.service.state()).toBe('active'));
    // The reminder set while the relay was out of reach arrives with this first success, under its
    // id with its due time.
    expect(t.relay.held()).toEqual({ [ID]: NOW + 86_400_000 });
    expect(t.clock.timers).toEqual([]);
  });

  it('the network coming back tries the relay at once', async () => {
    const t = setup();
    t.relay.reachable = false;
    t.service.start();
    await vi.waitFor(() => expect(t.service.state()).toBe('unreachable'));
    t.relay.reachable = true;
    // No timer is fired here, so the try can come only from this event.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(t.service.state()).toBe('active'));
  });

  it('a try made as the network comes back that still fails is made again in seconds, a few times', async () => {
    const t = setup();
    t.relay.reachable = false;
    t.service.start();
    await vi.waitFor(() => expect(t.clock.timers.map((timer) => timer.ms)).toEqual([FIRST_RETRY_MS]));
    // "online" comes before the relay can be reached again.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(t.clock.timers.map((timer) => timer.ms)).toEqual([AFTER_ONLINE_RETRY_MS]));
    t.clock.fire();
    // `fire` has already emptied the list, so the same length here means a newly set timer. Three
    // short waits are used up in all before the growing pause returns.
    await vi.waitFor(() => expect(t.clock.timers.map((timer) => timer.ms)).toEqual([AFTER_ONLINE_RETRY_MS]));
    t.clock.fire();
    await vi.waitFor(() => expect(t.clock.timers.map((timer) => timer.ms)).toEqual([AFTER_ONLINE_RETRY_MS]));
    t.clock.fire();
    // Then the growing pause again, where it had come to.
    await vi.waitFor(() => expect(t.clock.timers.map((timer) => timer.ms)).toEqual([FIRST_RETRY_MS * 2]));
    t.relay.reachable = true;
    t.clock.fire();
    await vi.waitFor(() => expect(t.service.state()).toBe('active'));
  });

  it('turned off and on by the owner; turning on asks for notifications where it may still ask', async () => {
    const t = setup();
    t.notifications.answered = 'default';
    t.service.start();
    await vi.waitFor(() => expect(t.service.state()).toBe('not-allowed'));
    expect(t.relay.calls).toEqual([]);

    await t.service.turnOn();
    expect(t.notifications.calls).toContain('requestPermission');
    expect(t.service.state()).toBe('active');
    await t.service.turnOff();
    expect(t.service.state()).toBe('off');
    // Turning off also takes the device off the relay; it does not merely change the state shown.
    expect(t.relay.devices.size).toBe(0);
    expect(t.service.busy()).toBe(false);
  });

  it("the mirror's code failing to load is a failure the next try gets over", async () => {
    const t = setup();
    t.loading.fails = 1;
    t.service.start();
    await vi.waitFor(() => expect(t.service.state()).toBe('failed'));
    expect(t.errors).toHaveLength(1);
    // The second try calls the loader anew: a failed load must not be kept as the answer for later
    // tries.
    t.clock.fire();
    await vi.waitFor(() => expect(t.service.state()).toBe('active'));
  });

  // Whatever fails or is missing, the state settles within SETTLE_MS on why, and follows what happens after.
  it('a service worker that does not come: "no-worker" within a few seconds; once it comes, the relay is tried', async () => {
    const t = setup();
    let workerCame!: () => void;
    // The promise's executor runs at once, so `workerCame` is set by the next line. The promise
    // must be in place before `start`, whose first try waits on it.
    t.push.readyPromise = new Promise((resolve) => (workerCame = resolve));
    t.service.start();
    expect(t.service.state()).toBe('starting');
    expect(t.clock.timers.map((timer) => timer.ms)).toEqual([SETTLE_MS]);
    t.clock.fire();
    await vi.waitFor(() => expect(t.service.state()).toBe('no-worker'));
    expect(t.relay.calls).toEqual([]);
    // The settle timer changed only what is said: the worker's coming leads to the try with no
    // further timer fired.
    workerCame();
    await vi.waitFor(() => expect(t.service.state()).toBe('active'));
  });

  it.each([
    ['the relay', 'unreachable', 'vapid'],
    ['the push service', 'push-unanswered', 'subscribe'],
  ] as const)('%s not answering: "%s" within a few seconds, then what its answer brings', async (_, said, call) => {
    const t = setup();
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Each row holds back one answer only, so the try stops at a known step.
    if (call === 'vapid') t.relay.answersAfter = answered;
    else t.push.subscribeAfter = answered;
    t.service.start();
    // Waits until the held call has been made: the state on settling names the step being waited
    // for, so firing sooner could name another.
    await vi.waitFor(() => expect([...t.relay.calls, ...t.push.calls]).toContain(call));
    expect(t.clock.timers.map((timer) => timer.ms)).toEqual([SETTLE_MS]);
    t.clock.fire();
    expect(t.service.state()).toBe(said);
    answer();
    await vi.waitFor(() => expect(t.service.state()).toBe('active'));
    // The late answer still counts, and neither a settle timer nor a retry is left behind.
    expect(t.clock.timers).toEqual([]);
  });
});
