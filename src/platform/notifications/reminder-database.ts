// The reminders' own database and how a kept reminder is shown. Shared by the app and the service worker (which
// shows what a push or the periodic check brings), so it imports nothing of Angular and only what both offer.
import { IDBPDatabase, openDB } from 'idb';

/** The reminders' own database, apart from the app's record store. */
export const REMINDER_DATABASE = 'tailwise-reminders';
export const REMINDER_STORE = 'reminders';

/** A reminder as the device keeps it. */
export interface StoredReminder {
  id: number;
  title: string;
  text: string;
  /** Milliseconds since 1970-01-01 UTC. */
  at: number;
  icon: string;
  /** The pet whose details a tap on the reminder opens, when the reminder belongs to one. */
  petId?: number;
}

/** The tag of the daily check for due reminders (Periodic Background Sync) that the service worker answers. */
export const DAILY_CHECK_TAG = 'tailwise-due-reminders';

/** What a reminder's notification carries, so that a tap opens the pet's details (read by the service worker). */
export interface ReminderNotificationData {
  tailwiseReminder: number;
  petId?: number;
}

/** One notification per reminder: a copy shown by another tab, or by a push, replaces it instead of doubling it. */
export function reminderTag(id: number): string {
  return `reminder-${id}`;
}

/** The title and options of a reminder's notification, the same wherever it is shown from. */
export function reminderNotification(reminder: {
  id: number;
  title: string;
  text: string;
  icon: string;
  petId?: number;
}): { title: string; options: NotificationOptions } {
  const data: ReminderNotificationData = { tailwiseReminder: reminder.id };
  if (reminder.petId !== undefined) data.petId = reminder.petId;
  return {
    title: reminder.title,
    options: { body: reminder.text, icon: reminder.icon, tag: reminderTag(reminder.id), data },
  };
}

/** Opens (and makes, the first time) the reminders' database. */
export function openReminderDatabase(): Promise<IDBPDatabase> {
  return openDB(REMINDER_DATABASE, 1, {
    upgrade: (db) => db.createObjectStore(REMINDER_STORE, { keyPath: 'id' }),
  });
}

/** Whether the reminders' database exists: looking for reminders must not make it on a device that never had one. */
export async function reminderDatabaseExists(): Promise<boolean> {
  if (!('databases' in indexedDB)) return true; // cannot tell: opening it makes an empty one, which is harmless
  return (await indexedDB.databases()).some((info) => info.name === REMINDER_DATABASE);
}

/** The database when it exists, opened for one task and closed after it; null when no reminder was ever kept. */
export async function withReminderDatabase<T>(task: (db: IDBPDatabase) => Promise<T>): Promise<T | null> {
  if (!(await reminderDatabaseExists())) return null;
  const db = await openReminderDatabase();
  try {
    return await task(db);
  } finally {
    db.close();
  }
}

/** Every reminder the device keeps. */
export async function keptReminders(): Promise<StoredReminder[]> {
  return (await withReminderDatabase((db) => db.getAll(REMINDER_STORE) as Promise<StoredReminder[]>)) ?? [];
}

/**
 * Removes the reminder once shown, but only the version that was shown: one moved in the meantime (another time)
 * stays, to be shown at its new time.
 */
export async function forgetShown(db: IDBPDatabase, shown: { id: number; at: number }): Promise<void> {
  const tx = db.transaction(REMINDER_STORE, 'readwrite');
  const current = (await tx.store.get(shown.id)) as StoredReminder | undefined;
  if (current?.at === shown.at) await tx.store.delete(shown.id);
  await tx.done;
}

/**
 * Shows every kept reminder whose time has come and removes each one shown. One that fails to show is kept for
 * the next try. Without the permission nothing is shown: the reminders wait until it is given.
 */
export async function showDueReminders(
  db: IDBPDatabase,
  now: number,
  show: (title: string, options: NotificationOptions) => Promise<void>,
): Promise<number> {
  const due = ((await db.getAll(REMINDER_STORE)) as StoredReminder[]).filter((reminder) => reminder.at <= now);
  let shown = 0;
  for (const reminder of due) {
    const { title, options } = reminderNotification(reminder);
    try {
      await show(title, options);
    } catch (error) {
      console.error('A reminder could not be shown; it is kept for the next try.', error);
      continue;
    }
    shown++;
    await forgetShown(db, reminder);
  }
  return shown;
}
