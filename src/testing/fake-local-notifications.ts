import { LocalNotifications, Reminder } from '../platform/notifications/local-notifications';

/** Local notifications in memory, with switches for what the device and the user do. */
export class FakeLocalNotifications implements LocalNotifications {
  /** The device has notification services. */
  supported = true;
  /** What the user has answered so far, and what they answer when asked. */
  permission: NotificationPermission = 'granted';
  answer: NotificationPermission = 'granted';
  /** Set to make schedule, update and cancel reject with this error. */
  failWrites: Error | null = null;
  readonly reminders = new Map<number, Reminder>();
  /** Every call, as "operation id", in the order made. */
  readonly calls: string[] = [];

  isAvailable(): boolean {
    return this.supported && this.permission !== 'denied';
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.permission === 'default') this.permission = this.answer;
    return this.supported && this.permission === 'granted';
  }

  async isPresent(id: number): Promise<boolean> {
    this.calls.push(`isPresent ${id}`);
    return this.reminders.has(id);
  }

  async schedule(reminder: Reminder): Promise<void> {
    this.calls.push(`schedule ${reminder.id}`);
    this.write(reminder);
  }

  async update(reminder: Reminder): Promise<void> {
    this.calls.push(`update ${reminder.id}`);
    this.write(reminder);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    if (this.failWrites) throw this.failWrites;
    this.reminders.delete(id);
  }

  private write(reminder: Reminder): void {
    if (this.failWrites) throw this.failWrites;
    this.reminders.set(reminder.id, { ...reminder });
  }
}
