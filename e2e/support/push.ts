import { ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { allowFor } from './machine';

const APP_PORT = Number(process.env.E2E_PORT ?? 4300);
/** The port of the reminder relay that the e2e build names (scripts/test.mjs): the one after the app's. */
export const RELAY_PORT = APP_PORT + 1;
const APP_ORIGIN = `http://localhost:${APP_PORT}`;

/** A push subscription made by the stand-in push service, with the keys it decrypts with. */
export interface StandInSubscription {
  id: string;
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** One post as the stand-in push service saw it (relay/test/support/stand-in-push-service.ts). */
export interface ReceivedPush {
  status: number;
  topic?: string;
  at: number;
  plaintext?: string;
  refusal?: string;
}

/**
 * The road of a reminder past the app: the relay on its embedded store and the stand-in push service it posts to,
 * in a process of their own (relay/test/support/e2e-road.ts), driven over its control API.
 */
export class ReminderRoad {
  private constructor(
    private readonly child: ChildProcess,
    private readonly control: string,
    readonly vapidKey: string,
  ) {}

  static async start(): Promise<ReminderRoad> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/support/e2e-road.ts'], {
      cwd: join(__dirname, '..', '..', 'relay'),
      env: { PATH: process.env.PATH, RELAY_PORT: String(RELAY_PORT), APP_ORIGIN },
      // Its stdin stays open while this worker lives: the road stops when it closes.
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    const control = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        child.kill('SIGTERM');
        reject(new Error(`the relay did not start:\n${output}`));
      }, allowFor(60_000));
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /road ready (\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout!.on('data', read);
      child.stderr!.on('data', read);
      child.once('exit', () => reject(new Error(`the relay exited:\n${output}`)));
    });
    const { vapidKey } = await call<{ vapidKey: string }>(control, 'GET', 'info');
    return new ReminderRoad(child, control, vapidKey);
  }

  /** A new subscription at the stand-in, bound to the relay's key, as `pushManager.subscribe` would make it. */
  subscribe(): Promise<StandInSubscription> {
    return call(this.control, 'POST', 'subscriptions');
  }

  /** Until `release`, the stand-in answers posts to `subscription` "429, try again in a second". */
  async hold(subscription: StandInSubscription): Promise<void> {
    await call(this.control, 'POST', `hold/${subscription.id}`);
  }

  async release(subscription: StandInSubscription): Promise<void> {
    await call(this.control, 'POST', `release/${subscription.id}`);
  }

  posts(subscription: StandInSubscription): Promise<ReceivedPush[]> {
    return call(this.control, 'GET', `posts/${subscription.id}`);
  }

  /** What the relay holds for a device (its ids and times; never a text). */
  reminders(secret: string): Promise<{ id: string; at: number }[]> {
    return call(this.control, 'POST', 'reminders', { secret });
  }

  async log(): Promise<string> {
    return (await call<{ relay: string }>(this.control, 'GET', 'log')).relay;
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    await call(this.control, 'POST', 'stop').catch(() => this.child.kill('SIGTERM'));
    await exited;
  }
}

async function call<T = unknown>(control: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${control}/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Stands in for the browser's push subscription (no push service is reachable from here): an init script makes
 * `pushManager.subscribe` and `getSubscription` give one with the stand-in's endpoint and keys, subscribed once
 * `subscribe` was called (kept in `localStorage`, as a browser keeps its subscription).
 */
export async function standInPushManager(
  page: Page,
  subscription: StandInSubscription,
  vapidKey: string,
): Promise<void> {
  await page.addInitScript(
    ({ subscription, vapidKey }) => {
      if (typeof PushManager !== 'function') return;
      const bytes = (text: string) =>
        Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer;
      const KEY = 'e2e.push-subscribed';
      const made = () => ({
        endpoint: subscription.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: bytes(vapidKey) },
        getKey: (name: string) =>
          name === 'p256dh' ? bytes(subscription.keys.p256dh) : name === 'auth' ? bytes(subscription.keys.auth) : null,
        toJSON: () => ({ endpoint: subscription.endpoint, keys: subscription.keys }),
        unsubscribe: async () => {
          localStorage.removeItem(KEY);
          return true;
        },
      });
      PushManager.prototype.getSubscription = async function () {
        return (localStorage.getItem(KEY) ? made() : null) as unknown as PushSubscription;
      };
      PushManager.prototype.subscribe = async function () {
        localStorage.setItem(KEY, '1');
        return made() as unknown as PushSubscription;
      };
    },
    { subscription, vapidKey },
  );
}

