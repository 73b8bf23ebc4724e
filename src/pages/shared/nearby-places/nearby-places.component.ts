import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatRippleModule } from '@angular/material/core';
import { GEOLOCATOR, PositionError } from '../../../platform/geolocation/geolocation';
import {
  InfoWindow,
  LatLng,
  MAPS,
  MapMarker,
  MapView,
  MapsStatusError,
  PlaceDetails,
  PlaceResult,
} from '../../../platform/maps/maps';
import { IconComponent } from '../../../ui';
import {
  FAILURE_LINES,
  NO_RESULTS_STATUS,
  NearbyFailure,
  canRetry,
  mapsAppSearchUrl,
  positionFailure,
} from './nearby-failure';
import { addCallLine, buildPlaceContent } from './place-info';
import { ListedPlace, MAX_PLACES, PLACE_LABELS, rankPlaces } from './place-list';

/** What one nearby-places screen searches for and how it marks and reports it. */
export interface NearbyScreen {
  /** The one place type of the nearby search. */
  placeType: string;
  /** The picture of the place markers. */
  markerImage: string;
  /** Whether a failed position request is written to the log ("error : " and its message). */
  logPositionFailure: boolean;
  /** What the phone's map app is asked to search for when this screen cannot list the places itself. */
  mapsAppQuery: string;
}

const ZOOM = 15;
const SEARCH_RADIUS_METRES = 1200;
const USER_MARKER_IMAGE = 'assets/img/yourpeticon.png';
/** How long the screen waits for the map library, and for the search's answer, before it says it cannot go on. */
export const MAP_WAIT_MS = 30_000;
export const SEARCH_WAIT_MS = 30_000;

/**
 * A map of the places of one kind around the device, with the list of them under it. Asks for the position,
 * centres the map on it, marks the user, runs one nearby search, keeps 20 places, sorts them by rating and tags them
 * "A", "B", …; a tap on a list entry fetches the place's phone number and opens its information window.
 * When it cannot go on (no position, no map, no place, a failed search) it says why, offers to try again on the
 * same screen and links to the phone's map app. Answers that arrive after the screen has gone, or after a new
 * attempt has started, do nothing.
 */
