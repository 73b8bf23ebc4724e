import { importLibrary } from '@googlemaps/js-api-loader';
import { mapsLoadingWithKey } from './maps-loader';
import {
  InfoWindow,
  LatLng,
  MapMarker,
  MapOptions,
  MapView,
  MapsAvailability,
  MapsService,
  MapsStatusError,
  MarkerOptions,
  NearbySearchRequest,
  PlaceDetails,
  PlaceDetailsField,
  PlaceDetailsRequest,
  PlaceResult,
  mapsNotReady,
} from './maps';

/** The parts of the Maps library the map screens use. */
export interface GoogleLibraries {
  core: google.maps.CoreLibrary;
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  places: google.maps.PlacesLibrary;
}

/**
 * Waits for the libraries that `startMapsLoading` began to load; null when it began without a key. Rejects when
 * the script did not load; the loader then forgets that script, so that a later call loads it anew.
 */
export async function loadGoogleLibraries(): Promise<GoogleLibraries | null> {
  if (!mapsLoadingWithKey()) return null;
  const [core, maps, marker, places] = await Promise.all([
    importLibrary('core'),
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('places'),
  ]);
  return { core, maps, marker, places };
}

/** The Place fields a nearby search asks for: just what a list line, a marker and a details request need. */
const SEARCH_FIELDS = ['id', 'displayName', 'location', 'rating', 'shortFormattedAddress'];

/** Our details field names and the Place properties that answer them. */
const DETAILS_FIELDS: Record<PlaceDetailsField, 'nationalPhoneNumber'> = {
  formatted_phone_number: 'nationalPhoneNumber',
};

/**
 * The map service over the Maps JavaScript API, with the Place class of the current Places API
 * (`Place.searchNearby`, `fetchFields`): the older PlacesService is closed to keys made since March 2025.
 */
export class GoogleMapsService implements MapsService {
  private libraries: GoogleLibraries | null = null;
  private loading: Promise<MapsAvailability> | null = null;

  constructor(private readonly load: () => Promise<GoogleLibraries | null> = loadGoogleLibraries) {}

  available(): Promise<MapsAvailability> {
    this.loading ??= this.load().then(
      (libraries) => {
        this.libraries = libraries;
        if (!libraries) console.info('Maps: no map service, as no API key is configured.');
        return libraries ? 'ready' : 'no-key';
      },
      (error: unknown) => {
        console.error('Maps: no map service, the library did not load.', error);
        // The script may load next time (the network may be back): the next call tries again.
        this.loading = null;
        return 'failed';
      },
    );
    return this.loading;
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    const libraries = this.loaded();
    const map = new libraries.maps.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: options.mapType,
      disableDefaultUI: options.disableDefaultUI,
      // Dark tiles when the phone is set to dark, like the app around the map (read once, as the map is made).
      colorScheme: 'FOLLOW_SYSTEM',
    });
    return new GoogleMapView(map, libraries);
  }

  async nearbySearch(request: NearbySearchRequest): Promise<PlaceResult[]> {
    const { Place, SearchNearbyRankPreference } = this.loaded().places;
    const answer = await failWithStatus(
      Place.searchNearby({
        fields: SEARCH_FIELDS,
        locationRestriction: { center: request.location, radius: request.radius },
        // Like the older `type` parameter, this matches a place that has the type among any of its types,
        // not only as its primary one: a vet clinic whose primary type is "pet_store" still counts.
        includedTypes: [request.type],
        rankPreference: SearchNearbyRankPreference.DISTANCE,
        maxResultCount: request.maxResults,
        language: 'pt-BR',
      }),
    );
    const places = answer.places.map(toPlaceResult).filter((place) => place !== null);
    // The older search answered an empty area with this status rather than with an empty list.
    if (places.length === 0) throw new MapsStatusError('ZERO_RESULTS');
    return places;
  }

  async placeDetails(request: PlaceDetailsRequest): Promise<PlaceDetails> {
    const { Place } = this.loaded().places;
    const place = new Place({ id: request.placeId, requestedLanguage: 'pt-BR' });
    await failWithStatus(place.fetchFields({ fields: request.fields.map((field) => DETAILS_FIELDS[field]) }));
    const details: PlaceDetails = {};
    if (request.fields.includes('formatted_phone_number') && place.nationalPhoneNumber) {
      details.formatted_phone_number = place.nationalPhoneNumber;
    }
    return details;
  }

  private loaded(): GoogleLibraries {
    if (!this.libraries) throw mapsNotReady();
    return this.libraries;
  }
}

class GoogleMarker implements MapMarker {
  constructor(
    readonly position: LatLng,
    readonly marker: google.maps.Marker,
  ) {}
}

class GoogleMapView implements MapView {
  constructor(
    private readonly map: google.maps.Map,
    private readonly libraries: GoogleLibraries,
  ) {}

  getCenter(): LatLng {
    const center = this.map.getCenter();
    if (!center) throw new Error('Maps: the map has no centre.');
    return { lat: center.lat(), lng: center.lng() };
  }

  addMarker(options: MarkerOptions): MapMarker {
    const { Size, Point } = this.libraries.core;
    const { Marker, Animation } = this.libraries.marker;
    const { url, scaledSize, labelOrigin } = options.icon;
    const marker = new Marker({
      map: this.map,
      position: options.position,
      icon: {
        url,
        scaledSize: new Size(scaledSize.width, scaledSize.height),
        ...(labelOrigin ? { labelOrigin: new Point(labelOrigin.x, labelOrigin.y) } : {}),
      },
      ...(options.label ? { label: options.label } : {}),
      animation: Animation.DROP,
    });
    return new GoogleMarker(options.position, marker);
  }

  openInfoWindow(content: HTMLElement, anchor: MapMarker): InfoWindow {
    if (!(anchor instanceof GoogleMarker)) throw new Error('Maps: the anchor is not a marker of this map.');
    const window = new this.libraries.maps.InfoWindow({ content });
    window.open({ anchor: anchor.marker, map: this.map, shouldFocus: false });
    return { close: () => window.close() };
  }
}

/** A place of the answer in the older result shape; null for one without a position to mark. */
function toPlaceResult(place: google.maps.places.Place): PlaceResult | null {
  if (!place.location) return null;
  const rating = place.rating;
  return {
    place_id: place.id,
    name: place.displayName ?? '',
    vicinity: place.shortFormattedAddress ?? '',
    ...(typeof rating === 'number' && Number.isFinite(rating) ? { rating } : {}),
    location: { lat: place.location.lat(), lng: place.location.lng() },
  };
}

/** The Place calls reject with an error carrying a status code; pass that code on as the failure. */
async function failWithStatus<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    throw new MapsStatusError(statusOf(error), { cause: error });
  }
}

function statusOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code) return code;
  return error instanceof Error ? error.message || error.name : 'UNKNOWN_ERROR';
}
