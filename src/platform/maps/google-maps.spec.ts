/*
 * Exercises `GoogleMapsService` against an in-memory fake of the Google libraries, passed in
 * through the service's `load` parameter. The tests make the service ready first, since its other
 * methods throw until `available()` has stored the libraries. They then call it in the app's own
 * terms and compare both sides: what the fake recorded of the requests, and what the service made
 * of the answers. Loading without a key, failed loading and rejected requests are covered as well.
 */
import { expectErrors } from '../../testing/reported-errors';
import { GoogleLibraries, GoogleMapsService } from './google-maps';
import { MapsStatusError } from './maps';

/** A fake of the parts of the Maps JavaScript API the adapter calls; it records what it was given. */
function fakeGoogle() {
  // Holds the arguments as they were received, in call order, for the tests to compare; each
  // `fakeGoogle()` starts with empty lists.
  const calls = {
    maps: [] as { element: HTMLElement; options: google.maps.MapOptions }[],
    markers: [] as google.maps.MarkerOptions[],
    windows: [] as {
      options: google.maps.InfoWindowOptions;
      opened: google.maps.InfoWindowOpenOptions[];
      closed: number;
    }[],
    searches: [] as google.maps.places.SearchNearbyRequest[],
    fetches: [] as { id?: string; requestedLanguage?: string | null; fields: string[] }[],
  };
  // Both answers are read at the moment of a request, so a test may replace them after the service
  // has been built. By default a search finds nothing, which the service reports as a failure.
  let searchAnswer: () => Promise<{ places: unknown[] }> = async () => ({ places: [] });
  let details: () => Promise<Record<string, unknown>> = async () => ({});

  // Coordinates are methods here, as in the real class, so the adapter has to call them to get the
  // plain `{ lat, lng }` it hands out.
  class LatLng {
    constructor(
      private readonly la: number,
      private readonly ln: number,
    ) {}
    lat = () => this.la;
    lng = () => this.ln;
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
  class Map {
    constructor(
      element: HTMLElement,
      private readonly options: google.maps.MapOptions,
    ) {
      calls.maps.push({ element, options });
    }
    /**
     * Gives back the centre the map was made with, wrapped in a `LatLng`; the cast holds because
     * the adapter passes a plain literal.
     */
    getCenter() {
      const c = this.options.center as google.maps.LatLngLiteral;
      return new LatLng(c.lat, c.lng);
    }
  }
  class Marker {
    constructor(options: google.maps.MarkerOptions) {
      calls.markers.push(options);
    }
  }
  class InfoWindow {
    /**
     * The same object sits in `calls.windows`, so later `open` and `close` calls show up in what a
     * test reads there.
     */
    readonly record;
    constructor(options: google.maps.InfoWindowOptions) {
      this.record = { options, opened: [] as google.maps.InfoWindowOpenOptions[], closed: 0 };
      calls.windows.push(this.record);
    }
    open(options: google.maps.InfoWindowOpenOptions) {
      this.record.opened.push(options);
    }
    close() {
      this.record.closed++;
    }
  }
  class Place {
    /**
     * Lets the fetched fields be written to the instance under any name.
     */
    [field: string]: unknown;
    constructor(private readonly options: google.maps.places.PlaceOptions) {}
    static searchNearby(request: google.maps.places.SearchNearbyRequest) {
      calls.searches.push(request);
      return searchAnswer();
    }
    async fetchFields({ fields }: { fields: string[] }) {
      calls.fetches.push({ id: this.options.id, requestedLanguage: this.options.requestedLanguage, fields });
      // The fields land on the place itself because the adapter reads them from the instance it
      // made, not from the resolved value. If `details()` rejects, nothing is assigned and the
      // rejection goes on to the adapter.
      Object.assign(this, await details());
      return { place: this };
    }
  }
  // Only the members the adapter touches are present, hence the cast. 'DROP-ANIMATION' differs
  // from the app's own word 'drop', so a test can tell that the library's constant was used.
  const libraries = {
    core: { Size, Point },
    maps: { Map, InfoWindow },
    marker: { Marker, Animation: { DROP: 'DROP-ANIMATION' } },
    places: { Place, SearchNearbyRankPreference: { DISTANCE: 'DISTANCE' } },
  } as unknown as GoogleLibraries;

  // A plain object is enough for search results, as the adapter only reads their properties.
  const place = (id: string, fields: Record<string, unknown>) => ({ id, ...fields });
  return {
    libraries,
    calls,
    LatLng,
    place,
    answerSearch: (answer: () => Promise<{ places: unknown[] }>) => (searchAnswer = answer),
    answerDetails: (answer: () => Promise<Record<string, unknown>>) => (details = answer),
  };
}

async function readyService(google = fakeGoogle()) {
  const service = new GoogleMapsService(async () => google.libraries);
  // Not only a check: awaiting `available()` is what stores the libraries, and without it the
  // calls that follow would throw.
  expect(await service.available()).toBe('ready');
  return { service, google };
}

const SEARCH = {
  location: { lat: -23.5, lng: -46.6 },
  radius: 1200,
  type: 'pet_store',
  rankBy: 'distance',
  maxResults: 20,
} as const;

describe('GoogleMapsService', () => {
  it('has no map service for good when there is no key (the loader gives no libraries), and says so once', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const load = vi.fn(() => Promise.resolve(null));
    const service = new GoogleMapsService(load);

    expect(await service.available()).toBe('no-key');
    // The answer is kept along with its promise, so the second call neither loads nor logs again;
    // only a failed load is forgotten.
    expect(await service.available()).toBe('no-key');
    expect(load).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledOnce();
    // Throws synchronously, before the options are read, so an empty object will do for them.
    expect(() => service.createMap(document.createElement('div'), {} as never)).toThrow(/ready/);
    log.mockRestore();
  });

  it('when the script did not load, says so and tries again at the next call', async () => {
    const errors = expectErrors();
    const google = fakeGoogle();
    // Fails on the first call and gives the libraries on every later one.
    const load = vi
      .fn<() => Promise<GoogleLibraries | null>>()
      .mockRejectedValueOnce(new Error('The Google Maps JavaScript API could not load.'))
      .mockResolvedValue(google.libraries);
    const service = new GoogleMapsService(load);

    expect(await service.available()).toBe('failed');
    expect(errors.lines()).toEqual([
      'Maps: no map service, the library did not load. Error: The Google Maps JavaScript API could not load.',
    ]);
    expect(() => service.createMap(document.createElement('div'), {} as never)).toThrow(/ready/);

    // The failure cleared the kept promise, so this call loads again and the next reuses its
    // result: three calls to `available()`, two loads.
    expect(await service.available()).toBe('ready');
    expect(await service.available()).toBe('ready');
    expect(load).toHaveBeenCalledTimes(2);
    expect(errors.calls).toHaveLength(1); // said once
  });

  it("builds a road map with the default controls off, in the phone's colour scheme, and reads its centre back", async () => {
    const { service, google } = await readyService();
    const element = document.createElement('div');
    const map = service.createMap(element, {
      center: { lat: 1, lng: 2 },
      zoom: 15,
      mapType: 'roadmap',
      disableDefaultUI: true,
    });

    // The app's `mapType` arrives as `mapTypeId`, and `colorScheme` is added by the adapter
    // without being asked for.
    expect(google.calls.maps).toEqual([
      {
        element,
        options: {
          center: { lat: 1, lng: 2 },
          zoom: 15,
          mapTypeId: 'roadmap',
          disableDefaultUI: true,
          colorScheme: 'FOLLOW_SYSTEM',
        },
      },
    ]);
    expect(map.getCenter()).toEqual({ lat: 1, lng: 2 });
  });

  it('adds markers with a scaled icon, the label origin and label when given, and the drop animation', async () => {
    const { service, google } = await readyService();
    const map = service.createMap(document.createElement('div'), {
      center: { lat: 1, lng: 2 },
      zoom: 15,
      mapType: 'roadmap',
      disableDefaultUI: true,
    });

    // Has neither label nor label origin; the adapter then leaves those keys out of the marker's
    // options.
    map.addMarker({
      position: { lat: 1, lng: 2 },
      icon: { url: 'me.png', scaledSize: { width: 35, height: 35 } },
      animation: 'drop',
    });
    map.addMarker({
      position: { lat: 3, lng: 4 },
      icon: { url: 'shop.png', scaledSize: { width: 20, height: 20 }, labelOrigin: { x: 12, y: 30 } },
      label: 'A',
      animation: 'drop',
    });

    const [user, shop] = google.calls.markers;
    // `toEqual` ignores classes, so the fake's `Size` instance matches a plain width and height.
    expect(user).toEqual({
      map: expect.anything(),
      position: { lat: 1, lng: 2 },
      icon: { url: 'me.png', scaledSize: { width: 35, height: 35 } },
      animation: 'DROP-ANIMATION',
    });
    expect(shop).toMatchObject({ position: { lat: 3, lng: 4 }, label: 'A', animation: 'DROP-ANIMATION' });
    expect(shop.icon).toEqual({
      url: 'shop.png',
      scaledSize: { width: 20, height: 20 },
      labelOrigin: { x: 12, y: 30 },
    });
  });

  it('opens an information window with the given node at a marker, and closes it', async () => {
    const { service, google } = await readyService();
    const map = service.createMap(document.createElement('div'), {
      center: { lat: 1, lng: 2 },
      zoom: 15,
      mapType: 'roadmap',
      disableDefaultUI: true,
    });
    const marker = map.addMarker({
      position: { lat: 1, lng: 2 },
      icon: { url: 'a.png', scaledSize: { width: 20, height: 20 } },
      animation: 'drop',
    });
    const content = document.createElement('div');

    // The anchor has to be what `addMarker` returned: the adapter takes the underlying Google
    // marker out of it.
    const window = map.openInfoWindow(content, marker);
    window.close();

    const [record] = google.calls.windows;
    expect(record.options.content).toBe(content);
    expect(record.opened).toEqual([{ anchor: expect.anything(), map: expect.anything(), shouldFocus: false }]);
    expect(record.closed).toBe(1);
    // A bare position satisfies the type but wraps no Google marker, so it is refused at run time
    // before a window is made.
    expect(() => map.openInfoWindow(content, { position: { lat: 0, lng: 0 } })).toThrow(/anchor/);
  });

  it('asks Place.searchNearby for one type within the radius, nearest first, at most 20, with the fields it shows', async () => {
    const { service, google } = await readyService();
    // One place with a location is needed for the search to succeed; an empty list would reject
    // and end the test before the request is compared.
    google.answerSearch(async () => ({ places: [google.place('x', { location: new google.LatLng(0, 0) })] }));

    await service.nearbySearch(SEARCH);

    expect(google.calls.searches).toEqual([
      {
        fields: ['id', 'displayName', 'location', 'rating', 'shortFormattedAddress'],
        locationRestriction: { center: { lat: -23.5, lng: -46.6 }, radius: 1200 },
        includedTypes: ['pet_store'],
        rankPreference: 'DISTANCE',
        maxResultCount: 20,
        language: 'pt-BR',
      },
    ]);
  });

  it('hands the places back in the answer order and the older result shape, leaving out those without a location', async () => {
    const { service, google } = await readyService();
    // Three places go in and two come out, still with 'b' before 'a': 'lost' has no location to
    // mark. The nulls of 'a' become empty strings for name and address, while its rating is left
    // out altogether.
    google.answerSearch(async () => ({
      places: [
        google.place('b', {
          displayName: 'Bicho',
          shortFormattedAddress: 'Rua B - Centro',
          rating: 4.5,
          location: new google.LatLng(1, 2),
        }),
        google.place('lost', { displayName: 'Sem lugar', location: null }),
        google.place('a', {
          displayName: null,
          shortFormattedAddress: null,
          rating: null,
          location: new google.LatLng(3, 4),
        }),
      ],
    }));

    expect(await service.nearbySearch(SEARCH)).toEqual([
      { place_id: 'b', name: 'Bicho', vicinity: 'Rua B - Centro', rating: 4.5, location: { lat: 1, lng: 2 } },
      { place_id: 'a', name: '', vicinity: '', location: { lat: 3, lng: 4 } },
    ]);
  });

  // Each row gives the answer and the status expected from it. A code wins over the message, so
  // 'denied' gives way to 'REQUEST_DENIED'; without a code the message itself becomes the status.
  it.each([
    ['an empty answer', async () => ({ places: [] }), 'ZERO_RESULTS'],
    [
      'a request error with a code',
      () => Promise.reject(Object.assign(new Error('denied'), { code: 'REQUEST_DENIED' })),
      'REQUEST_DENIED',
    ],
    ['an error without a code', () => Promise.reject(new Error('network down')), 'network down'],
  ])('fails the search with a status on %s', async (_case, answer, status) => {
    const { service, google } = await readyService();
    google.answerSearch(answer);
    await expect(service.nearbySearch(SEARCH)).rejects.toEqual(new MapsStatusError(status));
  });

  // A null number and a missing one end alike, with no key in the details rather than an empty
  // value.
  it.each([
    [{ nationalPhoneNumber: '(11) 3456-7890' }, { formatted_phone_number: '(11) 3456-7890' }],
    [{ nationalPhoneNumber: null }, {}],
    [{}, {}],
  ])('fetches only the national phone number of a place: %o gives %o', async (fields, details) => {
    const { service, google } = await readyService();
    google.answerDetails(async () => fields);

    expect(await service.placeDetails({ placeId: 'p1', fields: ['formatted_phone_number'] })).toEqual(details);
    // The app's field name is translated to the Place property before the request, and only that
    // property is fetched.
    expect(google.calls.fetches).toEqual([{ id: 'p1', requestedLanguage: 'pt-BR', fields: ['nationalPhoneNumber'] }]);
  });

  it('fails the details request with the status of the rejection', async () => {
    const { service, google } = await readyService();
    // The message 'nope' must not surface as the status, since the error has a code.
    google.answerDetails(() => Promise.reject(Object.assign(new Error('nope'), { code: 'NOT_FOUND' })));
    await expect(service.placeDetails({ placeId: 'p1', fields: ['formatted_phone_number'] })).rejects.toMatchObject({
      status: 'NOT_FOUND',
    });
  });
});
