/*
 * Drives page stacks through a real outlet and checks pages, hook order and addresses. Two small
 * pages write their hooks to a shared log and number themselves from a shared counter, and a
 * two-row registry gives them their names and segments. Tests that need an outlet call setup()
 * first, because it clears that shared state and hands back the outlet's controller; the expected
 * serials count from there.
 */
import { Component, NgModule, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalHandle } from '../overlay/modal-handle';
import { NavController } from './nav-controller';
import { NavOutlet } from './nav-outlet.component';
import { PageLifecycle } from './page';
import { PageContext } from './page-context';
import { PageParams } from './page-params';
import { PAGE_REGISTRY, PageRegistry, PageRegistryRow, providePage } from './page-registry';
import { until } from '../../testing/until';

/**
 * Shared by the module because the outlet builds the pages, not the tests. An entry joins page
 * letter, serial and hook, as in "A1:load".
 */
const events: string[] = [];
/**
 * Both page classes draw from this one counter, so a serial tells the build order across the
 * stack: B opened over the first A is B2, not B1.
 */
let built = 0;

@Component({ selector: 'tw-test-a', template: 'page A {{ id }}' })
class PageA implements PageLifecycle {
  readonly id = inject(PageParams).get<number>('id');
  readonly serial = ++built;
  pageDidLoad() {
    events.push(`A${this.serial}:load`);
  }
  pageDidEnter() {
    events.push(`A${this.serial}:enter`);
  }
  pageWillLeave() {
    events.push(`A${this.serial}:leave`);
  }
}

@Component({ selector: 'tw-test-b', template: 'page B' })
class PageB implements PageLifecycle {
  readonly id = inject(PageParams).get<number>('id');
  readonly serial = ++built;
  /** Set by the registry's rebuild once the page is on top. */
  reachedBy = '';
  pageDidLoad() {
    events.push(`B${this.serial}:load`);
  }
  pageDidEnter() {
    events.push(`B${this.serial}:enter`);
  }
  pageWillLeave() {
    events.push(`B${this.serial}:leave`);
  }
}

@NgModule({ imports: [PageA], providers: [providePage(PageA)] })
class PageAModule {
  /**
   * Static, so it counts across module instances and outlives a test; setup() has to put it back
   * to 0.
   */
  static setUps = 0;
  constructor() {
    PageAModule.setUps++;
  }
}

@NgModule({ imports: [PageB], providers: [providePage(PageB)] })
class PageBModule {}

/**
 * PageA has no route, so its address is its bare segment whatever parameters it gets; PageB's
 * route carries its id.
 */
const ROWS: PageRegistryRow[] = [
  { name: 'PageA', segment: 'page-a', priority: 'low', defaultHistory: [], load: async () => PageAModule },
  {
    name: 'PageB',
    segment: 'page-b',
    priority: 'low',
    defaultHistory: [],
    load: async () => PageBModule,
    component: async () => PageB,
    // `#/page-b/7`: page B with id 7, over page A.
    route: {
      // An id of 7 gives ['7']. Without an id the result is undefined, and the address is then
      // expected to have empty parts.
      parts: (params) => (params.get('id') === undefined ? undefined : [String(params.get('id'))]),
      // The reverse of parts: ['7'] becomes PageA with PageB over it, the id turned back into the
      // number 7. Empty parts give undefined, which leaves the page to open alone as root.
      rebuild: (parts) =>
        parts.length
          ? {
              stack: [{ page: 'PageA' }, { page: PageB, params: { id: Number(parts[0]) } }],
              // Leaves a mark on the page, so a test can tell a rebuilt PageB from one opened in
              // another way, where reachedBy stays ''.
              onShown: (top) => ((top as PageB).reachedBy = 'address'),
            }
          : undefined,
    },
  },
];

@Component({ selector: 'tw-test-host', imports: [NavOutlet], template: '<tw-nav />' })
class Host {}

function setup() {
  // Emptied in place, since the page classes hold on to this same array.
  events.length = 0;
  built = 0;
  PageAModule.setUps = 0;
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: PAGE_REGISTRY, useValue: ROWS }],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  // The host's template holds nothing but the outlet, so the first child is the outlet's element.
  const outlet = fixture.debugElement.children[0].injector.get(NavOutlet);
  const element = fixture.nativeElement as HTMLElement;
  // A function rather than a list, so each call reads the pages that stand in the DOM at that
  // moment, bottom of the stack first.
  const pages = () => [...element.querySelectorAll<HTMLElement>('.tw-page')];
  return { nav: outlet.nav, element, pages, fixture };
}

