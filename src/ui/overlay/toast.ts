import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';

export interface ToastOptions {
  message: string;
  /** How long it stays, in milliseconds (default 3000). */
  duration?: number;
  position?: 'top' | 'bottom';
}

/** Transient messages that need no answer. */
@Injectable({ providedIn: 'root' })
export class ToastController {
  private readonly snackBar = inject(MatSnackBar);

  show({ message, duration = 3000, position = 'bottom' }: ToastOptions): void {
    this.snackBar.open(message, undefined, { duration, verticalPosition: position, panelClass: 'tw-toast' });
  }
}
