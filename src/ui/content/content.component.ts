import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';

/** The scrolling body of a page, under its title bar. */
@Component({
  selector: 'tw-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tw-content', role: 'main', '[class.tw-content-padded]': 'padding()' },
  template: '<ng-content />',
  styles: `
    :host {
      display: block;
      flex: 1 1 auto;
      overflow-y: auto;
      overflow-x: hidden;
      -webkit-overflow-scrolling: touch;
      overscroll-behavior: contain;
      /*
       * On a wide screen the content is a centred column of phone width, edged by a hairline on each side (drawn
       * just outside it, so off-screen on a phone); the scroll bar stays at the screen's edge.
       */
      --tw-column-rule: linear-gradient(var(--mat-sys-outline-variant), var(--mat-sys-outline-variant));
      padding-inline: var(--tw-column-inset, 0px);
      background:
        var(--tw-column-rule) left calc(var(--tw-column-inset, 0px) - 1px) top 0 / 1px 100% no-repeat,
        var(--tw-column-rule) right calc(var(--tw-column-inset, 0px) - 1px) top 0 / 1px 100% no-repeat,
        var(--tw-page-background, var(--mat-sys-surface));
    }
    :host(.tw-content-padded) {
      padding: 16px calc(var(--tw-column-inset, 0px) + 16px);
    }
  `,
})
export class ContentComponent {
  /** Adds the standard 16 px padding. */
  readonly padding = input(false, { transform: booleanAttribute });
}
