import { DestroyRef, ErrorHandler, Injectable, inject, signal } from '@angular/core';
import {
  LOCAL_NOTIFICATIONS,
  type BatchProgress,
  type Reminder,
} from '../../platform/notifications/local-notifications';
import { LOCAL_STORAGE } from '../../platform/storage/local-storage';
import { PetTreatmentService } from '../health/treatment.service';
import { PetVaccinationService } from '../petvaccination/petvaccination.service';
import { REMINDER_OBSERVERS, type ReminderChanges } from './reminder-observers';

export { REMINDER_OBSERVERS, type ReminderChanges, type ReminderObserver } from './reminder-observers';

/**
 * What became of one reminder: set, or moved (it was kept already); not set because the owner does not allow
 * notifications; or not set because the device keeps no reminders.
 */
export type ReminderResult = 'set' | 'moved' | 'not-allowed' | 'unsupported';

/** What became of a batch: how many of its reminders were set or moved, and whether they will show. */
export interface BatchResult {
  set: number;
  willShow: boolean;
}

/**
 * The notice that no reminder will come: "ask" where the owner can still be asked to allow notifications,
 * "blocked" where they are blocked and only the browser's or the phone's settings can allow them again.
 */
export type NoReminderNotice = 'ask' | 'blocked';

/**
 * Where the notice last given is kept, so that it is given once per refusal: a note about this device's
 * permission, kept in the browser's own storage rather than in the owner's data.
 */
export const NO_REMINDER_NOTICE_KEY = 'tailwise.no-reminder-notice';

/**
 * The one place the app sets, moves and cancels reminders. Cancelling and moving a kept reminder need no
 * permission; a new reminder does, and is asked for the first time one is set. Batches read and write the
 * device's reminders once, whatever their size. Every change is told to the `REMINDER_OBSERVERS`.
 */
@Injectable({ providedIn: 'root' })
export class Reminders {
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly observers = inject(REMINDER_OBSERVERS);
  private readonly petVaccinations = inject(PetVaccinationService);
  private readonly treatments = inject(PetTreatmentService);
  private readonly errors = inject(ErrorHandler);
  // Where storage is blocked the notice may be given again, which is the lesser harm.
  private readonly localStorage = inject(LOCAL_STORAGE);
  private readonly currentPermission = signal<NotificationPermission>(this.notifications.permission());
  /**
   * What the owner allows, followed while the app runs: their answer to the question, and a change made in the
   * browser's or the phone's settings (where the browser tells).
   */
  readonly allowed = this.currentPermission.asReadonly();

  constructor() {
    const stop = this.notifications.watchPermission(() => this.recheckPermission());
    inject(DestroyRef).onDestroy(stop);
  }

  /** Reads the permission again into `allowed`, for a browser that does not tell of a change. */
  recheckPermission(): void {
    this.currentPermission.set(this.notifications.permission());
  }

  /** Whether the device keeps and shows reminders at all. */
  isSupported(): boolean {
    return this.notifications.isSupported();
  }

  /** What the owner allows: reminders show only when "granted". */
  permission(): NotificationPermission {
    return this.notifications.permission();
  }

  /** Asks the owner to allow notifications. Browsers ask only from a tap: call it from the tap's handler. */
  async allow(): Promise<boolean> {
    try {
      return await this.notifications.requestPermission();
    } finally {
      this.recheckPermission();
    }
  }

