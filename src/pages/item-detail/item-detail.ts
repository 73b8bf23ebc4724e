import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ItemRecord, itemText, pictureBackground } from '../../models/item';
import { Items } from '../../mocks/providers/items';
import { PageParams } from '../../ui';

/** One sample item: its picture across the top, its name and description below. */
@Component({
  selector: 'tw-page-item-detail',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './item-detail.html',
  styleUrl: './item-detail.scss',
})
export class ItemDetailPage {
  private readonly params = inject(PageParams);
  private readonly items = inject(Items);
  /**
   * The item it was opened with (or, rebuilt from the address, the first one of that name), else the catalogue's
   * fallback; later changes of the catalogue do not show.
   */
  readonly item: ItemRecord =
    this.params.get<ItemRecord>('item') ?? this.named(this.params.get('itemName')) ?? this.items.defaultItem;
  readonly name = itemText(this.item, 'name');
  readonly about = itemText(this.item, 'about');
  readonly pictureStyle = pictureBackground(itemText(this.item, 'profilePic'));

  private named(name: unknown): ItemRecord | undefined {
    return typeof name === 'string' ? this.items.query().find((item) => item['name'] === name) : undefined;
  }
}
