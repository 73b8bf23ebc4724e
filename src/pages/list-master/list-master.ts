/*
 * Shows the records of the `Items` service and sends additions and deletions straight back to it,
 * keeping no list of its own that could drift from the service.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ItemRecord } from '../../models/item';
import { Items } from '../../mocks/providers/items';
import { ModalController, NavController } from '../../ui';
import { NewItem } from '../item-create/item-create';

/** The sample catalogue: a tap opens an item, plus adds one through the creation dialog, the sliding row deletes. */
@Component({
  selector: 'tw-page-list-master',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-master.html',
  styleUrl: '../shared/item-list/item-list.scss',
})
export class ListMasterPage {
  private readonly items = inject(Items);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);

  readonly currentItems = computed(() => {
    // Read for the dependency alone: a new revision makes the list compute again.
    this.items.revision();
    // The copy is a new array, so the signal counts as changed even if the service edits its array
    // in place.
    return [...this.items.query()];
  });

  addItem(): void {
    const modal = this.modals.create<NewItem>('ItemCreatePage');
    modal.onDidDismiss((item) => {
      // Cancelling dismisses the dialog without a record, and then nothing is added.
      if (item) this.items.add(item);
    });
    void modal.present();
  }

  deleteItem(item: ItemRecord): void {
    this.items.delete(item);
  }

  openItem(item: ItemRecord): void {
    void this.nav.push('ItemDetailPage', { item });
  }
}
