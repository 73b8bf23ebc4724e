import { ChangeDetectionStrategy, Component, Injector, afterNextRender, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BackAction } from '../../ui';
import { Tab1Root, Tab2Root, Tab3Root } from '../index';

interface Tab {
  icon: string;
  title: () => string;
  root: string;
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

  /** Arrow keys move between the tabs, as in any tab list. */
  onKeydown(event: KeyboardEvent, index: number): void {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    event.preventDefault();
    const next = (index + step + this.tabs.length) % this.tabs.length;
    this.select(next);
    ((event.currentTarget as HTMLElement).parentElement?.children[next] as HTMLElement | undefined)?.focus();
  }
}
