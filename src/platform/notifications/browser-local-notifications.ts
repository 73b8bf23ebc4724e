import { DestroyRef, EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { IDBPDatabase, unwrap } from 'idb';
import { countedProgress } from '../time-slices';
import {
  LOCAL_NOTIFICATIONS,
  type BatchProgress,
  type LocalNotifications,
  type Reminder,
  type ReminderBatch,
} from './local-notifications';
import { NotificationHost, ReminderClock, browserClock, browserNotificationHost } from './notification-host';
import {
  REMINDER_STORE as STORE,
  StoredReminder,
  openReminderDatabase,
  reminderDatabaseExists,
  showDueReminders,
} from './reminder-database';

export { REMINDER_DATABASE } from './reminder-database';

/** A timer longer than this (about 24.8 days) would fire at once, so far reminders are reached in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Reminders in a browser. A browser cannot wake a closed web app at a set time, so the reminders are kept in
 * IndexedDB, shown through the service worker when their time comes while the app runs, and caught up at the
 * next start when the app was closed at that time. A reminder is removed once shown. Keeping, moving and
 * cancelling them is IndexedDB work that needs no permission; only showing one does.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private database: Promise<IDBPDatabase> | null = null;
  private cancelTimer: (() => void) | null = null;
  private stopped = false;
  /** Counts the reads the timer is set from: only the latest one, which saw every change before it, sets it. */
  private readings = 0;

  constructor(
    private readonly host: NotificationHost = browserNotificationHost,
    private readonly clock: ReminderClock = browserClock,
    /** How long a batch makes writes before the screen gets its turn, in milliseconds (tests give their own). */
    private readonly sliceMs = 40,
  ) {}

  isSupported(): boolean {
    return this.host.supported();
  }

  permission(): NotificationPermission {
    return this.host.supported() ? this.host.permission() : 'denied';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.host.supported()) return false;
    const current = this.host.permission();
    if (current !== 'default') return current === 'granted';
    return (await this.host.requestPermission()) === 'granted';
  }

  watchPermission(changed: () => void): () => void {
    return this.host.supported() ? this.host.watchPermission(changed) : () => undefined;
  }

  async kept(): Promise<Reminder[]> {
    const db = await this.existingDb();
    if (!db) return [];
    return ((await db.getAll(STORE)) as StoredReminder[]).map(({ at, ...rest }) => ({ ...rest, at: new Date(at) }));
  }

  async isPresent(id: number): Promise<boolean> {
    const db = await this.existingDb();
    return !!db && (await db.getKey(STORE, id)) !== undefined;
  }

  async schedule(reminder: Reminder): Promise<void> {
    await this.apply({ set: [reminder] });
  }

  update(reminder: Reminder): Promise<void> {
    return this.schedule(reminder);
  }

  async cancel(id: number): Promise<void> {
    await this.apply({ cancel: [id] });
  }

  /**
   * One transaction: it reads the kept reminders once, writes every change, and the timer is set once from what
   * it read and wrote. Setting or cancelling reminders one by one would read them all again for each. A large
   * batch (a shelter's restore sets 26,666) makes its writes a slice of time at a time, each next slice from the
   * answer to the last write of the one before, which keeps the transaction open between them: the screen gets
   * its turn, and the batch is still all or nothing.
   */
  async apply(batch: ReminderBatch, progress?: BatchProgress): Promise<number[]> {
    const set = (batch.set ?? []).map(toStored); // a bad id fails the batch before anything is written
    const cancel = batch.cancel ?? [];
    // Cancelling or moving on a device that never had a reminder must not create the database.
    const db = set.length > 0 && !batch.movesOnly ? await this.db() : await this.existingDb();
    if (!db || (set.length === 0 && cancel.length === 0)) return [];
    const reading = ++this.readings;
    const tx = db.transaction(STORE, 'readwrite');
    const kept = new Map(((await tx.store.getAll()) as StoredReminder[]).map((reminder) => [reminder.id, reminder.at]));
    // The writes, decided from what is kept: a cancel of a reminder not kept, or a move of one not kept, is none.
    const removals = cancel.filter((id) => kept.delete(id));
    const puts = set.filter((reminder) => !batch.movesOnly || kept.has(reminder.id));
    for (const reminder of puts) kept.set(reminder.id, reminder.at);
    const total = removals.length + puts.length;
    // The bare object store: a promise and two listeners for each of tens of thousands of requests cost more
    // than the writes themselves.
    const store = unwrap(tx.store);
    const written = progress && total > 0 ? countedProgress(total, progress) : () => undefined;
    const write = (request: IDBRequest) => {
      request.onsuccess = written;
      return request;
    };
    try {
      let last: IDBRequest | undefined;
      let sliceStart = performance.now();
      for (let i = 0; i < total; i++) {
        if (last && i % 64 === 0 && performance.now() - sliceStart >= this.sliceMs) {
          await answered(last);
          sliceStart = performance.now();
        }
        last = write(i < removals.length ? store.delete(removals[i]) : store.put(puts[i - removals.length]));
      }
    } catch (error) {
      // A write refused on the spot (a value the browser cannot keep) would otherwise let the others commit.
      try {
        tx.abort();
      } catch {
        // Already over: a failed request has aborted it.
      }
      // The write that failed first is the cause (an abort fails every request after it).
      throw await tx.done.then(
        () => error,
        () => unwrap(tx).error ?? error,
      );
    }
    // It resolves once the transaction has committed, and rejects with the error of a write that failed.
    await tx.done;
    this.armAt(reading, this.nextOf(kept.values()));
    return puts.map((reminder) => reminder.id);
  }

  /** At start-up: shows what came due while the app was closed, then waits for the next one. */
  async start(): Promise<void> {
    if (!this.host.supported()) return;
    await this.showDue();
  }

  /** Stops the timer and closes the database (when the app goes away). */
  stop(): void {
    this.stopped = true;
    this.clearTimer();
    void this.database?.then((db) => db.close());
  }

  private db(): Promise<IDBPDatabase> {
    this.database ??= openReminderDatabase();
    return this.database;
  }

  /** The database, unless no reminder was ever set on this device: looking for reminders does not create it. */
  private async existingDb(): Promise<IDBPDatabase | null> {
    if (!this.database && !(await reminderDatabaseExists())) return null;
    return this.db();
  }

  /** Shows every reminder whose time has come, removes those shown, and sets the timer for the next one. */
  private async showDue(): Promise<void> {
    // Without permission nothing can be shown; the reminders wait until it is given.
    const db = await this.existingDb();
    if (db && this.host.permission() === 'granted') {
      await showDueReminders(db, this.clock.now(), (title, options) => this.host.show(title, options));
    }
    await this.arm();
  }

  /** Sets the one timer to the next reminder still to come. */
  private async arm(): Promise<void> {
    const db = this.stopped || !this.host.supported() ? null : await this.existingDb();
    if (!db) {
      this.clearTimer();
      return;
    }
    const reading = ++this.readings;
    const kept = (await db.getAll(STORE)) as StoredReminder[];
    this.armAt(reading, this.nextOf(kept.map((reminder) => reminder.at)));
  }

  /** The soonest of these times still to come, or Infinity. */
  private nextOf(times: Iterable<number>): number {
    const now = this.clock.now();
    let next = Infinity;
    for (const at of times) if (at > now && at < next) next = at;
    return next;
  }

  /** Sets the timer for `next`, unless a later read is under way (it will set it from fresher data). */
  private armAt(reading: number, next: number): void {
    if (reading !== this.readings) return;
    this.clearTimer();
    if (this.stopped || next === Infinity) return;
    const now = this.clock.now();
    this.cancelTimer = this.clock.setTimer(
      () => {
        this.cancelTimer = null;
        return this.showDue().catch((error: unknown) => console.error('Showing due reminders failed.', error));
      },
      Math.min(next - now, MAX_TIMER_MS),
    );
  }

  private clearTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}

