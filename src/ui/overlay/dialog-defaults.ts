import type { MatDialogConfig } from '@angular/material/dialog';

/**
 * What every dialog of the app shares (pages opened as dialogs, alerts, progress messages, the due notice): focus
 * on the dialog itself, and no closing on a history step. The back action closes dialogs itself (`openDialog`);
 * a history step of the dialog's own would close the next one too.
 *
 * Each opener spreads these first into its own config rather than the app providing MAT_DIALOG_DEFAULT_OPTIONS:
 * naming that token at the root would put Material's dialog code and the CDK overlay into the start-up script,
 * while the openers themselves load only when a dialog is first shown.
 */
export const DIALOG_DEFAULTS = {
  autoFocus: 'dialog',
  closeOnNavigation: false,
} as const satisfies MatDialogConfig;
