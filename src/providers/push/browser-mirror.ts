// The relay mirror as the app's pages and its service worker both run it: the browser's push subscription, the
// relay over fetch, the state and the reminders in IndexedDB, one Web Lock between them all.
import { keptReminders } from '../../platform/notifications/reminder-database';
import type { PushAdapter } from '../../platform/push/push';
import { IndexedDbPushState, type PushStateStore } from '../../platform/push/push-state';
import { RelayClient } from '../../platform/push/relay-client';
import { RelayMirror } from './relay-mirror';

/** The Web Lock that keeps pages and the worker from sending the same changes twice. */
export const PUSH_LOCK = 'tailwise-push';

export function browserMirror(options: {
  relayUrl: string;
  push: PushAdapter;
  permission: () => NotificationPermission;
  state?: PushStateStore;
}): RelayMirror {
  return new RelayMirror({
    relayUrl: options.relayUrl,
    push: options.push,
    relay: (url) => new RelayClient(url),
    state: options.state ?? new IndexedDbPushState(),
    keptReminders,
    permission: options.permission,
    now: () => Date.now(),
    exclusive: webLock(PUSH_LOCK),
  });
}

/** Runs tasks one at a time under a Web Lock; where the browser has none, one at a time in this context. */
export function webLock(name: string): <T>(task: () => Promise<T>) => Promise<T> {
  let chain: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
    if (locks) return locks.request(name, task) as Promise<T>;
    const run = chain.then(task, task);
    chain = run.catch(() => undefined);
    return run;
  };
}
