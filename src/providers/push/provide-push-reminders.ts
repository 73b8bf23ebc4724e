import { EnvironmentProviders, Injectable, Injector, Provider, inject, provideAppInitializer } from '@angular/core';
import { SERVICE_WORKER_ENABLED, serviceWorkerRegistration } from '../../platform/service-worker';
import { REMINDER_OBSERVERS, type ReminderChanges, type ReminderObserver } from '../reminders/reminder-observers';
import { RELAY_URL } from './push-config';
import type { PushReminders } from './push-reminders.service';

/**
 * Stands in for `PushReminders` until its code has loaded: it loads it once the service worker is in place (or
 * at the first change of reminders), so that nothing of it lies on the first screen's path.
 */
@Injectable({ providedIn: 'root' })
export class PushRemindersLoader implements ReminderObserver {
  private readonly injector = inject(Injector);
  private loaded: Promise<PushReminders> | null = null;

  load(): Promise<PushReminders> {
    this.loaded ??= import('./push-reminders.service').then(({ PushReminders }) => {
      const service = this.injector.get(PushReminders);
      service.start();
      return service;
    });
    return this.loaded;
  }

  remindersChanged(changes: ReminderChanges): void {
    this.load().then(
      (service) => service.remindersChanged(changes),
      (error: unknown) => console.error('Reminders with the app closed did not load.', error),
    );
  }
}

/**
 * Reminders with the app closed: the relay mirror told of every change of reminders, and, where the relay is
 * not active, the daily check of the service worker. It starts in the background once the service worker is in
 * place, which the app installs only when it is stable.
 */
export function providePushReminders(
  relayUrl: string,
  serviceWorkerEnabled: boolean,
): (Provider | EnvironmentProviders)[] {
  return [
    { provide: RELAY_URL, useValue: relayUrl },
    { provide: SERVICE_WORKER_ENABLED, useValue: serviceWorkerEnabled },
    { provide: REMINDER_OBSERVERS, useExisting: PushRemindersLoader, multi: true },
    provideAppInitializer(() => {
      const loader = inject(PushRemindersLoader);
      void serviceWorkerRegistration(serviceWorkerEnabled)
        .then(() => loader.load())
        .catch((error: unknown) => console.error('Reminders with the app closed did not start.', error));
    }),
  ];
}
