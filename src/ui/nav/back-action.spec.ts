import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackAction, segmentOf } from './back-action';
import { NavController } from './nav-controller';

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

  it.each([
    ['#/meus-pet', 'meus-pet'],
    ['#/pet-info-main/', 'pet-info-main'],
    ['#meus-pet', null],
    ['#/../etc', null],
    ['', null],
  ])('reads the segment of %j as %j', (hash, segment) => {
    expect(segmentOf(hash)).toBe(segment);
  });
});
