import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatRippleModule } from '@angular/material/core';
import { GEOLOCATOR } from '../../platform/geolocation/geolocation';
import {
  InfoWindow,
  LatLng,
  MAPS,
  MapMarker,
  MapView,
  MapsStatusError,
  PlaceDetails,
  PlaceResult,
} from '../../platform/maps/maps';
import { IconComponent } from '../../ui';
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
}

const ZOOM = 15;
const SEARCH_RADIUS_METRES = 1200;
const USER_MARKER_IMAGE = 'assets/img/yourpeticon.png';

/**
 * A map of the places of one kind around the device, with the list of them under it. Asks for the position
 * once, centres the map on it, marks the user, runs one nearby search, keeps 20 places, sorts them by rating and
 * tags them "A", "B", …; a tap on a list entry fetches the place's phone number and opens its information window.
 * Answers that arrive after the screen has gone do nothing.
 */
@Component({
  selector: 'tw-nearby-places',
  imports: [MatCardModule, MatProgressSpinnerModule, MatRippleModule, IconComponent],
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

  private started = false;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  /** Runs the screen once: the position, then the map and the search. Later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.getUserPosition();
  }

  getUserPosition(): void {
    this.geolocator.currentPosition().then(
      ({ latitude, longitude }) => this.whileHere(() => void this.addMap(latitude, longitude)),
      (error: Error) =>
        this.whileHere(() => {
          if (this.screen().logPositionFailure) console.error('error : ' + error.message);
        }),
    );
  }

  async addMap(lat: number, lng: number): Promise<void> {
    // Without a map service (the service has said why in the log) the screen stays as it is, waiting.
    const available = await this.maps.available();
    if (this.gone || !available) return;
    const center = { lat, lng };
    this.map = this.maps.createMap(this.mapArea().nativeElement, {
      center,
      zoom: ZOOM,
      mapType: 'roadmap',
      disableDefaultUI: true,
    });
    const search = this.getShops(center);
    // At once, without waiting for the search: the user's marker is always the first on the map.
    this.addMarker();
    search.then(
      (results) => this.whileHere(() => this.listPlaces(results)),
      (error: unknown) => this.whileHere(() => console.error('Places nearby search failed:', statusOf(error))),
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
    const places = rankPlaces(results, this.labels);
    this.places.set(places);
    for (const place of places) this.createMarker(place);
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
