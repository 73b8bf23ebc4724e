import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackAction } from './back-action';
import { NavController } from './nav-controller';
import { PageAddress, formatAddress } from './page-address';

/** A stack that only counts pops, and the element it is shown in. */
function fakeNav(depth: number) {
  const nav = {
    depth,
    pops: 0,
    canGoBack: () => nav.depth > 1,
    pop: async () => void (nav.pops++, nav.depth--),
    onChange: () => () => undefined,
  };
  const element = document.body.appendChild(document.createElement('div'));
  return { nav, element, asNav: nav as unknown as NavController };
}

/** The app's root stack as the address sees it: the address of its top page, and how deep it is. */
function fakeRootNav(address: PageAddress, depth: number) {
  const element = document.body.appendChild(document.createElement('div'));
  const state = { address, depth };
  const root = {
    canGoBack: () => state.depth > 1,
    pop: async () => void state.depth--,
    onChange: () => () => undefined,
    active: () => ({ address: state.address }),
    depth: () => state.depth,
  };
  /** Shows `next` as a page pushed over its parent when it has parts, as a root when it has none. */
  const show = (next: PageAddress) => Object.assign(state, { address: next, depth: next.parts.length ? 2 : 1 });
  return { element, asNav: root as unknown as NavController, show };
}

