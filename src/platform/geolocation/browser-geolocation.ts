import { Provider } from '@angular/core';
import { lazy } from '../lazy';
import { GEOLOCATOR, Geolocator } from './geolocation';

/** Binds the browser's position (`BrowserGeolocator`) to `GEOLOCATOR`; its code loads with the first request. */
export function provideBrowserGeolocation(): Provider {
  return {
    provide: GEOLOCATOR,
    useFactory: (): Geolocator => {
      const geolocator = lazy(() =>
        import('./navigator-geolocator').then((m) => new m.BrowserGeolocator(navigator.geolocation ?? null)),
      );
      return { currentPosition: () => geolocator.run((loaded) => loaded.currentPosition()) };
    },
  };
}
