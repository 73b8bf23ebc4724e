import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import {
  DOCUMENT,
  Directive,
  ElementRef,
  Injector,
  OnDestroy,
  PendingTasks,
  afterNextRender,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { VirtualRowsStrategy } from './virtual-rows-strategy';

const ROW_CLASS = 'tw-virtual-row';
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A CDK virtual scroll viewport whose rows may differ in height: `<cdk-virtual-scroll-viewport
 * [twVirtualRows]="keys" twRowHeight="92">`, each row marked `[twVirtualRow]="key"` and rendered by
 * `*cdkVirtualFor` with `templateCacheSize: 0`, so that a row scrolled away takes nothing of its state (an
 * uncovered sliding row, say) to another record. Rows report their own laid-out height.
 *
 * Keyboard and screen readers: rows stay in display order in the page, and those just beyond the view are
 * rendered too, so Tab moves on to them (the browser scrolls the focused row into view, which renders the
 * next). When the row holding focus is scrolled far away and goes, focus moves to the first row in view rather
 * than being lost to the page.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[twVirtualRows]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => inject(VirtualRowsDirective).strategy }],
  host: { '(focusin)': 'onFocusIn($event)', '(focusout)': 'onFocusOut($event)' },
})
export class VirtualRowsDirective implements OnDestroy {
  /** The rows' keys (records' ids), in display order. */
  readonly keys = input.required<readonly unknown[]>({ alias: 'twVirtualRows' });
  /** The height, in pixels, a row counts with until it has been laid out. */
  readonly twRowHeight = input(88, { transform: Number });
  /** How far beyond the view, in pixels, rows are rendered on either side. */
  readonly twBufferPx = input(800, { transform: Number });

  readonly strategy = new VirtualRowsStrategy(88, 800);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly rowKeys = new WeakMap<Element, unknown>();
  private readonly observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) =>
          this.strategy.rowsResized(
            entries
              .map((entry) => [entry.target, heightOf(entry)] as const)
              // No height at all: the page is hidden under another (display: none), not a row that shrank.
              .filter(([row, height]) => height > 0 && this.rowKeys.has(row))
              .map(([row, height]) => [this.rowKeys.get(row), height] as const),
          ),
        )
      : null;
  /** The row that holds focus, if one does. */
  private focusedRow: Element | null = null;
  /**
   * Whether the rows beyond the view are rendered yet: the first rows come alone, so that the list shows sooner,
   * and those around them follow once the first are in the page.
   */
  private readonly buffered = signal(false);
  /** Set while the rows beyond the view are still to come: the app counts as busy until they are in. */
  private bufferPending: (() => void) | null = null;
  private bufferAsked = false;
  private readonly pendingTasks = inject(PendingTasks);

  constructor() {
    effect(() => this.strategy.configure(this.twRowHeight(), this.buffered() ? this.twBufferPx() : 0));
    effect(() => this.strategy.setKeys(this.keys()));
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.bufferDone();
  }

  /** A rendered row, measured from now on. */
  addRow(row: Element, key: unknown): void {
    this.rowKeys.set(row, key);
    this.observer?.observe(row);
    if (this.bufferAsked) return;
    this.bufferAsked = true;
    this.bufferPending = this.pendingTasks.add();
    // In a task of its own, after the rendering that brought the first rows.
    afterNextRender(
      () =>
        setTimeout(() => {
          this.buffered.set(true);
          this.bufferDone();
        }),
      { injector: this.injector },
    );
  }

  private bufferDone(): void {
    this.bufferPending?.();
    this.bufferPending = null;
  }

  /** A row taken out of the page (scrolled away, or its record gone). */
  removeRow(row: Element): void {
    this.observer?.unobserve(row);
    this.rowKeys.delete(row);
    if (row !== this.focusedRow) return;
    this.focusedRow = null;
    afterNextRender(() => this.focusRowInView(), { injector: this.injector });
  }

  protected onFocusIn(event: FocusEvent): void {
    this.focusedRow = (event.target as Element).closest(`.${ROW_CLASS}`);
  }

  protected onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    // Focus that goes nowhere (the row was taken out, or the window lost focus) is not focus moved elsewhere.
    if (next && !this.host.contains(next)) this.focusedRow = null;
  }

  /** Focus was lost with its row: the first row in view takes it, unless something else has meanwhile. */
  private focusRowInView(): void {
    const active = this.document.activeElement;
    if (active && active !== this.document.body) return;
    const viewport = this.injector.get(CdkVirtualScrollViewport);
    const top = viewport.scrollable.getElementRef().nativeElement.getBoundingClientRect().top;
    const rows = [...this.host.querySelectorAll(`.${ROW_CLASS}`)];
    const row = rows.find((candidate) => candidate.getBoundingClientRect().top >= top - 1) ?? rows[0];
    // The row's own control, not the buttons behind a sliding row (focus there would uncover them).
    const target = [...(row?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].find(
      (element) => !element.closest('tw-item-options'),
    );
    target?.focus({ preventScroll: true });
  }
}

/** One row of a `twVirtualRows` viewport, known by its record's key. */
@Directive({ selector: '[twVirtualRow]', host: { class: ROW_CLASS } })
export class VirtualRowDirective implements OnDestroy {
  readonly key = input.required<unknown>({ alias: 'twVirtualRow' });
  private readonly rows = inject(VirtualRowsDirective);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => this.rows.addRow(this.element, this.key()));
  }

  ngOnDestroy(): void {
    this.rows.removeRow(this.element);
  }
}

function heightOf(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
}