describe('NavController', () => {
  it('opens a page by name with its parameters and runs its hooks in order', async () => {
    const { nav, pages } = setup();
    await nav.setRoot('PageA', { id: 7 });
    expect(pages().map((p) => p.textContent)).toEqual(['page A 7']);
    expect(events).toEqual(['A1:load', 'A1:enter']);
    expect(nav.active()?.segment).toBe('page-a');
  });

  it('keeps the page below alive but hidden on push, and shows it again on pop', async () => {
    const { nav, pages } = setup();
    await nav.setRoot('PageA');
    await nav.push(PageB);
    expect(pages().map((p) => p.hidden)).toEqual([true, false]);
    expect(nav.canGoBack()).toBe(true);
    expect(nav.active()?.segment).toBe('page-b'); // a class with a registry row knows its segment
    await nav.pop();
    expect(pages().length).toBe(1);
    expect(pages()[0].hidden).toBe(false);
    // B loads before A is told to leave, and A enters only after B has left. The last entry is A1
    // again with no second load, so the page beneath was kept and not rebuilt.
    expect(events).toEqual(['A1:load', 'A1:enter', 'B2:load', 'A1:leave', 'B2:enter', 'B2:leave', 'A1:enter']);
  });

  it('replaces the whole stack on setRoot, building a fresh instance every time', async () => {
    const { nav, pages } = setup();
    await nav.setRoot('PageA');
    await nav.push('PageA');
    await nav.setRoot('PageA');
    expect(pages().length).toBe(1);
    expect(nav.depth()).toBe(1);
    // The first root took serial 1 and the pushed page 2, so 3 proves that setRoot built a new
    // page instead of reusing either.
    expect((nav.active()!.ref.instance as PageA).serial).toBe(3);
    expect(PageAModule.setUps).toBe(1); // the module is set up once per run
    expect(TestBed.inject(PageRegistry).loadedModuleCount).toBe(1);
  });

  it('runs operations one after another in the order asked', async () => {
    const { nav } = setup();
    const done: string[] = [];
    // All three are asked for without waiting in between. Run out of turn, the pop could meet a
    // lone root page and be refused; in order the depth goes 1, 2, 1.
    await Promise.all([
      nav.setRoot('PageA').then(() => done.push('root')),
      nav.push(PageB).then(() => done.push('push')),
      nav.pop().then(() => done.push('pop')),
    ]);
    expect(done).toEqual(['root', 'push', 'pop']);
    expect(nav.depth()).toBe(1);
  });

  it('refuses to pop the root page and to open an unknown name, and keeps working afterwards', async () => {
    const { nav } = setup();
    await nav.setRoot('PageA');
    await expect(nav.pop()).rejects.toThrow(/root page/);
    await expect(nav.push('NoSuchPage')).rejects.toThrow(/NoSuchPage/);
    // A rejected operation must not block the ones asked for after it, so this push has to bring
    // the depth to 2.
    await nav.push(PageB);
    expect(nav.depth()).toBe(2);
  });

  it('tells each page whether it is the root of its stack', async () => {
    const { nav } = setup();
    await nav.setRoot('PageA');
    // The same class stands at both levels, so the answer has to come from the position in the
    // stack and not from the page type.
    await nav.push('PageA');
    const [root, top] = nav.entries().map((entry) => entry.ref.injector.get(PageContext));
    expect([root.isRoot(), top.isRoot()]).toEqual([true, false]);
    expect(root.nav).toBe(nav);
  });
});

