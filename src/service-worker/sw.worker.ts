/// <reference lib="webworker" />
// The app's service worker: the Angular service worker (offline, updates), plus what reminders need with the app
// closed. Built into sw.js by scripts/build-service-worker.mjs after the app's build; it loads ngsw-worker.js first,
// so that Angular's handlers (fetch, its own push and click handling) are registered as they would be alone.
import { DAILY_CHECK_TAG } from '../platform/notifications/reminder-database';
import { BrowserPush } from '../platform/push/browser-push';
import { IndexedDbPushState } from '../platform/push/push-state';
import { browserMirror } from '../providers/push/browser-mirror';
import { PUSH_CHANGED_MESSAGE } from '../providers/push/push-messages';
import { AnswerInTime } from './answer-in-time';
import {
  isReminderData,
  openTappedReminder,
  showDueFromDailyCheck,
  showPushedReminder,
  type ReminderWorkerHost,
} from './reminder-worker';

declare const self: ServiceWorkerGlobalScope;

const inTime = new AnswerInTime<Response>({
  network: (request) => fetch(request),
  setTimer: (task, ms) => {
    const timer = setTimeout(task, ms);
    return () => clearTimeout(timer);
  },
  origin: self.location.origin,
});

/**
 * The Angular worker's fetch handler, given the event with its answer taken aside, which the event then gets in
 * time (answer-in-time.ts says why).
 */
function answeredInTime(handle: (event: FetchEvent) => void): (event: FetchEvent) => void {
  return (event) => {
    const taken: { own?: Promise<Response> } = {};
    const aside = new Proxy(event, {
      get: (target, key) => {
        if (key === 'respondWith') {
          return (answer: Response | PromiseLike<Response>) => (taken.own = Promise.resolve(answer));
        }
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    handle.call(self, aside);
    const { own } = taken;
    if (!own) return; // left to the browser, as the Angular worker meant
    event.respondWith(inTime.answer(event.request, own));
    // The Angular worker goes on with its own answer (it keeps what it fetched), answered in time or not.
    event.waitUntil(own.catch(() => undefined));
  };
}

// Loaded with its fetch handler wrapped, so that its handlers are registered as they would be alone.
const addListener = self.addEventListener.bind(self);
self.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: unknown) =>
  type === 'fetch' && typeof listener === 'function'
    ? addListener('fetch', answeredInTime(listener as (event: FetchEvent) => void), options as AddEventListenerOptions)
    : addListener(type, listener, options as AddEventListenerOptions)) as typeof self.addEventListener;
importScripts('./ngsw-worker.js');
self.addEventListener = addListener;

/** Periodic Background Sync's event, not in the worker typings yet. */
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

const host: ReminderWorkerHost = {
  scope: self.registration.scope,
  permission: () => Notification.permission,
  showNotification: (title, options) => self.registration.showNotification(title, options),
  windows: async () =>
    [...(await self.clients.matchAll({ type: 'window', includeUncontrolled: true }))].sort(
      (a, b) => Number(b.focused) - Number(a.focused),
    ),
  openWindow: (url) => self.clients.openWindow(url),
  now: () => Date.now(),
};

self.addEventListener('push', (event) => {
  event.waitUntil(
    showPushedReminder(host, event.data?.text() ?? null).catch((error: unknown) =>
      console.error('A pushed reminder could not be shown.', error),
    ),
  );
});

self.addEventListener('notificationclick', (event) => {
  // Reminders only: the Angular service worker's own notifications are its business.
  if (!isReminderData(event.notification.data)) return;
  event.notification.close();
  event.waitUntil(
    openTappedReminder(host, event.notification.data).catch((error: unknown) =>
      console.error('Opening the app for a reminder failed.', error),
    ),
  );
});

self.addEventListener('periodicsync', (event) => {
  const sync = event as PeriodicSyncEvent;
  if (sync.tag !== DAILY_CHECK_TAG) return;
  sync.waitUntil(
    showDueFromDailyCheck(host).catch((error: unknown) => console.error('The daily reminder check failed.', error)),
  );
});

// The browser replaced (or dropped) the push subscription: the relay must hear of the new one, and get every
// reminder again, encrypted for its keys; the relay's address is the one the app last ran with.
self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    (async () => {
      const state = new IndexedDbPushState();
      const relayUrl = await state.relayUrl();
      if (!relayUrl) return;
      const push = new BrowserPush(
        () => Promise.resolve(self.registration),
        () => true,
      );
      await browserMirror({ relayUrl, push, permission: () => Notification.permission, state }).sync();
      for (const client of await self.clients.matchAll({ type: 'window' })) {
        client.postMessage({ type: PUSH_CHANGED_MESSAGE });
      }
    })().catch((error: unknown) => console.error('Registering the new push subscription failed.', error)),
  );
});