/** The device secret the app keeps for its relay (in its own database, `tailwise-push`). */
export function deviceSecret(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('tailwise-push');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('settings')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('settings').objectStore('settings').get('device');
          get.onsuccess = () => {
            db.close();
            resolve((get.result as { secret?: string } | undefined)?.secret ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/**
 * The app's service worker through the DevTools protocol, from a blank page (not the app): pushes and periodic
 * syncs delivered to it as the browser would, and the notifications it shows.
 */
export class ServiceWorkerDriver {
  private constructor(
    private readonly context: BrowserContext,
    private readonly cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>,
    private readonly registrationId: string,
    readonly blank: Page,
  ) {}

  static async open(context: BrowserContext): Promise<ServiceWorkerDriver> {
    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
    await cdp.send('ServiceWorker.enable');
    const scope = `${APP_ORIGIN}/`;
    await expect
      .poll(() => registrations.find((registration) => registration.scopeURL === scope && !registration.isDeleted))
      .toBeTruthy();
    const { registrationId } = registrations.find((registration) => registration.scopeURL === scope)!;
    return new ServiceWorkerDriver(context, cdp, registrationId, blank);
  }

  async deliverPush(data: string): Promise<void> {
    await this.cdp.send('ServiceWorker.deliverPushMessage', {
      origin: APP_ORIGIN,
      registrationId: this.registrationId,
      data,
    });
  }

  /**
   * Hands the push to the service worker until a notification is listed, at most three times. Headless Chromium now
   * and then (about 1 run in 8 here) resolves the worker's `showNotification` without keeping the notification:
   * `getNotifications()` then never lists it. A push service delivers at least once, and a reminder's tag makes a
   * second delivery replace the first notification, so handing it over again is what a phone may see anyway.
   */
  async deliverPushUntilShown(data: string): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      await this.deliverPush(data);
      const shown = await expect
        .poll(() => this.notifications(), { timeout: allowFor(3_000) })
        .not.toEqual([])
        .then(
          () => true,
          () => false,
        );
      if (shown) return;
    }
  }

  async dispatchPeriodicSync(tag: string): Promise<void> {
    await this.cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
      origin: APP_ORIGIN,
      registrationId: this.registrationId,
      tag,
    });
  }

  /** The notifications the service worker shows now (`registration.getNotifications()`). */
  async notifications(): Promise<{ title: string; body: string; tag: string }[]> {
    // A worker the browser stopped may still be listed for a while after the one it started for an event: the
    // newest first, and the next when one does not answer.
    for (const worker of this.workers().reverse()) {
      try {
        return await worker.evaluate(async () =>
          (await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).map(
            ({ title, body, tag }) => ({ title, body, tag }),
          ),
        );
      } catch {
        // stopped meanwhile
      }
    }
    return []; // none running just now: asked again
  }

  /**
   * Taps the first notification shown, as the owner would: a \`notificationclick\` of it in the service worker (the
   * browser's own tap cannot be made here; this one may not open or focus a window, which needs a real tap).
   */
  async tapFirstNotification(): Promise<void> {
    await this.worker().evaluate(async () => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications();
      try {
        scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
      } catch {
        // waitUntil refuses an event the test made; the handler has started all the same
      }
    });
  }

  private workers() {
    return this.context.serviceWorkers().filter((candidate) => candidate.url().endsWith('/sw.js'));
  }

  /** The app's service worker last started. */
  private worker() {
    const worker = this.workers().at(-1);
    if (!worker) throw new Error('the service worker is not running');
    return worker;
  }

  /** The reminders the device keeps (`tailwise-reminders`), read in the service worker: no page of the app is open. */
  async keptReminderIds(): Promise<number[]> {
    return this.worker().evaluate(
      () =>
        new Promise<number[]>((resolve, reject) => {
          const open = indexedDB.open('tailwise-reminders');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const keys = open.result.transaction('reminders').objectStore('reminders').getAllKeys();
            keys.onsuccess = () => {
              open.result.close();
              resolve(keys.result as number[]);
            };
            keys.onerror = () => reject(keys.error);
          };
        }),
    );
  }

  async close(): Promise<void> {
    await this.cdp.detach();
    await this.blank.close();
  }
}

/** A calendar day `days` from today in the tests' time zone (America/Sao_Paulo), as typed (DD/MM/YYYY) and as the
 * reminder's time (09:00 there, UTC-3). */
export function dayFromToday(days: number): { typed: string; at: number } {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' })
    .format(Date.now() + days * 86_400_000)
    .split('-')
    .map(Number);
  const pad = (n: number) => String(n).padStart(2, '0');
  return { typed: `${pad(day)}/${pad(month)}/${year}`, at: Date.UTC(year, month - 1, day, 12) };
}
