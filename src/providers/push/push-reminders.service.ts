import { DestroyRef, ErrorHandler, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { DAILY_CHECK } from '../../platform/notifications/daily-check';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { ReminderClock, browserClock } from '../../platform/notifications/notification-host';
import { PUSH } from '../../platform/push/push';
import type { ReminderChanges, ReminderObserver } from '../reminders/reminder-observers';
import { RELAY_URL } from './push-config';
import { PUSH_CHANGED_MESSAGE } from './push-messages';
import type { MirrorWait, RelayMirror, RelayState } from './relay-mirror';

export { RELAY_URL } from './push-config';

/** Makes the relay mirror. The app loads its code when it is first needed, so that start-up carries none of it. */
export const RELAY_MIRROR = new InjectionToken<(relayUrl: string) => Promise<RelayMirror>>('RELAY_MIRROR', {
  providedIn: 'root',
  factory: () => {
    const push = inject(PUSH);
    const notifications = inject(LOCAL_NOTIFICATIONS);
    return (relayUrl) =>
      import('./browser-mirror').then(({ browserMirror }) =>
        browserMirror({ relayUrl, push, permission: () => notifications.permission() }),
      );
  },
});

/** The clock of the retries after a failure; a test drives it by hand. */
export const RELAY_CLOCK = new InjectionToken<ReminderClock>('RELAY_CLOCK', {
  providedIn: 'root',
  factory: () => browserClock,
});

/** The first retry after a failure comes this much later; each next one twice as late, up to `LAST_RETRY_MS`. */
export const FIRST_RETRY_MS = 30_000;
/**
 * When the network comes back, the first requests may still fail (the link is up before the rest of the way is):
 * a try made then that fails is made again this much later, a few times, before the growing pause takes over.
 */
export const AFTER_ONLINE_RETRY_MS = 2_000;
const AFTER_ONLINE_TRIES = 3;
const LAST_RETRY_MS = 30 * 60_000;

/**
 * How long the state may say "starting" while the service worker, the relay or the browser's push service has
 * not answered: then it says which of them it waits for (the answer may still come, and the state follows it).
 */
export const SETTLE_MS = 3_000;

/** What the state says while a sync waits longer than `SETTLE_MS`, by what it waits for. */
const WAITING_STATES: Readonly<Record<MirrorWait, RelayState>> = {
  relay: 'unreachable',
  'push-service': 'push-unanswered',
};

/**
 * Reminders with the app closed: mirrors every reminder set, moved or cancelled to the reminder relay (through
 * `REMINDER_OBSERVERS`), and says whether that works, or why not. Nothing here holds up the app: a relay out of
 * reach is tried again later (when the network returns, after a growing pause, at the next start), and the
 * reminders work on the device meanwhile as without a relay. Where the relay is not active, the daily check of
 * the service worker stands in where the browser offers one.
 */
@Injectable({ providedIn: 'root' })
export class PushReminders implements ReminderObserver {
  private readonly relayUrl = inject(RELAY_URL);
  private readonly push = inject(PUSH);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly dailyCheck = inject(DAILY_CHECK);
  private readonly makeMirror = inject(RELAY_MIRROR);
  private readonly clock = inject(RELAY_CLOCK);
  private readonly errors = inject(ErrorHandler);
  private readonly listening = new AbortController();

  private readonly current = signal<RelayState>(this.fixedState() ?? 'starting');
  /** Whether reminders reach the device with the app closed, or why not. */
  readonly state = this.current.asReadonly();
  private readonly switching = signal(false);
  /** True while the owner's turning on or off is under way. */
  readonly busy = this.switching.asReadonly();

  private mirror: Promise<RelayMirror> | null = null;
  private started = false;
  private retryDelay = FIRST_RETRY_MS;
  /** Quick tries left since the network came back (`AFTER_ONLINE_RETRY_MS`). */
  private afterOnlineTries = 0;
  private cancelRetry: (() => void) | null = null;
  private dailyCheckOn: boolean | null = null;
  /** Set while a run found no service worker in place and waits for one to try again. */
  private waitingForWorker = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.listening.abort();
      this.cancelRetry?.();
    });
  }

  /** Starts mirroring in the background (at start-up); it waits for the service worker, never the other way round. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const signal = this.listening.signal;
    if (typeof window !== 'undefined') {
      window.addEventListener(
        'online',
        () => {
          this.afterOnlineTries = AFTER_ONLINE_TRIES;
          this.retryNow();
        },
        { signal },
      );
    }
    if (this.fixedState() === null) {
      navigator.serviceWorker?.addEventListener(
        'message',
        (event: MessageEvent<{ type?: unknown } | null>) => {
          if (event.data?.type === PUSH_CHANGED_MESSAGE) this.retryNow();
        },
        { signal },
      );
      const stopWatching = this.notifications.watchPermission(() => this.retryNow());
      signal.addEventListener('abort', stopWatching);
    }
    void this.run((mirror) => mirror.sync());
  }

  remindersChanged({ set, cancelled }: ReminderChanges): void {
    if (this.fixedState() !== null) return;
    const ids = [...cancelled, ...set.map((reminder) => reminder.id)];
    void this.run((mirror) => mirror.changed(ids));
  }

  /** Stops reminders with the app closed: the device is deleted at the relay, and nothing more is sent. */
  async turnOff(): Promise<void> {
    await this.switchTo((mirror) => mirror.turnOff());
  }

  /**
   * Turns reminders with the app closed on again, asking for the notification permission where the owner was not
   * asked yet: call it from the owner's tap, the only moment a browser lets an app ask.
   */
  async turnOn(): Promise<void> {
    await this.switchTo(async (mirror) => {
      if (this.notifications.permission() === 'default') await this.notifications.requestPermission();
      return mirror.turnOn();
    });
  }

  private async switchTo(task: (mirror: RelayMirror) => Promise<RelayState>): Promise<void> {
    if (this.fixedState() !== null || this.switching()) return;
    this.switching.set(true);
    try {
      await this.run(task);
    } finally {
      this.switching.set(false);
    }
  }

  /** The state that no sync can change in this run (no relay, no pushes here), or null. */
  private fixedState(): RelayState | null {
    if (!this.relayUrl) return 'no-relay';
    if (!this.notifications.isSupported() || !this.push.isSupported()) return 'unsupported';
    return null;
  }

  private async run(task: (mirror: RelayMirror) => Promise<RelayState>): Promise<void> {
    let state = this.fixedState();
    if (state === null) {
      try {
        if (await this.workerInPlace()) {
          this.mirror ??= this.makeMirror(this.relayUrl);
          const mirror = await this.mirror;
          state = await this.settling(task(mirror), mirror);
        } else {
          state = 'no-worker';
        }
      } catch (error) {
        this.mirror = null; // made again next time (its code may not have loaded)
        this.errors.handleError(error);
        state = 'failed';
      }
    }
    this.current.set(state);
    this.scheduleRetry(state);
    void this.setDailyCheck(state !== 'active');
  }

  /**
   * Whether the service worker that receives the pushes is in place, waiting for it a few seconds at most: one that
   * never comes (blocked by the browser, or failed to install) must not leave the state at "starting". Once it
   * comes, the relay is tried again.
   */
  private async workerInPlace(): Promise<boolean> {
    const ready = this.push.ready();
    if (await this.within(ready, SETTLE_MS)) return true;
    if (!this.waitingForWorker) {
      this.waitingForWorker = true;
      void ready.then(() => {
        this.waitingForWorker = false;
        this.retryNow();
      });
    }
    return false;
  }

  /** The state a sync ends in; while it takes longer than `SETTLE_MS`, the state says what it is waiting for. */
  private async settling(sync: Promise<RelayState>, mirror: RelayMirror): Promise<RelayState> {
    const stop = this.clock.setTimer(async () => {
      const waitingFor = mirror.waitingFor();
      if (waitingFor) this.current.set(WAITING_STATES[waitingFor]);
    }, SETTLE_MS);
    try {
      return await sync;
    } finally {
      stop();
    }
  }

  /** Whether `promise` settles within `ms`. */
  private within(promise: Promise<unknown>, ms: number): Promise<boolean> {
    return new Promise((answer) => {
      const stop = this.clock.setTimer(async () => answer(false), ms);
      void promise.then(
        () => {
          stop();
          answer(true);
        },
        () => {
          stop();
          answer(true); // it settled: what failed is the caller's to see
        },
      );
    });
  }

  /** After a failure that may pass (the relay out of reach), tries again later, each time later. */
  private scheduleRetry(state: RelayState): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    if (state === 'active') this.retryDelay = FIRST_RETRY_MS;
    if (state !== 'unreachable' && state !== 'failed') {
      this.afterOnlineTries = 0;
      return;
    }
    let delay = AFTER_ONLINE_RETRY_MS;
    if (this.afterOnlineTries > 0) this.afterOnlineTries--;
    else {
      delay = this.retryDelay;
      this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
    }
    this.cancelRetry = this.clock.setTimer(() => {
      this.cancelRetry = null;
      return this.run((mirror) => mirror.sync());
    }, delay);
  }

  private retryNow(): void {
    if (this.fixedState() !== null) return;
    void this.run((mirror) => mirror.sync());
  }

  private async setDailyCheck(on: boolean): Promise<void> {
    if (this.dailyCheckOn === on || !this.notifications.isSupported()) return;
    this.dailyCheckOn = on;
    try {
      await this.dailyCheck.set(on);
    } catch (error) {
      console.warn('The daily reminder check could not be changed.', error);
    }
  }
}
