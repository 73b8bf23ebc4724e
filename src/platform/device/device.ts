import { InjectionToken } from '@angular/core';

/** What the app needs of the device it runs on. */
export interface Device {
  /** Resolves when the device services are available (the platform-ready event). */
  ready(): Promise<void>;
  /** The device's language tag as it gives it, region included ("pt-BR", "en", "zh"); "" when it gives none. */
  languageTag(): string;
  /** The device's culture tag: the language with its region or script ("zh-TW", "zh-Hans-CN"). */
  cultureTag(): string;
}

/** The status bar over the app. */
export interface StatusBar {
  /** Dark content on a light bar. */
  styleDefault(): void;
}

/** The first screens the loading screen can look like. */
export type SplashLook = 'tutorial' | 'welcome';

/** The screen shown while the app starts. */
export interface SplashScreen {
  hide(): void;
  /** The screen the loading screen looks like now, or null when it copies no particular screen. */
  look(): SplashLook | null;
  /** Which screen the loading screen should look like at the next start (the one the app will open with). */
  prepareNext(look: SplashLook): void;
}

export const DEVICE = new InjectionToken<Device>('DEVICE');
export const STATUS_BAR = new InjectionToken<StatusBar>('STATUS_BAR');
export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SPLASH_SCREEN');
