/*
 * Runs the browser reminders against IndexedDB, with a fake host for permission and showing and a
 * fake clock for time. Instances made in one test share one database, so stopping one and calling
 * `make()` again plays the next start of the app. Changing `clock.time` directly lets time pass
 * with the app closed, while `advance` also runs the timer, as in an open app. After each test the
 * instances are stopped before the database is deleted, so nothing kept reaches the next test.
 */
import { deleteDB } from 'idb';
import { expectErrors } from '../../testing/reported-errors';
import { BrowserLocalNotifications, REMINDER_DATABASE } from './browser-local-notifications';
import { Reminder } from './local-notifications';
import { NotificationHost, ReminderClock } from './notification-host';

/** A browser whose notifications and clock the test drives by hand. */
class FakeHost implements NotificationHost {
  /**
   * `granted` is the permission in force; `answer` is what it becomes once the user is asked.
   */
  granted: NotificationPermission = 'granted';
  answer: NotificationPermission = 'granted';
  hasApi = true;
  failShow = false;
  readonly shown: { title: string; options: NotificationOptions }[] = [];
  supported = () => this.hasApi;
  permission = () => this.granted;
  /**
   * The assignment stores the answer as well as returning it, so later `permission()` calls see
   * it.
   */
  requestPermission = async () => (this.granted = this.answer);
  watchPermission = () => () => undefined;
  show = async (title: string, options: NotificationOptions) => {
    if (this.failShow) throw new Error('no worker');
    this.shown.push({ title, options });
  };
}

class FakeClock implements ReminderClock {
  time = Date.UTC(2017, 1, 20, 12);
  /**
   * There is one slot, as the reminders keep a single timer. `at` is the absolute due time, which
   * lets tests compare it with a reminder's time.
   */
  timer: { task: () => Promise<void>; at: number } | null = null;
  now = () => this.time;
  setTimer = (task: () => Promise<void>, ms: number) => {
    const timer = { task, at: this.time + ms };
    this.timer = timer;
    return () => {
      // Cancelling an old timer must not remove a newer one that has taken the slot.
      if (this.timer === timer) this.timer = null;
    };
  };
  /** Moves the clock on, running the timer when its time comes, and waits for the work it started. */
  async advance(ms: number): Promise<void> {
    this.time += ms;
    const timer = this.timer;
    if (timer && timer.at <= this.time) {
      // Emptied before the task runs, because the task sets the next timer itself and clearing
      // afterwards would wipe that one. One call runs at most one timer, even if the next is
      // already due.
      this.timer = null;
      await timer.task();
    }
  }
}

const HOUR = 3_600_000;
const ID = 1487682000123; // a 13-digit record id: wider than 32 bits

function reminder(id: number, at: number, text = 'Vacina Rex - Antirrábica'): Reminder {
  return { id, title: 'Tailwise lembrete', text, at: new Date(at), icon: 'assets/img/avatar-blank.png' };
}

