import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ConsoleMessage, Page, expect, test } from '@playwright/test';
import {
  HERE,
  MapsScenario,
  StandInPlace,
  WITH_POSITION,
  mapsCalls,
  placesAround,
  serveMapsAppStandIn,
  serveMapsStandIn,
} from './support/maps';
import { seriousViolations } from './support/axe';
import { saveScreen } from './support/screens';

/**
 * The search words follow "query=" directly, already URL-encoded. With a known position NEAR_HERE
 * is added after them, giving "pet+shop+perto+de+-23.55050%2C-46.63330".
 */
const MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';
/** HERE as the map app's search gets it: "perto de" and the position with five decimals, URL-encoded. */
const NEAR_HERE = '+perto+de+-23.55050%2C-46.63330';
/**
 * What sets the two screens apart, as the tests expect it: the address segment, heading, place
 * type searched for, marker picture, whether a failed position is logged, and the map app's
 * address when no position is known.
 */
const SCREENS = [
  {
    segment: 'petshopsmap',
    title: 'Petshops',
    type: 'pet_store',
    image: 'assets/img/pegada.png',
    logsPosition: true,
    mapsApp: `${MAPS_SEARCH}pet+shop`,
  },
  {
    segment: 'veterinarycaremap',
    title: 'Clínicas veterinárias',
    type: 'veterinary_care',
    image: 'assets/img/clinvet.png',
    logsPosition: false,
    mapsApp: `${MAPS_SEARCH}cl%C3%ADnica+veterin%C3%A1ria`,
  },
];
/**
 * Taken by position, so the order of the entries in SCREENS must stay as it is.
 */
const [PETSHOPS, VETS] = SCREENS;

/** Opens a map screen with the stand-in Maps script; returns the lines written to the console meanwhile. */
async function openScreen(page: Page, segment: string, scenario: MapsScenario): Promise<string[]> {
  // The caller gets this same array, and the listener goes on adding to it after the return, so a
  // test can poll it for lines logged later.
  const logged: string[] = [];
  page.on('console', (message: ConsoleMessage) => logged.push(message.text()));
  await serveMapsStandIn(page, scenario);
  await page.goto(`/#/${segment}`);
  return logged;
}

const entries = (page: Page) => page.locator('.tw-nearby-place');
const waitingCard = (page: Page) => page.getByText('Aguarde ...');
const statusCard = (page: Page) => page.getByRole('status');
const retryButton = (page: Page) => page.getByRole('button', { name: 'Tentar de novo' });
const mapsAppLink = (page: Page) => page.getByRole('link', { name: 'Abrir no app de mapas' });

/** Follows "Abrir no app de mapas" and returns the address it opened (a stand-in answers it). */
async function followMapsAppLink(page: Page): Promise<string> {
  await serveMapsAppStandIn(page);
  const opened = page.waitForEvent('popup');
  await mapsAppLink(page).click();
  const popup = await opened;
  // The address is read after loading, because a popup can still be blank when its event arrives.
  await popup.waitForLoadState();
  const url = popup.url();
  await popup.close();
  return url;
}
const infoWindows = (page: Page) => page.locator('.sim-info-window');
/** Each list entry as "name line | rating line". */
async function listLines(page: Page): Promise<string[]> {
  // This reads the entries once, without waiting for any to appear. Callers first wait for the
  // expected number of entries; called too early it would give an empty or partial list.
  return entries(page).evaluateAll((buttons) =>
    buttons.map((b) =>
      [...b.querySelectorAll('.tw-nearby-place-name, .tw-nearby-place-line')]
        .map((l) => l.textContent!.trim())
        .join(' | '),
    ),
  );
}

