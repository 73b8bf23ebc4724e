/*
 * Drives NearbyPlacesComponent through its whole course with fake map and geolocation services:
 * start, position, map and user marker, place search, sorted list, then a details request for each
 * tapped entry. The fakes hold searches and details requests open until a test resolves or rejects
 * them by index, so a test decides the order of answers and can look at the screen in between.
 * Each test begins with `setup`, which builds a fresh component and fresh fakes, and waits with
 * `settle` after a step before checking its result. Console output is captured, because logging is
 * part of the behaviour checked.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GEOLOCATOR, PositionError } from '../../platform/geolocation/geolocation';
import { MAPS, MapsStatusError, PlaceResult } from '../../platform/maps/maps';
import { FakeGeolocator } from '../../testing/fake-geolocation';
import { FakeMapsService, placeResult } from '../../testing/fake-maps';
import { PETSHOPS_SCREEN } from '../petshopsmap/petshopsmap';
import { VETERINARY_CARE_SCREEN } from '../veterinarycaremap/veterinarycaremap';
import { NearbyPlacesComponent, NearbyScreen } from './nearby-places.component';

/**
 * Deliberately out of rating order (3.5, 4.8, 4.1), so a list left in answer order would read c,
 * a, b and fail. The `vicinity` values have two, three and one parts separated by " - ", and the
 * differing `lng` values tell the markers apart.
 */
const THREE_PLACES: PlaceResult[] = [
  placeResult({
    place_id: 'c',
    name: 'Casa do Bicho',
    rating: 3.5,
    vicinity: 'Rua C, 3 - Centro',
    location: { lat: 1, lng: 3 },
  }),
  placeResult({
    place_id: 'a',
    name: 'Amigo Fiel',
    rating: 4.8,
    vicinity: 'Rua A, 1 - Centro - SP',
    location: { lat: 1, lng: 1 },
  }),
  placeResult({ place_id: 'b', name: 'Bicho Feliz', rating: 4.1, vicinity: 'Rua B, 2', location: { lat: 1, lng: 2 } }),
];

async function setup(screen: NearbyScreen = PETSHOPS_SCREEN) {
  const maps = new FakeMapsService();
  const geolocator = new FakeGeolocator();
  // The providers have to be in place before `createComponent`, since TestBed refuses further
  // configuration once it has created something. The tests keep the same two fake objects, so they
  // can still change them before calling `start()`.
  TestBed.configureTestingModule({
    providers: [
      { provide: MAPS, useValue: maps },
      { provide: GEOLOCATOR, useValue: geolocator },
    ],
  });
  const fixture: ComponentFixture<NearbyPlacesComponent> = TestBed.createComponent(NearbyPlacesComponent);
  fixture.componentRef.setInput('screen', screen);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // The zero timeout lets the promise callbacks already queued run to their end, and `whenStable`
  // then waits for the rendering they caused. Checking right after a `resolve` would still see the
  // old screen.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  // Read anew from the DOM on each call. `waiting` is null when the card is absent, which differs
  // from a card with empty text.
  const screenText = () => ({
    waiting: host.querySelector('.tw-nearby-waiting')?.textContent?.trim() ?? null,
    // Each entry as its two lines, "name line | rating line".
    entries: [...host.querySelectorAll('.tw-nearby-place')].map((entry) =>
      [...entry.querySelectorAll('.tw-nearby-place-name, .tw-nearby-place-line')]
        .map((line) => line.textContent!.trim())
        .join(' | '),
    ),
  });
  // Index 0 is the first entry as sorted on screen, not the first in the search answer. The
  // matching marker is at `i + 1`, because the user's own marker is added first.
  const entry = (i: number) => host.querySelectorAll<HTMLButtonElement>('.tw-nearby-place')[i];
  /** Starts the screen and answers the search with `places`. */
  const listed = async (places: PlaceResult[] = THREE_PLACES) => {
    // The search is only requested once the position has arrived, so `searches[0]` does not exist
    // before the first `settle`. The helper answers that first search only, so it suits one call
    // per setup.
    fixture.componentInstance.start();
    await settle();
    maps.searches[0].resolve(places);
    await settle();
  };
  return { fixture, component: fixture.componentInstance, maps, geolocator, settle, screenText, entry, listed };
}

