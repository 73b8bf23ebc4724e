import { provideHttpClient } from '@angular/common/http';
import {
  ErrorHandler,
  NgModule,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { MatRipple } from '@angular/material/core';
import { MatSidenavModule } from '@angular/material/sidenav';
import { BrowserModule } from '@angular/platform-browser';
import { provideServiceWorker } from '@angular/service-worker';
import { provideTranslateService } from '@ngx-translate/core';
import { PetInfoMainPage } from '../pages/pet-info-main/pet-info-main';
import { PetInfoModalPage } from '../pages/pet-info-modal/pet-info-modal';
import { VaccinationInfoModalPage } from '../pages/vaccination-info-modal/vaccination-info-modal';
import { provideBrowserBannerAds } from '../platform/ads/banner-ads';
import { provideBrowserCamera } from '../platform/camera/browser-camera';
import { provideBrowserDevice } from '../platform/device/browser-device';
import { provideBrowserFileTransfer } from '../platform/files/browser-file-transfer';
import { provideBrowserGeolocation } from '../platform/geolocation/browser-geolocation';
import { provideMaps } from '../platform/maps/maps-provider';
import { provideBrowserLocalNotifications } from '../platform/notifications/browser-local-notifications';
import { provideKeyValueStore } from '../platform/store/provide-key-value-store';
import { provideSettings } from '../providers/settings/settings';
import { PAGE_REGISTRY, UiModule } from '../ui';
import { MyApp } from './app.component';
import { AppErrorHandler } from './error-handler';
import { StoreNoticeComponent } from './store-notice.component';
import { PAGE_ROWS } from './page-registry';
import { createTranslateLoader } from './translate-loader';

@NgModule({
  declarations: [MyApp],
  imports: [
    BrowserModule,
    MatSidenavModule,
    MatRipple,
    UiModule,
    StoreNoticeComponent,
    // Screens open these three directly by class.
    PetInfoModalPage,
    PetInfoMainPage,
    VaccinationInfoModalPage,
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideHttpClient(),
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
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
