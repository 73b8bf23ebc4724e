import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { Reminder } from '../../platform/notifications/local-notifications';
import { Reminders, type NoReminderNotice } from '../reminders/reminders.service';
import { NO_REMINDER_TITLE, succeeded, type CareNotice, type ReminderOutcome } from './care-notice';

/**
 * The reminder steps the care workflows share, over `Reminders`: a device failure is logged and reported as an
 * outcome, never thrown, since the record the reminder belongs to is stored by then.
 */
@Injectable({ providedIn: 'root' })
export class CareReminders {
  private readonly reminders = inject(Reminders);
  private readonly errors = inject(ErrorHandler);

  /** Cancels `dropped` (a reminder no longer to come, unless it is the one set), then sets or moves `reminder`. */
  async set(reminder: Reminder | null, dropped?: number): Promise<ReminderOutcome> {
    try {
      if (dropped !== undefined && dropped !== reminder?.id) await this.reminders.cancel(dropped);
      return reminder ? await this.reminders.set(reminder) : 'none';
    } catch (error) {
      this.errors.handleError(error);
      return 'failed';
    }
  }

  /**
   * Cancels the reminder with this id, notifications allowed or not. A failure is logged and answers false: a
   * reminder that rings once more is the lesser harm.
   */
  cancel(id: number): Promise<boolean> {
    return succeeded(this.errors, () => this.reminders.cancel(id));
  }

  /** True when a reminder set or moved with this outcome will show (the owner allows notifications). */
  willShow(outcome: ReminderOutcome): boolean {
    return (outcome === 'set' || outcome === 'moved') && this.reminders.permission() === 'granted';
  }

  /**
   * The notice that no reminder will show, when one is due after `outcome` (once per refusal), noted as given;
   * null otherwise. `message` words it for the notice ("ask" or "blocked"); `retry` sets the reminder again once
   * the owner has allowed notifications.
   */
  refusal(
    outcome: ReminderOutcome,
    message: (notice: NoReminderNotice) => string,
    retry: () => Promise<CareNotice | null>,
  ): CareNotice | null {
    if (outcome === 'none' || outcome === 'unsupported' || outcome === 'failed' || this.willShow(outcome)) return null;
    const notice = this.reminders.noReminderNotice();
    if (!notice) return null;
    this.reminders.noticeGiven(notice);
    if (notice === 'blocked') return { title: NO_REMINDER_TITLE, message: message(notice), button: 'Ok' };
    return { title: NO_REMINDER_TITLE, message: message(notice), allow: () => this.allowThen(retry) };
  }

  /** Asks the owner to allow notifications (from a tap) and, when allowed, runs `retry`. */
  private async allowThen(retry: () => Promise<CareNotice | null>): Promise<CareNotice | null> {
    try {
      return (await this.reminders.allow()) ? await retry() : null;
    } catch (error) {
      this.errors.handleError(error);
      return null;
    }
  }
}
