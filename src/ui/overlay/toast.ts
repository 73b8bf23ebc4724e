import { Injectable, Injector, inject, signal } from '@angular/core';

export interface ToastOptions {
  message: string;
  /** How long it stays, in milliseconds (default 3000). */
  duration?: number;
  position?: 'top' | 'bottom';
}

/**
 * Transient messages that need no answer. The snack bar is fetched with the first message: no first screen
 * shows one, so it stays out of the app's first download.
 */
@Injectable({ providedIn: 'root' })
export class ToastController {
  private readonly injector = inject(Injector);
  private readonly asked = signal(0);
  /** How many messages were asked for so far: lets a browser test tell that none is on its way. */
  readonly requested = this.asked.asReadonly();

  show({ message, duration = 3000, position = 'bottom' }: ToastOptions): void {
    this.asked.update((n) => n + 1);
    import('@angular/material/snack-bar').then(
      ({ MatSnackBar }) =>
        this.injector
          .get(MatSnackBar)
          .open(message, undefined, { duration, verticalPosition: position, panelClass: 'tw-toast' }),
      (error: unknown) => console.error('A message could not be shown:', message, error),
    );
  }
}