test.describe('nearby place maps, with a position', () => {
  test.use(WITH_POSITION);

  for (const screen of SCREENS) {
    test(`${screen.title}: three places are listed by rating, lettered like their markers`, async ({ page }) => {
      // The place names count from 0 in the order given: Lugar 0 has 3.5, Lugar 1 has 4.8 and
      // Lugar 2 has 4.1. Sorted by rating, the letters A, B and C therefore go to Lugar 1, 2 and
      // 0.
      const places = placesAround([3.5, 4.8, 4.1]);
      await openScreen(page, screen.segment, { places });

      await expect(page.getByRole('heading', { name: screen.title })).toBeVisible();
      await expect(entries(page)).toHaveCount(3);
      await expect(waitingCard(page)).toHaveCount(0);
      expect(await listLines(page)).toEqual([
        'A - Lugar 1 | 4.8 - Rua 1, 11',
        'B - Lugar 2 | 4.1 - Rua 2, 12',
        'C - Lugar 0 | 3.5 - Rua 0, 10',
      ]);

      const calls = await mapsCalls(page);
      const script = new URL(calls.scriptUrls[0]).searchParams;
      // Four parameters are picked out and compared, so others in the address do not matter. The
      // libraries value may name more than "places".
      expect(Object.fromEntries(['key', 'v', 'language', 'libraries'].map((k) => [k, script.get(k)]))).toEqual({
        key: 'e2e-test-key',
        v: 'weekly',
        language: 'pt-BR',
        libraries: expect.stringContaining('places'),
      });
      const center = { lat: HERE.latitude, lng: HERE.longitude };
      expect(calls.maps).toEqual([
        { center, zoom: 15, mapTypeId: 'roadmap', disableDefaultUI: true, colorScheme: 'FOLLOW_SYSTEM' },
      ]);
      // The search must be limited to 1200 metres around the same centre as the map, and to this
      // screen's own place type. Further fields in the request are allowed.
      expect(calls.searches).toEqual([
        expect.objectContaining({
          locationRestriction: { center, radius: 1200 },
          includedTypes: [screen.type],
          rankPreference: 'DISTANCE',
          maxResultCount: 20,
        }),
      ]);
      // The owner's marker comes first and has no letter; the places follow in list order with the
      // screen's own picture.
      expect(calls.markers).toEqual([
        { url: 'assets/img/yourpeticon.png', size: [35, 35], labelOrigin: null, label: null, animation: 'DROP' },
        ...['A', 'B', 'C'].map((label) => ({
          url: screen.image,
          size: [20, 20],
          labelOrigin: [12, 30],
          label,
          animation: 'DROP',
        })),
      ]);
      await expect(page.locator('.sim-marker[data-label]')).toHaveText(['A', 'B', 'C']);
      // The map is drawn across its area, the upper half of the content.
      const map = (await page.locator('.sim-map').boundingBox())!;
      const area = (await page.locator('.tw-nearby-map').boundingBox())!;
      expect(map).toEqual(area);
      // Two collapsed boxes would be equal as well, so the height is checked on its own.
      expect(map.height).toBeGreaterThan(200);
    });
  }

  test('25 places give 20 entries tagged A to T, the first 20 of the answer sorted by rating', async ({ page }) => {
    // The five places after the twentieth are the best rated: the cut comes before the sort, so they are dropped.
    const ratings = [...Array.from({ length: 20 }, (_, i) => 1 + ((i * 7) % 40) / 10), 5, 5, 5, 5, 5];
    // The formula gives 1.0 for i = 0, 1.7 for i = 1, and 1.2 for i = 6, where 42 % 40 leaves 2.
    // The first twenty ratings are all different and reach 4.9 at most, so the sort has no ties
    // and the five places with 5 would lead the list if they were let in.
    await openScreen(page, PETSHOPS.segment, { places: placesAround(ratings) });

    await expect(entries(page)).toHaveCount(20);
    const lines = await listLines(page);
    expect(lines.map((line) => line.slice(0, 1)).join('')).toBe('ABCDEFGHIJKLMNOPQRST');
    // The names count from 0, so the places after the twentieth are Lugar 20 to Lugar 24. The
    // pattern needs a second digit, so Lugar 2 itself does not match.
    expect(lines.some((line) => /Lugar 2[0-4] /.test(line))).toBe(false);
    // Takes the rating out of a line: "A - Lugar 1 | 4.8 - Rua 1, 11" is cut at " | " to "4.8 -
    // Rua 1, 11", then at " - " to 4.8.
    const shown = lines.map((line) => Number(line.split(' | ')[1].split(' - ')[0]));
    expect(shown).toEqual([...ratings.slice(0, 20)].sort((a, b) => b - a));
    await expect(page.locator('.sim-marker[data-label]')).toHaveText([...'ABCDEFGHIJKLMNOPQRST']);
  });

  test('ratings read with one decimal or "Não disponível", and the address stops at its first "-"', async ({
    page,
  }) => {
    // Each place is the first of its own placesAround call, so the second is given an id of its
    // own. The whole number 4 must read "4.0", and the place without a rating comes after the
    // rated one.
    const places: StandInPlace[] = [
      {
        ...placesAround([4])[0],
        displayName: 'Quatro',
        shortFormattedAddress: 'Rua Augusta, 1500 - Consolação - São Paulo',
      },
      {
        ...placesAround([undefined])[0],
        id: 'none',
        displayName: 'Sem nota',
        shortFormattedAddress: 'Avenida Paulista, 900',
      },
    ];
    await openScreen(page, PETSHOPS.segment, { places });

    await expect(entries(page)).toHaveCount(2);
    expect(await listLines(page)).toEqual([
      'A - Quatro | 4.0 - Rua Augusta, 1500',
      'B - Sem nota | Não disponível - Avenida Paulista, 900',
    ]);

    await entries(page).nth(1).click();
    await expect(infoWindows(page)).toContainText('Avaliação: Não disponível');
  });

  test('a tap opens the place window; a second tap shows the call line once; names stay text', async ({ page }) => {
    // The name is markup that would set window.hacked if it were ever put into the page as HTML.
    // Both the list entry and the window have to show it letter for letter.
    const place: StandInPlace = {
      ...placesAround([4.5])[0],
      displayName: '<img src=x onerror="window.hacked=1">Pet & Cia',
      phone: '(11) 3456-7890',
    };
    await openScreen(page, PETSHOPS.segment, { places: [place] });
    const entry = entries(page).first();
    await expect(entry).toContainText('A - <img src=x onerror="window.hacked=1">Pet & Cia');

    await entry.click();
    const info = infoWindows(page);
    await expect(info).toHaveCount(1);
    await expect(info.locator('h3')).toHaveText(place.displayName);
    await expect(info.locator('b')).toHaveText('Rua 0, 10');
    await expect(info).toContainText('Avaliação: 4.5');
    const call = info.getByRole('link', { name: 'Ligar para (11) 3456-7890' });
    // The link keeps just the digits of the number, while its text shows the number as written.
    await expect(call).toHaveAttribute('href', 'tel:1134567890');

    await entry.click();
    // Each tap asks for the phone number again, which is what could add the call line twice.
    // Waiting for both requests makes sure the second tap has got that far before the lines are
    // counted.
    await expect
      .poll(async () => (await mapsCalls(page)).fetches)
      .toEqual([
        { id: place.id, fields: ['nationalPhoneNumber'] },
        { id: place.id, fields: ['nationalPhoneNumber'] },
      ]);
    await expect(infoWindows(page)).toHaveCount(1);
    await expect(infoWindows(page).getByText('Ligar para')).toHaveCount(1);
    // Checked last, after the name has been shown in the list and in the window on both taps.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  test('a place without a phone number gets no call line', async ({ page }) => {
    const place = { ...placesAround([4.2])[0], phone: undefined };
    await openScreen(page, PETSHOPS.segment, { places: [place] });

    await entries(page).first().click();
    await expect(infoWindows(page)).toContainText('Avaliação: 4.2');
    await expect(infoWindows(page).getByRole('link')).toHaveCount(0);
  });

  test('a failed details request opens nothing and leaves the open window open', async ({ page }) => {
    // The good place has the higher rating, so it is entry 0 and the failing one is entry 1.
    const [good, bad] = placesAround([4.9, 3.1]);
    const logged = await openScreen(page, PETSHOPS.segment, { places: [good, { ...bad, detailsError: 'NOT_FOUND' }] });

    await entries(page).nth(1).click();
    // The logged line tells that the request has failed. Without this wait, the check for no
    // window could pass before the answer had come.
    await expect.poll(() => logged.some((line) => line.includes('NOT_FOUND'))).toBe(true);
    await expect(infoWindows(page)).toHaveCount(0);

    await entries(page).first().click();
    await expect(infoWindows(page).locator('h3')).toHaveText(good.displayName);
    await entries(page).nth(1).click();
    // The line from the first failure is still in the array, so the test waits for a second one
    // instead of looking for any.
    await expect.poll(() => logged.filter((line) => line.includes('NOT_FOUND')).length).toBe(2);
    await expect(infoWindows(page)).toHaveCount(1);
    await expect(infoWindows(page).locator('h3')).toHaveText(good.displayName);
  });

  test('a failed search says so, keeps the map with the user marker, and "Tentar de novo" searches again', async ({
    page,
  }) => {
    // One failure is asked for: the first search is refused, and the search after "Tentar de novo"
    // gets the two places.
    const logged = await openScreen(page, PETSHOPS.segment, {
      places: placesAround([4.2, 3.8]),
      searchError: 'REQUEST_DENIED',
      searchErrorTimes: 1,
    });

    await expect(statusCard(page)).toHaveText(/Não foi possível buscar os lugares por perto\./);
    await expect.poll(() => logged.some((line) => line.includes('REQUEST_DENIED'))).toBe(true);
    await expect(waitingCard(page)).toHaveCount(0);
    // The one marker is the owner's: the map is drawn and the position marked even though no place
    // came back.
    await expect(page.locator('.sim-marker')).toHaveCount(1);
    expect((await mapsCalls(page)).markers.map((m) => m.url)).toEqual(['assets/img/yourpeticon.png']);
    await expect(entries(page)).toHaveCount(0);
    await expect(mapsAppLink(page)).toHaveAttribute('href', PETSHOPS.mapsApp + NEAR_HERE);

    await retryButton(page).click();
    await expect(entries(page)).toHaveCount(2);
    await expect(statusCard(page)).toHaveCount(0);
    // The refused search counts too, so the retry makes it two.
    expect((await mapsCalls(page)).searches).toHaveLength(2);
    // The second attempt drew its own map: one map, one user marker and the two places.
    await expect(page.locator('.sim-map')).toHaveCount(1);
    await expect(page.locator('.sim-marker')).toHaveCount(3);
    expect((await page.locator('.sim-map').boundingBox())!.height).toBeGreaterThan(200);
  });

  test('no place around: "Nenhum lugar encontrado por perto", and the map app searches near the owner', async ({
    page,
  }) => {
    // The search succeeds here with an empty answer, a separate case from a failed search, with
    // its own message.
    await openScreen(page, PETSHOPS.segment, { places: [] });

    await expect(statusCard(page)).toContainText('Nenhum lugar encontrado por perto.');
    await expect(retryButton(page)).toBeVisible();
    const link = mapsAppLink(page);
    await expect(link).toHaveAttribute('href', PETSHOPS.mapsApp + NEAR_HERE);
    await expect(link).toHaveAttribute('target', '_blank');
    expect(await followMapsAppLink(page)).toBe(PETSHOPS.mapsApp + NEAR_HERE);
  });

  test('when the Maps script does not load: "Mapa indisponível", no map, and a retry loads it', async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.route('https://maps.googleapis.com/maps/api/js*', (route) => route.abort());
    await page.goto(`/#/${PETSHOPS.segment}`);

    await expect(statusCard(page)).toContainText('Mapa indisponível. Verifique sua conexão com a internet.');
    await expect.poll(() => logged.some((line) => line.includes('no map service'))).toBe(true);
    await expect(page.locator('.tw-nearby-map')).toBeEmpty();
    await expect(mapsAppLink(page)).toHaveAttribute('href', PETSHOPS.mapsApp + NEAR_HERE);

    // The network is back.
    await page.unroute('https://maps.googleapis.com/maps/api/js*');
    // The page is not reloaded: the retry has to ask for the script again from the screen that is
    // already open, after a first load that failed.
    await serveMapsStandIn(page, { places: placesAround([4.5]) });
    await retryButton(page).click();
    await expect(entries(page)).toHaveCount(1);
    await expect(statusCard(page)).toHaveCount(0);
  });

  test('the listed screen at phone size', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const places = placesAround([4.6, 3.9, 4.8, undefined, 4.1, 4.4, 3.2]);
    // Rated 4.8, this place sorts to the top, so its long name and address are in the entry tapped
    // below and in the open window of the picture.
    places[2] = {
      ...places[2],
      displayName: 'Clínica e Pet Shop Amigo Fiel de Todos os Bichos',
      shortFormattedAddress: 'Rua Doutor Bacelar, 1212, Vila Clementino - São Paulo',
    };
    await openScreen(page, PETSHOPS.segment, { places });
    await expect(entries(page)).toHaveCount(7);
    await entries(page).first().click();
    await expect(infoWindows(page).getByRole('link')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('petshops-listed.png') });
  });
});

