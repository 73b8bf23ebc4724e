import { DestroyRef, EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { IDBPDatabase, openDB } from 'idb';
import { LOCAL_NOTIFICATIONS, LocalNotifications, Reminder } from './local-notifications';
import { NotificationHost, ReminderClock, browserClock, browserNotificationHost } from './notification-host';

/** The reminders' own database, apart from the app's record store. */
export const REMINDER_DATABASE = 'tailwise-reminders';
const STORE = 'reminders';

/** A timer longer than this (about 24.8 days) would fire at once, so far reminders are reached in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

interface StoredReminder {
  id: number;
  title: string;
  text: string;
  /** Milliseconds since 1970-01-01 UTC. */
  at: number;
  icon: string;
}

/**
 * Reminders in a browser. A browser cannot wake a closed web app at a set time, so the reminders are kept in
 * IndexedDB, shown through the service worker when their time comes while the app runs, and caught up at the
 * next start when the app was closed at that time. A reminder is removed once shown.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private database: Promise<IDBPDatabase> | null = null;
  private cancelTimer: (() => void) | null = null;
  private stopped = false;

  constructor(
    private readonly host: NotificationHost = browserNotificationHost,
    private readonly clock: ReminderClock = browserClock,
  ) {}

  isAvailable(): boolean {
    return this.host.supported() && this.host.permission() !== 'denied';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.host.supported()) return false;
    const current = this.host.permission();
    if (current !== 'default') return current === 'granted';
    return (await this.host.requestPermission()) === 'granted';
  }

  async isPresent(id: number): Promise<boolean> {
    const db = await this.existingDb();
    return !!db && (await db.getKey(STORE, id)) !== undefined;
  }

  async schedule(reminder: Reminder): Promise<void> {
    await (await this.db()).put(STORE, toStored(reminder));
    await this.arm();
  }

  update(reminder: Reminder): Promise<void> {
    return this.schedule(reminder);
  }

  async cancel(id: number): Promise<void> {
    const db = await this.existingDb();
    if (!db) return;
    await db.delete(STORE, id);
    await this.arm();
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
    this.database ??= openDB(REMINDER_DATABASE, 1, {
      upgrade: (db) => db.createObjectStore(STORE, { keyPath: 'id' }),
    });
    return this.database;
  }

  /** The database, unless no reminder was ever set on this device: looking for reminders does not create it. */
  private async existingDb(): Promise<IDBPDatabase | null> {
    if (!this.database && 'databases' in indexedDB) {
      const names = (await indexedDB.databases()).map((info) => info.name);
      if (!names.includes(REMINDER_DATABASE)) return null;
    }
    return this.db();
  }

  /** Shows every reminder whose time has come, removes those shown, and sets the timer for the next one. */
  private async showDue(): Promise<void> {
    // Without permission nothing can be shown; the reminders wait until it is given.
    const db = await this.existingDb();
    if (db && this.host.permission() === 'granted') {
      const due = (await db.getAll(STORE)).filter((r: StoredReminder) => r.at <= this.clock.now());
      for (const reminder of due as StoredReminder[]) {
        try {
          await this.host.show(reminder.title, {
            body: reminder.text,
            icon: reminder.icon,
            // One notification per reminder: another tab showing the same one replaces it instead of doubling it.
            tag: `reminder-${reminder.id}`,
            // Tapping it brings the app forward (handled by the Angular service worker).
            data: { onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: '' } } },
          });
        } catch (error) {
          console.error('A reminder could not be shown; it is kept for the next start.', error);
          continue;
        }
        // Only the version that was shown goes: a reschedule in the meantime stays.
        const tx = db.transaction(STORE, 'readwrite');
        const current = (await tx.store.get(reminder.id)) as StoredReminder | undefined;
        if (current?.at === reminder.at) await tx.store.delete(reminder.id);
        await tx.done;
      }
    }
    await this.arm();
  }

  /** Sets the one timer to the next reminder still to come. */
  private async arm(): Promise<void> {
    this.clearTimer();
    if (this.stopped || !this.host.supported()) return;
    const db = await this.existingDb();
    if (!db) return;
    const now = this.clock.now();
    const next = ((await db.getAll(STORE)) as StoredReminder[])
      .map((reminder) => reminder.at)
      .filter((at) => at > now)
      .reduce((soonest, at) => Math.min(soonest, at), Infinity);
    if (next === Infinity || this.stopped) return;
    this.clearTimer(); // another change may have set one meanwhile
    this.cancelTimer = this.clock.setTimer(
      () => {
        this.cancelTimer = null;
        void this.showDue().catch((error: unknown) => console.error('Showing due reminders failed.', error));
      },
      Math.min(next - now, MAX_TIMER_MS),
    );
  }

  private clearTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}

function toStored({ id, title, text, at, icon }: Reminder): StoredReminder {
  if (!Number.isSafeInteger(id)) throw new TypeError(`A reminder needs a whole-number id, not ${String(id)}`);
  return { id, title, text, at: at.getTime(), icon };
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
