import { Injectable, inject } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { BackAction } from '../nav/back-action';
import { AlertComponent } from './alert.component';
import { AlertOptions } from './alert-options';
import { DIALOG_DEFAULTS } from './dialog-defaults';

export type { AlertButton, AlertOptions } from './alert-options';

/** An alert ready to be shown. */
export class AlertRef {
  private dialogRef: MatDialogRef<unknown> | null = null;
  private readonly closedHandlers: (() => void)[] = [];

  constructor(private readonly open: () => MatDialogRef<unknown>) {}

  present(): Promise<void> {
    this.dialogRef = this.open();
    this.dialogRef.afterClosed().subscribe(() => this.closedHandlers.forEach((handler) => handler()));
    return Promise.resolve();
  }

  onDidDismiss(handler: () => void): void {
    this.closedHandlers.push(handler);
  }

  dismiss(): void {
    this.dialogRef?.close();
  }
}

/**
 * Modal message boxes. Informational alerts have one button; confirmations have "Sim" with the action and a
 * second button that only closes. The back action, Escape and a tap beside the box close it without any action.
 */
@Injectable({ providedIn: 'root' })
export class AlertController {
  private readonly dialog = inject(MatDialog);
  private readonly back = inject(BackAction);

  create(options: AlertOptions): AlertRef {
    return new AlertRef(() => {
      const ref = this.dialog.open(AlertComponent, {
        ...DIALOG_DEFAULTS,
        data: options,
        role: 'alertdialog',
        panelClass: 'tw-alert-panel',
        autoFocus: 'first-tabbable',
        ariaLabelledBy: null,
        width: 'min(90vw, 400px)',
      });
      this.back.openDialog(ref);
      return ref;
    });
  }

  /** Shows an informational alert; resolves when it has closed. */
  show(title: string, message: string | undefined, button: string): Promise<void> {
    const alert = this.create({ title, message, buttons: [button] });
    const closed = new Promise<void>((resolve) => alert.onDidDismiss(resolve));
    void alert.present();
    return closed;
  }
}
