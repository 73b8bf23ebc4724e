import { InjectionToken } from '@angular/core';

/** A local reminder, shown by the device at its time. */
export interface Reminder {
  /** The whole id of the record it reminds of (a 13-digit number); the same id always names the same reminder. */
  id: number;
  title: string;
  text: string;
  /** When to show it. */
  at: Date;
  /** Address of the picture shown with it. */
  icon: string;
  /** The pet it belongs to, when it belongs to one: a tap on it opens the pet's details. */
  petId?: number;
}

/** Many reminders changed at once. */
export interface ReminderBatch {
  /** Ids of reminders to remove; an unknown id is no failure. */
  cancel?: readonly number[];
  /** Reminders to set, each replacing the one kept under its id. */
  set?: readonly Reminder[];
  /** Sets only those of `set` whose id is kept already (a move), and leaves the others unset. */
  movesOnly?: boolean;
}

/** Told how far a batch has come: `done` of `total` changes written. */
export type BatchProgress = (done: number, total: number) => void;

/**
 * The device's local notifications. Every operation completes later; a failure of the device rejects it.
 * Keeping, moving and cancelling reminders need no permission; only showing one does, so a reminder kept while
 * notifications are blocked waits until they are allowed again. Where the device keeps no reminders at all
 * (`isSupported()` false), the app sets none.
 */
export interface LocalNotifications {
  /** Whether the device can keep and show reminders here, whatever the owner has allowed. */
  isSupported(): boolean;
  /** What the owner allows: "granted", "denied" (blocked), or "default" (not asked, or the question dismissed). */
  permission(): NotificationPermission;
  /** Asks the owner to allow notifications when not asked yet; true when they are allowed. */
  requestPermission(): Promise<boolean>;
  /**
   * Calls `changed` each time the owner allows or blocks notifications in the browser's or the phone's settings
   * while the app runs (where the browser tells); returns the function that stops it.
   */
  watchPermission(changed: () => void): () => void;
  /** Every reminder kept, shown or not yet: what the device holds. */
  kept(): Promise<Reminder[]>;
  /** Whether a reminder with this id is waiting to be shown. */
  isPresent(id: number): Promise<boolean>;
  /** Sets a new reminder. */
  schedule(reminder: Reminder): Promise<void>;
  /** Gives the reminder with this id the new fields, its time included. */
  update(reminder: Reminder): Promise<void>;
  /** Removes the reminder with this id; an unknown id is no failure. */
  cancel(id: number): Promise<void>;
  /**
   * Cancels and sets many reminders in one go: one read and one write of the kept reminders, whatever their
   * number. Resolves with the ids of the reminders set.
   */
  apply(batch: ReminderBatch, progress?: BatchProgress): Promise<number[]>;
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications>('LOCAL_NOTIFICATIONS');