test.describe('nearby place maps, position refused', () => {
  test.use({ permissions: [] });

  for (const screen of SCREENS) {
    // The flag decides the test's title as well as what it expects of the console.
    test(`${screen.title}: asks to turn the position on, links to the map app${screen.logsPosition ? ', and logs the failure' : ', and logs nothing'}`, async ({
      page,
    }) => {
      const logged = await openScreen(page, screen.segment, { places: placesAround([4]) });

      await expect(page.getByRole('heading', { name: screen.title })).toBeVisible();
      await expect(statusCard(page)).toContainText('Ative a localização para ver os lugares perto de você.');
      await expect(waitingCard(page)).toHaveCount(0);
      // On the pet shops screen a line starting with "error : " must turn up; on the veterinary
      // screen there must be none.
      await expect.poll(() => logged.some((line) => line.startsWith('error : '))).toBe(screen.logsPosition);
      await expect(entries(page)).toHaveCount(0);
      await expect(page.locator('.sim-map')).toHaveCount(0);
      // Without a position there is nothing to search around, so no request for places may go out.
      expect((await mapsCalls(page)).searches).toEqual([]);
      if (!screen.logsPosition) expect(logged.filter((line) => /Geolocation/i.test(line))).toEqual([]);
      // Without a position the map app searches around the phone itself.
      await expect(mapsAppLink(page)).toHaveAttribute('href', screen.mapsApp);
      expect(await followMapsAppLink(page)).toBe(screen.mapsApp);
    });
  }

  test('"Tentar de novo" once the position is allowed lists the places on the same screen', async ({
    page,
    context,
  }) => {
    await openScreen(page, PETSHOPS.segment, { places: placesAround([4.1, 4.7]) });
    await expect(statusCard(page)).toContainText('Ative a localização');

    // The position is set before the permission is granted, so the retry finds both ready.
    await context.setGeolocation(HERE);
    await context.grantPermissions(['geolocation']);
    await retryButton(page).click();

    await expect(entries(page)).toHaveCount(2);
    await expect(statusCard(page)).toHaveCount(0);
    // The pattern is tied to the end of the address: the retry must leave the owner on this
    // screen.
    await expect(page).toHaveURL(new RegExp(`#/${PETSHOPS.segment}$`));
    // The first attempt ended at the refused position, before any search, so the one recorded
    // belongs to the retry.
    expect((await mapsCalls(page)).searches).toHaveLength(1);
  });

  test('the refused state at phone size', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openScreen(page, PETSHOPS.segment, { places: placesAround([4]) });
    await expect(retryButton(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('petshops-position-refused.png'), animations: 'disabled' });
  });
});

