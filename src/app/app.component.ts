import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  effect,
  inject,
  PendingTasks,
  PLATFORM_ID,
  viewChild,
} from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../environments/environment';
import { FirstRunPage } from '../pages/index';
import { DEVICE, SPLASH_SCREEN, STATUS_BAR } from '../platform/device/device';
import { configuredMapsKey, startMapsLoading } from '../platform/maps/maps-loader';
import { KEY_VALUE_STORE } from '../platform/store/key-value-store';
import { STORE_STATUS } from '../platform/store/store-status';
import { TutorialFlag } from '../providers/tutorial/tutorial-flag.service';
// The shell imports the toolkit's parts one by one: what the first screen does not use stays out of its script.
import { loadMoreIcons } from '../ui/icon/icon.component';
import { MenuController } from '../ui/menu/menu-controller';
import { BackAction } from '../ui/nav/back-action';
import { NavController } from '../ui/nav/nav-controller';
import { NavOutlet } from '../ui/nav/nav-outlet.component';
import { PageRegistry } from '../ui/nav/page-registry';
import { ToolkitConfig } from '../ui/title-bar/toolkit-config';
import { DueNotice } from './due-notice/due-notice';
import { FontFaces } from './font-faces.component';
import { DEFAULT_LANGUAGE, chooseLanguage } from './language';
import { MENU_ENTRIES, MenuEntry } from './menu-entries';
import { ReminderTaps } from './reminder-taps';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { StoreNoticeComponent } from './store-notice.component';

