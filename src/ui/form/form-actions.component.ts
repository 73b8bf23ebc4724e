import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButton } from '@angular/material/button';

/**
 * The buttons under an editor: "Salvar" (or `saveText`), and under it "Cancelar", both across the width. Without
 * `canSave` only "Cancelar" is offered (a dialog with nothing to save).
 */
@Component({
  selector: 'tw-form-actions',
  imports: [MatButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tw-form-actions' },
  template: `
    @if (canSave()) {
      <button mat-flat-button type="button" (click)="save.emit()">{{ saveText() }}</button>
    }
    <button mat-stroked-button type="button" (click)="discard.emit()">Cancelar</button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 12px;
      margin-top: 8px;
    }
    button {
      width: 100%;
      height: 48px;
    }
  `,
})
export class FormActionsComponent {
  readonly saveText = input('Salvar');
  readonly canSave = input(true);
  readonly save = output<void>();
  readonly discard = output<void>();
}
