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
}

/**
 * The device's local notifications. Every operation completes later; a failure of the device rejects it.
 * Where the device services are missing (`isAvailable()` false), the app sets no reminders.
 */
export interface LocalNotifications {
  /** Whether the device can show reminders here and the user has not refused them. */
  isAvailable(): boolean;
  /** Asks the user to allow notifications when not asked yet; true when they are allowed. */
  requestPermission(): Promise<boolean>;
  /** Whether a reminder with this id is waiting to be shown. */
  isPresent(id: number): Promise<boolean>;
  /** Sets a new reminder. */
  schedule(reminder: Reminder): Promise<void>;
  /** Gives the reminder with this id the new fields, its time included. */
  update(reminder: Reminder): Promise<void>;
  /** Removes the reminder with this id; an unknown id is no failure. */
  cancel(id: number): Promise<void>;
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications>('LOCAL_NOTIFICATIONS');