@Component({
  selector: 'tw-nearby-places',
  imports: [MatButtonModule, MatCardModule, MatProgressSpinnerModule, MatRippleModule, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The information windows' content is built outside the template, so its styles cannot be scoped.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './nearby-places.component.html',
  styleUrl: './nearby-places.component.scss',
})
export class NearbyPlacesComponent {
  readonly screen = input.required<NearbyScreen>();

  private readonly maps = inject(MAPS);
  private readonly geolocator = inject(GEOLOCATOR);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  readonly labels = PLACE_LABELS;
  map: MapView | null = null;
  /** The marker of the user's own position. */
  marker: MapMarker | null = null;
  /** The places shown; absent until a nearby search succeeds. */
  readonly places = signal<ListedPlace[] | undefined>(undefined);
  /** The one information window that is open. */
  infoWindow: InfoWindow | null = null;
  /** The phone number of the latest details answer; "" when that answer had none. */
  phoneNumber: string | null = null;

  /** Why the screen cannot go on; null while it waits or once it lists places. */
  readonly failure = signal<NearbyFailure | null>(null);
  /** The device position, once known. */
  readonly position = signal<LatLng | null>(null);
  /** Whether a map stands in the map area. */
  readonly hasMap = signal(false);
  readonly failureLine = computed(() => {
    const failure = this.failure();
    return failure ? FAILURE_LINES[failure] : '';
  });
  readonly retryable = computed(() => {
    const failure = this.failure();
    return !!failure && canRetry(failure);
  });
  readonly mapsAppLink = computed(() => mapsAppSearchUrl(this.screen().mapsAppQuery, this.position()));

  private started = false;
  private gone = false;
  /** Counts the attempts (the first one and each "Tentar de novo"): answers of an earlier one are dropped. */
  private attempt = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  /** Runs the screen once: the position, then the map and the search. Later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.getUserPosition();
  }

  /** "Tentar de novo": the position request and the search once more, on this screen, from a clean map area. */
  retry(): void {
    if (!this.retryable()) return;
    this.failure.set(null);
    this.map = null;
    this.marker = null;
    this.hasMap.set(false);
    this.mapArea().nativeElement.replaceChildren();
    this.getUserPosition();
  }

  getUserPosition(): void {
    const attempt = ++this.attempt;
    this.geolocator.currentPosition().then(
      ({ latitude, longitude }) => this.during(attempt, () => void this.addMap(latitude, longitude)),
      (error: unknown) =>
        this.during(attempt, () => {
          if (this.screen().logPositionFailure) console.error('error : ' + messageOf(error));
          this.failure.set(positionFailure(error instanceof PositionError ? error.reason : 'unavailable'));
        }),
    );
  }

  async addMap(lat: number, lng: number): Promise<void> {
    const attempt = this.attempt;
    const center = { lat, lng };
    this.position.set(center);
    // Without a map service (the service has said why in the log) there is no map and no search.
    const availability = await within(this.maps.available(), MAP_WAIT_MS, () => 'failed' as const);
    if (!this.isCurrent(attempt)) return;
    if (availability !== 'ready') {
      this.failure.set(availability === 'no-key' ? 'no-map-key' : 'map-failed');
      return;
    }
    this.map = this.maps.createMap(this.newMapCanvas(), {
      center,
      zoom: ZOOM,
      mapType: 'roadmap',
      disableDefaultUI: true,
    });
    this.hasMap.set(true);
    const search = this.getShops(center);
    // At once, without waiting for the search: the user's marker is always the first on the map.
    this.addMarker();
    within(search, SEARCH_WAIT_MS, () => {
      throw new MapsStatusError('TIMEOUT');
    }).then(
      (results) => this.during(attempt, () => this.listPlaces(results)),
      (error: unknown) =>
        this.during(attempt, () => {
          const status = statusOf(error);
          console.error('Places nearby search failed:', status);
          this.failure.set(status === NO_RESULTS_STATUS ? 'no-places' : 'search-failed');
        }),
    );
  }

  getShops(location: LatLng): Promise<PlaceResult[]> {
    return this.maps.nearbySearch({
      location,
      radius: SEARCH_RADIUS_METRES,
      type: this.screen().placeType,
      rankBy: 'distance',
      maxResults: MAX_PLACES,
    });
  }

  addMarker(): void {
    const map = this.requireMap();
    this.marker = map.addMarker({
      position: map.getCenter(),
      icon: { url: USER_MARKER_IMAGE, scaledSize: { width: 35, height: 35 } },
      animation: 'drop',
    });
  }

  createMarker(place: ListedPlace): void {
    place.marker = this.requireMap().addMarker({
      position: place.location,
      icon: { url: this.screen().markerImage, scaledSize: { width: 20, height: 20 }, labelOrigin: { x: 12, y: 30 } },
      label: place.tag,
      animation: 'drop',
    });
    place.content = buildPlaceContent(this.mapArea().nativeElement.ownerDocument, place);
  }

  /** A tap on a list entry: nothing changes until the details answer; then its window replaces the open one. */
  showPlace(place: ListedPlace): void {
    this.getShopDetails(place.place_id).then(
      (details) =>
        this.whileHere(() => {
          this.phoneNumber = details.formatted_phone_number ?? '';
          this.infoWindow?.close();
          this.infoWindow = null;
          if (!place.marker || !place.content) return;
          if (this.phoneNumber) addCallLine(place.content, this.phoneNumber);
          this.infoWindow = this.requireMap().openInfoWindow(place.content, place.marker);
        }),
      (error: unknown) => this.whileHere(() => console.error('Place details request failed:', statusOf(error))),
    );
  }

  getShopDetails(placeId: string): Promise<PlaceDetails> {
    return this.maps.placeDetails({ placeId, fields: ['formatted_phone_number'] });
  }

  private listPlaces(results: readonly PlaceResult[]): void {
    if (results.length === 0) {
      this.failure.set('no-places');
      return;
    }
    const places = rankPlaces(results, this.labels);
    this.places.set(places);
    for (const place of places) this.createMarker(place);
  }

  /** Each attempt draws its map on a fresh element, so that a retry starts from an empty map area. */
  private newMapCanvas(): HTMLElement {
    const area = this.mapArea().nativeElement;
    const canvas = area.ownerDocument.createElement('div');
    canvas.className = 'tw-nearby-map-canvas';
    area.replaceChildren(canvas);
    return canvas;
  }

  private isCurrent(attempt: number): boolean {
    return !this.gone && attempt === this.attempt;
  }

  /** Runs a step of an answer only while its attempt is the screen's latest one. */
  private during(attempt: number, step: () => void): void {
    if (this.isCurrent(attempt)) step();
  }

  /** Runs a step of an answer only while the screen still exists. */
  private whileHere(step: () => void): void {
    if (!this.gone) step();
  }

  private requireMap(): MapView {
    if (!this.map) throw new Error('The map is not built yet.');
    return this.map;
  }
}

function statusOf(error: unknown): string {
  return error instanceof MapsStatusError ? error.status : String(error);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The promise's answer, or `late()` once `ms` have passed without one. */
function within<T>(promise: Promise<T>, ms: number, late: () => T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<T>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(late());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
