/*
 * Runs the scrolling strategy against a fake viewport, so no layout or Angular is involved. The
 * fake keeps the last range, offset, total and scroll position it was given in a plain record,
 * which the tests compare with figures worked out by hand. Unless a test reports other heights,
 * rows count with the 100 px estimate.
 */
import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { VirtualRowsStrategy, type RowsViewport } from './virtual-rows-strategy';

/** A viewport of `height` pixels over a list of `keys`, scrolled to `top`: what the strategy sets, kept. */
function setup(keys: number[], { height = 400, estimate = 100, buffer = 200 } = {}) {
  // The strategy never sets -1, so a value still at -1 shows that it was not written.
  const view = {
    top: 0,
    range: { start: -1, end: -1 } as ListRange,
    offset: -1,
    total: -1,
  };
  const viewport: RowsViewport = {
    getDataLength: () => keys.length,
    setTotalContentSize: (size) => (view.total = size),
    setRenderedRange: (range) => (view.range = range),
    setRenderedContentOffset: (offset) => (view.offset = offset),
    measureScrollOffset: () => view.top,
    scrollable: {
      measureViewportSize: () => height,
      measureScrollOffset: () => view.top,
      // Only moves the position and tells the strategy nothing; a test that wants the range to
      // follow must call onContentScrolled itself.
      scrollTo: (options) => (view.top = options.top ?? view.top),
    },
  };
  const strategy = new VirtualRowsStrategy(estimate, buffer);
  strategy.setKeys(keys);
  // Triggers the first update: setKeys above had no viewport to write to yet.
  strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  const scrollTo = (top: number) => {
    view.top = top;
    strategy.onContentScrolled();
  };
  return { strategy, view, scrollTo };
}

const ids = (count: number) => Array.from({ length: count }, (_, i) => 1000 + i);

describe('VirtualRowsStrategy', () => {
  // Middle case: 5000 - 200 = 4800 is where row 48 starts, and 5000 + 400 + 200 = 5600 falls on
  // row 56, so the exclusive end is 57. Past either end the row is clamped to the first or last.
  it.each<[string, number, ListRange, number]>([
    // 400 px in view, 200 px beyond it on either side, rows of 100 px.
    ['at the top', 0, { start: 0, end: 7 }, 0],
    ['in the middle', 5_000, { start: 48, end: 57 }, 4_800],
    ['at the end', 9_600, { start: 94, end: 100 }, 9_400],
  ])('renders the rows in view and those just beyond it: %s', (_, top, range, offset) => {
    const t = setup(ids(100));
    t.scrollTo(top);
    expect(t.view.range).toEqual(range);
    expect(t.view.offset).toBe(offset);
    expect(t.view.total).toBe(10_000);
  });

  it('renders nothing for no rows', () => {
    const t = setup([]);
    expect(t.view.range).toEqual({ start: 0, end: 0 });
    expect(t.view.total).toBe(0);
  });

  it('counts each row with its laid-out height, and keeps it when rows are added before it', () => {
    const keys = ids(10);
    const t = setup(keys);
    t.strategy.rowsResized([
      [1000, 300],
      [1001, 50],
    ]);
    expect(t.view.total).toBe(300 + 50 + 8 * 100);
    expect(t.strategy.offsetOf(2)).toBe(350);
    // Heights are stored by key, so 1000 and 1001 keep 300 and 50 at their new indexes, while 999
    // counts with the estimate.
    t.strategy.setKeys([999, ...keys]); // a pet added at the top
    expect(t.strategy.offsetOf(1)).toBe(100);
    expect(t.strategy.offsetOf(3)).toBe(100 + 350);
  });

  it('keeps the rows in view still when a row above them changes height, and only then', () => {
    const t = setup(ids(100));
    t.scrollTo(2_000); // row 20 at the top of the view; rows 18 and 19 rendered above it
    // Row 18 ends at 1900, above the view's top at 2000, so its extra 60 px are added to the
    // scroll position.
    t.strategy.rowsResized([[1018, 160]]);
    expect(t.view.top).toBe(2_060);
    expect(t.strategy.offsetOf(20)).toBe(2_060);
    t.strategy.rowsResized([[1025, 40]]); // below the top of the view: the rows after it just move up
    expect(t.view.top).toBe(2_060);
    expect(t.view.total).toBe(10_000 + 60 - 60);
  });

  it('scrolls to the offset of a row', () => {
    const t = setup(ids(100));
    t.strategy.rowsResized([[1000, 250]]);
    t.strategy.scrollToIndex(10, 'auto');
    expect(t.view.top).toBe(250 + 9 * 100);
    // The top is now 1150; less the 200 px buffer that is 950, exactly where row 8 starts (250 + 7
    // * 100).
    t.strategy.onContentScrolled();
    expect(t.view.range.start).toBe(8);
  });
});