test('a position request that never answers ends, and says the position could not be had', async ({ page }) => {
  // A browser that never calls back (as some do when the permission prompt is dismissed rather than answered).
  await page.addInitScript(() => {
    // Neither callback is ever called, so nothing but the app's own time limit can end the wait.
    // The flag tells the test when the request has been made.
    navigator.geolocation.getCurrentPosition = () => {
      (window as unknown as { positionAsked: boolean }).positionAsked = true;
    };
  });
  // Installed before the page opens, so that the app's timer is set on the clock the test
  // controls.
  await page.clock.install();
  await openScreen(page, VETS.segment, { places: placesAround([4]) });
  await expect(waitingCard(page)).toBeVisible();
  // The position code loads on demand: time moves on only once it has asked (and set its own limit).
  await page.waitForFunction(() => (window as unknown as { positionAsked?: boolean }).positionAsked === true);

  // One minute and one second: the app's limit has to run out within that time for the message
  // below to appear.
  await page.clock.fastForward('01:01');

  await expect(statusCard(page)).toContainText(
    'Não foi possível saber onde você está. Ative a localização e tente de novo.',
  );
  await expect(retryButton(page)).toBeVisible();
  // No position was had, so the link is the plain search without "perto de".
  await expect(mapsAppLink(page)).toHaveAttribute('href', VETS.mapsApp);
});