  /**
   * The next `count` reminders the device holds, soonest first: those whose time is still to come (one whose
   * time has passed shows at the next chance, or has shown).
   */
  async upcoming(count: number, now = Date.now()): Promise<Reminder[]> {
    if (!this.isSupported()) return [];
    const coming = (await this.notifications.kept()).filter((reminder) => reminder.at.getTime() > now);
    return coming.sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id).slice(0, count);
  }

  /** Sets the reminder, or moves it when one with its id is kept. */
  async set(reminder: Reminder): Promise<ReminderResult> {
    if (!this.isSupported()) return 'unsupported';
    let result: ReminderResult;
    if (await this.notifications.isPresent(reminder.id)) {
      await this.notifications.update(reminder);
      // Moved without asking; where the owner was never asked, this is the moment, as for a new one.
      if (this.permission() === 'default') await this.allow();
      result = 'moved';
    } else {
      if (!(await this.allow())) return 'not-allowed';
      await this.notifications.schedule(reminder);
      result = 'set';
    }
    if (this.permission() === 'granted') this.forgetNotice(); // a later refusal is told again
    this.changed([reminder], []);
    return result;
  }

  /** Cancels the reminder with this id, if the device keeps it. */
  async cancel(id: number): Promise<void> {
    if (!this.isSupported()) return;
    if (await this.notifications.isPresent(id)) await this.notifications.cancel(id);
    this.changed([], [id]);
  }

  /**
   * Cancels `cancel` and sets `reminders` in one batch. New reminders need the permission (asked for here when
   * never asked); without it only the kept ones are moved.
   */
  async setMany(
    reminders: readonly Reminder[],
    options: { cancel?: readonly number[]; progress?: BatchProgress } = {},
  ): Promise<BatchResult> {
    if (!this.isSupported()) return { set: 0, willShow: false };
    const cancel = options.cancel ?? [];
    const willShow = reminders.length > 0 ? await this.allow() : this.permission() === 'granted';
    const setIds = new Set(
      await this.notifications.apply({ cancel, set: reminders, movesOnly: !willShow }, options.progress),
    );
    if (willShow && setIds.size > 0) this.forgetNotice();
    this.changed(
      reminders.filter((reminder) => setIds.has(reminder.id)),
      cancel,
    );
    return { set: setIds.size, willShow };
  }

  /** Cancels the reminders with these ids, in one batch. */
  async cancelMany(ids: readonly number[]): Promise<void> {
    if (!this.isSupported() || ids.length === 0) return;
    await this.notifications.apply({ cancel: ids });
    this.changed([], ids);
  }

  /**
   * Cancels the reminders of every vaccination and every treatment dose of the pet (a removed pet's records ring
   * no more).
   */
  async cancelForPet(petid: number): Promise<void> {
    if (!this.isSupported()) return;
    const [vaccinations, treatments] = await Promise.all([
      this.petVaccinations.getAllByPetId(petid),
      this.treatments.getAllByPetId(petid),
    ]);
    const doses = treatments.flatMap((treatment) => (treatment.reminderid === undefined ? [] : [treatment.reminderid]));
    await this.cancelMany([...vaccinations.map((record) => record.id), ...doses]);
  }

  /**
   * The notice to give after a scheduling that got no reminder that will show, or null: it is given once per
   * refusal (once while the owner can still be asked, once when notifications are blocked), remembered on the
   * device until a reminder is set with the permission given.
   */
  noReminderNotice(): NoReminderNotice | null {
    if (!this.isSupported()) return null;
    const permission = this.permission();
    if (permission === 'granted') return null;
    const notice: NoReminderNotice = permission === 'denied' ? 'blocked' : 'ask';
    return this.localStorage?.getItem(NO_REMINDER_NOTICE_KEY) === notice ? null : notice;
  }

  /** Notes that the notice was given. */
  noticeGiven(notice: NoReminderNotice): void {
    this.localStorage?.setItem(NO_REMINDER_NOTICE_KEY, notice);
  }

  private forgetNotice(): void {
    this.localStorage?.removeItem(NO_REMINDER_NOTICE_KEY);
  }

  private changed(set: readonly Reminder[], cancelled: readonly number[]): void {
    if (set.length === 0 && cancelled.length === 0) return;
    const changes: ReminderChanges = { set, cancelled };
    for (const observer of this.observers) {
      // An observer's failure is its own: the change is kept on the device all the same.
      try {
        void Promise.resolve(observer.remindersChanged(changes)).catch((error: unknown) =>
          this.errors.handleError(error),
        );
      } catch (error) {
        this.errors.handleError(error);
      }
    }
  }
}
