import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ErrorHandler,
  NgModule,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule, provideClientHydration, withEventReplay } from '@angular/platform-browser';
import { provideServiceWorker } from '@angular/service-worker';
import { provideTranslateService } from '@ngx-translate/core';
import { provideBrowserBannerAds } from '../platform/ads/banner-ads';
import { provideBrowserCamera } from '../platform/camera/browser-camera';
import { provideBrowserDevice } from '../platform/device/browser-device';
import { provideBrowserFileTransfer } from '../platform/files/browser-file-transfer';
import { provideBrowserGeolocation } from '../platform/geolocation/browser-geolocation';
import { provideMaps } from '../platform/maps/maps-provider';
import { provideBrowserLocalNotifications } from '../platform/notifications/browser-local-notifications';
import { configuredRelayUrl } from '../platform/push/relay-url';
import { provideKeyValueStore } from '../platform/store/provide-key-value-store';
import { providePushReminders } from '../providers/push/provide-push-reminders';
import { provideSettings } from '../providers/settings/settings';
import { PAGE_REGISTRY } from '../ui/nav/page-registry';
import { MyApp } from './app.component';
import { AppErrorHandler } from './error-handler';
import { PAGE_ROWS } from './page-registry';
import { createTranslateLoader } from './translate-loader';
import { environment } from '../environments/environment';

/** The service worker (offline, updates, reminders with the app closed) runs in built apps, not on the dev server. */
const SERVICE_WORKER_ENABLED = !isDevMode();

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    // The page carries the first screen, written into it at build time (app.module.server.ts): the app takes it
    // over as it is, and runs the taps made on it before the app was up.
    provideClientHydration(withEventReplay()),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    // Fetch, which the build-time render has too: the translation table it read travels in the page, and the app's
    // first read of it takes that copy (hydration's transfer cache) instead of asking the network.
    provideHttpClient(withFetch()),
    provideTranslateService(),
    createTranslateLoader(),
    { provide: PAGE_REGISTRY, useValue: PAGE_ROWS },
    provideKeyValueStore(),
    provideSettings(),
    provideBrowserDevice(),
    provideBrowserCamera(),
    provideBrowserFileTransfer(),
    provideBrowserLocalNotifications(),
    provideBrowserBannerAds(),
    provideBrowserGeolocation(),
    provideMaps(),
    providePushReminders(configuredRelayUrl(environment.relayUrl), SERVICE_WORKER_ENABLED),
    // sw.js wraps the Angular service worker (ngsw-worker.js) with the reminders' push and daily check.
    provideServiceWorker('sw.js', {
      enabled: SERVICE_WORKER_ENABLED,
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
