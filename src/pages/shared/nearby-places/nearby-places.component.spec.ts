/*
 * Drives the nearby-places component through fake maps and position services, from its start to a
 * failure, a list of places or an open information window. `setup` renders the component without
 * starting it and hands back helpers that read the page and wait for a stage. The fakes record the
 * requests and leave searches and details open until a test answers them, so a test starts the
 * screen, waits for the request and then resolves or rejects it. That gives control over late,
 * crossed and missing answers, which the component must drop or handle by attempt and by whether
 * it still exists.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GEOLOCATOR, PositionError } from '../../../platform/geolocation/geolocation';
import { MAPS, MapsStatusError, PlaceResult } from '../../../platform/maps/maps';
import { FakeGeolocator } from '../../../testing/fake-geolocation';
import { FakeMapsService, placeResult } from '../../../testing/fake-maps';
import { PETSHOPS_SCREEN } from '../../petshopsmap/petshopsmap';
import { VETERINARY_CARE_SCREEN } from '../../veterinarycaremap/veterinarycaremap';
import { mapsAppSearchUrl } from './nearby-failure';
import { expectErrors } from '../../../testing/reported-errors';
import { answersDelivered, until } from '../../../testing/until';
import { MAP_WAIT_MS, NearbyPlacesComponent, NearbyScreen, SEARCH_WAIT_MS } from './nearby-places.component';

/**
 * Given in the order C, A, B, so that the sort by rating (4.8, 4.1, 3.5) shows in the list. The
 * addresses have one, two or no " - " parts after the street; the list shows the text before the
 * first, so "Rua A, 1 - Centro - SP" becomes "Rua A, 1".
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

/**
 * Leaves `start()` to the caller, so that a failure, a held request or fake timers can be put in
 * place before the position is asked for.
 */
async function setup(screen: NearbyScreen = PETSHOPS_SCREEN) {
  const maps = new FakeMapsService();
  const geolocator = new FakeGeolocator();
  TestBed.configureTestingModule({
    providers: [
      { provide: MAPS, useValue: maps },
      { provide: GEOLOCATOR, useValue: geolocator },
    ],
  });
  const fixture: ComponentFixture<NearbyPlacesComponent> = TestBed.createComponent(NearbyPlacesComponent);
  // A required input throws when it is read without a value, so it is set before the first
  // rendering.
  fixture.componentRef.setInput('screen', screen);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const screenText = () => ({
    waiting: host.querySelector('.tw-nearby-waiting')?.textContent?.trim() ?? null,
    failure: host.querySelector('.tw-nearby-failure')?.textContent?.trim() ?? null,
    // Each entry as its two lines, "name line | rating line".
    entries: [...host.querySelectorAll('.tw-nearby-place')].map((entry) =>
      [...entry.querySelectorAll('.tw-nearby-place-name, .tw-nearby-place-line')]
        .map((line) => line.textContent!.trim())
        .join(' | '),
    ),
  });
  // Looks the button up at each call, because entries exist only once places are rendered. The
  // index follows the rating order: with the default places, 0 is "Amigo Fiel", which came second
  // in the search answer.
  const entry = (i: number) => host.querySelectorAll<HTMLButtonElement>('.tw-nearby-place')[i];
  /** Waits until the screen has asked for its `count`th nearby search (the position came, the map stands). */
  const searching = async (count = 1) => {
    // The request is recorded the moment the component makes it; the page may still show the state
    // before it, so the rendering is awaited as well.
    await until(() => expect(maps.searches).toHaveLength(count));
    await fixture.whenStable();
  };
  /** Waits until the screen says why it cannot go on. */
  const failed = () => until(() => expect(screenText().failure).not.toBeNull());
  /** Starts the screen and answers the search with `places`. */
  const listed = async (places: PlaceResult[] = THREE_PLACES) => {
    // Fits only a screen that has not been started yet: it answers the first search, and a second
    // `start()` would do nothing.
    fixture.componentInstance.start();
    await searching();
    maps.searches[0].resolve(places);
    // Needs at least one place to be a real wait: with an empty list the count of entries already
    // matches before the answer.
    await until(() => expect(screenText().entries).toHaveLength(places.length));
  };
  /** The ways on that a failed screen offers: its buttons and links, by their text. */
  const waysOn = () => ({
    retry: !!host.querySelector('button.tw-nearby-retry'),
    mapsApp: host.querySelector<HTMLAnchorElement>('a.tw-nearby-maps-app')?.getAttribute('href') ?? null,
  });
  return {
    fixture,
    component: fixture.componentInstance,
    host,
    maps,
    geolocator,
    searching,
    failed,
    screenText,
    waysOn,
    entry,
    listed,
  };
}

