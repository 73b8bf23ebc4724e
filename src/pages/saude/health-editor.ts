import { Directive, inject, signal, viewChild } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { ModalHandle, PageParams } from '../../ui';
import { DateFieldComponent } from '../../ui/date-field/date-field.component';

/**
 * What the health log's editors share: the record they edit (the `record` parameter; none when adding), the way
 * out with the fields or with nothing, and when to say what is wrong (once "Salvar" was tried, or a field was left).
 * They store nothing themselves: the log stores what they hand back.
 */
@Directive()
export abstract class HealthEditor<Fields, Edited> {
  private readonly handle = inject<ModalHandle<Fields>>(ModalHandle);
  protected readonly editing = inject(PageParams).get<Edited>('record');
  // Found by its name: a class locator would pull the date picker into the app's first download.
  protected readonly dateField = viewChild<DateFieldComponent>('dateField');
  /** Set once "Salvar" was tried: from then on every problem shows. */
  readonly tried = signal(false);

  /** "Adicionar peso" or "Editar peso", for the title bar. */
  protected titleFor(what: string): string {
    return `${this.editing ? 'Editar' : 'Adicionar'} ${what}`;
  }

  /** A date the editor needs is missing (and the date field itself says nothing about what was typed). */
  protected dateMissing(date: string | undefined): boolean {
    return this.tried() && !date && !this.dateField()?.refusal();
  }

  /** "Salvar" was tried: the fields show their problems. */
  protected markTried(...controls: AbstractControl[]): void {
    this.tried.set(true);
    for (const control of controls) control.markAsTouched();
    this.dateField()?.control.markAsTouched();
  }

  protected textOf(event: Event): string {
    return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
  }

  protected close(fields: Fields): void {
    this.handle.dismiss(fields);
  }

  cancel(): void {
    this.handle.dismiss(undefined);
  }
}
