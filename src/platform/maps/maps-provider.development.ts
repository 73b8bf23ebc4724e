import { Provider } from '@angular/core';
import { environment } from '../../environments/environment';
import { LazyMapsService } from './lazy-maps';
import { MAPS } from './maps';
import { configuredMapsKey } from './maps-loader';

/**
 * Development builds only (`npm start`): without a Maps key the map screens run on a stand-in map with a few
 * made-up places, so that they can be tried without a key. The production build never contains the stand-in.
 */
export function provideMaps(): Provider {
  return {
    provide: MAPS,
    useFactory: () =>
      new LazyMapsService(async () => {
        if (configuredMapsKey(environment.mapsApiKey)) return new (await import('./google-maps')).GoogleMapsService();
        console.info('Maps: no API key, so this development build shows a stand-in map with made-up places.');
        return new (await import('./stand-in-maps')).StandInMapsService();
      }),
  };
}
