/*
 * Runs the real `Reminders` service on in-memory fakes of the device's notifications, the
 * key-value store and local storage, with one observer that collects what it is told. A test calls
 * `setup`, places reminders straight into the fake and picks a permission, then calls the service.
 * It then compares three things that must agree: what the fake device keeps, which calls it
 * logged, and what the observer heard. The service holds the same fake instances that `setup`
 * returns, so changing them mid-test changes what it sees.
 */
import { ErrorHandler } from '@angular/core';
import { until } from '../../testing/until';
import { TestBed } from '@angular/core/testing';
import { LOCAL_NOTIFICATIONS, type Reminder } from '../../platform/notifications/local-notifications';
import { LOCAL_STORAGE } from '../../platform/storage/local-storage';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeLocalStorage } from '../../testing/fake-local-storage';
import { FakeKeyValueStore } from '../../testing/memory-store';
import { NO_REMINDER_NOTICE_KEY, REMINDER_OBSERVERS, Reminders, type ReminderChanges } from './reminders.service';

const ID = 1486000000001;
/**
 * The hour tells two versions of one reminder apart: tests keep one at 8 and set it again at 9.
 * Month 1 is February, since `Date` counts months from 0.
 */
const reminder = (id: number, hour = 9): Reminder => ({
  id,
  title: 'Tailwise lembrete',
  text: 'Vacina Rex - V8',
  at: new Date(2099, 1, 21, hour),
  icon: 'assets/img/avatar-blank.png',
});

/**
 * `records` fills the key-value store under full keys such as "treatments.<id>"; only the test of
 * `cancelForPet` needs it, as the vaccination and treatment services are the real ones.
 */
function setup(records: Record<string, unknown> = {}) {
  const localStorage = new FakeLocalStorage();
  const notifications = new FakeLocalNotifications();
  const told: ReminderChanges[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore(records) },
      { provide: LOCAL_STORAGE, useValue: localStorage },
      {
        provide: REMINDER_OBSERVERS,
        multi: true,
        useValue: { remindersChanged: (c: ReminderChanges) => told.push(c) },
      },
    ],
  });
  // The service is made here and reads the permission for `allowed` at once. Its other methods ask
  // the device afresh, so a test may still assign `answered` after `setup`.
  return { notifications, told, localStorage, reminders: TestBed.inject(Reminders) };
}

