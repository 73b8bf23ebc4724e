import { BrowserContextOptions, Page } from '@playwright/test';

/** A place as the stand-in's nearby search answers it (the current Places API's field names). */
export interface StandInPlace {
  id: string;
  displayName: string;
  shortFormattedAddress: string;
  rating?: number;
  location: { lat: number; lng: number };
  /** What fetchFields gives: a phone number, none, or a failure with this code. */
  phone?: string;
  detailsError?: string;
}

export interface MapsScenario {
  places?: StandInPlace[];
  /** Makes the nearby search fail with this code. */
  searchError?: string;
  /** Only the first this many searches fail (all of them when not set). */
  searchErrorTimes?: number;
}

/** Where the emulated device stands (São Paulo, Praça da Sé). */
export const HERE = { latitude: -23.5505, longitude: -46.6333 };

/** Context options for a device that gives its position. */
export const WITH_POSITION: BrowserContextOptions = { geolocation: HERE, permissions: ['geolocation'] };

/** Answers the map app's web address with a small page, so that following the link needs no network. */
export async function serveMapsAppStandIn(page: Page): Promise<void> {
  await page
    .context()
    .route('https://www.google.com/maps/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Google Maps</title>' }),
    );
}

/** Places around HERE, one per rating, in answer order (undefined: no rating). */
export function placesAround(ratings: (number | undefined)[]): StandInPlace[] {
  return ratings.map((rating, i) => ({
    id: `place-${i}`,
    displayName: `Lugar ${i}`,
    shortFormattedAddress: `Rua ${i}, ${10 + i} - Centro`,
    ...(rating === undefined ? {} : { rating }),
    // Spread on a spiral within about 800 m, so that markers do not cover one another.
    location: {
      lat: HERE.latitude + 0.0015 * (1 + i / 4) * Math.sin(i * 2.4),
      lng: HERE.longitude + 0.0018 * (1 + i / 4) * Math.cos(i * 2.4),
    },
    phone: `(11) 3000-00${String(i).padStart(2, '0')}`,
  }));
}

/** What the stand-in saw; read with `mapsCalls(page)`. */
export interface MapsCalls {
  scriptUrls: string[];
  maps: {
    center: { lat: number; lng: number };
    zoom: number;
    mapTypeId: string;
    disableDefaultUI: boolean;
    colorScheme?: string;
  }[];
  markers: {
    url: string;
    size: [number, number];
    labelOrigin: [number, number] | null;
    label: string | null;
    animation: string | null;
  }[];
  searches: Record<string, unknown>[];
  fetches: { id: string; fields: string[] }[];
}

/**
 * Serves a stand-in for the Maps JavaScript API script, implementing only what the app's adapter calls:
 * importLibrary, Map (getCenter), Marker, InfoWindow (open, close), Size, Point, Animation.DROP, and
 * Place.searchNearby and fetchFields answered from `scenario`. It draws plain DOM, so tests can read markers
 * (`.sim-marker[data-label]`) and the open information windows (`.sim-info-window`).
 */
export async function serveMapsStandIn(page: Page, scenario: MapsScenario = {}): Promise<void> {
  await page.route('https://maps.googleapis.com/maps/api/js*', (route) => {
    const url = route.request().url();
    const callback = new URL(url).searchParams.get('callback') ?? '';
    const body = `(${standInMaps.toString()})(${JSON.stringify(scenario)}, ${JSON.stringify(callback)}, ${JSON.stringify(url)});`;
    return route.fulfill({ status: 200, contentType: 'text/javascript', body });
  });
}

export function mapsCalls(page: Page): Promise<MapsCalls> {
  return page.evaluate(() => (window as unknown as { simMaps: MapsCalls }).simMaps);
}

