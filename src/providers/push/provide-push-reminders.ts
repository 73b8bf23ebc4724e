import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { BrowserDailyCheck, DAILY_CHECK } from '../../platform/notifications/daily-check';
import { BrowserPush, browserHasPush } from '../../platform/push/browser-push';
import { PUSH } from '../../platform/push/push';
import { REMINDER_OBSERVERS } from '../reminders/reminders.service';
import { PushReminders, RELAY_URL } from './push-reminders.service';

/**
 * Reminders with the app closed: the browser's push and daily check, the relay mirror told of every change of
 * reminders, started in the background at start-up (it waits for the service worker, which the app installs
 * once it is stable, so nothing of it lies on the first screen's path).
 */
export function providePushReminders(relayUrl: string, serviceWorkerEnabled: boolean): (Provider | EnvironmentProviders)[] {
  const registration = (): Promise<ServiceWorkerRegistration> =>
    serviceWorkerEnabled && typeof navigator !== 'undefined' && navigator.serviceWorker
      ? navigator.serviceWorker.ready
      : new Promise(() => undefined); // no worker here: nothing waiting on it ever runs
  return [
    { provide: RELAY_URL, useValue: relayUrl },
    { provide: PUSH, useFactory: () => new BrowserPush(registration, () => browserHasPush(serviceWorkerEnabled)) },
    { provide: DAILY_CHECK, useFactory: () => new BrowserDailyCheck(registration) },
    { provide: REMINDER_OBSERVERS, useExisting: PushReminders, multi: true },
    provideAppInitializer(() => inject(PushReminders).start()),
  ];
}
