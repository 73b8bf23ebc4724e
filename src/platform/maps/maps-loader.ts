import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

declare const TAILWISE_MAPS_API_KEY: string | undefined;

/** The Maps key: the one in the environment settings, else the one given at build time. */
export function configuredMapsKey(environmentKey: string): string {
  if (environmentKey) return environmentKey;
  return typeof TAILWISE_MAPS_API_KEY === 'string' ? TAILWISE_MAPS_API_KEY : '';
}

let started: Promise<unknown> | null = null;

/**
 * Starts loading the Maps library with Places, in Brazilian Portuguese, without waiting for it.
 * With no key there is no map service: that is said once in the log, and the map screens find none.
 */
export function startMapsLoading(key: string): void {
  if (started) return;
  if (!key) {
    console.info('Maps: no API key configured (TAILWISE_MAPS_API_KEY); the map screens have no map service.');
    started = Promise.resolve(null);
    return;
  }
  setOptions({ key, v: 'weekly', language: 'pt-BR', libraries: ['places'] });
  started = importLibrary('places');
  started.catch((error: unknown) => console.error('Maps: the library did not load', error));
}

/** Whether loading was started with a key (the map screens then wait for the libraries they use). */
export function mapsLoadingStarted(): Promise<unknown> | null {
  return started;
}

/** The parts of the Maps library the map screens use. */
export interface GoogleLibraries {
  core: google.maps.CoreLibrary;
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  places: google.maps.PlacesLibrary;
}

/** Waits for the libraries; null when loading never started with a key. Rejects when the script did not load. */
export async function loadGoogleLibraries(): Promise<GoogleLibraries | null> {
  if (!started || !(await started)) return null;
  const [core, maps, marker, places] = await Promise.all([
    importLibrary('core'),
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('places'),
  ]);
  return { core, maps, marker, places };
}
