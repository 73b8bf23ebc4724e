import { InjectionToken, inject } from '@angular/core';
import { SERVICE_WORKER_ENABLED, serviceWorkerRegistration } from '../service-worker';
import { BrowserPush, browserHasPush } from './browser-push';
import type { PushReminderMessage, PushSubscriptionKeys } from './push-encryption';

/** A push subscription of this device, as a sender needs it. */
export interface PushSubscriptionInfo {
  /** Where a sender posts (a capability: whoever has it can post to this device). */
  endpoint: string;
  /** What a message is encrypted for; they never leave the device. */
  keys: PushSubscriptionKeys;
  /** The sender's (the relay's VAPID) key the subscription is bound to, in base64url; null when unknown. */
  applicationServerKey: string | null;
}

/**
 * Web Push on this device: the subscription that lets a reminder relay reach the app while it is closed, and
 * the encryption of a reminder for it. Every operation completes later; a failure of the browser rejects it.
 */
export interface PushAdapter {
  /** Whether this browser can receive pushes here at all (a service worker and the Push API). */
  isSupported(): boolean;
  /** Resolves once the service worker that receives the pushes is in place (never, where there is none). */
  ready(): Promise<void>;
  /** The current subscription, or null. */
  subscription(): Promise<PushSubscriptionInfo | null>;
  /** Subscribes with the sender's key (base64url); needs the notification permission. */
  subscribe(applicationServerKey: string): Promise<PushSubscriptionInfo>;
  /** Ends the current subscription, if any: nothing posted to its endpoint reaches the device from then on. */
  unsubscribe(): Promise<void>;
  /** The reminder encrypted for the subscription's keys (RFC 8291), as its push body. */
  encryptReminder(keys: PushSubscriptionKeys, message: PushReminderMessage): Promise<Uint8Array>;
}

/** A browser without pushes: what the app has without a service worker (the dev server, unit tests). */
export const NO_PUSH: PushAdapter = {
  isSupported: () => false,
  ready: () => new Promise(() => undefined),
  subscription: () => Promise.resolve(null),
  subscribe: () => Promise.reject(new Error('this browser has no push')),
  unsubscribe: () => Promise.resolve(),
  encryptReminder: () => Promise.reject(new Error('this browser has no push')),
};

/** The browser's push where the app installs its service worker, else none. */
export const PUSH = new InjectionToken<PushAdapter>('PUSH', {
  providedIn: 'root',
  factory: () => {
    const enabled = inject(SERVICE_WORKER_ENABLED);
    if (!enabled) return NO_PUSH;
    return new BrowserPush(
      () => serviceWorkerRegistration(enabled),
      () => browserHasPush(enabled),
    );
  },
});
