// What the app's service worker does for reminders, apart from the Angular service worker it wraps: shows a
// reminder that a push brings, or that the daily check finds due, opens the pet's details when one is tapped,
// and registers the device again when the browser replaces its push subscription. Written against a small host
// (below), so that it runs in the worker and in unit tests alike.
import {
  forgetShown,
  reminderNotification,
  showDueReminders,
  withReminderDatabase,
  type ReminderNotificationData,
} from '../platform/notifications/reminder-database';
import { OPEN_PET_MESSAGE } from '../providers/push/push-messages';
import { REMINDER_ICON, REMINDER_TITLE } from '../providers/reminders/vaccination-reminder';

/** A window of the app, as the worker sees it. */
export interface AppWindow {
  url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/** What the handlers need of the service worker. */
export interface ReminderWorkerHost {
  /** The worker's scope: the app's own address, ending in "/". */
  scope: string;
  permission(): NotificationPermission;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  /** The app's open windows, the most recently focused first. */
  windows(): Promise<AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
  now(): number;
}

/** A reminder as a push brings it (the app encrypted it for this device; `encryptReminder`). */
interface PushedReminder {
  id: number;
  title: string;
  text: string;
  petId?: number;
  at?: number;
}

/**
 * A push: shows its reminder, with the tag the app uses, so a copy the app showed is replaced, not doubled; then
 * the device's own copy of that version is removed, so that the next start does not show it again.
 */
export async function showPushedReminder(host: ReminderWorkerHost, data: string | null): Promise<void> {
  const reminder = readPushedReminder(data);
  if (!reminder) {
    // A push must show something (`userVisibleOnly`); one the app did not make says only whose it is.
    await host.showNotification(REMINDER_TITLE, { icon: REMINDER_ICON });
    return;
  }
  const { title, options } = reminderNotification({ ...reminder, icon: REMINDER_ICON });
  await host.showNotification(title, options);
  const at = reminder.at;
  if (at !== undefined) await withReminderDatabase((db) => forgetShown(db, { id: reminder.id, at }));
}

/** The daily check (Periodic Background Sync): shows every kept reminder that came due, as the app does. */
export async function showDueFromDailyCheck(host: ReminderWorkerHost): Promise<number> {
  if (host.permission() !== 'granted') return 0;
  return (
    (await withReminderDatabase((db) =>
      showDueReminders(db, host.now(), (title, options) => host.showNotification(title, options)),
    )) ?? 0
  );
}

/**
 * A tap on a reminder: an open window of the app comes forward and opens the pet's details; with none open,
 * the app opens on them.
 */
export async function openTappedReminder(host: ReminderWorkerHost, data: unknown): Promise<void> {
  if (!isReminderData(data)) return;
  const petId = data.petId;
  const [window] = await host.windows();
  if (window) {
    if (petId !== undefined) window.postMessage({ type: OPEN_PET_MESSAGE, petId });
    await window.focus();
    return;
  }
  await host.openWindow(new URL(petId !== undefined ? `#/pet-info-main/${petId}` : '', host.scope).href);
}

/** Whether a notification's data is a reminder's (not, say, a notification of the Angular service worker). */
export function isReminderData(data: unknown): data is ReminderNotificationData {
  if (typeof data !== 'object' || data === null) return false;
  const { tailwiseReminder, petId } = data as Partial<ReminderNotificationData>;
  return Number.isSafeInteger(tailwiseReminder) && (petId === undefined || Number.isSafeInteger(petId));
}

function readPushedReminder(data: string | null): PushedReminder | null {
  let value: unknown;
  try {
    value = data === null ? null : JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { id, title, text, petId, at } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(id) || typeof title !== 'string' || typeof text !== 'string') return null;
  return {
    id: id as number,
    title,
    text,
    petId: Number.isSafeInteger(petId) ? (petId as number) : undefined,
    at: typeof at === 'number' && Number.isFinite(at) ? at : undefined,
  };
}
