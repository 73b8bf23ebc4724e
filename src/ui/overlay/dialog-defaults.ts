import { Provider } from '@angular/core';
import { MAT_DIALOG_DEFAULT_OPTIONS, MatDialogConfig } from '@angular/material/dialog';

/**
 * What every dialog of the app shares (pages opened as dialogs, alerts, progress messages, the due notice): focus
 * on the dialog itself, and no closing on a history step. The back action closes dialogs itself (`openDialog`);
 * a history step of the dialog's own would close the next one too.
 */
export function provideDialogDefaults(): Provider {
  return {
    provide: MAT_DIALOG_DEFAULT_OPTIONS,
    useValue: { ...new MatDialogConfig(), autoFocus: 'dialog', closeOnNavigation: false } satisfies MatDialogConfig,
  };
}