describe('BackAction', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  it('closes the top overlay first, then pops the innermost shown stack, then has nothing to do', () => {
    const back = TestBed.inject(BackAction);
    const root = fakeNav(2);
    const tabA = fakeNav(2);
    const tabB = fakeNav(3);
    tabB.element.hidden = true; // an inactive tab
    back.registerNav(root.asNav, root.element);
    back.registerNav(tabA.asNav, tabA.element);
    back.registerNav(tabB.asNav, tabB.element);
    const closed: string[] = [];
    // Each overlay reports back once it has closed.
    const firstClosed = back.openOverlay(() => closed.push('first'));
    const secondClosed = back.openOverlay(() => closed.push('second'));

    expect(back.handle()).toBe(true);
    expect(closed).toEqual(['second']); // the overlay that opened last
    secondClosed();
    expect(back.handle()).toBe(true);
    expect(closed).toEqual(['second', 'first']);
    firstClosed();
    expect(back.handle()).toBe(true);
    expect([root.nav.pops, tabA.nav.pops, tabB.nav.pops]).toEqual([0, 1, 0]);
    expect(back.handle()).toBe(true);
    expect([root.nav.pops, tabA.nav.pops, tabB.nav.pops]).toEqual([1, 1, 0]);
    expect(back.handle()).toBe(false); // a root page with nothing open: the platform leaves the app
  });

  it('keeps a history entry to go back with once a tab switch shows a stack with a page pushed', async () => {
    history.replaceState(null, '');
    const back = TestBed.inject(BackAction);
    const tab = fakeNav(2);
    tab.element.hidden = true;
    back.registerNav(tab.asNav, tab.element);
    await Promise.resolve();
    expect(history.state).toBeNull(); // nothing shown to go back to
    tab.element.hidden = false;
    back.refresh();
    await Promise.resolve();
    expect(history.state).toEqual({ twBack: true });
  });

  it('leaves the history alone while the page is leaving, and catches up once the owner uses the page again', async () => {
    history.replaceState(null, '');
    const back = TestBed.inject(BackAction);
    const root = fakeNav(1);
    back.registerNav(root.asNav, root.element);
    const closed = back.openOverlay(() => undefined);
    await Promise.resolve();
    expect(history.state).toEqual({ twBack: true });
    const stepsBack = vi.spyOn(history, 'back');

    // A reload under way: the overlay that closes meanwhile must not step back, which would call the reload off.
    window.dispatchEvent(new Event('beforeunload'));
    closed();
    await Promise.resolve();
    expect(stepsBack).not.toHaveBeenCalled();

    // The page stayed after all (the navigation did not happen): the first touch brings the history in step.
    window.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    expect(stepsBack).toHaveBeenCalledTimes(1);
    stepsBack.mockRestore();
  });

  describe('and the address', () => {
    const pageB7: PageAddress = { segment: 'page-b', parts: ['7'] };
    let opened: PageAddress[];

    /** A back action whose URL follows a root stack showing `address`, `depth` pages deep. */
    function follow(address: PageAddress, depth: number) {
      opened = [];
      const back = TestBed.inject(BackAction);
      const root = fakeRootNav(address, depth);
      back.registerNav(root.asNav, root.element);
      back.followUrl(root.asNav, async (wanted) => {
        opened.push(wanted);
        root.show(wanted);
      });
      return back;
    }

    afterEach(() => history.replaceState(null, '', '#'));

    it('keeps using the entry beneath after a reload on the extra entry, instead of adding one more', async () => {
      history.replaceState({ twBack: true }, '', '#/page-b/7');
      const entries = history.length;
      follow(pageB7, 2);
      await Promise.resolve();
      expect([history.length, history.state, location.hash]).toEqual([entries, { twBack: true }, '#/page-b/7']);
    });

    it('shows, once, the page that a step forward onto the extra entry names', async () => {
      history.replaceState({ twBase: true }, '', '#/page-a');
      follow({ segment: 'page-a', parts: [] }, 1);
      history.pushState({ twBack: true }, '', '#/page-b/7'); // where the browser's forward lands
      window.dispatchEvent(new PopStateEvent('popstate', { state: { twBack: true } }));
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      await vi.waitFor(() => expect(opened).toEqual([pageB7]));
    });

    it('shows one address after another: one put in the address bar during a start waits for the start', async () => {
      history.replaceState(null, '', '#/page-b/7');
      const started: string[] = [];
      let finishFirst!: () => void;
      const back = TestBed.inject(BackAction);
      const root = fakeRootNav({ segment: 'page-a', parts: [] }, 1);
      back.registerNav(root.asNav, root.element);
      back.followUrl(root.asNav, (address) => {
        started.push(formatAddress(address));
        return started.length > 1 ? Promise.resolve() : new Promise<void>((resolve) => (finishFirst = resolve));
      });
      const start = back.show(pageB7);
      // The page shown now, but not the one the start is opening: it is opened once the start is done.
      history.replaceState(null, '', '#/page-a');
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      await Promise.resolve();
      expect(started).toEqual(['#/page-b/7']);
      finishFirst();
      await start;
      await vi.waitFor(() => expect(started).toEqual(['#/page-b/7', '#/page-a']));
    });

    it('does not write over an address put in the address bar before its hashchange comes', async () => {
      history.replaceState(null, '', '#/page-a');
      const back = follow({ segment: 'page-a', parts: [] }, 1);
      // The address changes; before its event, something else makes the app bring the address in step.
      history.pushState(null, '', '#/page-b/7');
      const closed = back.openOverlay(() => undefined);
      closed();
      await Promise.resolve();
      expect(location.hash).toBe('#/page-b/7');
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      await vi.waitFor(() => expect(opened).toEqual([pageB7]));
    });

    it('a step back from the root shows the entry before it, whatever syncs before its hashchange', async () => {
      history.replaceState(null, '', '#/page-b/7');
      const back = follow(pageB7, 1);
      // The browser's step back: the address is the entry's, then popstate; then, in a task of its own, hashchange.
      // In between, something makes the app bring the address in step.
      history.replaceState({ twBase: true }, '', '#/page-a');
      window.dispatchEvent(new PopStateEvent('popstate', { state: { twBase: true } }));
      back.openOverlay(() => undefined)();
      await Promise.resolve();
      expect(location.hash).toBe('#/page-a');
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      await vi.waitFor(() => expect(opened).toEqual([{ segment: 'page-a', parts: [] }]));
    });

    it('shows an address put in the address bar, unless it is the one shown', async () => {
      history.replaceState(null, '', '#/page-b/7');
      follow(pageB7, 2);
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      history.replaceState(null, '', '#/page-b/8');
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      history.replaceState(null, '', '#/not an address');
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      await vi.waitFor(() => expect(opened).toEqual([{ segment: 'page-b', parts: ['8'] }]));
    });
  });
});
