import { Provider, inject } from '@angular/core';
import { LOCAL_STORAGE } from '../storage/local-storage';
import { DEVICE, Device, SPLASH_SCREEN, STATUS_BAR, SplashLook, SplashScreen, StatusBar } from './device';

/** In a browser the device services are there once the page has loaded. */
export class BrowserDevice implements Device {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  languageTag(): string {
    return navigator.language ?? '';
  }

  cultureTag(): string {
    // Browsers give one tag; where it is a bare language, the first longer tag of the same language names the variant.
    const language = this.languageTag();
    return navigator.languages?.find((tag) => tag.startsWith(`${language}-`)) ?? language;
  }
}

/** The page's background in each colour scheme (src/styles.scss), which the browser's own bars take on. */
export const THEME_COLORS = { light: '#f4f8f7', dark: '#0a0f0e' } as const;

/** The browser's status bar follows the page's theme colour (and, on iOS home-screen apps, its bar style). */
export class BrowserStatusBar implements StatusBar {
  styleDefault(): void {
    // One colour per scheme, as index.html starts them: the browser picks the one the phone's setting matches.
    for (const [scheme, colour] of Object.entries(THEME_COLORS)) {
      setMeta('theme-color', colour, `(prefers-color-scheme: ${scheme})`);
    }
    setMeta('apple-mobile-web-app-status-bar-style', 'default');
  }
}

/** Where index.html's start-up script finds which screen its loading screen should copy. */
export const SPLASH_LOOK_KEY = 'tailwise.splash';

/**
 * The loading screen in index.html, painted before any script runs, so the owner sees the screen at once: for the
 * tutorial, the tutorial itself that the build writes into the page (the loading screen then covers nothing); for
 * the welcome screen or a linked screen, a still copy of it, which fades out over the real one.
 */
export class BrowserSplashScreen implements SplashScreen {
  // Storage refused (private mode): the next start shows the tutorial, as on a first run.
  private readonly localStorage = inject(LOCAL_STORAGE);

  hide(): void {
    const splash = document.getElementById('tw-splash');
    if (!splash) return;
    // In the next frame, which paints the real screen beneath as the copy starts to fade.
    requestAnimationFrame(() => {
      splash.classList.add('tw-splash-hidden');
      setTimeout(() => splash.remove(), 300);
    });
  }

  look(): SplashLook | null {
    const look = document.getElementById('tw-splash') && document.documentElement.getAttribute('data-tw-splash');
    return look === 'tutorial' || look === 'welcome' ? look : null;
  }

  prepareNext(look: SplashLook): void {
    this.localStorage?.setItem(SPLASH_LOOK_KEY, look);
  }
}

/** Sets the `<meta name>` (for the `media` query, when given) to `content`, adding it when missing. */
function setMeta(name: string, content: string, media?: string): void {
  const selector = media ? `meta[name="${name}"][media="${media}"]` : `meta[name="${name}"]`;
  let meta = document.querySelector<HTMLMetaElement>(selector);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    if (media) meta.setAttribute('media', media);
    document.head.appendChild(meta);
  }
  meta.content = content;
}

export function provideBrowserDevice(): Provider[] {
  return [
    { provide: DEVICE, useClass: BrowserDevice },
    { provide: STATUS_BAR, useClass: BrowserStatusBar },
    { provide: SPLASH_SCREEN, useClass: BrowserSplashScreen },
  ];
}