/** Every state a map screen can be in, each brought about on the pet shops screen (both screens share its parts). */
const MAP_STATES: [state: string, arrange: (page: Page) => Promise<void>][] = [
  [
    'waiting for the position',
    async (page) => {
      // The request stays unanswered, which holds the screen on its waiting card while it is
      // pictured and examined.
      await page.addInitScript(() => {
        navigator.geolocation.getCurrentPosition = () => undefined;
      });
      await openScreen(page, PETSHOPS.segment, { places: placesAround([4]) });
      await expect(waitingCard(page)).toBeVisible();
    },
  ],
  [
    'listed, with a place window open',
    async (page) => {
      await openScreen(page, PETSHOPS.segment, { places: placesAround([4.6, undefined, 3.9]) });
      await entries(page).first().click();
      await expect(infoWindows(page).getByRole('link')).toBeVisible();
    },
  ],
  [
    'no Maps key in the build',
    async (page) => {
      await serveMapsStandIn(page, { places: placesAround([4]) });
      // The hook that takes the key away belongs to the running app, so another screen is opened
      // first and the hook called there.
      await page.goto('/#/meus-pet');
      await expect(page.getByRole('heading', { name: 'Meus Pets' })).toBeVisible();
      await page.evaluate(() => window.__tailwise.withoutMapsKey());
      // Only the part after "#" changes, so the browser keeps the same document and the missing
      // key still holds. A full reload would start the app afresh, with its key.
      await page.goto(`/#/${PETSHOPS.segment}`);
      await expect(statusCard(page)).toContainText('Mapa indisponível nesta versão do app.');
    },
  ],
  [
    'position refused',
    async (page) => {
      // The group that runs these states allows the position, so the permission is taken back
      // before the screen opens.
      await page.context().clearPermissions();
      await openScreen(page, PETSHOPS.segment, { places: placesAround([4]) });
      await expect(statusCard(page)).toContainText('Ative a localização');
    },
  ],
  [
    'the Maps script not loaded',
    async (page) => {
      await page.route('https://maps.googleapis.com/maps/api/js*', (route) => route.abort());
      await page.goto(`/#/${PETSHOPS.segment}`);
      await expect(statusCard(page)).toContainText('Mapa indisponível. Verifique sua conexão');
    },
  ],
  [
    'nothing found',
    async (page) => {
      await openScreen(page, PETSHOPS.segment, { places: [] });
      await expect(statusCard(page)).toContainText('Nenhum lugar encontrado por perto.');
    },
  ],
  [
    'the search failed',
    async (page) => {
      await openScreen(page, PETSHOPS.segment, { places: placesAround([4]), searchError: 'REQUEST_DENIED' });
      await expect(statusCard(page)).toContainText('Não foi possível buscar os lugares por perto.');
    },
  ],
];

