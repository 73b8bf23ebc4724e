import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { Swiper } from 'swiper';
import { register } from 'swiper/element';
import { A11y, Keyboard, Pagination } from 'swiper/modules';
import type { SwiperContainer } from 'swiper/element';

/** What a slide change reports as it begins. */
export interface SlideChange {
  /** Index of the slide being moved to. */
  index: number;
  /** Whether that slide is the strip's last one. */
  isEnd: boolean;
}

let registered = false;

/**
 * A strip of slides swiped sideways one at a time, with a pager of one dot per slide.
 * Put `<swiper-slide>` elements inside (the page module needs CUSTOM_ELEMENTS_SCHEMA); slides added later are
 * picked up by themselves.
 */
@Component({
  selector: 'tw-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'tw-slides' },
  template: `<swiper-container #strip init="false" class="tw-slides-strip" [attr.dir]="dir()"><ng-content /></swiper-container>`,
  styleUrl: './slides.component.scss',
})
export class SlidesComponent implements AfterViewInit {
  readonly dir = input<'ltr' | 'rtl'>('ltr');
  readonly slideChangeStart = output<SlideChange>();
  private readonly strip = viewChild.required<ElementRef<SwiperContainer>>('strip');

  ngAfterViewInit(): void {
    if (!registered) {
      register();
      registered = true;
    }
    const strip = this.strip().nativeElement;
    Object.assign(strip, {
      modules: [Pagination, A11y, Keyboard],
      pagination: { clickable: true },
      keyboard: { enabled: true },
      a11y: {
        prevSlideMessage: 'Slide anterior',
        nextSlideMessage: 'Próximo slide',
        firstSlideMessage: 'Este é o primeiro slide',
        lastSlideMessage: 'Este é o último slide',
        paginationBulletMessage: 'Ir para o slide {{index}}',
      },
      observer: true,
      observeSlideChildren: true,
      on: {
        slideChangeTransitionStart: (swiper: Swiper) =>
          this.slideChangeStart.emit({ index: swiper.activeIndex, isEnd: swiper.isEnd }),
      },
    });
    strip.initialize?.();
  }

  /** The underlying Swiper, once started. */
  get swiper(): Swiper | undefined {
    return this.strip().nativeElement.swiper;
  }

  slideTo(index: number): void {
    this.swiper?.slideTo(index);
  }

  isEnd(): boolean {
    return this.swiper?.isEnd ?? false;
  }
}
