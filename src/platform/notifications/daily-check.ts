import { InjectionToken, inject } from '@angular/core';
import { SERVICE_WORKER_ENABLED, serviceWorkerRegistration } from '../service-worker';
import { DAILY_CHECK_TAG } from './reminder-database';

/**
 * A daily check for due reminders with the app closed, where the browser offers Periodic Background Sync
 * (Chromium, for an installed app): the service worker then shows what came due. The browser decides when it
 * runs (about once a day at best), so it is a fallback for a device without a reminder relay.
 */
export interface DailyCheck {
  /** Registers the check (true) or removes it (false); where the browser has none, or refuses it, nothing. */
  set(on: boolean): Promise<void>;
}

/** The browser's daily check where the app installs its service worker, else none. */
export const DAILY_CHECK = new InjectionToken<DailyCheck>('DAILY_CHECK', {
  providedIn: 'root',
  factory: () => {
    const enabled = inject(SERVICE_WORKER_ENABLED);
    return enabled ? new BrowserDailyCheck(() => serviceWorkerRegistration(enabled)) : { set: () => Promise.resolve() };
  },
});

const DAY_MS = 24 * 3_600_000;

/** Periodic Background Sync, not in the DOM typings yet. */
interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
  getTags(): Promise<string[]>;
}

export class BrowserDailyCheck implements DailyCheck {
  constructor(private readonly registration: () => Promise<ServiceWorkerRegistration>) {}

  async set(on: boolean): Promise<void> {
    const sync = ((await this.registration()) as ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager })
      .periodicSync;
    if (!sync) return;
    try {
      if (on) await sync.register(DAILY_CHECK_TAG, { minInterval: DAY_MS });
      else if ((await sync.getTags()).includes(DAILY_CHECK_TAG)) await sync.unregister(DAILY_CHECK_TAG);
    } catch (error) {
      // Refused where the app is not installed: reminders then show while it runs and at its next start.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) {
        console.warn('The daily reminder check could not be set.', error);
      }
    }
  }
}
