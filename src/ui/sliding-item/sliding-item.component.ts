import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';

const DRAG_START_PX = 8;
const LONG_PRESS_MS = 500;

/**
 * A list row whose buttons sit behind it at the trailing side: swiping the row towards the start uncovers them.
 * Without a swipe they are reachable too: a long press opens the row, and keyboard focus on a button opens it.
 * Put the buttons in `<tw-item-options>`; everything else is the row.
 */
@Component({
  selector: 'tw-sliding-item',
  exportAs: 'twSlidingItem',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tw-sliding-item', '[class.tw-sliding-open]': 'isOpen()' },
  template: `
    <div #options class="tw-sliding-options" (focusin)="open()" (focusout)="onFocusOut($event)">
      <ng-content select="tw-item-options" />
    </div>
    <div
      class="tw-sliding-content"
      [class.tw-sliding-dragging]="dragging()"
      [style.transform]="transform()"
      (pointerdown)="onPointerDown($event)"
      (pointermove)="onPointerMove($event)"
      (pointerup)="onPointerUp($event)"
      (pointercancel)="onPointerUp($event)"
      (contextmenu)="onContextMenu($event)"
      #content
    >
      <ng-content />
    </div>
  `,
  styleUrl: './sliding-item.component.scss',
})
export class SlidingItemComponent implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly optionsRef = viewChild.required<ElementRef<HTMLElement>>('options');
  private readonly contentRef = viewChild.required<ElementRef<HTMLElement>>('content');
  private readonly listeners = new AbortController();
  private readonly offset = signal(0);
  protected readonly dragging = signal(false);
  readonly isOpen = computed(() => this.offset() < 0);
  protected readonly transform = computed(() => (this.offset() ? `translateX(${this.offset()}px)` : null));

  private startX = 0;
  private startY = 0;
  private startOffset = 0;
  private pointerId: number | null = null;
  private suppressClick = false;
  private longPress: ReturnType<typeof setTimeout> | undefined;

  /** Uncovers the buttons. */
  open(): void {
    this.offset.set(-this.optionsWidth());
  }

  /**
   * Slides the row closed. Focus on one of its buttons moves to the row first: left there, it would open the row
   * again, as would a dialog that hands focus back to it on closing.
   */
  close(): void {
    const focused = this.host.nativeElement.ownerDocument.activeElement;
    if (focused && this.optionsRef().nativeElement.contains(focused)) this.focusRow();
    this.offset.set(0);
  }

  private focusRow(): void {
    const content = this.contentRef().nativeElement;
    const target = content.querySelector<HTMLElement>('button, [href], input, select, textarea, [tabindex]') ?? content;
    if (target === content && !content.hasAttribute('tabindex')) content.tabIndex = -1;
    target.focus();
  }

  ngAfterViewInit(): void {
    // Capture phase, so that the row's own click handler never sees a click that only ends a swipe.
    this.contentRef().nativeElement.addEventListener('click', (event) => this.onClickCapture(event), {
      capture: true,
      signal: this.listeners.signal,
    });
  }

  ngOnDestroy(): void {
    clearTimeout(this.longPress);
    this.listeners.abort();
  }

  protected onPointerDown(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.pointerId = event.pointerId;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.startOffset = this.offset();
    clearTimeout(this.longPress);
    this.longPress = setTimeout(() => {
      this.suppressClick = true;
      this.open();
    }, LONG_PRESS_MS);
  }

  protected onPointerMove(event: PointerEvent): void {
    if (event.pointerId !== this.pointerId) return;
    const dx = event.clientX - this.startX;
    const dy = event.clientY - this.startY;
    if (!this.dragging()) {
      if (Math.abs(dx) < DRAG_START_PX && Math.abs(dy) < DRAG_START_PX) return;
      clearTimeout(this.longPress);
      if (Math.abs(dx) <= Math.abs(dy)) {
        this.pointerId = null; // a vertical scroll, not a swipe
        return;
      }
      this.dragging.set(true);
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    }
    const width = this.optionsWidth();
    this.offset.set(Math.max(-width, Math.min(0, this.startOffset + dx)));
  }

  protected onPointerUp(event: PointerEvent): void {
    if (event.pointerId !== this.pointerId) return;
    clearTimeout(this.longPress);
    this.pointerId = null;
    if (!this.dragging()) return;
    this.dragging.set(false);
    this.suppressClick = true;
    if (this.offset() < -this.optionsWidth() / 2) this.open();
    else this.close();
  }

  /** A long press on a touch screen also raises the context menu; the row opens instead. */
  protected onContextMenu(event: Event): void {
    event.preventDefault();
  }

  /** A tap that ends a swipe or a long press, or that lands on an open row, only closes the row. */
  private onClickCapture(event: Event): void {
    if (this.suppressClick || this.isOpen()) {
      event.stopPropagation();
      event.preventDefault();
      if (!this.suppressClick) this.close();
    }
    this.suppressClick = false;
  }

  /**
   * Focus leaving the buttons closes the row, also when it moves on to the row itself: a keyboard user tabs past
   * the buttons to the row, and an open row would take Enter as "close" instead of opening it.
   */
  protected onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    if (!next || !this.optionsRef().nativeElement.contains(next)) this.close();
  }

  private optionsWidth(): number {
    return this.optionsRef().nativeElement.offsetWidth || 160;
  }
}
