import { PositionFailure } from '../../../platform/geolocation/geolocation';
import { LatLng } from '../../../platform/maps/maps';

/** Why a nearby-places screen cannot go on. */
export type NearbyFailure =
  'position-denied' | 'position-unavailable' | 'no-map-key' | 'map-failed' | 'no-places' | 'search-failed';

/** The one line that tells the owner why, for each failure. */
export const FAILURE_LINES: Readonly<Record<NearbyFailure, string>> = {
  'position-denied': 'Ative a localização para ver os lugares perto de você.',
  'position-unavailable': 'Não foi possível saber onde você está. Ative a localização e tente de novo.',
  'no-map-key': 'Mapa indisponível nesta versão do app.',
  'map-failed': 'Mapa indisponível. Verifique sua conexão com a internet.',
  'no-places': 'Nenhum lugar encontrado por perto.',
  'search-failed': 'Não foi possível buscar os lugares por perto.',
};

/** Whether trying again on the same screen can help: a build without a Maps key never gets a map. */
export function canRetry(failure: NearbyFailure): boolean {
  return failure !== 'no-map-key';
}

export function positionFailure(reason: PositionFailure): NearbyFailure {
  return reason === 'denied' ? 'position-denied' : 'position-unavailable';
}

/** The status a nearby search answers for an area with no place of the type. */
export const NO_RESULTS_STATUS = 'ZERO_RESULTS';

/** The text of the map app's search, after the place kind: "perto de" and the position with 5 decimals (~1 m). */
function near(position: LatLng | null): string {
  if (!position) return '';
  const { lat, lng } = position;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return '';
  return ` perto de ${lat.toFixed(5)},${lng.toFixed(5)}`;
}

/**
 * A Maps URL (no key needed) that opens the phone's map app, or Google Maps in the browser, on a search for
 * `kind` ("pet shop") around the position; without a position the map app searches around where the phone is.
 * Built from the screen's fixed text and two numbers only, URL-encoded.
 */
export function mapsAppSearchUrl(kind: string, position: LatLng | null): string {
  const params = new URLSearchParams({ api: '1', query: kind + near(position) });
  return `https://www.google.com/maps/search/?${params}`;
}