describe('BrowserLocalNotifications', () => {
  let host: FakeHost;
  let clock: FakeClock;
  const made: BrowserLocalNotifications[] = [];
  // Without an argument the constructor's own slice length applies.
  const make = (sliceMs?: number) => {
    const notifications = new BrowserLocalNotifications(host, clock, sliceMs);
    made.push(notifications);
    return notifications;
  };

  beforeEach(() => {
    host = new FakeHost();
    clock = new FakeClock();
  });

  afterEach(async () => {
    // `splice(0)` empties the shared list while handing out its instances, so the next test starts
    // with none.
    made.splice(0).forEach((notifications) => notifications.stop());
    await deleteDB(REMINDER_DATABASE); // waits for the stopped instances to close their connections
  });

  // In the last row the host still says "granted", but without the API the answer must be
  // "denied".
  it.each([
    [true, 'granted', true, 'granted'],
    [true, 'default', true, 'default'],
    [true, 'denied', true, 'denied'], // blocked: reminders are still kept, moved and cancelled
    [false, 'granted', false, 'denied'],
  ] as const)('with the API %s and permission %s: supported %s, permission %s', (hasApi, given, supported, said) => {
    host.hasApi = hasApi;
    host.granted = given;
    expect(make().isSupported()).toBe(supported);
    expect(make().permission()).toBe(said);
  });

  // Only "default" leads to a question. In the last two rows the prepared answer contradicts the
  // permission in force, so asking anyway would turn the result round.
  it.each([
    ['default', 'granted', true],
    ['default', 'denied', false],
    ['granted', 'denied', true], // asked once only
    ['denied', 'granted', false],
  ] as const)('permission %s, answer %s: allowed %s', async (before, answer, allowed) => {
    host.granted = before;
    host.answer = answer;
    expect(await make().requestPermission()).toBe(allowed);
  });

  it('keeps reminders by their whole id, updates and cancels them', async () => {
    const notifications = make();
    const neighbour = ID + 2 ** 32; // the same low 32 bits
    await notifications.schedule(reminder(ID, clock.time + HOUR));
    expect(await notifications.isPresent(ID)).toBe(true);
    expect(await notifications.isPresent(neighbour)).toBe(false);
    await notifications.schedule(reminder(neighbour, clock.time + HOUR));
    // If ids were cut to 32 bits, this would cancel the first reminder too.
    await notifications.cancel(neighbour);
    expect(await notifications.isPresent(ID)).toBe(true);
    await notifications.update({ ...reminder(ID, clock.time + 3 * HOUR, 'Vacina Rex - V10'), petId: 7 });
    expect(await notifications.kept()).toEqual([
      { ...reminder(ID, clock.time + 3 * HOUR, 'Vacina Rex - V10'), petId: 7 },
    ]);
    // The update moved the timer from one hour to three, so nothing runs now; the two hours after
    // this land exactly on the new time.
    await clock.advance(HOUR);
    expect(host.shown).toEqual([]); // moved to later
    await clock.advance(2 * HOUR);
    expect(host.shown.map((shown) => [shown.title, shown.options.body, shown.options.tag])).toEqual([
      ['Tailwise lembrete', 'Vacina Rex - V10', `reminder-${ID}`],
    ]);
    expect(host.shown[0].options.icon).toBe('assets/img/avatar-blank.png');
    // What the service worker needs to open the pet's details when it is tapped.
    expect(host.shown[0].options.data).toEqual({ tailwiseReminder: ID, petId: 7 });
    expect(await notifications.isPresent(ID)).toBe(false); // shown once, then gone
  });

  it('shows a reminder at its time while the app runs, and not one that was cancelled', async () => {
    const notifications = make();
    await notifications.schedule(reminder(ID, clock.time + HOUR));
    await notifications.schedule(reminder(ID + 1, clock.time + 2 * HOUR));
    await notifications.cancel(ID + 1);
    // One millisecond short, then exactly on time: a reminder is due at its own millisecond, not
    // only after it.
    await clock.advance(HOUR - 1);
    expect(host.shown).toHaveLength(0);
    await clock.advance(1);
    await clock.advance(2 * HOUR);
    expect(host.shown.map((shown) => shown.options.tag)).toEqual([`reminder-${ID}`]);
  });

  it('reaches a reminder months ahead in timer steps that a browser can keep', async () => {
    const notifications = make();
    const far = clock.time + 90 * 24 * HOUR;
    await notifications.schedule(reminder(ID, far));
    expect(clock.timer!.at - clock.time).toBe(2 ** 31 - 1);
    // Each pass jumps to the timer that is set. Ninety days are 7,776,000,000 ms, so three full
    // steps of 2,147,483,647 ms find nothing due and set the timer again, and a fourth of
    // 1,333,549,059 ms reaches the reminder. If a step failed to set the next timer, the loop
    // would end early and the time check would fail.
    while (host.shown.length === 0 && clock.timer) await clock.advance(clock.timer.at - clock.time);
    expect(clock.time).toBe(far);
    expect(host.shown).toHaveLength(1);
  });

  it('at the next start, shows once what came due while the app was closed and keeps the rest', async () => {
    const first = make();
    await first.schedule(reminder(ID, clock.time + HOUR));
    await first.schedule(reminder(ID + 1, clock.time + 48 * HOUR));
    first.stop();
    clock.time += 5 * HOUR; // closed meanwhile
    await make().start();
    expect(host.shown.map((shown) => shown.options.tag)).toEqual([`reminder-${ID}`]);
    // Another start finds the first reminder already removed from the database, so the count stays
    // at one.
    await make().start();
    expect(host.shown).toHaveLength(1);
    expect(clock.timer!.at).toBe(Date.UTC(2017, 1, 20, 12) + 48 * HOUR);
  });

  // Each row gives a way to break the host and the log lines expected: a missing permission is
  // silent, a failed showing is reported.
  it.each<[string, (h: FakeHost) => void, string[]]>([
    ['permission is not given', (h) => (h.granted = 'default'), []],
    [
      'showing fails',
      (h) => (h.failShow = true),
      ['A reminder could not be shown; it is kept for the next try. Error: no worker'],
    ],
  ])('keeps a due reminder for a later start when %s', async (_, breakHost, logged) => {
    const notifications = make();
    await notifications.schedule(reminder(ID, clock.time + HOUR));
    const errors = expectErrors();
    breakHost(host);
    // The timer runs, but the reminder stays. The next timer is set only for times later than now,
    // so this overdue reminder gets none and waits for the start below.
    await clock.advance(HOUR);
    expect(errors.lines()).toEqual(logged);
    expect(await notifications.isPresent(ID)).toBe(true);
    host.granted = 'granted';
    host.failShow = false;
    await make().start();
    expect(host.shown).toHaveLength(1);
  });

  it('looking for reminders, cancelling, moving or starting creates no database before a reminder is set', async () => {
    const notifications = make();
    await notifications.start();
    expect(await notifications.isPresent(ID)).toBe(false);
    await notifications.cancel(ID);
    expect(await notifications.kept()).toEqual([]);
    // `movesOnly` matters here: the same batch without it would open, and so create, the database.
    expect(
      await notifications.apply({ cancel: [ID], set: [reminder(ID, clock.time + HOUR)], movesOnly: true }),
    ).toEqual([]);
    expect((await indexedDB.databases()).map((info) => info.name)).not.toContain(REMINDER_DATABASE);
  });

  it('does nothing at start where the browser has no notifications', async () => {
    host.hasApi = false;
    await make().start();
    expect(clock.timer).toBeNull();
  });

  it('moves and cancels kept reminders while notifications are blocked; only showing waits for the permission', async () => {
    const notifications = make();
    await notifications.schedule(reminder(ID, clock.time + HOUR));
    await notifications.schedule(reminder(ID + 1, clock.time + HOUR));
    notifications.stop();
    host.granted = 'denied';
    const blocked = make();
    // Neither this move nor the cancel after it checks the permission.
    await blocked.update(reminder(ID, clock.time + 3 * HOUR, 'Vacina Rex - V10'));
    await blocked.cancel(ID + 1);
    expect(await blocked.isPresent(ID + 1)).toBe(false);
    clock.time += 4 * HOUR;
    await blocked.start();
    expect(host.shown).toEqual([]); // nothing shows without the permission
    blocked.stop();

    host.granted = 'granted';
    // Counted from the beginning of the test, it is now hour two: the old time was hour one, the
    // new one is hour three. Had the move been lost, the next start would show the reminder.
    clock.time -= 2 * HOUR; // past the old time, before the new one
    await make().start();
    expect(host.shown).toEqual([]);
    clock.time += 2 * HOUR;
    await make().start();
    expect(host.shown.map((shown) => [shown.options.tag, shown.options.body])).toEqual([
      [`reminder-${ID}`, 'Vacina Rex - V10'],
    ]);
  });

  it('sets and cancels a batch with one read and one write of the reminders, and sets the timer once', async () => {
    const notifications = make();
    await notifications.schedule(reminder(ID - 1, clock.time + HOUR));
    // Spied on only after the first reminder is set, so that the counts below belong to the batch
    // alone.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const reads = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    const timers = vi.spyOn(clock, 'setTimer');
    const batch = Array.from({ length: 500 }, (_, i) => reminder(ID + i, clock.time + (i + 2) * HOUR));
    const shares: number[] = [];

    // Id 42 was never kept, so its cancel is dropped: one removal and 500 puts make 501 writes.
    const set = await notifications.apply({ cancel: [ID - 1, 42], set: batch }, (done, total) =>
      shares.push(done / total),
    );

    expect(set).toEqual(batch.map((r) => r.id));
    // The read happens inside the write transaction, so no separate "readonly" one appears.
    expect(transactions.mock.calls.map((call) => call[1])).toEqual(['readwrite']);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(timers).toHaveBeenCalledTimes(1);
    expect(clock.timer!.at).toBe(clock.time + 2 * HOUR);
    expect(shares.at(-1)).toBe(1);
    // Equal to its own sorted copy, so progress never goes backwards.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(await notifications.isPresent(ID - 1)).toBe(false);
    expect(await notifications.isPresent(ID + 499)).toBe(true);
  });

  it('writes a large batch a slice at a time in one transaction: all of it, or nothing when a write fails midway', async () => {
    // With 0 the elapsed-time check always passes, so `apply` pauses before every 64th write: at
    // 64, 128 and so on up to 448, seven times in 501 writes.
    const notifications = make(0); // the screen gets its turn every few writes
    await notifications.schedule(reminder(ID - 1, clock.time + HOUR));
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const batch = Array.from({ length: 500 }, (_, i) => reminder(ID + i, clock.time + (i + 2) * HOUR));
    // A value the browser cannot keep, past the first slices.
    const broken = { ...reminder(ID + 300, clock.time + HOUR), icon: (() => 'no') as unknown as string };
    // The cancel is write 0, so the broken reminder is write 301, after four pauses in which
    // earlier writes have already succeeded. A function cannot be stored, so `put` throws at once
    // and `apply` must abort the transaction itself; otherwise those earlier writes would commit.
    await expect(
      notifications.apply({ cancel: [ID - 1], set: [...batch.slice(0, 300), broken, ...batch.slice(301)] }),
    ).rejects.toThrow();
    // The cancel had gone through before the failure, and the abort brings the reminder back.
    expect(await notifications.isPresent(ID - 1)).toBe(true);
    expect(await notifications.isPresent(ID)).toBe(false);

    const told: number[] = [];
    const set = await notifications.apply({ cancel: [ID - 1], set: batch }, (done) => told.push(done));
    expect(set).toEqual(batch.map((r) => r.id));
    // The failed batch and the good one, one transaction each however many slices they took. The
    // filter leaves out the reads made by `isPresent`.
    expect(transactions.mock.calls.filter((call) => call[1] === 'readwrite')).toHaveLength(2);
    // One removal and 500 puts. The writes that `apply` pauses on count too, because waiting for
    // an answer keeps the counting handler in place.
    expect(told.at(-1)).toBe(501);
    expect(await notifications.isPresent(ID - 1)).toBe(false);
    expect(await notifications.isPresent(ID + 499)).toBe(true);
    expect(clock.timer!.at).toBe(clock.time + 2 * HOUR);
  });

  it('a batch of moves sets only the reminders kept already', async () => {
    const notifications = make();
    await notifications.schedule(reminder(ID, clock.time + HOUR));
    const moved = await notifications.apply({
      set: [reminder(ID, clock.time + 2 * HOUR), reminder(ID + 1, clock.time + 2 * HOUR)],
      movesOnly: true,
    });
    // The result names only the reminders written, so a caller can tell which moves took effect.
    expect(moved).toEqual([ID]);
    expect(await notifications.isPresent(ID + 1)).toBe(false);
    expect(clock.timer!.at).toBe(clock.time + 2 * HOUR);
  });

  it('a batch with a reminder that has no whole-number id writes nothing', async () => {
    const notifications = make();
    // The valid reminder comes first on purpose: all ids are checked before the database is
    // opened, so it is not written either.
    await expect(
      notifications.apply({ set: [reminder(ID, clock.time + HOUR), reminder(1.5, clock.time + HOUR)] }),
    ).rejects.toThrow(TypeError);
    expect(await notifications.isPresent(ID)).toBe(false);
  });
});