/** Resolves once the request has succeeded, rejects with its error (the transaction is then aborted). */
function answered(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const counted = request.onsuccess;
    request.onsuccess = (event) => {
      counted?.call(request, event);
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

function toStored({ id, title, text, at, icon, petId }: Reminder): StoredReminder {
  if (!Number.isSafeInteger(id)) throw new TypeError(`A reminder needs a whole-number id, not ${String(id)}`);
  const stored: StoredReminder = { id, title, text, at: at.getTime(), icon };
  if (Number.isSafeInteger(petId)) stored.petId = petId;
  return stored;
}

/** Binds the browser's reminders and catches up, at start-up, on those that came due while the app was closed. */
export function provideBrowserLocalNotifications(): (Provider | EnvironmentProviders)[] {
  return [
    {
      provide: BrowserLocalNotifications,
      useFactory: () => {
        const notifications = new BrowserLocalNotifications();
        inject(DestroyRef).onDestroy(() => notifications.stop());
        return notifications;
      },
    },
    { provide: LOCAL_NOTIFICATIONS, useExisting: BrowserLocalNotifications },
    provideAppInitializer(() => {
      // Not awaited: start-up does not wait for the reminders.
      inject(BrowserLocalNotifications)
        .start()
        .catch((error: unknown) => console.error('Catching up on reminders failed.', error));
    }),
  ];
}
