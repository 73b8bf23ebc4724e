import { InjectionToken, Provider } from '@angular/core';

export interface BannerSettings {
  isTesting: boolean;
  autoShow: boolean;
  id: string;
}

/** Banner advertisements: configure, then prepare a banner that shows itself. */
export interface BannerAds {
  configure(settings: BannerSettings): void;
  /** Resolves once the banner is prepared (it then shows itself); rejects when it cannot be. */
  prepare(): Promise<void>;
}

export const BANNER_ADS = new InjectionToken<BannerAds>('BANNER_ADS');

/** There is no ad SDK in a browser: preparing a banner always fails, and the caller logs it. */
export class BrowserBannerAds implements BannerAds {
  private settings: BannerSettings | null = null;

  configure(settings: BannerSettings): void {
    this.settings = settings;
  }

  prepare(): Promise<void> {
    return Promise.reject(
      new Error(`Banner ads are not available in a browser${this.settings ? '' : ' (banner not configured)'}.`),
    );
  }
}

export function provideBrowserBannerAds(): Provider {
  return { provide: BANNER_ADS, useClass: BrowserBannerAds };
}
