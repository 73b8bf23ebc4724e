/*
 * Draws a page's bar from signals: the inputs, the page context and the toolkit config feed
 * computed values that decide which buttons appear and how the back button looks. The context is
 * optional; without one the bar counts as being on a root page and has no back button. Back and
 * menu never show together, since one needs a page that is not the root and the other a root page.
 * Clicks are passed on to the page's nav or the menu controller.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, computed, inject, input } from '@angular/core';
import { IconComponent } from '../icon/icon.component';
import { MenuController } from '../menu/menu-controller';
import { PageContext } from '../nav/page-context';
import { ToolkitConfig } from './toolkit-config';

/**
 * A page's title bar. Root pages that ask for it get the side-menu button; pushed pages get a back button.
 * Buttons projected with the `twEnd` attribute go to the trailing end, `twStart` ones before the title.
 */
@Component({
  selector: 'tw-title-bar',
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tw-title-bar' },
  template: `
    <header class="tw-title-bar-row">
      @if (showBack()) {
        <button
          type="button"
          class="tw-button tw-back-button"
          [class.tw-back-ios]="look() === 'ios'"
          [attr.aria-label]="backLabel()"
          (click)="goBack()"
        >
          <tw-icon [name]="look() === 'ios' ? 'chevron_right' : 'arrow_back'" />
          @if (look() === 'ios') {
            <span class="tw-back-text">{{ backLabel() }}</span>
          }
        </button>
      }
      @if (showMenu()) {
        <button type="button" class="tw-icon-button" aria-label="Menu" (click)="menu.open()">
          <tw-icon name="menu" />
        </button>
      }
      <ng-content select="[twStart]" />
      @if (title()) {
        <h1 class="tw-title" [attr.id]="titleId">{{ title() }}</h1>
      } @else {
        <!-- No heading without a text: an empty one is announced as a heading with no name. -->
        <span class="tw-title" aria-hidden="true"></span>
      }
      <ng-content select="[twEnd]" />
    </header>
  `,
  styleUrl: './title-bar.component.scss',
})
export class TitleBarComponent {
  readonly title = input('');
  /** Show the side-menu button when the page is the root of its stack. */
  readonly menuButton = input(false, { transform: booleanAttribute });

  protected readonly menu = inject(MenuController);
  private readonly context = inject(PageContext, { optional: true });
  private readonly config = inject(ToolkitConfig);
  /**
   * The config's own signal, not a copy of its value, so setting the look there redraws the bar.
   */
  protected readonly look = this.config.look;
  /**
   * Null without a page context, which leaves the id attribute off the heading.
   */
  protected readonly titleId = this.context?.titleId ?? null;
  /**
   * Serves as the accessible name in both looks, but is visible text only in the iOS one.
   */
  protected readonly backLabel = computed(() => (this.look() === 'ios' ? this.config.backButtonText() : 'Voltar'));

  protected readonly showBack = computed(() => !!this.context?.nav && !this.context.isRoot());
  /**
   * All four conditions must hold: a root page inside a modal gets no menu button, even when it
   * asks for one.
   */
  protected readonly showMenu = computed(
    () => this.menuButton() && this.menu.enabled() && !this.context?.inModal && (this.context?.isRoot() ?? true),
  );

  protected goBack(): void {
    // Does nothing without a nav; what pop() returns is dropped on purpose.
    void this.context?.nav?.pop();
  }
}
