import { MapMarker, PlaceResult } from '../../../platform/maps/maps';

/** The alphabet of the one-character tags: character i tags the place at list position i. */
export const PLACE_LABELS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890';

/** Places kept of one search answer, taken in the answer's order (nearest first) before sorting. */
export const MAX_PLACES = 20;

/** A place as the list and the map show it. */
export interface ListedPlace extends PlaceResult {
  /** The place's letter, on its list line and its marker. */
  tag: string;
  /** The rating with one decimal, or "Não disponível". */
  ratingText: string;
  /** The part of the vicinity before its first "-". */
  address: string;
  /** Set once the place's marker is on the map. */
  marker?: MapMarker;
  /** The body of the place's information window, built with its marker. */
  content?: HTMLElement;
}

/** Keeps the first 20 places of the answer, sorts them by rating (highest first, unrated last) and tags them. */
export function rankPlaces(results: readonly PlaceResult[], labels: string = PLACE_LABELS): ListedPlace[] {
  return results
    .slice(0, MAX_PLACES)
    .sort((a, b) => ratingRank(b) - ratingRank(a))
    .map((place, i) => ({
      ...place,
      tag: labels.charAt(i),
      ratingText: ratingText(place.rating),
      address: shortVicinity(place.vicinity),
    }));
}

/** Ratings run from 1 to 5; a place without one sorts below all rated ones (the sort is stable for ties). */
function ratingRank(place: PlaceResult): number {
  return place.rating ?? -1;
}

/** One decimal with a point (4 shows as "4.0"); "Não disponível" for a place without a rating. */
export function ratingText(rating: number | undefined): string {
  return rating === undefined || !Number.isFinite(rating) ? 'Não disponível' : rating.toFixed(1);
}

/** The short address: the vicinity up to its first "-", or all of it when it has none. */
export function shortVicinity(vicinity: string): string {
  return vicinity.split('-', 1)[0].trim();
}

/**
 * Where what follows the number begins, once its first digit has been read: a word ("ramal 22", "r. 22",
 * "ext. 22", "x22", "Fax …", "ou …"), a "#" before digits ("#22"), a pause or wait (",", ";", as in ";ext=22"),
 * or a second number after "/". A dialler would glue such digits onto the number.
 */
const AFTER_NUMBER = /[\p{L},;/]|#(?=\s*\d)/u;

/**
 * The "tel:" address of a phone number: the number up to its extension, keeping only what a dialled number can
 * hold (digits, "+", "*", "#"; the "#" escaped, as a URI needs), so that text from outside cannot turn the link
 * into something else. Null when no digit is left.
 */
export function telHref(phoneNumber: string): string | null {
  const firstDigit = phoneNumber.search(/\d/);
  if (firstDigit < 0) return null;
  const after = phoneNumber.slice(firstDigit).search(AFTER_NUMBER);
  const number = after < 0 ? phoneNumber : phoneNumber.slice(0, firstDigit + after);
  const dialled = number.replace(/[^0-9+*#]/g, '');
  return `tel:${dialled.replace(/#/g, '%23')}`;
}
