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

/**
 * Starts again as a build with this key would; with '' the map screens find no map service, as in a build without
 * one. Only the e2e build's test hooks call it (an e2e build has a key); no shipped code does.
 */
export function restartMapsLoading(key: string): void {
  withKey = null;
  startMapsLoading(key);
}

/** Whether loading started with a key: only then is there a library to wait for. */
export function mapsLoadingWithKey(): boolean {
  return withKey === true;
}