/** The root component: the root page stack, the side menu, the languages. */
@Component({
  selector: 'tw-root',
  imports: [NavOutlet, SideMenuComponent, StoreNoticeComponent, FontFaces],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp implements AfterViewInit {
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandler);
  private readonly device = inject(DEVICE);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly tutorialFlag = inject(TutorialFlag);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly storeStatus = inject(STORE_STATUS, { optional: true });
  private readonly config = inject(ToolkitConfig);
  private readonly registry = inject(PageRegistry);
  private readonly back = inject(BackAction);
  private readonly dueNotice = inject(DueNotice);
  private readonly reminderTaps = inject(ReminderTaps);
  protected readonly menu = inject(MenuController);
  private readonly pendingTasks = inject(PendingTasks);
  /** False in the build-time render, which writes out the first screen and nothing more. */
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));

  private readonly outlet = viewChild.required(NavOutlet);

  /** The store waits for another tab of the app, or cannot open at all. */
  protected readonly storeTrouble = computed(() => {
    const state = this.storeStatus?.().state;
    return state === 'waiting-for-other-tab' || state === 'failed';
  });

  /** The page at the root of the stack. */
  rootPage: string = FirstRunPage;
  readonly pages: readonly MenuEntry[] = MENU_ENTRIES;

  /** Settles once the first screen is the one the app starts with (or the store keeps it from knowing). */
  private readonly firstScreen = settable();
  /** Settles once the loading screen has started to fade out over the first screen. */
  private readonly splashGone = settable();

  constructor() {
    if (!this.inBrowser) {
      this.initTranslate();
      return;
    }
    startMapsLoading(configuredMapsKey(environment.mapsApiKey));
    const ready = this.device.ready();
    void ready.then(() => this.statusBar.styleDefault());
    // The loading screen (the written tutorial, or a copy of another first screen) goes once the real one is in place.
    void Promise.all([ready, this.firstScreen.promise]).then(() => {
      this.splashScreen.hide();
      void afterPaint().then(this.splashGone.settle);
      void this.splashGone.promise.then(() => {
        loadMoreIcons();
        // Over the first screen, never over the loading screen, and once that screen is painted: its look at the
        // store (which opens the store's worker, when nothing has yet) is no part of the first screen's task. It
        // waits for the store by itself; its dialog and the pet details it leads to load only on a day with
        // something due.
        this.dueNotice.showOnce(this.nav).catch((error: unknown) => this.errors.handleError(error));
      });
    });
    effect(() => {
      if (this.storeTrouble()) this.firstScreen.settle();
    });
    this.initTranslate();
    this.openStoreForLinkedPage();
  }

  /**
   * A URL that names a screen other than the tutorial (a reload, a link) opens a screen that, as most do, reads
   * the store: its engine (a worker and its wasm) starts at once, while the screen's code loads, rather than with
   * that screen's first read. A failure shows through the store's status and through that read.
   */
  private openStoreForLinkedPage(): void {
    const linked = this.back.initialAddress();
    const row = linked && this.registry.bySegment(linked.segment);
    if (row && row.name !== FirstRunPage) this.store.ready().catch(() => undefined);
  }

  get nav(): NavController {
    return this.outlet().nav;
  }

  /** Called once the view exists: opens the first root page and reads the tutorial flag. */
  ngAfterViewInit(): void {
    this.reminderTaps.follow(this.nav);
    this.back.followUrl(this.nav, (address) => this.nav.show(address));
    const linked = this.back.initialAddress();
    if (linked && this.registry.bySegment(linked.segment)) {
      // A URL that names a page opens that page: alone as root for a bare segment, rebuilt over its parents when
      // it carries what the page needs (a reload), a dialog over the screen that opens it.
      const shown = this.back.show(linked);
      this.unstableUntil(shown);
      void shown.finally(() => this.firstScreen.settle());
      return;
    }
    // In a task of its own: on a slow phone the app's start and the first screen's build are each a long task, and
    // the browser may handle input and paint between them.
    const firstRoot = nextTask().then(() => this.nav.setRoot(this.rootPage));
    this.unstableUntil(firstRoot);
    if (!this.inBrowser) return;
    // On a first visit the loading screen is the written tutorial itself: it is done as soon as the app's tutorial
    // is there, and the store (its engine is a worker and 400 KB of wasm) starts only then, leaving the network to
    // the first screen. When it copies the welcome screen (the flag was true last time), it waits for the flag.
    const firstVisitLook = this.splashScreen.look() !== 'welcome';
    if (firstVisitLook) void firstRoot.finally(() => this.firstScreen.settle());
    void (firstVisitLook ? this.splashGone.promise : Promise.resolve())
      .then(() => this.tutorialFlag.seen())
      .then(
        async (seen) => {
          await firstRoot;
          // Left meanwhile by its own buttons: the tutorial opened the welcome screen and chose the next look itself.
          if (this.tutorialFlag.markedSinceStart) return;
          this.splashScreen.prepareNext(seen ? 'welcome' : 'tutorial');
          if (!seen) return;
          this.rootPage = 'WelcomePage';
          // Only the start-up root is replaced, never a page the user has opened meanwhile.
          if (this.nav.depth() === 1 && this.nav.active()?.name === FirstRunPage) await this.nav.setRoot(this.rootPage);
        },
        // Unread, the tutorial stays.
        (error: unknown) => this.errors.handleError(error),
      )
      .then(() => firstRoot)
      .finally(() => this.firstScreen.settle());
  }

  /**
   * Keeps the app from counting as stable until `firstScreen` is there: the build-time render writes the screen out
   * only then, and in the browser the taps made on the written screen before the app ran are replayed only then.
   */
  private unstableUntil(firstScreen: Promise<unknown>): void {
    void firstScreen.finally(this.pendingTasks.add());
  }

  /** Replaces the whole root stack with the entry's screen; the same entry again builds a fresh screen. */
  openPage(page: MenuEntry): void {
    void this.menu.close();
    void this.nav.setRoot(page.component);
  }

  /** The language set-up: default "pt-br", current language from the device's tags. */
  initTranslate(): void {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    const language = chooseLanguage(this.device.languageTag(), this.device.cultureTag());
    if (language) this.translate.use(language);
    this.translate.get('BACK_BUTTON_TEXT').subscribe({
      next: (text: string) => this.config.backButtonText.set(text),
      error: () => undefined, // back buttons keep their own label
    });
  }
}

/** Resolves after the browser has painted the next frame. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** Resolves in a task of its own, after what the browser has waiting. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A promise with its settle function. */
function settable(): { promise: Promise<void>; settle: () => void } {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}
