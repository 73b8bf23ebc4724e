import { Directive, inject } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { ModalHandle } from '../overlay/modal-handle';

/**
 * What every editor dialog shares: a reactive form, and the two ways out. "Salvar" hands back the record the form
 * makes, or, while a field is wrong or missing, marks them all so that each says why under it, and stays open with
 * what was typed. "Cancelar" hands back nothing. An editor stores nothing: its opener stores what it hands back
 * and replaces its own copy of the record with it.
 */
@Directive()
export abstract class RecordEditor<T> {
  private readonly handle = inject<ModalHandle<T>>(ModalHandle);
  abstract readonly form: FormGroup;

  /** The record as the form makes it, once the form is valid. */
  protected abstract record(): T;

  save(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.closing();
    this.handle.dismiss(this.record());
  }

  cancel(): void {
    this.closing();
    this.handle.dismiss(undefined);
  }

  /** Runs as the dialog closes by one of its buttons. */
  protected closing(): void {
    // Nothing by default.
  }
}

/** A typed text as stored: trimmed, and none at all when nothing is left. */
export function typedText(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}
