import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { AlertButton, AlertOptions } from './alert-options';

let nextId = 0;

/** The alert box: title, optional message, a row of buttons. All texts are shown as text, never as markup. */
@Component({
  selector: 'tw-alert',
  imports: [MatDialogModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title [id]="titleId">{{ options.title }}</h2>
    @if (options.message) {
      <mat-dialog-content [id]="messageId">{{ options.message }}</mat-dialog-content>
    }
    <mat-dialog-actions align="end">
      @for (button of buttons; track $index) {
        <button mat-button type="button" (click)="choose(button)">{{ button.text }}</button>
      }
    </mat-dialog-actions>
  `,
  // However long the title (a pet's name is the owner's to choose), the box fits the screen and its buttons stay
  // in view: the title and the message scroll instead.
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      max-height: calc(100dvh - 48px);
    }
    h2 {
      overflow-wrap: anywhere;
      flex: 0 1 auto;
      min-height: 64px;
      overflow-y: auto;
    }
    mat-dialog-content {
      overflow-wrap: anywhere;
      white-space: pre-line;
      flex: 0 1 auto;
    }
    mat-dialog-actions {
      flex: none;
    }
  `,
})
export class AlertComponent {
  readonly options = inject<AlertOptions>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<AlertComponent>);
  readonly titleId = `tw-alert-title-${nextId++}`;
  readonly messageId = `${this.titleId}-message`;
  readonly buttons: AlertButton[] = this.options.buttons.map((b) => (typeof b === 'string' ? { text: b } : b));

  choose(button: AlertButton): void {
    this.dialogRef.close();
    button.handler?.();
  }
}
