import { Directionality } from '@angular/cdk/bidi';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterRenderEffect,
  computed,
  contentChildren,
  effect,
  inject,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

/** What a slide change reports as it begins. */
export interface SlideChange {
  /** Index of the slide being moved to. */
  index: number;
  /** Whether that slide is the strip's last one. */
  isEnd: boolean;
}

/** One slide of a `<tw-slides>` strip. */
@Component({
  selector: 'tw-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tw-slides-item', role: 'group', 'aria-roledescription': 'slide', '[attr.aria-label]': 'label()' },
  template: '<ng-content />',
})
export class SlideComponent {
  /** "2 de 5", set by the strip. */
  readonly label = signal('');
}

/**
 * A strip of slides swiped sideways one at a time, with a pager of one dot per slide. It is the browser's own
 * scrolling with snap points, so a swipe feels native on every phone and costs no script of its own; arrow keys
 * and the pager's dots move it too. It runs in the writing direction of the page (CDK `Directionality`: the
 * document's `dir`, or the nearest `dir` attribute). Put `<tw-slide>` elements inside; slides added later are picked up.
 */
@Component({
  selector: 'tw-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'tw-slides',
    role: 'region',
    'aria-roledescription': 'carousel',
    '[attr.dir]': 'dir()',
  },
  template: `
    <div #strip class="tw-slides-strip" tabindex="0" (scroll)="onScroll()" (keydown)="onKey($event)">
      <ng-content />
    </div>
    <div class="tw-slides-pager">
      @for (slide of slides(); track slide; let i = $index) {
        <button
          type="button"
          class="tw-slides-dot"
          [class.tw-slides-dot-active]="i === index()"
          [attr.aria-current]="i === index() ? 'true' : null"
          [attr.aria-label]="'Ir para o slide ' + (i + 1)"
          (click)="slideTo(i)"
        ></button>
      }
    </div>
  `,
  styleUrl: './slides.component.scss',
})
export class SlidesComponent implements AfterViewInit, OnDestroy {
  protected readonly dir = inject(Directionality).valueSignal;
  readonly slideChangeStart = output<SlideChange>();

  protected readonly slides = contentChildren(SlideComponent);
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  /** The slide the strip stands on, or is moving to. */
  readonly index = signal(0);
  private readonly count = computed(() => this.slides().length);
  private resize?: ResizeObserver;

  constructor() {
    effect(() => {
      const slides = this.slides();
      slides.forEach((slide, i) => slide.label.set(`${i + 1} de ${slides.length}`));
    });
    // Slides added ahead of the one in view (the tutorial's, once their texts arrive) must not move the strip: the
    // browser would keep the slide it had snapped to in view, and report a swipe to it. Only a change of the
    // slides asks for it: scrolling lays the page out at once, which the first frame need not wait for.
    let shown: number | undefined;
    afterRenderEffect({
      write: () => {
        const count = this.count();
        if (shown !== undefined && count !== shown) untracked(() => this.scrollToIndex(this.index(), 'instant'));
        shown = count;
      },
    });
  }

  ngAfterViewInit(): void {
    // Keeps the slide in view when the screen turns or resizes.
    if (typeof ResizeObserver === 'function') {
      this.resize = new ResizeObserver(() => this.scrollToIndex(this.index(), 'instant'));
      this.resize.observe(this.strip().nativeElement);
    }
  }

  ngOnDestroy(): void {
    this.resize?.disconnect();
  }

  slideTo(index: number): void {
    const target = Math.max(0, Math.min(index, this.count() - 1));
    this.moveTo(target);
    this.scrollToIndex(target, 'smooth');
  }

  isEnd(): boolean {
    return this.index() === this.count() - 1;
  }

  /** A swipe: the slide nearest to view is the one being moved to, and that change begins now. */
  protected onScroll(): void {
    const strip = this.strip().nativeElement;
    if (!strip.clientWidth) return;
    this.moveTo(Math.round(Math.abs(strip.scrollLeft) / strip.clientWidth));
  }

  protected onKey(event: KeyboardEvent): void {
    const forward = this.dir() === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const back = this.dir() === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === forward) this.slideTo(this.index() + 1);
    else if (event.key === back) this.slideTo(this.index() - 1);
    else return;
    event.preventDefault();
  }

  private moveTo(index: number): void {
    if (index === this.index() || index < 0 || index >= this.count()) return;
    this.index.set(index);
    this.slideChangeStart.emit({ index, isEnd: index === this.count() - 1 });
  }

  private scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const strip = this.strip().nativeElement;
    const left = index * strip.clientWidth * (this.dir() === 'rtl' ? -1 : 1);
    if (typeof strip.scrollTo === 'function') strip.scrollTo({ left, behavior });
    else strip.scrollLeft = left;
  }
}