describe('Reminders', () => {
  // A refused new reminder must leave no trace: for default and denied, `allow()` gives false, so
  // `set` returns before it schedules or tells anything. In the fourth row the waiting answer
  // "granted" must not count, because the owner has already refused.
  it.each([
    // permission, kept before, answer when asked -> result, kept after
    ['granted', false, 'granted', 'set', true],
    ['default', false, 'granted', 'set', true],
    ['default', false, 'denied', 'not-allowed', false],
    ['denied', false, 'granted', 'not-allowed', false],
    ['granted', true, 'granted', 'moved', true],
    ['denied', true, 'granted', 'moved', true], // a move needs no permission
  ] as const)(
    'with permission %s and a reminder kept: %s (asked: %s), set gives %s',
    async (permission, kept, answer, result, keptAfter) => {
      const t = setup();
      t.notifications.answered = permission;
      t.notifications.answer = answer;
      // The kept copy is at 8 and the new one at 9, so the comparison below passes only if the
      // move replaced the time.
      if (kept) t.notifications.reminders.set(ID, reminder(ID, 8));
      expect(await t.reminders.set(reminder(ID))).toBe(result);
      expect(t.notifications.reminders.get(ID)).toEqual(keptAfter ? reminder(ID) : undefined);
      expect(t.told).toEqual(keptAfter ? [{ set: [reminder(ID)], cancelled: [] }] : []);
    },
  );

  it.each(['granted', 'default', 'denied'] as const)('cancels with permission %s, and tells it', async (permission) => {
    const t = setup();
    t.notifications.reminders.set(ID, reminder(ID));
    t.notifications.answered = permission;
    await t.reminders.cancel(ID);
    expect(t.notifications.reminders.size).toBe(0);
    // Cancelling must not bring up the permission question, even while the owner has never been
    // asked.
    expect(t.notifications.calls).not.toContain('requestPermission');
    expect(t.told).toEqual([{ set: [], cancelled: [ID] }]);
  });

  it('where the device keeps no reminders, sets and cancels nothing and tells nothing', async () => {
    const t = setup();
    t.notifications.supported = false;
    expect(await t.reminders.set(reminder(ID))).toBe('unsupported');
    await t.reminders.cancel(ID);
    await t.reminders.cancelMany([ID]);
    // The fake starts with the permission granted, so `willShow` is false here for want of support
    // alone.
    expect(await t.reminders.setMany([reminder(ID)])).toEqual({ set: 0, willShow: false });
    expect(t.notifications.calls).toEqual([]);
    expect(t.told).toEqual([]);
    expect(t.reminders.noReminderNotice()).toBeNull();
  });

  // The batch moves ID, adds ID + 1 and cancels ID + 2. When denied, `setMany` passes `movesOnly`,
  // so ID + 1 is dropped and the count is 1, while the cancel goes through in both rows.
  it.each([
    ['granted', [ID, ID + 1], true],
    ['denied', [ID], false], // only the kept one moves
  ] as const)('with permission %s, a batch sets %j in one read and one write', async (permission, set, willShow) => {
    const t = setup();
    t.notifications.answered = permission;
    t.notifications.reminders.set(ID, reminder(ID, 8));
    t.notifications.reminders.set(ID + 2, reminder(ID + 2));
    const result = await t.reminders.setMany([reminder(ID), reminder(ID + 1)], { cancel: [ID + 2] });
    expect(result).toEqual({ set: set.length, willShow });
    // `sort()` without a comparer orders numbers as text, which is right here because the ids have
    // the same number of digits.
    expect([...t.notifications.reminders.keys()].sort()).toEqual(set);
    // Setting the reminders one by one would raise these counts with the size of the batch.
    expect([t.notifications.reads, t.notifications.writes]).toEqual([1, 1]);
    // The observer hears of the reminders the device reports as set, not of all that were asked
    // for, and hears of the whole batch in one call.
    expect(t.told).toEqual([{ set: set.map((id) => reminder(id)), cancelled: [ID + 2] }]);
  });

  it("cancels every reminder of a pet's vaccinations and treatment doses in one batch, and no other pet's", async () => {
    const record = (id: number, petid: number, done = false) => ({ petid, vaccinationid: 1, done, id });
    const treatment = (id: number, petid: number, reminderid?: number) => ({
      petid,
      kind: 'deworming',
      reminderid,
      id,
    });
    // Pet 7 owns the vaccinations ID and ID + 1 and the dose reminder ID + 10; pet 8 owns ID + 2
    // and ID + 12. Vaccination ID + 1 is done, yet its reminder is cancelled too, since
    // `cancelForPet` does not look at `done`.
    const t = setup({
      [`petvaccinations.${ID}`]: record(ID, 7),
      [`petvaccinations.${ID + 1}`]: record(ID + 1, 7, true),
      [`petvaccinations.${ID + 2}`]: record(ID + 2, 8),
      [`treatments.${ID}`]: treatment(ID, 7, ID + 10),
      [`treatments.${ID + 1}`]: treatment(ID + 1, 7), // every dose given: no reminder
      [`treatments.${ID + 2}`]: treatment(ID + 2, 8, ID + 12),
    });
    for (const id of [ID, ID + 1, ID + 2, ID + 10, ID + 12]) t.notifications.reminders.set(id, reminder(id));
    t.notifications.answered = 'denied';
    await t.reminders.cancelForPet(7);
    expect([...t.notifications.reminders.keys()]).toEqual([ID + 2, ID + 12]);
    expect(t.notifications.calls).toEqual(['apply']);
    // Vaccination ids come first, then dose reminder ids. The treatment without a `reminderid`
    // adds nothing to the list.
    expect(t.told).toEqual([{ set: [], cancelled: [ID, ID + 1, ID + 10] }]);
  });

  it("an observer's failure goes to the error handler, and the change stays made", async () => {
    const t = setup();
    const failing = { remindersChanged: () => Promise.reject(new Error('relay down')) };
    const errors = { handleError: vi.fn() };
    // `setup` has already created the service, and a test module cannot be configured after that.
    // The reset allows a second one with the failing observer, on the same fake device.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_NOTIFICATIONS, useValue: t.notifications },
        { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore({}) },
        { provide: ErrorHandler, useValue: errors },
        { provide: LOCAL_STORAGE, useValue: t.localStorage },
        { provide: REMINDER_OBSERVERS, multi: true, useValue: failing },
      ],
    });
    expect(await TestBed.inject(Reminders).set(reminder(ID))).toBe('set');
    expect(t.notifications.reminders.has(ID)).toBe(true);
    // `set` does not wait for observers, so it can resolve before the rejection reaches the
    // handler; hence the polling.
    await until(() => expect(errors.handleError).toHaveBeenCalledWith(new Error('relay down')));
  });

  it('gives the no-reminder notice once per refusal, and again after notifications were allowed', async () => {
    const t = setup();
    // Does what a caller must: ask for the notice, then report it as given. `noReminderNotice`
    // stores nothing itself, so without the second step it would come back each time.
    const notice = () => {
      const due = t.reminders.noReminderNotice();
      if (due) t.reminders.noticeGiven(due);
      return due;
    };
    t.notifications.answered = 'default';
    expect(notice()).toBe('ask');
    expect(notice()).toBeNull();
    t.notifications.answered = 'denied'; // the owner then blocked them
    // The stored note is still "ask", which differs from "blocked", so the new kind of refusal is
    // told once more.
    expect(notice()).toBe('blocked');
    expect(notice()).toBeNull();
    expect(t.localStorage.getItem(NO_REMINDER_NOTICE_KEY)).toBe('blocked'); // remembered on the device

    t.notifications.answered = 'granted';
    expect(notice()).toBeNull();
    // Being allowed does not clear the stored note; setting a reminder while allowed does. Without
    // this call "blocked" would still be stored and the last expectation would get null.
    await t.reminders.set(reminder(ID));
    t.notifications.answered = 'denied';
    expect(notice()).toBe('blocked');
  });

  it('lists the next reminders the device holds, soonest first, leaving out those whose time has passed', async () => {
    const t = setup();
    const at = (id: number, time: string): Reminder => ({ ...reminder(id), at: new Date(time) });
    const kept = [
      at(ID + 1, '2030-05-01T12:00:00Z'),
      at(ID + 2, '2017-01-01T12:00:00Z'), // passed: it shows at the next chance
      at(ID + 3, '2030-03-01T12:00:00Z'),
      at(ID + 4, '2031-01-01T12:00:00Z'),
      at(ID + 5, '2030-04-01T12:00:00Z'),
    ];
    for (const item of kept) t.notifications.reminders.set(item.id, item);
    // A fixed time keeps the result independent of the day the test runs.
    const now = Date.parse('2027-01-04T12:00:00Z');
    // Of the four still to come, March, April and May 2030 fill the count of three, and January
    // 2031 is cut off.
    expect((await t.reminders.upcoming(3, now)).map((item) => item.id)).toEqual([ID + 3, ID + 5, ID + 1]);
    t.notifications.supported = false;
    expect(await t.reminders.upcoming(3, now)).toEqual([]);
  });

  it("follows the permission: the answer to its question, and a change in the browser's settings", async () => {
    const { reminders, notifications } = setup();
    expect(reminders.allowed()).toBe('granted'); // read when the service was made
    notifications.changePermission('default');
    expect(reminders.allowed()).toBe('default');
    // `allow()` reads the permission again once the question is answered; the changes before and
    // after it arrive through the watcher the service registered when it was made.
    await reminders.allow();
    expect(reminders.allowed()).toBe('granted');
    notifications.changePermission('denied');
    expect(reminders.allowed()).toBe('denied');
  });
});
