/*
 * An in-memory map service that draws nothing and records what the code under test asks for. Each
 * map keeps its markers and info windows, and each search or details request waits in a list until
 * the test settles it, so late and out-of-order answers can be played through.
 */
import {
  InfoWindow,
  LatLng,
  MapMarker,
  MapOptions,
  MapView,
  MapsAvailability,
  MapsService,
  MarkerOptions,
  NearbySearchRequest,
  PlaceDetails,
  PlaceDetailsRequest,
  PlaceResult,
} from '../platform/maps/maps';

/** A request the test answers when it likes: `resolve` or `reject` it. */
export interface PendingRequest<Request, Answer> {
  request: Request;
  resolve(answer: Answer): void;
  reject(error: unknown): void;
}

/**
 * Closing only clears the flag; the window stays in its map's list, so a test can still inspect
 * it.
 */
export class FakeInfoWindow implements InfoWindow {
  open = true;
  constructor(
    readonly content: HTMLElement,
    readonly anchor: MapMarker,
  ) {}
  close(): void {
    this.open = false;
  }
}

export interface FakeMarker extends MapMarker {
  readonly options: MarkerOptions;
}

export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly windows: FakeInfoWindow[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {}

  getCenter(): LatLng {
    // A copy, so a caller that changes the result does not move the map. The centre stays the one
    // given at creation.
    return { ...this.options.center };
  }

  addMarker(options: MarkerOptions): MapMarker {
    // The same object goes to the caller and into `markers`, so a test can compare an info
    // window's anchor with a listed marker by identity.
    const marker = { position: options.position, options };
    this.markers.push(marker);
    return marker;
  }

  openInfoWindow(content: HTMLElement, anchor: MapMarker): InfoWindow {
    const window = new FakeInfoWindow(content, anchor);
    // Opening a window leaves earlier ones open; closing them is up to the calling code, and
    // `openWindows` shows whether it did.
    this.windows.push(window);
    return window;
  }

  openWindows(): FakeInfoWindow[] {
    return this.windows.filter((window) => window.open);
  }
}

/** The map service for unit tests: keeps every map and request, and lets the test answer requests in any order. */
export class FakeMapsService implements MapsService {
  availability: MapsAvailability = 'ready';
  readonly maps: FakeMapView[] = [];
  readonly searches: PendingRequest<NearbySearchRequest, PlaceResult[]>[] = [];
  readonly details: PendingRequest<PlaceDetailsRequest, PlaceDetails>[] = [];

  availabilityCalls = 0;

  available(): Promise<MapsAvailability> {
    this.availabilityCalls++;
    return Promise.resolve(this.availability);
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    const map = new FakeMapView(element, options);
    this.maps.push(map);
    return map;
  }

  nearbySearch(request: NearbySearchRequest): Promise<PlaceResult[]> {
    // Entries are in call order and stay listed once answered; settling one a second time has no
    // effect, as with any promise.
    return new Promise((resolve, reject) => this.searches.push({ request, resolve, reject }));
  }

  placeDetails(request: PlaceDetailsRequest): Promise<PlaceDetails> {
    return new Promise((resolve, reject) => this.details.push({ request, resolve, reject }));
  }

  get map(): FakeMapView | undefined {
    // The first map created, or undefined before there is one; later maps are reached through
    // `maps`.
    return this.maps[0];
  }
}

/** A place result with made-up values, overridden by `fields`. */
export function placeResult(fields: Partial<PlaceResult> & { place_id: string }): PlaceResult {
  // The spread comes last so that given fields win: { place_id: 'a' } alone yields the name "Lugar
  // a", while a given location replaces the default pair whole.
  return {
    name: `Lugar ${fields.place_id}`,
    vicinity: 'Rua A, 10 - Centro',
    location: { lat: -23.55, lng: -46.63 },
    ...fields,
  };
}
