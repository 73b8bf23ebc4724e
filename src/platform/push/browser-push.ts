// Web Push over the browser's PushManager. It imports nothing of Angular: the service worker uses it too, to
// subscribe again when the browser drops a subscription.
import type { PushAdapter, PushSubscriptionInfo } from './push';
import { fromBase64Url, toBase64Url } from './base64url';
import type { PushReminderMessage, PushSubscriptionKeys } from './push-encryption';

export class BrowserPush implements PushAdapter {
  /**
   * @param registration the service worker's registration: `navigator.serviceWorker.ready` in a page,
   *   `self.registration` in the worker itself.
   * @param supported whether pushes can arrive here (the page passes false where no service worker is installed).
   */
  constructor(
    private readonly registration: () => Promise<ServiceWorkerRegistration>,
    private readonly supported: () => boolean,
  ) {}

  isSupported(): boolean {
    return this.supported();
  }

  async ready(): Promise<void> {
    await this.registration();
  }

  async subscription(): Promise<PushSubscriptionInfo | null> {
    const subscription = await (await this.registration()).pushManager.getSubscription();
    return subscription ? describe(subscription) : null;
  }

  async subscribe(applicationServerKey: string): Promise<PushSubscriptionInfo> {
    const registration = await this.registration();
    const subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: fromBase64Url(applicationServerKey),
    });
    return describe(subscription);
  }

  async unsubscribe(): Promise<void> {
    const subscription = await (await this.registration()).pushManager.getSubscription();
    await subscription?.unsubscribe();
  }

  async encryptReminder(keys: PushSubscriptionKeys, message: PushReminderMessage): Promise<Uint8Array> {
    // Loaded with the first reminder sent, not at start-up.
    const { encryptReminder } = await import('./push-encryption');
    return encryptReminder(keys, message);
  }
}

/** Whether this page can receive pushes: the Push API, and a service worker that the build installs. */
export function browserHasPush(serviceWorkerEnabled: boolean): boolean {
  return (
    serviceWorkerEnabled &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager === 'function'
  );
}

function describe(subscription: PushSubscription): PushSubscriptionInfo {
  const p256dh = subscription.getKey('p256dh');
  const auth = subscription.getKey('auth');
  if (!p256dh || !auth) throw new Error('the push subscription has no encryption keys');
  const serverKey = subscription.options?.applicationServerKey;
  return {
    endpoint: subscription.endpoint,
    keys: { p256dh: toBase64Url(new Uint8Array(p256dh)), auth: toBase64Url(new Uint8Array(auth)) },
    applicationServerKey: serverKey ? toBase64Url(new Uint8Array(serverKey)) : null,
  };
}
