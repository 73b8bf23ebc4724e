import { Directive, inject } from '@angular/core';
import { PageParams } from '../../ui';
import { RecordEditor } from '../../ui/form/record-editor';

/**
 * What the health log's editors share: the record they edit (the `record` parameter; none when adding) and the pet
 * a new one is of (`petid`).
 */
@Directive()
export abstract class HealthEditor<T> extends RecordEditor<T> {
  private readonly params = inject(PageParams);
  protected readonly editing = this.params.get<T>('record');
  protected readonly petid = this.params.get<number>('petid');

  /** "Adicionar peso" or "Editar peso", for the title bar. */
  protected titleFor(what: string): string {
    return `${this.editing ? 'Editar' : 'Adicionar'} ${what}`;
  }
}
