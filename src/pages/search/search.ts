import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ItemRecord } from '../../models/item';
import { Items } from '../../mocks/providers/items';
import { NavController } from '../../ui';

/** Finds catalogue items by name as the user types; a tap opens the item. */
@Component({
  selector: 'tw-page-search',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search.html',
  styleUrls: ['../shared/item-list/item-list.scss', './search.scss'],
})
export class SearchPage {
  private readonly items = inject(Items);
  private readonly nav = inject(NavController);

  readonly term = signal('');
  /** Spaces around the text are not part of what the user looks for. */
  private readonly wanted = computed(() => this.term().trim());
  readonly searching = computed(() => this.wanted() !== '');
  readonly currentItems = computed(() => {
    this.items.revision();
    return this.searching() ? this.items.query({ name: this.wanted() }) : [];
  });

  onInput(event: Event): void {
    this.term.set((event.target as HTMLInputElement).value);
  }

  clear(input: HTMLInputElement): void {
    this.term.set('');
    input.focus();
  }

  openItem(item: ItemRecord): void {
    void this.nav.push('ItemDetailPage', { item });
  }
}
