import type { PushAdapter, PushSubscriptionInfo } from '../platform/push/push';
import type { PushReminderMessage, PushSubscriptionKeys } from '../platform/push/push-encryption';

/**
 * Web Push in memory. "Encrypting" writes the message as JSON with the keys it was made for, so that a test reads
 * what the relay got (`FakeRelay.message`) and for which subscription.
 */
export class FakePush implements PushAdapter {
  supported = true;
  /** Set to make `subscribe` reject with this error (a browser without a push service). */
  failSubscribe: Error | null = null;
  /** While set, `subscribe` waits for it (a push service that is slow, or does not answer). */
  subscribeAfter: Promise<void> | null = null;
  current: PushSubscriptionInfo | null = null;
  private made = 0;
  /** Resolves `ready()`; tests that hold the worker back replace it. */
  readyPromise: Promise<void> = Promise.resolve();
  readonly calls: string[] = [];

  isSupported(): boolean {
    return this.supported;
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  async subscription(): Promise<PushSubscriptionInfo | null> {
    return this.current && { ...this.current };
  }

  async subscribe(applicationServerKey: string): Promise<PushSubscriptionInfo> {
    this.calls.push('subscribe');
    await this.subscribeAfter;
    if (this.failSubscribe) throw this.failSubscribe;
    this.current ??= this.newSubscription(applicationServerKey);
    return { ...this.current };
  }

  async unsubscribe(): Promise<void> {
    this.calls.push('unsubscribe');
    this.current = null;
  }

  async encryptReminder(keys: PushSubscriptionKeys, message: PushReminderMessage): Promise<Uint8Array> {
    return new TextEncoder().encode(JSON.stringify({ for: keys.p256dh, message }));
  }

  /** The browser replaced the subscription (new endpoint and keys), as `pushsubscriptionchange` tells. */
  renew(applicationServerKey = this.current?.applicationServerKey ?? null): PushSubscriptionInfo {
    this.current = this.newSubscription(applicationServerKey);
    return this.current;
  }

  private newSubscription(applicationServerKey: string | null): PushSubscriptionInfo {
    const n = ++this.made;
    return {
      endpoint: `https://push.example/subscription-${n}`,
      keys: { p256dh: `p256dh-${n}`, auth: `auth-${n}` },
      applicationServerKey,
    };
  }
}
