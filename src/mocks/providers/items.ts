import { Injectable, signal } from '@angular/core';
import { Item, ItemRecord } from '../../models/item';

const SAMPLE_ITEMS: readonly Readonly<Record<string, string>>[] = [
  { name: 'Burt Bear', profilePic: 'assets/img/speakers/bear.jpg', about: 'Burt is a Bear.' },
  { name: 'Charlie Cheetah', profilePic: 'assets/img/speakers/cheetah.jpg', about: 'Charlie is a Cheetah.' },
  { name: 'Donald Duck', profilePic: 'assets/img/speakers/duck.jpg', about: 'Donald is a Duck.' },
  { name: 'Eva Eagle', profilePic: 'assets/img/speakers/eagle.jpg', about: 'Eva is an Eagle.' },
  { name: 'Ellie Elephant', profilePic: 'assets/img/speakers/elephant.jpg', about: 'Ellie is an Elephant.' },
  { name: 'Molly Mouse', profilePic: 'assets/img/speakers/mouse.jpg', about: 'Molly is a Mouse.' },
  { name: 'Paul Puppy', profilePic: 'assets/img/speakers/puppy.jpg', about: 'Paul is a Puppy.' },
];

/** Values to look for, by field name; an absent value looks for items that lack the field. */
export type ItemQuery = Readonly<Record<string, string | undefined>>;

/** The sample catalogue, in memory only: it starts again with the seven sample items at every start. */
@Injectable({ providedIn: 'root' })
export class Items {
  /** The catalogue in insertion order. */
  readonly items: ItemRecord[] = SAMPLE_ITEMS.map((fields) => new Item(fields));

  /** The fallback that the detail screen shows; not part of the catalogue. */
  readonly defaultItem: ItemRecord = {
    name: 'Burt Bear',
    profilePic: 'assets/img/speakers/bear.jpg',
    about: 'Burt is a Bear.',
  };

  private readonly revisionState = signal(0);
  /** Goes up at every `add` and `delete`, so that screens showing the catalogue can follow it. */
  readonly revision = this.revisionState.asReadonly();

  /**
   * Without `params`, the catalogue's own live list. Otherwise a new list of the items for which at least one field
   * of `params` matches: a text field matches when it contains the value in any letter case; any other field (or a
   * missing one) matches when it equals the value. An empty `params` matches nothing.
   */
  query(params?: ItemQuery): ItemRecord[] {
    if (!params) return this.items;
    const fields = Object.entries(params);
    return this.items.filter((item) => fields.some(([field, value]) => matches(item[field], value)));
  }

  /** Appends `item` itself (no copy) at the end of the catalogue. */
  add(item: ItemRecord): void {
    this.items.push(item);
    this.revisionState.update((n) => n + 1);
  }

  /** Removes that very record; a record the catalogue does not hold leaves it unchanged. */
  delete(item: ItemRecord): void {
    const index = this.items.indexOf(item);
    if (index < 0) return;
    this.items.splice(index, 1);
    this.revisionState.update((n) => n + 1);
  }
}

function matches(field: unknown, value: string | undefined): boolean {
  if (typeof field === 'string' && typeof value === 'string') return field.toLowerCase().includes(value.toLowerCase());
  return field === value;
}
