import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IconComponent } from '../icon/icon.component';
import { ItemOptionsComponent } from './item-options.component';
import { SlidingItemComponent } from './sliding-item.component';

/**
 * A list row with "Editar" and "Remover" behind it (a swipe, a long press or keyboard focus uncovers them); what
 * the page puts in it is the row. A button slides the row closed before it says it was chosen, unless
 * `closeFirst` is off: then the page gets the row and closes it when it is done (My Pets, after a save).
 */
@Component({
  selector: 'tw-edit-remove-row',
  imports: [SlidingItemComponent, ItemOptionsComponent, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tw-sliding-item>
      <ng-content />
      <tw-item-options>
        @if (editable()) {
          <button type="button" class="tw-edit" aria-label="Editar" (click)="chosen(edit)">
            <tw-icon name="pencil" />
            <span aria-hidden="true">Editar</span>
          </button>
        }
        <button type="button" class="tw-danger" aria-label="Remover" (click)="chosen(remove)">
          <tw-icon name="trash" />
          @if (labelled()) {
            <span aria-hidden="true">Remover</span>
          }
        </button>
      </tw-item-options>
    </tw-sliding-item>
  `,
  styles: `
    :host {
      display: block;
    }
    tw-sliding-item {
      border-radius: inherit;
    }
    /* The buttons stop a pixel short of the row's edges: at a phone's fractional pixel ratio the row's own edge
       would otherwise let a hairline of their colour through. */
    tw-item-options {
      height: calc(100% - 2px);
      margin-block: 1px;
    }
  `,
})
export class EditRemoveRowComponent {
  /** Off: the row offers "Remover" alone. */
  readonly editable = input(true);
  /** Off: the buttons show their icons alone (their accessible names stay). */
  readonly labelled = input(true);
  readonly closeFirst = input(true);
  readonly edit = output<SlidingItemComponent>();
  readonly remove = output<SlidingItemComponent>();
  private readonly row = viewChild.required(SlidingItemComponent);

  protected chosen(which: typeof this.edit): void {
    const row = this.row();
    if (this.closeFirst()) row.close();
    which.emit(row);
  }
}
