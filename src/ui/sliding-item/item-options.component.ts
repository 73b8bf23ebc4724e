import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The buttons behind a sliding row; each button takes the row's full height. */
@Component({
  selector: 'tw-item-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tw-item-options' },
  template: '<ng-content />',
  styles: `
    :host {
      display: flex;
      height: 100%;
    }
    :host ::ng-deep > button {
      height: 100%;
      min-width: 72px;
      border: 0;
      border-radius: 0;
      padding: 0 12px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 4px;
      font: var(--mat-sys-label-large);
      color: var(--mat-sys-on-primary);
      background: var(--mat-sys-primary);
      cursor: pointer;
    }
    :host ::ng-deep > button:focus-visible {
      outline: 3px solid var(--mat-sys-inverse-primary);
      outline-offset: -3px;
    }
    :host ::ng-deep > button.tw-danger {
      color: var(--tw-on-red);
      background: var(--tw-red);
    }
    /* Blue grey: in light a dark shade under white text, in dark a light one under dark text. */
    :host ::ng-deep > button.tw-edit {
      color: light-dark(#fff, #1c313a);
      background: light-dark(#546e7a, #b0c4cf);
    }
  `,
})
export class ItemOptionsComponent {}
