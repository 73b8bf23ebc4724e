import { DOCUMENT, DestroyRef, EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { lazy, loadAtFirstInput } from '../lazy';
import { CAMERA, Camera } from './camera';

/**
 * The browser camera (`BrowserCamera`, a file input with `capture`), whose code loads at the first tap on the page:
 * its chooser must open right in the tap on the camera button, which comes later.
 */
function lazyBrowserCamera(): Camera {
  const camera = lazy(() => import('./file-input-camera').then((m) => new m.BrowserCamera()));
  inject(DestroyRef).onDestroy(loadAtFirstInput(camera, inject(DOCUMENT)));
  return {
    // A phone, rather than a desktop with only a file chooser.
    isAvailable: () => typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches,
    getPicture: (options) => camera.run((loaded) => loaded.getPicture(options)),
  };
}

/** Binds the browser camera to `CAMERA`, made at start-up so that its code loads at the first tap. */
export function provideBrowserCamera(): (Provider | EnvironmentProviders)[] {
  return [{ provide: CAMERA, useFactory: lazyBrowserCamera }, provideAppInitializer(() => void inject(CAMERA))];
}
