import { fromBase64Url } from '../platform/push/push-encryption';
import type { PushReminderMessage } from '../platform/push/push-encryption';
import { RelayError, type RelayApi, type RelayPut, type RelayReminder } from '../platform/push/relay-client';

interface FakeDevice {
  endpoint: string;
  reminders: Map<string, { at: number; body: string }>;
}

/** A reminder relay in memory, with switches for what the network and the relay do. */
export class FakeRelay implements RelayApi {
  vapidKey = 'BVapidKeyOfTheFakeRelay000000000000000000000000000000000000000000000000000000000000000000';
  /** While false, every call fails as with no network. */
  reachable = true;
  /** While set, every call waits for it before it is answered (a relay that is slow, or does not answer). */
  answersAfter: Promise<void> | null = null;
  /** Endpoints the relay refuses to register (a push service it may not post to). */
  refusedEndpoints = new Set<string>();
  /** Reminder ids whose put is refused (as a body too large would be). */
  refusedIds = new Set<string>();
  readonly devices = new Map<string, FakeDevice>();
  /** Every call, as "operation [id]", in the order made. */
  readonly calls: string[] = [];
  private secrets = 0;

  async vapidPublicKey(): Promise<string> {
    await this.answer('vapid');
    return this.vapidKey;
  }

  async register(endpoint: string): Promise<string> {
    await this.answer('register');
    if (this.refusedEndpoints.has(endpoint)) throw new RelayError('refused', 'refused', 'endpoint-refused');
    const secret = `secret-${++this.secrets}-0123456789abcdef`;
    this.devices.set(secret, { endpoint, reminders: new Map() });
    return secret;
  }

  async list(secret: string): Promise<RelayReminder[]> {
    await this.answer('list');
    return [...this.device(secret).reminders].map(([id, { at }]) => ({ id, at }));
  }

  async put(secret: string, id: string, reminder: RelayPut): Promise<void> {
    await this.answer(`put ${id}`);
    const device = this.device(secret);
    if (this.refusedIds.has(id)) throw new RelayError('refused', 'too large', 'body-too-large');
    device.reminders.set(id, { at: reminder.at, body: reminder.body });
  }

  async delete(secret: string, id: string): Promise<void> {
    await this.answer(`delete ${id}`);
    this.device(secret).reminders.delete(id);
  }

  async deleteDevice(secret: string): Promise<void> {
    await this.answer('deleteDevice');
    this.device(secret);
    this.devices.delete(secret);
  }

  /** The one device registered, or a failure when there is none or more than one. */
  only(): FakeDevice {
    if (this.devices.size !== 1) throw new Error(`the relay holds ${this.devices.size} devices, not one`);
    return [...this.devices.values()][0];
  }

  /** What the relay holds for the one device: id to time. */
  held(): Record<string, number> {
    return Object.fromEntries([...this.only().reminders].map(([id, { at }]) => [id, at]));
  }

  /** A held reminder's message as the device "encrypted" it (FakePush) and the keys it was made for. */
  message(id: string): { for: string; message: PushReminderMessage } {
    const held = this.only().reminders.get(id);
    if (!held) throw new Error(`the relay holds no reminder ${id}`);
    return JSON.parse(new TextDecoder().decode(fromBase64Url(held.body)));
  }

  private async answer(call: string): Promise<void> {
    this.calls.push(call);
    await this.answersAfter;
    if (!this.reachable) throw new RelayError('unreachable', 'no network');
  }

  private device(secret: string): FakeDevice {
    const device = this.devices.get(secret);
    if (!device) throw new RelayError('unauthorised', 'unknown device');
    return device;
  }
}
