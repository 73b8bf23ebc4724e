import type { ErrorHandler } from '@angular/core';
import type { ReminderResult } from '../reminders/reminders.service';

/**
 * What the owner is told at the end of a workflow step: an alert's title and message. Where notifications can
 * still be allowed, `allow` is the step that asks (run from the alert's "Permitir notificações", a tap, since
 * browsers ask only then), which tells in turn what it did.
 */
export interface CareNotice {
  readonly title: string;
  readonly message: string;
  /** The alert's one button; the screen's own when none is named. */
  readonly button?: string;
  readonly allow?: () => Promise<CareNotice | null>;
}

/**
 * A workflow step that stored its record (`record`, as stored; `notice` what the owner is told, if anything), or
 * that did not, in which case nothing was changed and the notice says so.
 */
export type CareResult<T, More = unknown> =
  | ({ readonly ok: true; readonly record: T; readonly notice: CareNotice | null } & More)
  | { readonly ok: false; readonly notice: CareNotice };

/**
 * What became of the reminder of a stored record: set, moved, not set because the owner does not allow
 * notifications, not set because the device keeps no reminders; nothing to remind of ("none"), or a failure of
 * the device ("failed"), which is logged: the record stays stored all the same.
 */
export type ReminderOutcome = ReminderResult | 'none' | 'failed';

/** The title of the notice that no reminder will come. */
export const NO_REMINDER_TITLE = 'Sem lembrete';

/** The alert of a step that stored nothing: "Não foi possível …". */
export function failed(message: string): { ok: false; notice: CareNotice } {
  return { ok: false, notice: { title: 'Atenção', message } };
}

/** Runs a store step: true once it is done; a failure is logged and answers false (the store is as it was). */
export async function succeeded(errors: ErrorHandler, step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    errors.handleError(error);
    return false;
  }
}
