/*
 * Pins down how the in-memory catalogue searches, grows and shrinks. Each test builds its own
 * `Items`, because the list is mutable and `query()` without an argument hands out that very list.
 * Most expected lists are written as 1-based positions in `ALL`, which `byNumber` turns into
 * names.
 */
import { Item } from '../../models/item';
import { ItemQuery, Items } from './items';

const names = (items: Record<string, unknown>[]) => items.map((item) => item['name']);
const ALL = ['Burt Bear', 'Charlie Cheetah', 'Donald Duck', 'Eva Eagle', 'Ellie Elephant', 'Molly Mouse', 'Paul Puppy'];
const byNumber = (...numbers: number[]) => numbers.map((n) => ALL[n - 1]);

describe('Items.query', () => {
  // Fields combine with OR: `{ name: 'x', about: 'duck' }` finds Donald Duck through `about`
  // alone. For the same reason `{}` finds nothing, while an undefined value equals the missing
  // field of all seven items.
  const cases: [string, ItemQuery, string[]][] = [
    ['a name', { name: 'duck' }, byNumber(3)],
    ['one letter, in either case', { name: 'E' }, byNumber(1, 2, 4, 5, 6)],
    ['a text inside "about"', { about: 'an e' }, byNumber(4, 5)],
    ['the second field when the first does not match', { name: 'x', about: 'duck' }, byNumber(3)],
    ['the empty text, which every text field holds', { name: '' }, ALL],
    ['a name in capitals', { name: 'DONALD' }, byNumber(3)],
    ['a field no item has, with a value', { colour: 'brown' }, []],
    ['a field no item has, with an absent value', { colour: undefined }, ALL],
    ['no fields at all', {}, []],
  ];

  it.each(cases)('finds the items for %s', (_, params, expected) => {
    expect(names(new Items().query(params))).toEqual(expected);
  });

  it('without a parameter record answers the live catalogue, in order', () => {
    const items = new Items();
    const all = items.query();
    expect(all).toBe(items.items);
    expect(names(all)).toEqual(ALL);
    expect(all.every((item) => item instanceof Item)).toBe(true);
  });

  it('compares fields that are not text by equality', () => {
    const items = new Items();
    const numbered = { name: 'Rex', age: 3 };
    items.add(numbered);
    expect(items.query({ age: '3' } as ItemQuery)).toEqual([]);
    // The double cast gets a number past `ItemQuery`, which admits only text or undefined. Nothing
    // is converted, so 3 matches and '3' above does not.
    expect(items.query({ age: 3 } as unknown as ItemQuery)).toEqual([numbered]);
  });
});

describe('Items.add and Items.delete', () => {
  it('adds the very record at the end, without making it an Item', () => {
    const items = new Items();
    const record = { profilePic: '', name: 'Rex', about: '' };
    items.add(record);
    expect(items.query().at(-1)).toBe(record);
    expect(items.query().at(-1)).not.toBeInstanceOf(Item);
    expect(items.revision()).toBe(1);
  });

  it('deletes by identity: an equal copy removes nothing, the third item itself goes', () => {
    const items = new Items();
    // The spread makes a new object with equal fields, so `indexOf` answers -1, nothing is removed
    // and the revision stays at 0.
    items.delete({ ...items.items[6] });
    expect(names(items.query())).toEqual(ALL);
    expect(items.revision()).toBe(0);
    items.delete(items.items[2]);
    expect(names(items.query())).toEqual(byNumber(1, 2, 4, 5, 6, 7));
  });

  it('keeps the detail fallback out of the catalogue', () => {
    const items = new Items();
    expect(items.defaultItem).toEqual({
      name: 'Burt Bear',
      profilePic: 'assets/img/speakers/bear.jpg',
      about: 'Burt is a Bear.',
    });
    expect(items.defaultItem).not.toBeInstanceOf(Item);
    expect(items.items).not.toContain(items.defaultItem);
  });
});
