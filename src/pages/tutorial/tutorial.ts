import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SPLASH_SCREEN } from '../../platform/device/device';
import { whenIdle } from '../../platform/when-idle';
import { TutorialFlag } from '../../providers/tutorial/tutorial-flag.service';
import { MenuController } from '../../ui/menu/menu-controller';
import { NavController } from '../../ui/nav/nav-controller';
import { PageLifecycle } from '../../ui/nav/page';
import { SlideChange } from '../../ui/slides/slides.component';

/** One of the data-driven slides; title and description may hold simple inline markup. */
export interface Slide {
  title: string;
  description: string;
  image: string;
}

const SLIDE_KEYS = [1, 2, 3, 4].flatMap((n) => [`TUTORIAL_SLIDE${n}_TITLE`, `TUTORIAL_SLIDE${n}_DESCRIPTION`]);
/** All slides of the strip: the four translated ones and the closing one. */
const SLIDE_COUNT = 5;

/** The first-run tutorial: four translated slides and a closing slide that starts the app. */
@Component({
  selector: 'tw-page-tutorial',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tutorial.html',
  styleUrl: './tutorial.scss',
})
export class TutorialPage implements PageLifecycle {
  private readonly nav = inject(NavController).root;
  private readonly errors = inject(ErrorHandler);
  private readonly menu = inject(MenuController);
  private readonly translate = inject(TranslateService);
  private readonly tutorialFlag = inject(TutorialFlag);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly injector = inject(Injector);

  /** Slides 1 to 4, once their texts have arrived. */
  readonly slides = signal<Slide[] | undefined>(undefined);
  readonly showSkip = signal(true);
  /**
   * How many slides, from the first, have their content drawn. The first screen needs only the first one; the others
   * (their frames are there from the start, for the pager and for swiping) are drawn once it has been painted, one
   * per task when the browser is idle, so that none of them is part of the first screen's long task.
   */
  readonly drawn = signal(1);
  /** Calls off the next slide's drawing: a screen left before every slide is drawn draws no more. */
  private cancelDrawing: () => void = () => undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.cancelDrawing());
    afterNextRender(() => this.drawSoon());
    this.translate.get(SLIDE_KEYS).subscribe((texts: Record<string, string>) => {
      this.slides.set(
        [1, 2, 3, 4].map((n) => ({
          title: texts[`TUTORIAL_SLIDE${n}_TITLE`],
          description: texts[`TUTORIAL_SLIDE${n}_DESCRIPTION`],
          image: `assets/img/tutorial-slide-${n}.svg`,
        })),
      );
    });
  }

  /** Records that the tutorial was seen (without waiting) and opens the welcome screen as the only page. */
  startApp(): void {
    this.tutorialFlag.markSeen().catch((error: unknown) => {
      // Not stored: the tutorial shows again at the next start.
      this.errors.handleError(error);
    });
    this.splashScreen.prepareNext('welcome');
    void this.nav.setRoot('WelcomePage', {}, { animate: true, direction: 'forward' });
  }

  private drawSoon(): void {
    this.cancelDrawing = whenIdle(() => this.drawNext());
  }

  private drawNext(): void {
    if (this.drawn() >= SLIDE_COUNT) return;
    this.drawn.update((count) => count + 1);
    afterNextRender(() => this.drawSoon(), { injector: this.injector });
  }

  onSlideChangeStart(change: SlideChange): void {
    this.showSkip.set(!change.isEnd);
  }

  pageDidEnter(): void {
    this.menu.enable(false);
  }

  pageWillLeave(): void {
    this.menu.enable(true);
  }
}
