import { FocusKeyManager, FocusableOption } from '@angular/cdk/a11y';
import { Directionality } from '@angular/cdk/bidi';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BackAction } from '../../ui';
import { Tab1Root, Tab2Root, Tab3Root } from '../index';

interface Tab {
  icon: string;
  title: () => string;
  root: string;
}

/** A button of the tab bar, as the keyboard moves between them. */
@Directive({ selector: 'button[twTab]' })
export class TabButton implements FocusableOption {
  private readonly element = inject<ElementRef<HTMLButtonElement>>(ElementRef);

  focus(): void {
    this.element.nativeElement.focus();
  }
}

/**
 * Three tabs, each with a page stack of its own. A tab's stack is built the first time the tab is chosen and then
 * kept, hidden while another tab is shown, so it keeps its pages and the back action skips it.
 */
@Component({
  selector: 'tw-page-tabs',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage {
  private static instances = 0;
  private readonly back = inject(BackAction);
  private readonly injector = inject(Injector);
  /** Keeps the panels' ids unique if two tab screens are alive at once. */
  readonly panelId = `tw-tabs-${++TabsPage.instances}-panel-`;
  readonly tab1Root = Tab1Root;
  readonly tab2Root = Tab2Root;
  readonly tab3Root = Tab3Root;
  /** A single space until the translations arrive, so the bar keeps its height. */
  readonly tab1Title = signal(' ');
  readonly tab2Title = signal(' ');
  readonly tab3Title = signal(' ');

  readonly tabs: readonly Tab[] = [
    { icon: 'home', title: this.tab1Title, root: this.tab1Root },
    { icon: 'search', title: this.tab2Title, root: this.tab2Root },
    { icon: 'cog', title: this.tab3Title, root: this.tab3Root },
  ];
  readonly selected = signal(0);
  /** Tabs chosen at least once: their stacks exist. */
  readonly opened = signal<ReadonlySet<number>>(new Set([0]));
  private readonly buttons = viewChildren(TabButton);
  /**
   * The arrow keys along the bar (in the page's writing direction, round from the last tab to the first), Home and
   * End move the focus between the tabs and choose the tab they reach, as in any tab list.
   */
  private readonly keys = new FocusKeyManager(this.buttons, this.injector)
    .withHorizontalOrientation(inject(Directionality).value)
    .withVerticalOrientation(false)
    .withHomeAndEnd()
    .withWrap();

  constructor() {
    inject(TranslateService)
      .get(['TAB1_TITLE', 'TAB2_TITLE', 'TAB3_TITLE'])
      .subscribe((titles: Record<string, string>) => {
        this.tab1Title.set(titles['TAB1_TITLE']);
        this.tab2Title.set(titles['TAB2_TITLE']);
        this.tab3Title.set(titles['TAB3_TITLE']);
      });
  }

  select(index: number): void {
    this.selected.set(index);
    this.opened.update((opened) => new Set(opened).add(index));
    // What the back action pops depends on the stack shown, once the switch is on screen.
    afterNextRender(() => this.back.refresh(), { injector: this.injector });
  }

  onKeydown(event: KeyboardEvent, index: number): void {
    this.keys.updateActiveItem(index);
    this.keys.onKeydown(event);
    const reached = this.keys.activeItemIndex;
    if (reached !== null && reached !== index) this.select(reached);
  }
}
