import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

declare const TAILWISE_MAPS_API_KEY: string | undefined;

/** The Maps key: the one in the environment settings, else the one given at build time. */
export function configuredMapsKey(environmentKey: string): string {
  if (environmentKey) return environmentKey;
  return typeof TAILWISE_MAPS_API_KEY === 'string' ? TAILWISE_MAPS_API_KEY : '';
}

/** Null until start-up; then whether a key was given. */
let withKey: boolean | null = null;

/**
 * Starts loading the Maps library with Places, in Brazilian Portuguese, without waiting for it.
 * With no key there is no map service: that is said once in the log, and the map screens find none.
 */
export function startMapsLoading(key: string): void {
  if (withKey !== null) return;
  withKey = !!key;
  if (!key) {
    console.info('Maps: no API key configured (TAILWISE_MAPS_API_KEY); the map screens have no map service.');
    return;
  }
  setOptions({ key, v: 'weekly', language: 'pt-BR', libraries: ['places'] });
  importLibrary('places').catch((error: unknown) => console.error('Maps: the library did not load', error));
}

/** The parts of the Maps library the map screens use. */
export interface GoogleLibraries {
  core: google.maps.CoreLibrary;
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  places: google.maps.PlacesLibrary;
}

/**
 * Waits for the libraries; null when loading never started with a key. Rejects when the script did not load; the
 * loader then forgets that script, so that a later call loads it anew.
 */
export async function loadGoogleLibraries(): Promise<GoogleLibraries | null> {
  if (!withKey) return null;
  const [core, maps, marker, places] = await Promise.all([
    importLibrary('core'),
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('places'),
  ]);
  return { core, maps, marker, places };
}
