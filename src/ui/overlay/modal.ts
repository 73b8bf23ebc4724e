import { Injectable, Injector, Type, inject, signal } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { BackAction } from '../nav/back-action';
import { PageLifecycle, PageRef } from '../nav/page';
import { PageContext } from '../nav/page-context';
import { PageParams } from '../nav/page-params';
import { PageRegistry } from '../nav/page-registry';
import { DIALOG_DEFAULTS } from './dialog-defaults';
import { ModalHandle } from './modal-handle';

export { ModalHandle } from './modal-handle';

/** A dialog page about to be shown. Register the closing handler, then `present()`. */
export class ModalRef<R = unknown> {
  private readonly handlers: ((result: R | undefined) => void)[] = [];
  private dialogRef: MatDialogRef<unknown, R> | null = null;
  private closed = false;

  constructor(private readonly open: (ref: ModalRef<R>) => Promise<MatDialogRef<unknown, R>>) {}

  /** `handler` gets the dialog's result, or undefined when it was closed by the back action or Escape. */
  onDidDismiss(handler: (result: R | undefined) => void): void {
    this.handlers.push(handler);
  }

  async present(): Promise<void> {
    this.dialogRef = await this.open(this);
  }

  dismiss(result?: R): void {
    this.dialogRef?.close(result);
  }

  /** @internal called once the dialog has closed. */
  notifyClosed(result: R | undefined): void {
    if (this.closed) return;
    this.closed = true;
    for (const handler of this.handlers) handler(result);
  }
}

let nextTitleId = 0;

export interface ModalOptions {
  /**
   * A short question rather than a screen: a small centred panel on every screen, which the page heads itself (no
   * title bar), giving its heading the id `PageContext.titleId`.
   */
  compact?: boolean;
}

/** Opens pages as modal dialogs: full screen on a phone, a centred panel on wider screens. */
@Injectable({ providedIn: 'root' })
export class ModalController {
  private readonly dialog = inject(MatDialog);
  private readonly registry = inject(PageRegistry);
  private readonly back = inject(BackAction);

  create<R = unknown>(page: PageRef, params: Record<string, unknown> = {}, options: ModalOptions = {}): ModalRef<R> {
    return new ModalRef<R>((ref) => this.show(ref, page, params, options));
  }

  private async show<R>(ref: ModalRef<R>, page: PageRef, params: Record<string, unknown>, options: ModalOptions) {
    const resolved = await this.registry.resolve(page);
    // The dialog is named by the title its page shows in its title bar.
    const titleId = `tw-modal-title-${nextTitleId++}`;
    let dialogRef: MatDialogRef<unknown, R> | undefined;
    let closing = false;
    // The first way out wins: a second dismiss, or the back action during the close, changes nothing.
    const close = (result?: R) => {
      if (closing || !dialogRef) return;
      closing = true;
      dialogRef.close(result);
    };
    const handle = new ModalHandle<R>(close);
    const injector = Injector.create({
      providers: [
        { provide: PageParams, useValue: new PageParams(params) },
        {
          provide: PageContext,
          useValue: new PageContext(null, signal(true), resolved.name, resolved.segment, titleId),
        },
        { provide: ModalHandle, useValue: handle },
      ],
      parent: resolved.injector,
    });
    dialogRef = this.dialog.open<unknown, unknown, R>(resolved.component as Type<unknown>, {
      ...DIALOG_DEFAULTS,
      injector,
      panelClass: options.compact ? 'tw-question-panel' : 'tw-modal-panel',
      width: options.compact ? 'min(90vw, 400px)' : undefined,
      closePredicate: () => {
        closing = true; // Escape and the backdrop close without a result
        return true;
      },
      maxWidth: '100vw',
      ariaLabelledBy: titleId,
    });
    const page$ = dialogRef.componentInstance as PageLifecycle;
    page$.pageDidLoad?.();
    this.back.openDialog(dialogRef, () => close(undefined));
    dialogRef.afterOpened().subscribe(() => page$.pageDidEnter?.());
    dialogRef.beforeClosed().subscribe(() => page$.pageWillLeave?.());
    dialogRef.afterClosed().subscribe((result) => ref.notifyClosed(result));
    return dialogRef;
  }
}
