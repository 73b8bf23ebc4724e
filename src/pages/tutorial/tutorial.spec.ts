/*
 * Drives the tutorial page through the slides and title bar harnesses, with the store, splash
 * screen, device and banner ads replaced by fakes. setup opens the page as the root and waits for
 * five slides, so a test starts with the texts loaded but not necessarily with each slide's
 * content drawn. The first tests cover the skip button and the start of the app, including a
 * failed write of the flag. The last two replace the browser's idle callbacks and step the drawing
 * by hand; for that, the stubs have to be installed before setup creates the page.
 */
import { BANNER_ADS } from '../../platform/ads/banner-ads';
import { DEVICE, SPLASH_SCREEN } from '../../platform/device/device';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { FakeKeyValueStore } from '../../testing/memory-store';
import { hostPages } from '../../testing/page-host';
import { expectErrors } from '../../testing/reported-errors';
import { until, untilFound } from '../../testing/until';
import { SlidesHarness } from '../../ui/slides/testing/slides-harness';
import { TitleBarHarness } from '../../ui/title-bar/testing/title-bar-harness';

/** The browser's idle periods, in the test's hands: each queued callback runs when the test says so. */
function fakeIdlePeriods() {
  // Keyed by the id handed out, so that a cancel removes just its own callback; a Map also keeps
  // the order of queueing.
  const queue = new Map<number, () => void>();
  let nextId = 1;
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    queue.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => queue.delete(id));
  return {
    pending: () => queue.size,
    /** Runs what waits for an idle period now. */
    run: () => {
      // The waiting callbacks are copied and the queue emptied before they run. A callback that
      // asks for another idle period therefore lands in the next run instead of this one.
      const waiting = [...queue.values()];
      queue.clear();
      waiting.forEach((callback) => callback());
    },
  };
}

async function setup() {
  const store = new FakeKeyValueStore();
  // The hide and prepareNext spies let a test check what the page told the splash screen.
  const splash = { hide: vi.fn(), look: () => null, prepareNext: vi.fn() };
  const host = await hostPages([
    { provide: KEY_VALUE_STORE, useValue: store },
    { provide: SPLASH_SCREEN, useValue: splash },
    {
      provide: DEVICE,
      useValue: {
        ready: async () => undefined,
        languageTag: () => 'pt-BR',
        cultureTag: () => 'pt-BR',
      },
    },
    { provide: BANNER_ADS, useValue: { configure: () => undefined, prepare: async () => undefined } },
  ]);
  await host.nav.setRoot('TutorialPage');
  const shown = await host.shown();
  const slides = await shown.getHarness(SlidesHarness);
  const bar = await shown.getHarness(TitleBarHarness);
  await until(async () => expect(await slides.getSlideCount()).toBe(5)); // the four translated slides are in
  /** Taps "Começar" on the closing slide. */
  const begin = async () => {
    await slides.goTo(4);
    // The button belongs to the closing slide's content, which may be drawn after the strip has
    // moved there, so it is waited for.
    (await untilFound<HTMLButtonElement>('.tw-continue', host.top())).click();
  };
  return { ...host, store, splash, slides, bar, begin };
}

describe('TutorialPage', () => {
  // Takes the idle stubs away again, so that the next test starts with the real globals.
  afterEach(() => vi.unstubAllGlobals());

  it('shows four slides and the closing one; "Pular" goes on the closing slide and comes back', async () => {
    const { slides, bar, top } = await setup();
    // The slides after the first are drawn once the first screen is up.
    await until(async () =>
      expect((await slides.getSlideTexts()).map((text) => text.split('.')[0])).toEqual([
        'Seus pets em um só lugarCadastre seus cães e gatos com foto, raça e data de nascimento',
        'O plano de vacinaçãoA partir da data de nascimento, o app sugere as vacinas do seu pet e as datas de cada uma',
        'Lembretes no dia certoAgende cada vacina e receba um lembrete às 09:00 do dia marcado',
        'Pet shops e veterinários por pertoEncontre no mapa os pet shops e as clínicas veterinárias mais próximos e ligue para eles com um toque',
        'Tudo pronto para começar?Cadastre seu primeiro pet e mantenha a vacinação dele em dia',
      ]),
    );
    // The tables' bold markup takes effect.
    expect([...top().querySelectorAll('.tw-slide b')].map((bold) => bold.textContent)).toEqual([
      'pets',
      'plano de vacinação',
      'Lembretes',
      '09:00',
      'Pet shops',
      'veterinários',
      'em dia',
    ]);
    expect(await bar.getButtonNames()).toEqual(['Pular']); // and neither the menu nor a back button
    // Indexes start at 0, so 4 is the closing slide. Reaching it reports isEnd, which sets
    // showSkip to false.
    await slides.goTo(4);
    expect(await bar.getButtonNames()).toEqual([]);
    await slides.previous();
    expect(await slides.getActiveIndex()).toBe(3);
    expect(await bar.getButtonNames()).toEqual(['Pular']);
  });

  it('"Começar" remembers that the tutorial was seen and opens the welcome screen as the only page', async () => {
    const { begin, nav, store, splash } = await setup();
    await begin();
    await until(() => expect(nav.active()?.name).toBe('WelcomePage'));
    expect(nav.depth()).toBe(1);
    // The page does not wait for this write before it navigates, so the flag may arrive after the
    // welcome screen.
    await until(async () => expect(await store.peek('skiptutorial')).toBe(true));
    expect(splash.prepareNext).toHaveBeenCalledWith('welcome');
  });

  it('opens the welcome screen all the same when the flag cannot be stored, and says why in the log', async () => {
    const { begin, nav, store } = await setup();
    const errors = expectErrors();
    // Set after the page is up, so the failure hits markSeen. Its rejection is caught and handed
    // to the ErrorHandler while the navigation goes on.
    store.failWrites = new Error('disk full');
    await begin();
    await until(() => expect(nav.active()?.name).toBe('WelcomePage'));
    await until(() => expect(errors.errors()).toEqual([new Error('disk full')]));
  });

  it('draws the first slide with the screen and one more slide in each idle period after it', async () => {
    const idle = fakeIdlePeriods();
    const { top } = await setup();
    // Counts drawn contents, not frames: all five frames exist from the start, but only one has
    // content at first.
    const drawn = () => top().querySelectorAll('tw-slide .tw-slide').length;
    expect(drawn()).toBe(1);
    expect(top().querySelector('.tw-slide-title')?.innerHTML).toBe('Seus <b>pets</b> em um só lugar');
    for (let count = 2; count <= 5; count++) {
      // The next drawing is requested after the previous one has rendered, so the test waits for
      // the request before granting an idle period.
      await until(() => expect(idle.pending()).toBe(1));
      idle.run();
      await until(() => expect(drawn()).toBe(count));
    }
    await until(() => expect(top().querySelector('.tw-continue')).not.toBeNull());
  });

  it('left before every slide is drawn, draws no more', async () => {
    const idle = fakeIdlePeriods();
    const { nav, top } = await setup();
    await until(() => expect(idle.pending()).toBe(1));
    top().querySelector<HTMLButtonElement>('.tw-skip')!.click();
    await until(() => expect(nav.active()?.name).toBe('WelcomePage'));
    // The pending drawing is called off when the page is destroyed, so the test waits until the
    // old page has left the stack before it looks at the queue.
    await until(() => expect(nav.depth()).toBe(1));
    expect(idle.pending()).toBe(0);
    expect(() => idle.run()).not.toThrow();
  });
});
