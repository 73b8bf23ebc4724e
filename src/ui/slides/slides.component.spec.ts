/*
 * Checks how `SlidesComponent` follows added slides, swipes, dots and arrow keys, in both writing
 * directions. Since jsdom has no layout, `setup` gives the strip a width of 390 and a working
 * `scrollTo`. Swipes are then played as a scroll position plus a scroll event, while dots and keys
 * go through `SlidesHarness`. The host component records the emitted changes, which the tests
 * compare with the active dot and the scroll position.
 */
import { Direction, Directionality } from '@angular/cdk/bidi';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SlideChange, SlideComponent, SlidesComponent } from './slides.component';
import { SlidesHarness } from './testing/slides-harness';

/**
 * The `extra` slides go in before the fixed closing slide, so growing the list moves the index
 * that counts as the end.
 */
@Component({
  imports: [SlidesComponent, SlideComponent],
  template: `
    <tw-slides (slideChangeStart)="changes.push($event)">
      @for (n of extra(); track n) {
        <tw-slide>slide {{ n }}</tw-slide>
      }
      <tw-slide>closing</tw-slide>
    </tw-slides>
  `,
})
class Host {
  readonly extra = signal<number[]>([]);
  readonly changes: SlideChange[] = [];
}

/**
 * Only `valueSignal` is provided, as it is the one member of `Directionality` that the strip
 * reads.
 */
async function setup(dir: Direction = 'ltr') {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: Directionality, useValue: { valueSignal: signal(dir) } }],
  });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const strip = element.querySelector<HTMLElement>('.tw-slides-strip')!;
  // jsdom lays nothing out: give the strip a width, and let scrollTo move it at once.
  Object.defineProperty(strip, 'clientWidth', { value: 390 });
  // Dispatching the event here makes `onScroll` run inside `scrollTo`. `slideTo` has set the index
  // by then, so `moveTo` finds no difference and emits no second change.
  strip.scrollTo = ((options: ScrollToOptions) => {
    strip.scrollLeft = options.left ?? 0;
    strip.dispatchEvent(new Event('scroll'));
  }) as typeof strip.scrollTo;
  const slides = await TestbedHarnessEnvironment.loader(fixture).getHarness(SlidesHarness);
  /** A swipe, as the browser reports it: the strip scrolled to `left`. */
  const swipeTo = async (left: number) => {
    strip.scrollLeft = left;
    strip.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
  };
  return { fixture, host: fixture.componentInstance, strip, slides, swipeTo };
}

describe('SlidesComponent', () => {
  it('picks up slides added ahead of the closing one, with one dot and a label each', async () => {
    const { fixture, host, slides } = await setup();
    expect(await slides.getDotLabels()).toHaveLength(1);
    host.extra.set([1, 2, 3, 4]);
    await fixture.whenStable();
    expect(await slides.getDotLabels()).toEqual([1, 2, 3, 4, 5].map((n) => `Ir para o slide ${n}`));
    expect(await slides.getSlideLabels()).toEqual(['1 de 5', '2 de 5', '3 de 5', '4 de 5', '5 de 5']);
    expect(await slides.getSlideTexts()).toEqual(['slide 1', 'slide 2', 'slide 3', 'slide 4', 'closing']);
    expect(await slides.getActiveIndex()).toBe(0);
  });

  it('reports each change as it begins, once, and whether it goes to the last slide', async () => {
    const { fixture, host, swipeTo, slides } = await setup();
    host.extra.set([1, 2, 3, 4]);
    await fixture.whenStable();
    // With a width of 390, 150 / 390 rounds to 0, 250 / 390 to 1, 1460 / 390 to 4 and 1120 / 390
    // to 3. The stop at 390 gives index 1 again, so five swipes make three changes.
    await swipeTo(150); // not yet past the middle: still the first slide
    await swipeTo(250); // nearer the second
    await swipeTo(390);
    await swipeTo(4 * 390 - 100); // swiping on to the closing slide
    await swipeTo(3 * 390 - 50); // and back towards slide 4
    expect(host.changes).toEqual([
      { index: 1, isEnd: false },
      { index: 4, isEnd: true },
      { index: 3, isEnd: false },
    ]);
    expect(await slides.getActiveIndex()).toBe(3);
  });

  it('moves with the dots and the arrow keys, and stops at the ends', async () => {
    const { fixture, host, strip, slides } = await setup();
    host.extra.set([1, 2]);
    await fixture.whenStable();
    await slides.goTo(2);
    expect(strip.scrollLeft).toBe(780);
    // `slideTo(3)` is clamped to 2, the current index, so no change is emitted.
    await slides.next(); // already on the last slide
    await slides.previous();
    expect(host.changes.map((change) => change.index)).toEqual([2, 1]);
    expect(await slides.getActiveIndex()).toBe(1);
  });

  it('runs the other way in a right-to-left page: the strip scrolls leftwards and the left arrow moves on', async () => {
    const { fixture, host, strip, slides } = await setup('rtl');
    host.extra.set([1, 2]);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('tw-slides').getAttribute('dir')).toBe('rtl');
    await slides.goTo(2);
    // The position is 2 * 390 * -1. `onScroll` takes the absolute value, so it still reads this as
    // slide 2.
    expect(strip.scrollLeft).toBe(-780);
    await slides.previous(); // the right arrow
    expect(strip.scrollLeft).toBe(-390);
    expect(host.changes.map((change) => change.index)).toEqual([2, 1]);
  });
});
