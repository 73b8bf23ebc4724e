import { InjectionToken } from '@angular/core';

/** A map position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  mapType: 'roadmap';
  /** Hides every default control (zoom, map type, street view, full screen). */
  disableDefaultUI: boolean;
}

export interface MarkerIcon {
  url: string;
  /** The size the picture is drawn at, in pixels. */
  scaledSize: { width: number; height: number };
  /** Where the label's centre stands, in pixels from the icon's top left corner. */
  labelOrigin?: { x: number; y: number };
}

export interface MarkerOptions {
  position: LatLng;
  icon: MarkerIcon;
  /** One character drawn at the icon's label origin. */
  label?: string;
  /** The marker falls onto its place when added. */
  animation: 'drop';
}

/** A marker on a map; only the map that made it knows what is behind it. */
export interface MapMarker {
  readonly position: LatLng;
}

export interface InfoWindow {
  close(): void;
}

/** A map built in an element of the page. */
export interface MapView {
  getCenter(): LatLng;
  addMarker(options: MarkerOptions): MapMarker;
  /** Opens an information window anchored at a marker of this map, showing `content` as it is. */
  openInfoWindow(content: HTMLElement, anchor: MapMarker): InfoWindow;
}

export interface NearbySearchRequest {
  location: LatLng;
  /** Metres around `location`. */
  radius: number;
  /** The one place type searched for, such as "pet_store". */
  type: string;
  rankBy: 'distance';
  /** At most this many results, nearest first. */
  maxResults: number;
}

/** One place of a nearby search answer. */
export interface PlaceResult {
  place_id: string;
  name: string;
  /** Short address. */
  vicinity: string;
  rating?: number;
  location: LatLng;
}

export type PlaceDetailsField = 'formatted_phone_number';

export interface PlaceDetailsRequest {
  placeId: string;
  fields: readonly PlaceDetailsField[];
}

export interface PlaceDetails {
  formatted_phone_number?: string;
}

/** A search or details request that the service did not answer with OK; `status` says what it answered. */
export class MapsStatusError extends Error {
  constructor(
    readonly status: string,
    options?: { cause?: unknown },
  ) {
    super(`Places request failed: ${status}`, options);
    this.name = 'MapsStatusError';
  }
}

/** What a map service answers to a call made before `available()` resolved "ready". */
export function mapsNotReady(): Error {
  return new Error('Maps: available() must resolve "ready" before the map service is used.');
}

/**
 * Whether the map service can be used: "ready"; "no-key" when the build has no Maps key (so it never will be);
 * "failed" when the library did not load (a later call tries again).
 */
export type MapsAvailability = 'ready' | 'no-key' | 'failed';

/** The map service with its places search. */
export interface MapsService {
  /** Waits until the map library is there, or says why it is not. The other calls need "ready" first. */
  available(): Promise<MapsAvailability>;
  createMap(element: HTMLElement, options: MapOptions): MapView;
  /** Resolves with the places nearest first; rejects with a MapsStatusError (an empty answer is ZERO_RESULTS). */
  nearbySearch(request: NearbySearchRequest): Promise<PlaceResult[]>;
  /** Resolves with the fields asked for that the place has; rejects with a MapsStatusError. */
  placeDetails(request: PlaceDetailsRequest): Promise<PlaceDetails>;
}

export const MAPS = new InjectionToken<MapsService>('MAPS');
