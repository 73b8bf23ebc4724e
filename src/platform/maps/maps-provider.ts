import { Provider } from '@angular/core';
import { LazyMapsService } from './lazy-maps';
import { MAPS } from './maps';

/** The map service of the app: Google Maps. The development build swaps this file for one with a stand-in. */
export function provideMaps(): Provider {
  return {
    provide: MAPS,
    useFactory: () => new LazyMapsService(() => import('./google-maps').then((m) => new m.GoogleMapsService())),
  };
}