/** Runs in the page, in place of the Maps script. */
function standInMaps(scenario: MapsScenario, callback: string, scriptUrl: string): void {
  type LatLngLiteral = { lat: number; lng: number };
  const calls: MapsCalls = { scriptUrls: [scriptUrl], maps: [], markers: [], searches: [], fetches: [] };
  (window as unknown as { simMaps: MapsCalls }).simMaps = calls;

  class LatLng {
    constructor(
      private readonly la: number,
      private readonly ln: number,
    ) {}
    lat(): number {
      return this.la;
    }
    lng(): number {
      return this.ln;
    }
  }
  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  class SimMap {
    readonly surface: HTMLElement;
    constructor(
      element: HTMLElement,
      readonly options: {
        center: LatLngLiteral;
        zoom: number;
        mapTypeId: string;
        disableDefaultUI: boolean;
        colorScheme?: string;
      },
    ) {
      calls.maps.push({ ...options });
      this.surface = document.createElement('div');
      this.surface.className = 'sim-map';
      // Dark tiles as the real map draws them for DARK, or for FOLLOW_SYSTEM on a phone set to dark.
      const dark =
        options.colorScheme === 'DARK' ||
        (options.colorScheme === 'FOLLOW_SYSTEM' && matchMedia('(prefers-color-scheme: dark)').matches);
      const [ground, road] = dark ? ['#242f3e', '#38414e'] : ['#e5ecdf', '#fff'];
      this.surface.style.cssText = `position:absolute;inset:0;overflow:hidden;background:${ground} repeating-linear-gradient(90deg,transparent 0 70px,${road} 70px 76px)`;
      element.style.position = 'relative';
      element.append(this.surface);
    }
    getCenter(): LatLng {
      return new LatLng(this.options.center.lat, this.options.center.lng);
    }
    /** Pixel offset from the centre, about right for zoom 15. */
    offset(position: LatLngLiteral): [number, number] {
      const metresPerPixel = 4.3;
      return [
        ((position.lng - this.options.center.lng) * 102_000) / metresPerPixel,
        ((this.options.center.lat - position.lat) * 110_500) / metresPerPixel,
      ];
    }
  }
  class Marker {
    readonly element: HTMLElement;
    constructor(options: {
      map: SimMap;
      position: LatLngLiteral;
      icon: { url: string; scaledSize: Size; labelOrigin?: Point };
      label?: string;
      animation?: string;
    }) {
      const { map, position, icon } = options;
      calls.markers.push({
        url: icon.url,
        size: [icon.scaledSize.width, icon.scaledSize.height],
        labelOrigin: icon.labelOrigin ? [icon.labelOrigin.x, icon.labelOrigin.y] : null,
        label: options.label ?? null,
        animation: options.animation ?? null,
      });
      const [x, y] = map.offset(position);
      const { width, height } = icon.scaledSize;
      this.element = document.createElement('div');
      this.element.className = 'sim-marker';
      if (options.label) this.element.dataset['label'] = options.label;
      this.element.style.cssText = `position:absolute;left:calc(50% + ${x - width / 2}px);top:calc(50% + ${y - height}px);width:${width}px;height:${height}px;background:#e65100;border-radius:50% 50% 50% 0`;
      if (options.label && icon.labelOrigin) {
        const label = document.createElement('span');
        label.textContent = options.label;
        label.style.cssText = `position:absolute;left:${icon.labelOrigin.x}px;top:${icon.labelOrigin.y}px;transform:translate(-50%,-50%);font:bold 13px sans-serif`;
        this.element.append(label);
      }
      map.surface.append(this.element);
    }
  }
  class InfoWindow {
    private box: HTMLElement | null = null;
    constructor(private readonly options: { content: HTMLElement }) {}
    open({ anchor, map }: { anchor: Marker; map: SimMap }): void {
      this.box = document.createElement('div');
      this.box.className = 'sim-info-window';
      this.box.style.cssText = `position:absolute;left:${anchor.element.offsetLeft}px;top:${anchor.element.offsetTop}px;transform:translate(-45%,-105%);background:#fff;padding:8px 12px;border-radius:8px;box-shadow:0 2px 8px #0005;max-width:220px;z-index:1`;
      this.box.append(this.options.content);
      map.surface.append(this.box);
    }
    close(): void {
      this.box?.remove();
      this.box = null;
    }
  }
  class Place {
    id: string;
    nationalPhoneNumber?: string | null;
    constructor(options: { id: string }) {
      this.id = options.id;
    }
    static async searchNearby(request: Record<string, unknown>): Promise<{ places: unknown[] }> {
      calls.searches.push(JSON.parse(JSON.stringify(request)));
      await new Promise((resolve) => setTimeout(resolve, 50));
      const failing = scenario.searchErrorTimes ?? Number.POSITIVE_INFINITY;
      if (scenario.searchError && calls.searches.length <= failing)
        throw Object.assign(new Error('search failed'), { code: scenario.searchError });
      return {
        places: (scenario.places ?? []).map((place) => ({
          id: place.id,
          displayName: place.displayName,
          shortFormattedAddress: place.shortFormattedAddress,
          rating: place.rating ?? null,
          location: new LatLng(place.location.lat, place.location.lng),
        })),
      };
    }
    async fetchFields({ fields }: { fields: string[] }): Promise<{ place: Place }> {
      calls.fetches.push({ id: this.id, fields });
      await new Promise((resolve) => setTimeout(resolve, 50));
      const place = (scenario.places ?? []).find((p) => p.id === this.id);
      if (!place || place.detailsError)
        throw Object.assign(new Error('details failed'), { code: place?.detailsError ?? 'NOT_FOUND' });
      this.nationalPhoneNumber = place.phone ?? null;
      return { place: this };
    }
  }

  const libraries: Record<string, unknown> = {
    core: { Size, Point, LatLng },
    maps: { Map: SimMap, InfoWindow },
    marker: { Marker, Animation: { DROP: 'DROP' } },
    places: { Place, SearchNearbyRankPreference: { DISTANCE: 'DISTANCE', POPULARITY: 'POPULARITY' } },
  };
  const google = (window as unknown as { google: { maps: Record<string, unknown> } }).google;
  google.maps['importLibrary'] = async (name: string) => libraries[name];
  // The loader's bootstrap waits for the script to call back the function it named in the URL.
  const done = callback.split('.').reduce<unknown>((target, key) => (target as Record<string, unknown>)?.[key], window);
  (done as () => void)();
}
