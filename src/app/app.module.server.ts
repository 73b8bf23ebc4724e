import { NgModule } from '@angular/core';
import { provideServerRendering } from '@angular/ssr';
import { DEVICE, Device, SPLASH_SCREEN, STATUS_BAR, SplashScreen, StatusBar } from '../platform/device/device';
import { BrowserLocalNotifications } from '../platform/notifications/browser-local-notifications';
import { ChosenEngine } from '../platform/store/chosen-engine';
import { KEY_VALUE_STORE } from '../platform/store/key-value-store';
import { STORE_STATUS } from '../platform/store/store-status';
import { MyApp } from './app.component';
import { AppModule } from './app.module';

/** The build-time render's device: a phone in the default language, ready at once. */
const BUILD_DEVICE: Device = { ready: () => Promise.resolve(), languageTag: () => 'pt-BR', cultureTag: () => 'pt-BR' };
const NO_STATUS_BAR: StatusBar = { styleDefault: () => undefined };
const NO_SPLASH_SCREEN: SplashScreen = { hide: () => undefined, look: () => 'tutorial', prepareNext: () => undefined };
/** Nothing on the first screen reads the store at build time; anything that asked would wait forever. */
const NO_STORE = new Proxy({}, { get: () => () => new Promise<never>(() => undefined) });

/**
 * The app as the build renders it into index.html: the tutorial, as a first visit opens it, which the browser's
 * app then takes over (hydrates). It has none of the device: no store, no reminders, no status bar or splash.
 */
@NgModule({
  imports: [AppModule],
  providers: [
    provideServerRendering(),
    { provide: DEVICE, useValue: BUILD_DEVICE },
    { provide: STATUS_BAR, useValue: NO_STATUS_BAR },
    { provide: SPLASH_SCREEN, useValue: NO_SPLASH_SCREEN },
    { provide: ChosenEngine, useValue: null },
    { provide: STORE_STATUS, useValue: null },
    { provide: KEY_VALUE_STORE, useValue: NO_STORE },
    { provide: BrowserLocalNotifications, useValue: { start: () => Promise.resolve(), stop: () => undefined } },
  ],
  bootstrap: [MyApp],
})
export class AppServerModule {}
