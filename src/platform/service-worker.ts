import { InjectionToken } from '@angular/core';

/** Whether the app installs its service worker: in built apps, not on the dev server (see AppModule). */
export const SERVICE_WORKER_ENABLED = new InjectionToken<boolean>('SERVICE_WORKER_ENABLED', {
  providedIn: 'root',
  factory: () => false,
});

/** The service worker's registration once it is active; never, where the app installs none. */
export function serviceWorkerRegistration(enabled: boolean): Promise<ServiceWorkerRegistration> {
  return enabled && typeof navigator !== 'undefined' && navigator.serviceWorker
    ? navigator.serviceWorker.ready
    : new Promise(() => undefined); // no worker here: nothing waiting on it ever runs
}
