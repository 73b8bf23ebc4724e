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
  /** The item it was opened with, or the catalogue's fallback; later changes of the catalogue do not show. */
  readonly item: ItemRecord = inject(PageParams).get<ItemRecord>('item') ?? inject(Items).defaultItem;
  readonly name = itemText(this.item, 'name');
  readonly about = itemText(this.item, 'about');
  readonly pictureStyle = pictureBackground(itemText(this.item, 'profilePic'));
}
