import { ChangeDetectionStrategy, Component, input } from '@angular/core';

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
      background: var(--tw-page-background, var(--mat-sys-surface));
    }
    :host(.tw-content-padded) {
      padding: 16px;
    }
  `,
})
export class ContentComponent {
  /** Adds the standard 16 px padding. */
  readonly padding = input(false, { transform: (v: boolean | '') => v === '' || v });
}