describe('showing an address', () => {
  const pageB7 = { segment: 'page-b', parts: ['7'] };

  it('rebuilds the page over the pages the registry puts beneath it, opened one after another', async () => {
    const { nav, pages } = setup();
    expect(await nav.show(pageB7)).toBe(true);
    expect(nav.entries().map((entry) => [entry.name, entry.address])).toEqual([
      ['PageA', { segment: 'page-a', parts: [] }],
      ['PageB', pageB7],
    ]);
    // The double negation turns an inert property that the test DOM may lack into false, so that
    // both pages compare as plain booleans.
    expect(pages().map((page) => [page.hidden, !!page.inert])).toEqual([
      [true, true],
      [false, false],
    ]);
    const [root, top] = nav.entries().map((entry) => entry.ref.injector.get(PageContext));
    expect([root.isRoot(), top.isRoot()]).toEqual([true, false]);
    const page = nav.active()!.ref.instance as PageB;
    expect([page.id, page.reachedBy]).toEqual([7, 'address']);
    // A has entered before B loads: the page beneath is fully opened first and is then left, just
    // as with a push by hand.
    expect(events).toEqual(['A1:load', 'A1:enter', 'B2:load', 'A1:leave', 'B2:enter']);
    await nav.pop();
    expect(events.slice(-2)).toEqual(['B2:leave', 'A1:enter']);
  });

  it('keeps the pages that already stand where the screen needs them, and replaces a stack that differs', async () => {
    const { nav } = setup();
    await nav.setRoot('PageA');
    const pageA = nav.active()!.ref.instance;
    await nav.show(pageB7);
    expect(nav.entries().map((entry) => entry.ref.instance)).toEqual([pageA, expect.any(PageB)]);

    await nav.setRoot(PageB, { id: 1 }); // not the page the address puts beneath
    const other = nav.active()!.ref.instance;
    await nav.show(pageB7);
    expect(nav.entries().map((entry) => entry.name)).toEqual(['PageA', 'PageB']);
    // The new top page is a PageB too, so names alone could not show that the old one with id 1
    // was replaced; the instances are compared instead.
    expect(nav.entries()[1].ref.instance).not.toBe(other);
  });

  it('opens a bare segment alone as root, and leaves the stack alone for a segment no page has', async () => {
    const { nav } = setup();
    await nav.show({ segment: 'page-b', parts: [] });
    // The empty reachedBy shows that onShown did not run, as rebuild returned no stack for empty
    // parts.
    expect(nav.entries().map((entry) => [entry.name, (entry.ref.instance as PageB).reachedBy])).toEqual([
      ['PageB', ''],
    ]);
    expect(await nav.show({ segment: 'no-such-page', parts: [] })).toBe(false);
    expect(nav.active()?.name).toBe('PageB');
  });

  it('writes the address of a page from the parameters it was opened with', async () => {
    const { nav } = setup();
    await nav.setRoot('PageA', { id: 3 });
    // A long id must keep all its digits in the address; String writes this one out in full,
    // without an exponent.
    await nav.push(PageB, { id: 1735000000000 });
    await nav.push(PageB);
    expect(nav.entries().map((entry) => entry.address)).toEqual([
      { segment: 'page-a', parts: [] }, // a page without a route: its bare segment
      { segment: 'page-b', parts: ['1735000000000'] },
      { segment: 'page-b', parts: [] },
    ]);
  });
});

describe('a dialog page opened in a stack', () => {
  it('closes through its handle by going back, and stays when it is the root', async () => {
    const { nav } = setup();
    await nav.setRoot('PageA');
    // The root page has nothing to go back to, so this dismiss must leave the stack as it is; the
    // push that follows still finds PageA beneath it.
    nav.entries()[0].ref.injector.get(ModalHandle).dismiss('ignored');
    await nav.push(PageB);
    nav.entries()[1].ref.injector.get(ModalHandle).dismiss('ignored');
    // The dismiss above is not awaited, so the depth is checked through until instead of right
    // away.
    await until(() => expect(nav.depth()).toBe(1));
    expect(nav.active()?.name).toBe('PageA');
  });
});

describe('NavController outside an outlet', () => {
  it('drops what was asked of it once its outlet has gone away, building nothing and throwing nothing', async () => {
    const { nav, fixture } = setup();
    const opening = nav.setRoot('PageA'); // its page's code is still on its way
    const pushing = nav.push(PageB);
    // Nothing is awaited between the two requests and this line, so the outlet goes away before
    // the page's asynchronous load can deliver its module.
    fixture.destroy();
    await expect(opening).resolves.toBeUndefined();
    await expect(pushing).resolves.toBeUndefined();
    // Also covers a request made after the outlet has gone: it resolves quietly like the two
    // already waiting.
    await expect(nav.setRoot('PageA')).resolves.toBeUndefined();
    expect(events).toEqual([]);
    expect(nav.depth()).toBe(0);
  });

  it('says clearly that it is not attached', async () => {
    // A controller that never had an outlet rejects, unlike one whose outlet has gone, so a wrong
    // setup is not silently ignored.
    await expect(new NavController().setRoot('PageA')).rejects.toThrow(/not attached/);
  });
});