// The phone's light or dark setting decides the screens' look: every state must be readable in each.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`map screens in the ${colorScheme} theme have no critical or serious accessibility violation`, () => {
    // The position is allowed for the whole group; a state that needs it refused or silent changes
    // that itself.
    test.use({ ...WITH_POSITION, colorScheme, viewport: { width: 390, height: 844 } });

    for (const [state, arrange] of MAP_STATES) {
      // Seven states in two themes make fourteen tests, each with a page of its own, so the routes
      // and scripts of one state do not reach the next.
      test(state, async ({ page }, testInfo) => {
        // Each arrangement ends by waiting for something that marks its state, so the picture and
        // the examination do not catch the screen halfway.
        await arrange(page);
        // The picture is taken before the check, so it is there to look at when a violation fails
        // the test.
        await saveScreen(page, testInfo);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}

test('the production bundle carries no stand-in map', () => {
  expect(readFileSync('src/platform/maps/stand-in-maps.ts', 'utf8')).toContain('tw-stand-in-map');
  // The build under test: the production configuration (plus the test hooks).
  const dist = 'dist/tailwise-e2e/browser';
  // The folder must have been built beforehand, as reading a missing one throws. Paths are
  // relative to the directory the tests run from, and only scripts directly in the folder are
  // read.
  const scripts = readdirSync(dist).filter((file) => file.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const withStandIn = scripts.filter((file) => readFileSync(join(dist, file), 'utf8').includes('tw-stand-in-map'));
  expect(withStandIn).toEqual([]);
});