describe('NearbyPlacesComponent', () => {
  // One spy per console level, each silenced. The tests can then require exact error lines and
  // also require that nothing was written.
  let log: { [level in 'error' | 'info' | 'log' | 'warn']: ReturnType<typeof vi.spyOn> };
  beforeEach(() => {
    log = {
      error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
      info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
      log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    };
  });
  // Gives the real console methods back, so neither the silencing nor the recorded calls reach the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it('centres a road map on the position, searches the screen type and marks the user before the answer', async () => {
    const { component, maps, geolocator, settle, screenText } = await setup(VETERINARY_CARE_SCREEN);
    geolocator.position = { latitude: -22.9, longitude: -43.2 };

    // The second call comes while the first is still waiting for its position; one geolocation
    // call and one map show that it starts nothing more.
    component.start();
    component.start();
    await settle();

    expect(geolocator.calls).toBe(1);
    expect(maps.maps).toHaveLength(1);
    expect(maps.map!.options).toEqual({
      center: { lat: -22.9, lng: -43.2 },
      zoom: 15,
      mapType: 'roadmap',
      disableDefaultUI: true,
    });
    expect(maps.searches.map((s) => s.request)).toEqual([
      {
        location: { lat: -22.9, lng: -43.2 },
        radius: 1200,
        type: 'veterinary_care',
        rankBy: 'distance',
        maxResults: 20,
      },
    ]);
    // The search is still unanswered here, so the user's marker cannot depend on its result.
    expect(maps.map!.markers.map((m) => m.options)).toEqual([
      {
        position: { lat: -22.9, lng: -43.2 },
        icon: { url: 'assets/img/yourpeticon.png', scaledSize: { width: 35, height: 35 } },
        animation: 'drop',
      },
    ]);
    expect(screenText()).toEqual({ waiting: 'Aguarde ...', entries: [] });
  });

  it('lists the places by rating with their letters, and drops a marker with the same letter on each', async () => {
    const { maps, screenText, listed } = await setup();
    await listed();

    // The letters follow the sorted order, not the place ids. The address is cut at its first " -
    // ": "Rua A, 1 - Centro - SP" becomes "Rua A, 1", while "Rua B, 2" has no separator and stays
    // whole.
    expect(screenText()).toEqual({
      waiting: null,
      entries: [
        'A - Amigo Fiel | 4.8 - Rua A, 1',
        'B - Bicho Feliz | 4.1 - Rua B, 2',
        'C - Casa do Bicho | 3.5 - Rua C, 3',
      ],
    });
    const [user, ...places] = maps.map!.markers.map((m) => m.options);
    expect(user.icon.url).toBe('assets/img/yourpeticon.png');
    // Compares whole option objects in list order, so a marker with the right letter at another
    // place's position fails too.
    expect(places).toEqual(
      [
        ['A', { lat: 1, lng: 1 }],
        ['B', { lat: 1, lng: 2 }],
        ['C', { lat: 1, lng: 3 }],
      ].map(([label, position]) => ({
        position,
        icon: { url: 'assets/img/pegada.png', scaledSize: { width: 20, height: 20 }, labelOrigin: { x: 12, y: 30 } },
        label,
        animation: 'drop',
      })),
    );
  });

  // Both screens behave alike to the user but differ in logging, so each case carries its own
  // expected console lines.
  it.each([
    { screen: PETSHOPS_SCREEN, logged: ['error : User denied Geolocation'] },
    { screen: VETERINARY_CARE_SCREEN, logged: [] },
  ])('a refused position leaves only the waiting card; $screen.placeType logs $logged', async ({ screen, logged }) => {
    const { component, maps, geolocator, settle, screenText } = await setup(screen);
    geolocator.failure = new PositionError('User denied Geolocation');

    component.start();
    await settle();

    expect(maps.maps).toHaveLength(0);
    expect(maps.searches).toHaveLength(0);
    expect(screenText()).toEqual({ waiting: 'Aguarde ...', entries: [] });
    // Joining the arguments of a call with spaces compares the line as read in the console,
    // however the text is split into arguments. An empty `logged` requires that there was no error
    // call at all.
    expect(log.error.mock.calls.map((call: unknown[]) => call.join(' '))).toEqual(logged);
    for (const level of ['info', 'log', 'warn'] as const) expect(log[level]).not.toHaveBeenCalled();
  });

  it('builds no map and runs no search when there is no map service', async () => {
    const { component, maps, settle, screenText } = await setup();
    // Switched off after the component was created, so the test passes only if availability is
    // looked up from `start()` onwards.
    maps.isAvailable = false;

    component.start();
    await settle();

    expect(maps.maps).toHaveLength(0);
    expect(maps.searches).toHaveLength(0);
    expect(screenText().waiting).toBe('Aguarde ...');
  });

  it('a failed search logs its status and leaves the map with the user marker only', async () => {
    const { component, maps, settle, screenText } = await setup();
    component.start();
    await settle();

    maps.searches[0].reject(new MapsStatusError('ZERO_RESULTS'));
    await settle();

    // The status is expected as a separate argument and as the bare string, not as the error
    // object.
    expect(log.error).toHaveBeenCalledWith('Places nearby search failed:', 'ZERO_RESULTS');
    expect(maps.map!.markers).toHaveLength(1);
    expect(screenText()).toEqual({ waiting: 'Aguarde ...', entries: [] });
  });

  describe('a tap on an entry', () => {
    it('asks for the phone number only and opens the window at the place marker when the answer arrives', async () => {
      const { maps, settle, entry, listed, component } = await setup();
      await listed();

      entry(1).click();
      await settle();
      // Name, address and rating are already known from the search answer, so the phone number is
      // the one field requested.
      expect(maps.details.map((d) => d.request)).toEqual([{ placeId: 'b', fields: ['formatted_phone_number'] }]);
      expect(maps.map!.windows).toHaveLength(0);

      maps.details[0].resolve({ formatted_phone_number: '(21) 2222-3333' });
      await settle();

      const [window] = maps.map!.openWindows();
      // The second entry, "Bicho Feliz", belongs to `markers[2]`: index 0 is the user and index 1
      // is "Amigo Fiel".
      expect(window.anchor).toBe(maps.map!.markers[2]);
      expect([...window.content.children].map((line) => line.textContent)).toEqual([
        'Bicho Feliz',
        'Rua B, 2',
        'Avaliação: 4.1',
        'Ligar para (21) 2222-3333',
      ]);
      // The link keeps the digits only, "(21) 2222-3333" giving "2122223333", while the visible
      // text keeps the formatting.
      expect(window.content.querySelector('a')!.getAttribute('href')).toBe('tel:2122223333');
      expect(component.phoneNumber).toBe('(21) 2222-3333');
    });

    it('twice on the same entry: the first window closes when the second answer arrives, and the call line is there once', async () => {
      const { maps, settle, entry, listed } = await setup();
      await listed();

      // Both taps come before any answer, so two requests are open and are answered one after the
      // other.
      entry(0).click();
      entry(0).click();
      maps.details[0].resolve({ formatted_phone_number: '1234' });
      await settle();
      const [first] = maps.map!.windows;
      expect(first.open).toBe(true);

      maps.details[1].resolve({ formatted_phone_number: '1234' });
      await settle();

      const [, second] = maps.map!.windows;
      expect(first.open).toBe(false);
      expect(second.open).toBe(true);
      // Both windows share one content element, so a call line added again for the second answer
      // would appear twice. The count of links below guards against that.
      expect(second.content).toBe(first.content);
      expect(second.content.querySelectorAll('a')).toHaveLength(1);
    });

    it('answers are handled as they arrive: the window of the last answer stays open', async () => {
      const { maps, settle, entry, listed } = await setup();
      await listed();

      entry(0).click();
      entry(1).click();
      // The second tap is answered first. Its window opens, and the later answer to the first tap
      // then replaces it: arrival order decides, not tap order.
      maps.details[1].resolve({});
      await settle();
      expect(maps.map!.openWindows().map((w) => w.anchor)).toEqual([maps.map!.markers[2]]);

      maps.details[0].resolve({});
      await settle();
      expect(maps.map!.openWindows().map((w) => w.anchor)).toEqual([maps.map!.markers[1]]);
    });

    it('without a phone number opens the window without a call line', async () => {
      const { maps, settle, entry, listed, component } = await setup();
      await listed();

      entry(2).click();
      maps.details[0].resolve({});
      await settle();

      // `textContent` joins the lines without separators, so the exact string also shows that no
      // call line follows the rating.
      expect(maps.map!.openWindows()[0].content.textContent).toBe('Casa do BichoRua C, 3Avaliação: 3.5');
      expect(component.phoneNumber).toBe('');
    });

    it('whose details fail logs the status, opens nothing and leaves an open window open', async () => {
      const { maps, settle, entry, listed } = await setup();
      await listed();
      entry(0).click();
      maps.details[0].resolve({});
      await settle();

      entry(1).click();
      maps.details[1].reject(new MapsStatusError('NOT_FOUND'));
      await settle();

      expect(log.error).toHaveBeenCalledWith('Place details request failed:', 'NOT_FOUND');
      // Counts every window created, not only the open ones, so the failed request must not even
      // build one.
      expect(maps.map!.windows).toHaveLength(1);
      expect(maps.map!.openWindows()[0].anchor).toBe(maps.map!.markers[1]);
    });

    it('is reachable with the keyboard: every entry is a button', async () => {
      const { listed, fixture } = await setup();
      await listed();
      const entries = (fixture.nativeElement as HTMLElement).querySelectorAll('.tw-nearby-place');
      expect([...entries].every((e) => e.tagName === 'BUTTON' && e.getAttribute('type') === 'button')).toBe(true);
    });
  });

  describe('answers after the screen was left', () => {
    // Each case leaves the screen with its search still open and answers it afterwards, once with
    // places and once with an error.
    it.each([
      [
        'the search',
        async ({ fixture, component, maps, settle }: Awaited<ReturnType<typeof setup>>) => {
          component.start();
          await settle();
          fixture.destroy();
          maps.searches[0].resolve(THREE_PLACES);
        },
      ],
      [
        'a failed search',
        async ({ fixture, component, maps, settle }: Awaited<ReturnType<typeof setup>>) => {
          component.start();
          await settle();
          fixture.destroy();
          maps.searches[0].reject(new MapsStatusError('UNKNOWN_ERROR'));
        },
      ],
    ])('%s does nothing', async (_case, leave) => {
      const context = await setup();
      await leave(context);
      // Gives the late answer time to be handled; without this wait the checks below would pass
      // before anything could have gone wrong.
      await new Promise((resolve) => setTimeout(resolve));

      // The one marker is the user's, set before the screen was left; place markers would raise
      // the count.
      expect(context.maps.map!.markers).toHaveLength(1);
      expect(context.component.places()).toBeUndefined();
      expect(log.error).not.toHaveBeenCalled();
    });

    it('a details answer opens no window', async () => {
      const { fixture, maps, entry, listed } = await setup();
      await listed();
      // Two requests are left open so that one late success and one late failure are both covered.
      entry(0).click();
      entry(1).click();
      fixture.destroy();

      maps.details[0].resolve({ formatted_phone_number: '1234' });
      maps.details[1].reject(new MapsStatusError('NOT_FOUND'));
      await new Promise((resolve) => setTimeout(resolve));

      expect(maps.map!.windows).toHaveLength(0);
      expect(log.error).not.toHaveBeenCalled();
    });

    it('a position answer builds no map', async () => {
      const { fixture, component, maps } = await setup();
      // There is no `settle` between start and destroy, so the position is still awaited when the
      // component goes away.
      component.start();
      fixture.destroy();
      await new Promise((resolve) => setTimeout(resolve));
      expect(maps.maps).toHaveLength(0);
    });
  });
});
