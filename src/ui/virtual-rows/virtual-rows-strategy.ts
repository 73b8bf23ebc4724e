import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/** What the strategy uses of the CDK viewport (a fake in unit tests). */
export type RowsViewport = Pick<
  CdkVirtualScrollViewport,
  'getDataLength' | 'setTotalContentSize' | 'setRenderedRange' | 'setRenderedContentOffset' | 'measureScrollOffset'
> & {
  scrollable: Pick<CdkVirtualScrollViewport['scrollable'], 'measureViewportSize' | 'measureScrollOffset' | 'scrollTo'>;
};

/**
 * Virtual scrolling for rows of differing heights (a long name wraps onto more lines): each row counts with the
 * height it had when last laid out, one not yet laid out with the estimate. Rows are known by a key (a record's
 * id), so that a row keeps its height when rows are added or removed before it. The rows rendered are those in
 * view and `bufferPx` beyond it on either side, so that keyboard focus moving on to the next row finds it there.
 */
export class VirtualRowsStrategy implements VirtualScrollStrategy {
  private readonly firstVisible = new Subject<number>();
  readonly scrolledIndexChange = this.firstVisible.pipe(distinctUntilChanged());

  private viewport: RowsViewport | null = null;
  private keys: readonly unknown[] = [];
  private readonly indexOf = new Map<unknown, number>();
  private readonly heights = new Map<unknown, number>();
  /** `starts[i]` is the offset of row i, `starts[n]` the whole height; rebuilt when stale. */
  private starts = new Float64Array(1);
  private stale = true;

  constructor(
    private estimate: number,
    private bufferPx: number,
  ) {}

  /** The height a row not yet laid out counts with, and how far beyond the view rows are rendered. */
  configure(estimate: number, bufferPx: number): void {
    if (estimate === this.estimate && bufferPx === this.bufferPx) return;
    this.estimate = estimate;
    this.bufferPx = bufferPx;
    this.stale = true;
    this.update();
  }

  /** The rows' keys, in display order. */
  setKeys(keys: readonly unknown[]): void {
    this.keys = keys;
    this.indexOf.clear();
    keys.forEach((key, index) => this.indexOf.set(key, index));
    this.stale = true;
    this.update();
  }

  /**
   * Rows laid out at these heights. A row that grew or shrank above the top of the view would push what is in
   * view up or down: the scroll position follows it, so the rows in view stay where they are.
   */
  rowsResized(sizes: readonly (readonly [key: unknown, height: number])[]): void {
    const viewport = this.viewport;
    const top = viewport?.measureScrollOffset('top') ?? 0;
    const starts = this.layout();
    let shift = 0;
    let changed = false;
    for (const [key, height] of sizes) {
      const before = this.heightOf(key);
      if (height === before) continue;
      changed = true;
      this.heights.set(key, height);
      const index = this.indexOf.get(key);
      if (index !== undefined && index < this.rowCount() && starts[index] + before <= top) shift += height - before;
    }
    if (!changed) return;
    this.stale = true;
    if (viewport && shift !== 0) {
      // Through the scrolling element itself: the viewport's own scrollToOffset ignores where it sits in it.
      viewport.scrollable.scrollTo({ top: viewport.scrollable.measureScrollOffset('top') + shift });
    }
    this.update();
  }

  /** The offset of row `index` from the top of the list. */
  offsetOf(index: number): number {
    const starts = this.layout();
    return starts[Math.max(0, Math.min(index, starts.length - 1))];
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.firstVisible.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.stale = true;
    this.update();
  }

  onContentRendered(): void {
    // Heights come from the rows themselves, as they are laid out (see VirtualRowsDirective).
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set from the rows' heights; nothing to correct.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollable.scrollTo({ top: this.offsetOf(index), behavior });
  }

  /** Renders the rows in view and the buffer around them, at their place in the whole list. */
  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = this.rowCount();
    const starts = this.layout();
    viewport.setTotalContentSize(starts[count]);
    const top = viewport.measureScrollOffset('top');
    // Measured now rather than once: the list may have been laid out at no height while its page came in.
    const height = viewport.scrollable.measureViewportSize('vertical');
    const range: ListRange =
      count === 0
        ? { start: 0, end: 0 }
        : {
            start: this.rowAt(top - this.bufferPx),
            end: Math.min(count, this.rowAt(top + height + this.bufferPx) + 1),
          };
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(starts[range.start]);
    this.firstVisible.next(count === 0 ? 0 : this.rowAt(top));
  }

  private rowCount(): number {
    return this.viewport?.getDataLength() ?? this.keys.length;
  }

  private heightOf(key: unknown): number {
    return this.heights.get(key) ?? this.estimate;
  }

  private layout(): Float64Array {
    const count = this.rowCount();
    if (!this.stale && this.starts.length === count + 1) return this.starts;
    const starts = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) starts[i + 1] = starts[i] + this.heightOf(this.keys[i]);
    this.starts = starts;
    this.stale = false;
    return starts;
  }

  /** The row at `offset` from the top (the first or the last row beyond either end). */
  private rowAt(offset: number): number {
    const starts = this.layout();
    let low = 0;
    let high = starts.length - 2;
    if (high < 0) return 0;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
