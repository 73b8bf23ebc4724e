import {
  ChangeDetectionStrategy,
  Component,
  Injectable,
  inject,
  signal,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { BackAction } from '../nav/back-action';
import { DIALOG_DEFAULTS } from './dialog-defaults';

export const DEFAULT_PROGRESS_TEXT = 'Por favor aguarde ...';

@Component({
  selector: 'tw-progress',
  imports: [MatProgressSpinnerModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tw-progress" role="status" aria-live="polite">
      <mat-spinner diameter="32" aria-hidden="true"></mat-spinner>
      <span class="tw-progress-text">{{ text() }}</span>
    </div>
  `,
  styles: `
    .tw-progress {
      display: flex;
      align-items: center;
      gap: 16px;
      padding: 20px 24px;
    }
    mat-spinner {
      flex: none;
    }
    /* A name of any length in the text: its first lines are enough to say what is under way. */
    .tw-progress-text {
      overflow-wrap: anywhere;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 6;
      line-clamp: 6;
      overflow: hidden;
    }
  `,
})
export class ProgressComponent {
  readonly text = inject<Signal<string>>(MAT_DIALOG_DATA);
}

/** A blocking progress message: shown at once, kept until dismissed; the screen beneath takes no input meanwhile. */
export class ProgressRef {
  private dialogRef: MatDialogRef<ProgressComponent> | null = null;
  private dismissed = false;
  private closing: Promise<void> | null = null;
  private readonly shown: WritableSignal<string>;

  constructor(
    readonly text: string,
    private readonly open: (text: Signal<string>) => MatDialogRef<ProgressComponent>,
  ) {
    this.shown = signal(text);
  }

  /** Changes the text shown (a step's progress); the message keeps its accessible name, `text`. */
  setText(text: string): void {
    this.shown.set(text);
  }

  present(): Promise<void> {
    if (!this.dismissed && !this.dialogRef) this.dialogRef = this.open(this.shown.asReadonly());
    return Promise.resolve();
  }

  /** Closes the message; resolves when it is gone. Dismissing twice, or before presenting, is harmless. */
  dismiss(): Promise<void> {
    this.dismissed = true;
    const ref = this.dialogRef;
    if (!ref) return Promise.resolve();
    this.closing ??= new Promise((resolve) => {
      ref.afterClosed().subscribe({ complete: () => resolve() });
      ref.close();
    });
    return this.closing;
  }
}

@Injectable({ providedIn: 'root' })
export class ProgressController {
  private readonly dialog = inject(MatDialog);
  private readonly back = inject(BackAction);

  /** `text` defaults to "Por favor aguarde ..." when empty. */
  create(text?: string): ProgressRef {
    const shown = text ? text : DEFAULT_PROGRESS_TEXT;
    return new ProgressRef(shown, (text) => {
      const ref = this.dialog.open(ProgressComponent, {
        ...DIALOG_DEFAULTS,
        data: text,
        disableClose: true,
        panelClass: 'tw-progress-panel',
        ariaLabel: shown,
        restoreFocus: true,
      });
      // The back action does nothing while a step is under way.
      this.back.openDialog(ref, () => undefined);
      return ref;
    });
  }
}
