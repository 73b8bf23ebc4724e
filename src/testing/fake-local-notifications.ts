import type {
  BatchProgress,
  LocalNotifications,
  Reminder,
  ReminderBatch,
} from '../platform/notifications/local-notifications';

/**
 * Local notifications in memory, with switches for what the device and the user do. As on the device, keeping,
 * moving and cancelling reminders works whatever the permission.
 */
export class FakeLocalNotifications implements LocalNotifications {
  /** The device has notification services. */
  supported = true;
  /** What the user has answered so far, and what they answer when asked. */
  answered: NotificationPermission = 'granted';
  answer: NotificationPermission = 'granted';
  /** Set to make schedule, update, cancel and apply reject with this error. */
  failWrites: Error | null = null;
  readonly reminders = new Map<number, Reminder>();
  /** Every call, as "operation id" ("apply" for a batch), in the order made. */
  readonly calls: string[] = [];
  /** Reads and writes of the kept reminders: a batch counts one of each, however many reminders it holds. */
  reads = 0;
  writes = 0;
  private readonly permissionWatchers = new Set<() => void>();

  isSupported(): boolean {
    return this.supported;
  }

  permission(): NotificationPermission {
    return this.supported ? this.answered : 'denied';
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.answered === 'default') this.answered = this.answer;
    return this.supported && this.answered === 'granted';
  }

  watchPermission(changed: () => void): () => void {
    this.permissionWatchers.add(changed);
    return () => this.permissionWatchers.delete(changed);
  }

  /** The owner allows or blocks notifications in the browser's settings. */
  changePermission(permission: NotificationPermission): void {
    this.answered = permission;
    for (const changed of [...this.permissionWatchers]) changed();
  }

  async kept(): Promise<Reminder[]> {
    this.reads++;
    return [...this.reminders.values()].map((reminder) => ({ ...reminder }));
  }

  async isPresent(id: number): Promise<boolean> {
    this.calls.push(`isPresent ${id}`);
    this.reads++;
    return this.reminders.has(id);
  }

  async schedule(reminder: Reminder): Promise<void> {
    this.calls.push(`schedule ${reminder.id}`);
    this.write(() => this.reminders.set(reminder.id, { ...reminder }));
  }

  async update(reminder: Reminder): Promise<void> {
    this.calls.push(`update ${reminder.id}`);
    this.write(() => this.reminders.set(reminder.id, { ...reminder }));
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.write(() => this.reminders.delete(id));
  }

  async apply(batch: ReminderBatch, progress?: BatchProgress): Promise<number[]> {
    this.calls.push('apply');
    this.reads++;
    const set = (batch.set ?? []).filter((reminder) => !batch.movesOnly || this.reminders.has(reminder.id));
    this.write(() => {
      for (const id of batch.cancel ?? []) this.reminders.delete(id);
      for (const reminder of set) this.reminders.set(reminder.id, { ...reminder });
    });
    const total = (batch.cancel?.length ?? 0) + set.length;
    if (total > 0) progress?.(total, total);
    return set.map((reminder) => reminder.id);
  }

  private write(change: () => void): void {
    if (this.failWrites) throw this.failWrites;
    this.writes++;
    change();
  }
}
