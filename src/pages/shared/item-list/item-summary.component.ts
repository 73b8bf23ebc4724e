/*
 * Turns one item record into the two texts and the background image of a list row. The values are
 * computed from the required input, so a new record refreshes the row without any further call.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ItemRecord, itemText, pictureBackground } from '../../../models/item';

/** An item as a list shows it: round picture, name, and the description beneath. */
@Component({
  selector: 'tw-item-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tw-item-summary' },
  template: `
    <span class="tw-item-avatar" [style.background-image]="picture()"></span>
    <span class="tw-item-text">
      <span class="tw-item-name">{{ name() }}</span>
      <span class="tw-item-about">{{ about() }}</span>
    </span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 16px;
      min-width: 0;
    }
    .tw-item-avatar {
      flex: none;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      background: var(--mat-sys-surface-container-highest) center / cover;
    }
    .tw-item-text {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .tw-item-name,
    .tw-item-about {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .tw-item-name {
      font: var(--mat-sys-title-medium);
      color: var(--mat-sys-on-surface);
    }
    .tw-item-about {
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class ItemSummaryComponent {
  /**
   * Compared by reference: a record changed in place does not refresh the row, only a different
   * object does.
   */
  readonly item = input.required<ItemRecord>();
  protected readonly name = computed(() => itemText(this.item(), 'name'));
  protected readonly about = computed(() => itemText(this.item(), 'about'));
  /**
   * Bound to background-image alone, so the colour, centring and cover sizing set by the avatar's
   * style stay in force.
   */
  protected readonly picture = computed(() => pictureBackground(itemText(this.item(), 'profilePic')));
}
