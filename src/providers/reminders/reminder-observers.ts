// Who keeps a copy of the device's reminders elsewhere (the reminder relay) is told of every change here: a file of
// its own, so that an observer bound at start-up does not bring the Reminders service into the first screen's script.
import { InjectionToken } from '@angular/core';
import type { Reminder } from '../../platform/notifications/local-notifications';

/** What one change of reminders did, for whoever keeps a copy of them elsewhere. */
export interface ReminderChanges {
  /** Reminders set or moved, with all their fields. */
  readonly set: readonly Reminder[];
  /** Ids of reminders cancelled: every cancel asked for, whether or not this device still kept that reminder. */
  readonly cancelled: readonly number[];
}

/** Told of every reminder the app sets, moves or cancels, once the device has kept the change. */
export interface ReminderObserver {
  remindersChanged(changes: ReminderChanges): void | Promise<void>;
}

/** Those told of every change of reminders (multi providers); none by default. */
export const REMINDER_OBSERVERS = new InjectionToken<readonly ReminderObserver[]>('REMINDER_OBSERVERS', {
  providedIn: 'root',
  factory: () => [],
});