describe('NearbyPlacesComponent', () => {
  // Errors are watched in every test (one nobody expected fails it); the other levels are watched here.
  let log: { [level in 'info' | 'log' | 'warn']: ReturnType<typeof vi.spyOn> };
  // Silenced and recorded, so that a test can show that nothing was written at these levels
  // either.
  beforeEach(() => {
    log = {
      info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
      log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    };
  });

  it('centres a road map on the position, searches the screen type and marks the user before the answer', async () => {
    const { component, maps, geolocator, searching, screenText } = await setup(VETERINARY_CARE_SCREEN);
    geolocator.position = { latitude: -22.9, longitude: -43.2 };

    // The second call must change nothing: the first has set `started`, so one position request,
    // one map and one search follow.
    component.start();
    component.start();
    await searching();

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
    // The search is still unanswered here, so the only marker is the user's, which `addMap` places
    // right after sending the search.
    expect(maps.map!.markers.map((m) => m.options)).toEqual([
      {
        position: { lat: -22.9, lng: -43.2 },
        icon: { url: 'assets/img/yourpeticon.png', scaledSize: { width: 35, height: 35 } },
        animation: 'drop',
      },
    ]);
    expect(screenText()).toEqual({ waiting: 'Aguarde ...', failure: null, entries: [] });
  });

  it('lists the places by rating with their letters, and drops a marker with the same letter on each', async () => {
    const { maps, screenText, listed } = await setup();
    await listed();

    expect(screenText()).toEqual({
      waiting: null,
      failure: null,
      entries: [
        'A - Amigo Fiel | 4.8 - Rua A, 1',
        'B - Bicho Feliz | 4.1 - Rua B, 2',
        'C - Casa do Bicho | 3.5 - Rua C, 3',
      ],
    });
    // The user's marker comes first because it is added before any answer can arrive. The place at
    // list index i therefore has the marker at index i + 1, which the tap tests rely on.
    const [user, ...places] = maps.map!.markers.map((m) => m.options);
    expect(user.icon.url).toBe('assets/img/yourpeticon.png');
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

  describe('when it cannot go on', () => {
    // The position that the fake answers when a test sets none. `addMap` stores it before it asks
    // for the map service, so the link carries it even when no map can be built.
    const AT_HERE = mapsAppSearchUrl('pet shop', { lat: -23.5505, lng: -46.6333 });
    const ANYWHERE = mapsAppSearchUrl('pet shop', null);

    it.each([
      {
        case: 'the position is refused',
        position: new PositionError('User denied Geolocation', 'denied'),
        line: 'Ative a localização para ver os lugares perto de você.',
        logged: ['error : User denied Geolocation'],
        link: ANYWHERE,
      },
      {
        case: 'there is no position',
        position: new PositionError('Position unavailable'),
        line: 'Não foi possível saber onde você está. Ative a localização e tente de novo.',
        logged: ['error : Position unavailable'],
        link: ANYWHERE,
      },
      {
        case: 'the position request timed out',
        position: new PositionError('Timeout expired', 'timeout'),
        line: 'Não foi possível saber onde você está. Ative a localização e tente de novo.',
        logged: ['error : Timeout expired'],
        link: ANYWHERE,
      },
      {
        case: 'the build has no Maps key',
        availability: 'no-key',
        line: 'Mapa indisponível nesta versão do app.',
        retry: false,
      },
      {
        case: 'the Maps library did not load',
        availability: 'failed',
        line: 'Mapa indisponível. Verifique sua conexão com a internet.',
      },
      {
        case: 'the search finds nothing',
        search: new MapsStatusError('ZERO_RESULTS'),
        line: 'Nenhum lugar encontrado por perto.',
        logged: ['Places nearby search failed: ZERO_RESULTS'],
        userMarker: true,
      },
      {
        case: 'the search answers an empty list',
        search: [],
        line: 'Nenhum lugar encontrado por perto.',
        userMarker: true,
      },
      {
        case: 'the search fails',
        search: new MapsStatusError('REQUEST_DENIED'),
        line: 'Não foi possível buscar os lugares por perto.',
        logged: ['Places nearby search failed: REQUEST_DENIED'],
        userMarker: true,
      },
    ] as {
      /**
       * A field left out stands for the usual course: the default position, a ready map service,
       * nothing logged, a link with the position, a retry on offer and no map built.
       */
      case: string;
      position?: PositionError;
      availability?: 'no-key' | 'failed';
      search?: Error | PlaceResult[];
      line: string;
      logged?: string[];
      link?: string;
      retry?: boolean;
      userMarker?: boolean;
    }[])('$case: says so in one line and offers the ways on', async (t) => {
      const { component, maps, geolocator, searching, failed, screenText, waysOn } = await setup();
      const errors = expectErrors();
      // Set before `start()`, which asks for the position at once.
      if (t.position) geolocator.failure = t.position;
      if (t.availability) maps.availability = t.availability;

      component.start();
      // Only rows with `search` get as far as a search; the others would wait here in vain. An
      // empty array is truthy, so the empty answer takes this path too and is resolved below.
      if (t.search) await searching();
      if (t.search instanceof Error) maps.searches[0].reject(t.search);
      else if (t.search) maps.searches[0].resolve(t.search);
      await failed();

      expect(screenText()).toEqual({ waiting: null, failure: t.line, entries: [] });
      // `??` replaces only a missing value, so the explicit `retry: false` of the build without a
      // key is kept.
      expect(waysOn()).toEqual({ retry: t.retry ?? true, mapsApp: t.link ?? AT_HERE });
      // The map and the user's marker are made before the search is answered, so a failed search
      // leaves both standing, while a failure of the position or the map service comes before
      // `createMap`.
      expect(maps.maps).toHaveLength(t.userMarker ? 1 : 0);
      if (t.userMarker) expect(maps.map!.markers).toHaveLength(1);
      expect(errors.lines()).toEqual(t.logged ?? []);
    });

    it('the clinics screen logs nothing for a refused position and links to a clinic search', async () => {
      const { component, geolocator, failed, screenText, waysOn } = await setup(VETERINARY_CARE_SCREEN);
      const errors = expectErrors();
      geolocator.failure = new PositionError('User denied Geolocation', 'denied');

      component.start();
      await failed();

      expect(screenText().failure).toBe('Ative a localização para ver os lugares perto de você.');
      expect(waysOn().mapsApp).toBe(mapsAppSearchUrl('clínica veterinária', null));
      // `logPositionFailure` decides only whether the message is written; the failure line and the
      // link appear either way.
      expect(errors.calls).toEqual([]);
      for (const level of ['info', 'log', 'warn'] as const) expect(log[level]).not.toHaveBeenCalled();
    });

    describe('nothing waits forever', () => {
      // Fake timers only once the screen stands: its first rendering waits on real ones.
      afterEach(() => vi.useRealTimers());

      // The async form also runs promise callbacks, so `ms` of 0 is enough to deliver an answer
      // that has just been given. `detectChanges` then renders at once, without waiting for a
      // scheduled refresh.
      async function advance(fixture: ComponentFixture<NearbyPlacesComponent>, ms: number) {
        await vi.advanceTimersByTimeAsync(ms);
        fixture.detectChanges();
      }

      it('a map library that never answers ends as "Mapa indisponível"', async () => {
        const { fixture, component, maps, screenText } = await setup();
        // A promise that never settles, so that only the timer in `within` can end the wait.
        maps.available = () => new Promise(() => undefined);
        // Installed before `start()`, so that the timer `within` sets is a fake one.
        vi.useFakeTimers();

        component.start();
        // Checks the limit from both sides: with a wait of 30,000 ms the screen still waits at
        // 29,999 and gives up at 30,000. The fake position is answered before the clock moves, so
        // the wait counts from 0.
        await advance(fixture, MAP_WAIT_MS - 1);
        expect(screenText().waiting).toBe('Aguarde ...');
        await advance(fixture, 1);

        expect(screenText().failure).toBe('Mapa indisponível. Verifique sua conexão com a internet.');
        expect(maps.maps).toHaveLength(0);
      });

      it('a search that never answers ends as a failed search, and its late answer is dropped after a retry', async () => {
        const { fixture, component, maps, screenText } = await setup();
        const errors = expectErrors();
        vi.useFakeTimers();
        component.start();
        await advance(fixture, SEARCH_WAIT_MS - 1);
        expect(screenText().waiting).toBe('Aguarde ...');
        await advance(fixture, 1);
        expect(screenText().failure).toBe('Não foi possível buscar os lugares por perto.');
        // The timeout throws a `MapsStatusError`, so it takes the same path as a refused search:
        // its status is logged and, not being `ZERO_RESULTS`, is shown as a failed search.
        expect(errors.calls).toEqual([['Places nearby search failed:', 'TIMEOUT']]);

        component.retry();
        // Moves no time, but lets the position and the map service answer, so that the second
        // search is sent and `maps.searches[1]` exists below.
        await advance(fixture, 0);
        // The timeout has already settled the first search's race, so this answer reaches no one
        // and the second attempt goes on waiting.
        maps.searches[0].resolve(THREE_PLACES);
        await advance(fixture, 0);
        expect(screenText()).toMatchObject({ waiting: 'Aguarde ...', failure: null, entries: [] });

        maps.searches[1].resolve(THREE_PLACES.slice(0, 1));
        await advance(fixture, 0);
        // Letters go by rank in the list and not by place: "Casa do Bicho" was C among three and
        // is A when it stands alone.
        expect(screenText().entries).toEqual(['A - Casa do Bicho | 3.5 - Rua C, 3']);
        // The user's marker and one place, both on the map of the second attempt.
        expect(maps.maps[1].markers).toHaveLength(2);
      });
    });
  });

  describe('"Tentar de novo"', () => {
    it('asks for the position again and, once allowed, lists the places on the same screen', async () => {
      const { component, host, maps, geolocator, searching, failed, screenText, waysOn } = await setup();
      const errors = expectErrors();
      geolocator.failure = new PositionError('User denied Geolocation', 'denied');
      component.start();
      await failed();
      expect(errors.lines()).toEqual(['error : User denied Geolocation']);
      expect(waysOn().mapsApp).toBe(mapsAppSearchUrl('pet shop', null));

      // With no failure set, the fake answers the next request with its default position.
      geolocator.failure = null;
      host.querySelector<HTMLButtonElement>('button.tw-nearby-retry')!.click();
      // Waits for the first search, not a second one: the refused attempt stopped before the map
      // and never searched.
      await searching();
      expect(screenText()).toMatchObject({ waiting: 'Aguarde ...', failure: null });
      maps.searches[0].resolve(THREE_PLACES);
      await until(() => expect(screenText().entries).toHaveLength(3));

      expect(geolocator.calls).toBe(2);
      expect(screenText()).toMatchObject({ waiting: null, failure: null });
      expect(screenText().entries).toHaveLength(3);
    });

    it('after a failed search, runs it again on a fresh map', async () => {
      const { component, fixture, host, maps, geolocator, searching, failed, screenText } = await setup();
      const errors = expectErrors();
      component.start();
      await searching();
      // Kept from before the retry, to show below that this element has left the page.
      const firstCanvas = maps.maps[0].element;
      maps.searches[0].reject(new MapsStatusError('UNKNOWN_ERROR'));
      await failed();
      expect(errors.calls).toEqual([['Places nearby search failed:', 'UNKNOWN_ERROR']]);

      // A different position for the second attempt shows that a retry asks again and does not
      // reuse the stored one.
      geolocator.position = { latitude: -22.9, longitude: -43.2 };
      host.querySelector<HTMLButtonElement>('button.tw-nearby-retry')!.click();
      // A quick second click must start nothing: the first has cleared `failure`, so `retryable()`
      // is false and `retry()` returns. The button may already be gone by now, hence `?.`.
      host.querySelector<HTMLButtonElement>('button.tw-nearby-retry')?.click();
      await searching(2);

      expect(geolocator.calls).toBe(2);
      expect(maps.searches.map((s) => s.request.location)).toEqual([
        { lat: -23.5505, lng: -46.6333 },
        { lat: -22.9, lng: -43.2 },
      ]);
      const mapArea = (fixture.nativeElement as HTMLElement).querySelector('.tw-nearby-map')!;
      expect(firstCanvas.isConnected).toBe(false);
      // `replaceChildren` leaves exactly one canvas in the area; without it the maps of earlier
      // attempts would pile up.
      expect([...mapArea.children]).toEqual([maps.maps[1].element]);
      expect(maps.maps[1].markers).toHaveLength(1);
      maps.searches[1].resolve(THREE_PLACES);
      await until(() => expect(screenText().entries).toHaveLength(3));
    });

    it('drops the answer of an earlier position request', async () => {
      const { component, fixture, maps, geolocator, failed, screenText } = await setup();
      const errors = expectErrors();
      // Held requests wait in `pending`, in the order they were made, until the test answers them.
      geolocator.held = true;
      component.start();
      geolocator.pending[0].reject(new PositionError('Timeout expired', 'timeout'));
      await failed();
      expect(errors.lines()).toEqual(['error : Timeout expired']);

      component.retry();
      geolocator.pending[0].resolve({ latitude: 1, longitude: 1 });
      await answersDelivered();
      await fixture.whenStable();
      expect(maps.maps).toHaveLength(0);
      expect(screenText().waiting).toBe('Aguarde ...');

      geolocator.pending[1].resolve({ latitude: 2, longitude: 2 });
      await until(() => expect(maps.maps).toHaveLength(1));
      // One map in all, centred on the answer to the second request.
      expect(maps.maps.map((m) => m.options.center)).toEqual([{ lat: 2, lng: 2 }]);
    });

    it('is not offered, and does nothing, when the build has no Maps key', async () => {
      const { component, fixture, maps, geolocator, failed, waysOn } = await setup();
      maps.availability = 'no-key';
      component.start();
      await failed();

      // Called directly, as there is no button to click. `canRetry` is false for `no-map-key`, so
      // the method returns before it clears the failure or asks for the position, and the count of
      // requests stays at 1.
      component.retry();
      await fixture.whenStable();
      expect(waysOn().retry).toBe(false);
      expect(geolocator.calls).toBe(1);
    });
  });

  describe('a tap on an entry', () => {
    it('asks for the phone number only and opens the window at the place marker when the answer arrives', async () => {
      const { maps, entry, listed, component } = await setup();
      await listed();

      entry(1).click();
      await until(() => expect(maps.details).toHaveLength(1));
      expect(maps.details.map((d) => d.request)).toEqual([{ placeId: 'b', fields: ['formatted_phone_number'] }]);
      // A tap alone opens nothing: `showPlace` does its visible work only once the details arrive.
      expect(maps.map!.windows).toHaveLength(0);

      maps.details[0].resolve({ formatted_phone_number: '(21) 2222-3333' });
      await until(() => expect(maps.map!.openWindows()).toHaveLength(1));

      const [window] = maps.map!.openWindows();
      // The second entry has the third marker, because index 0 is the user's.
      expect(window.anchor).toBe(maps.map!.markers[2]);
      expect([...window.content.children].map((line) => line.textContent)).toEqual([
        'Bicho Feliz',
        'Rua B, 2',
        'Avaliação: 4.1',
        'Ligar para (21) 2222-3333',
      ]);
      // The line shows the number as it came, while the link keeps only its digits: "(21)
      // 2222-3333" becomes 2122223333.
      expect(window.content.querySelector('a')!.getAttribute('href')).toBe('tel:2122223333');
      expect(component.phoneNumber).toBe('(21) 2222-3333');
    });

    it('twice on the same entry: the first window closes when the second answer arrives, and the call line is there once', async () => {
      const { maps, entry, listed } = await setup();
      await listed();

      entry(0).click();
      entry(0).click();
      maps.details[0].resolve({ formatted_phone_number: '1234' });
      await until(() => expect(maps.map!.windows).toHaveLength(1));
      const [first] = maps.map!.windows;
      expect(first.open).toBe(true);

      // The open window is closed when an answer arrives, not at the tap, so the first one stays
      // open until this point.
      maps.details[1].resolve({ formatted_phone_number: '1234' });
      await until(() => expect(maps.map!.windows).toHaveLength(2));

      const [, second] = maps.map!.windows;
      expect(first.open).toBe(false);
      expect(second.open).toBe(true);
      // Both windows show the one element that `createMarker` built for the place. A call line
      // appended at each answer would add up there, so the count of links below must stay at 1.
      expect(second.content).toBe(first.content);
      expect(second.content.querySelectorAll('a')).toHaveLength(1);
    });

    it('answers are handled as they arrive: the window of the last answer stays open', async () => {
      const { maps, entry, listed } = await setup();
      await listed();

      entry(0).click();
      entry(1).click();
      // Answered in the reverse order of the taps: the open window follows the latest answer, not
      // the latest tap.
      maps.details[1].resolve({});
      await until(() => expect(maps.map!.openWindows().map((w) => w.anchor)).toEqual([maps.map!.markers[2]]));

      maps.details[0].resolve({});
      await until(() => expect(maps.map!.openWindows().map((w) => w.anchor)).toEqual([maps.map!.markers[1]]));
      // Two windows were opened in all; the first is closed but still recorded.
      expect(maps.map!.windows).toHaveLength(2);
    });

    it('without a phone number opens the window without a call line', async () => {
      const { maps, entry, listed, component } = await setup();
      await listed();

      entry(2).click();
      maps.details[0].resolve({});
      await until(() => expect(maps.map!.openWindows()).toHaveLength(1));

      // `textContent` joins the three lines without a separator, so this is the name, the street
      // and the rating with no call line after them.
      expect(maps.map!.openWindows()[0].content.textContent).toBe('Casa do BichoRua C, 3Avaliação: 3.5');
      // An empty string means that an answer came without a number; before any answer the field is
      // null.
      expect(component.phoneNumber).toBe('');
    });

    it('whose details fail logs the status, opens nothing and leaves an open window open', async () => {
      const { maps, entry, listed } = await setup();
      const errors = expectErrors();
      await listed();
      entry(0).click();
      maps.details[0].resolve({});
      await until(() => expect(maps.map!.openWindows()).toHaveLength(1));

      entry(1).click();
      // Closing the old window belongs to the success branch of `showPlace`; a rejection only logs
      // its status, so the window of the first entry is left alone.
      maps.details[1].reject(new MapsStatusError('NOT_FOUND'));
      await until(() => expect(errors.calls).toEqual([['Place details request failed:', 'NOT_FOUND']]));

      expect(maps.map!.windows).toHaveLength(1);
      expect(maps.map!.openWindows()[0].anchor).toBe(maps.map!.markers[1]);
    });

    it('is reachable with the keyboard: every entry is a button', async () => {
      const { listed, fixture } = await setup();
      await listed();
      const entries = (fixture.nativeElement as HTMLElement).querySelectorAll('.tw-nearby-place');
      // A native button takes the focus and reacts to Enter and Space. `every` is also true for an
      // empty list, but `listed` has already waited for three entries.
      expect([...entries].every((e) => e.tagName === 'BUTTON' && e.getAttribute('type') === 'button')).toBe(true);
    });
  });

  describe('answers after the screen was left', () => {
    // Each row leaves the screen while its search is open and only then answers it, once with
    // places and once with an error.
    it.each([
      [
        'the search',
        async ({ fixture, component, maps, searching }: Awaited<ReturnType<typeof setup>>) => {
          component.start();
          await searching();
          fixture.destroy();
          maps.searches[0].resolve(THREE_PLACES);
        },
      ],
      [
        'a failed search',
        async ({ fixture, component, maps, searching }: Awaited<ReturnType<typeof setup>>) => {
          component.start();
          await searching();
          fixture.destroy();
          maps.searches[0].reject(new MapsStatusError('UNKNOWN_ERROR'));
        },
      ],
    ])('%s does nothing', async (_case, leave) => {
      const context = await setup();
      const errors = expectErrors();
      await leave(context);
      // Nothing visible should happen, so there is no change to wait for; the test lets pending
      // answers arrive and then checks that all is as before.
      await answersDelivered();

      // This is the user's marker, placed before the screen was left; any place markers would
      // raise the count.
      expect(context.maps.map!.markers).toHaveLength(1);
      expect(context.component.places()).toBeUndefined();
      // The log call sits inside `during`, so a search that fails after the screen has gone is not
      // reported either.
      expect(errors.calls).toEqual([]);
    });

    it('a details answer opens no window', async () => {
      const { fixture, maps, entry, listed } = await setup();
      await listed();
      // Two open requests, so that both outcomes of `showPlace`, an answer and a rejection, are
      // tried after the screen has gone.
      entry(0).click();
      entry(1).click();
      fixture.destroy();

      const errors = expectErrors();
      maps.details[0].resolve({ formatted_phone_number: '1234' });
      maps.details[1].reject(new MapsStatusError('NOT_FOUND'));
      await answersDelivered();

      expect(maps.map!.windows).toHaveLength(0);
      expect(errors.calls).toEqual([]);
    });

    it('a position answer builds no map', async () => {
      const { fixture, component, maps } = await setup();
      component.start();
      // Destroyed in the same synchronous run as `start()`. Promise callbacks run only after it,
      // so `gone` is already true when the position arrives and `addMap` is never called.
      fixture.destroy();
      await answersDelivered();
      expect(maps.maps).toHaveLength(0);
    });
  });
});
