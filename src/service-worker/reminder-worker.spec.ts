/*
 * Exercises the push, daily check and tap handlers against a host of plain functions, while the
 * kept reminders live in an IndexedDB database. A test first stores rows, then builds a host,
 * calls one handler, and compares what the host recorded and which rows are left. The database is
 * the one state the tests share, so it is deleted after each of them; the case that expects no
 * database depends on that.
 */
import { deleteDB } from 'idb';
import {
  REMINDER_DATABASE,
  REMINDER_STORE,
  keptReminders,
  openReminderDatabase,
  type StoredReminder,
} from '../platform/notifications/reminder-database';
import { OPEN_PET_MESSAGE } from '../providers/push/push-messages';
import {
  isReminderData,
  openTappedReminder,
  showDueFromDailyCheck,
  showPushedReminder,
  type AppWindow,
  type ReminderWorkerHost,
} from './reminder-worker';

/**
 * Months count from zero in Date.UTC, so this is noon on 21 February 2017. The host's clock is
 * fixed to it, which makes "due" a plain comparison: NOW - 1000 is past, NOW + 60_000 is not.
 */
const NOW = Date.UTC(2017, 1, 21, 12);
const ID = 1487682000123;
const ICON = 'assets/img/avatar-blank.png';

/**
 * Without a petId the key is left out altogether, not set to undefined; 0 counts as none too.
 */
function kept(id: number, at: number, petId?: number): StoredReminder {
  return { id, title: 'Tailwise lembrete', text: `Vacina Rex - ${id}`, at, icon: ICON, ...(petId ? { petId } : {}) };
}

async function keep(...reminders: StoredReminder[]): Promise<void> {
  const db = await openReminderDatabase();
  for (const reminder of reminders) await db.put(REMINDER_STORE, reminder);
  // A connection left open could hold up the deleteDB that runs after the test.
  db.close();
}

class FakeWindow implements AppWindow {
  readonly messages: unknown[] = [];
  focused = false;
  constructor(readonly url: string) {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  async focus(): Promise<unknown> {
    this.focused = true;
    return this;
  }
}

function worker(windows: FakeWindow[] = []) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const opened: string[] = [];
  const host: ReminderWorkerHost & { granted: NotificationPermission } = {
    scope: 'https://app.example/',
    granted: 'granted',
    // Read at call time, so a test can set `host.granted` after the host is built and the next
    // check sees it.
    permission: () => host.granted,
    // `void` drops the new length that push returns, so the promise resolves to nothing, as the
    // host's type asks.
    showNotification: async (title, options) => void shown.push({ title, options }),
    windows: async () => windows,
    openWindow: async (url) => void opened.push(url),
    now: () => NOW,
  };
  return { host, shown, opened };
}

describe('the service worker for reminders', () => {
  afterEach(() => deleteDB(REMINDER_DATABASE));

  it("shows a pushed reminder under the app's tag and removes the device's copy of that version only", async () => {
    await keep(kept(ID, NOW - 1000, 7), kept(ID + 1, NOW + 3_600_000));
    const { host, shown } = worker();
    // The message carries no icon; the handler adds its own, which the expected options below
    // check against ICON.
    const push = (id: number, at: number) =>
      JSON.stringify({ id, title: 'Tailwise lembrete', text: `Vacina Rex - ${id}`, petId: 7, at });

    await showPushedReminder(host, push(ID, NOW - 1000));
    // A push of a version moved since (another time) is shown, but the moved reminder stays for its new time.
    await showPushedReminder(host, push(ID + 1, NOW - 5000));

    expect(shown).toEqual([
      {
        title: 'Tailwise lembrete',
        options: {
          body: `Vacina Rex - ${ID}`,
          icon: ICON,
          tag: `reminder-${ID}`,
          data: { tailwiseReminder: ID, petId: 7 },
        },
      },
      expect.objectContaining({ options: expect.objectContaining({ tag: `reminder-${ID + 1}` }) }),
    ]);
    expect((await keptReminders()).map((reminder) => reminder.id)).toEqual([ID + 1]);
  });

  it.each([
    ['no data', null],
    ['no JSON', 'not json'],
    ['JSON of another shape', JSON.stringify({ id: 'x', text: 3 })],
  ])('still shows something for a push with %s (a push must show a notification)', async (_case, data) => {
    const { host, shown } = worker();
    await showPushedReminder(host, data);
    // The match is exact, so the fallback must carry no tag and no data; a tap on it is therefore
    // not taken for a reminder's.
    expect(shown).toEqual([{ title: 'Tailwise lembrete', options: { icon: ICON } }]);
  });

  it('the daily check shows what came due and removes it; what is still to come stays', async () => {
    await keep(kept(ID, NOW - 60_000, 7), kept(ID + 1, NOW - 86_400_000), kept(ID + 2, NOW + 60_000));
    const { host, shown } = worker();
    expect(await showDueFromDailyCheck(host)).toBe(2);
    // Sorted because the order in which due reminders appear is not part of what is tested.
    expect(shown.map((notification) => notification.options.tag).sort()).toEqual([
      `reminder-${ID}`,
      `reminder-${ID + 1}`,
    ]);
    expect((await keptReminders()).map((reminder) => reminder.id)).toEqual([ID + 2]);
  });

  it('the daily check shows nothing without the permission, and makes no database on a device without one', async () => {
    const { host, shown } = worker();
    // Permission is granted here, so the check goes on to look for the database, and looking must
    // not create it.
    expect(await showDueFromDailyCheck(host)).toBe(0);
    expect((await indexedDB.databases()).map((info) => info.name)).not.toContain(REMINDER_DATABASE);

    await keep(kept(ID, NOW - 60_000));
    // The permission is tested before the database is opened, so the due row is neither shown nor
    // removed.
    host.granted = 'denied';
    expect(await showDueFromDailyCheck(host)).toBe(0);
    expect(shown).toEqual([]);
    expect(await keptReminders()).toHaveLength(1); // it waits for the permission
  });

  it("a tap brings an open window forward and has it open the pet's details", async () => {
    const open = new FakeWindow('https://app.example/#/welcome');
    // The handler takes the first window the host lists, whatever page it is on; the second is
    // there to show that a page's address does not matter.
    const { host, opened } = worker([open, new FakeWindow('https://app.example/#/meus-pet')]);
    await openTappedReminder(host, { tailwiseReminder: ID, petId: 7 });
    expect(open.focused).toBe(true);
    expect(open.messages).toEqual([{ type: OPEN_PET_MESSAGE, petId: 7 }]);
    expect(opened).toEqual([]);
  });

  // The address is resolved against the scope: "#/pet-info-main/7" is appended to it, and an empty
  // string gives the scope itself.
  it.each([
    [{ tailwiseReminder: ID, petId: 7 }, 'https://app.example/#/pet-info-main/7'],
    [{ tailwiseReminder: ID }, 'https://app.example/'],
  ])('a tap with no window open opens the app (%o: %s)', async (data, url) => {
    const { host, opened } = worker();
    await openTappedReminder(host, data);
    expect(opened).toEqual([url]);
  });

  // The petId ends up in an address, so one that is present must be a whole number; a missing one
  // is accepted.
  it.each([
    [{ tailwiseReminder: ID, petId: 7 }, true],
    [{ tailwiseReminder: ID }, true],
    [{ tailwiseReminder: '1' }, false],
    [{ tailwiseReminder: ID, petId: '7#/evil' }, false],
    [{ onActionClick: {} }, false],
    [null, false],
  ])("tells a reminder's data (%o) from other notifications' (%s)", (data, expected) => {
    expect(isReminderData(data)).toBe(expected);
  });
});
