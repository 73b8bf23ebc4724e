import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IconComponent, ItemOptionsComponent, SlidingItemComponent } from '../../ui';

/**
 * One row of a health log list: what the page puts in it, with "Editar" and "Remover" behind it (a swipe, a long
 * press or keyboard focus uncovers them). Either button slides the row closed before it says it was chosen.
 */
@Component({
  selector: 'tw-health-row',
  imports: [SlidingItemComponent, ItemOptionsComponent, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tw-sliding-item #row="twSlidingItem">
      <ng-content />
      <tw-item-options>
        <button type="button" class="tw-edit" aria-label="Editar" (click)="row.close(); edit.emit()">
          <tw-icon name="pencil" />
          <span aria-hidden="true">Editar</span>
        </button>
        <button type="button" class="tw-danger" aria-label="Remover" (click)="row.close(); remove.emit()">
          <tw-icon name="trash" />
          <span aria-hidden="true">Remover</span>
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
export class HealthRowComponent {
  readonly edit = output<void>();
  readonly remove = output<void>();
}
