/*
 * Checks how a search answer becomes the tagged list, and the text helpers behind it. The ranking
 * cases build answers whose ids record their original positions, so the expected order shows both
 * the sorting and the handling of ties. The remaining tables call the helpers directly with edge
 * cases for ratings, addresses and phone numbers.
 */
import { PlaceResult } from '../../../platform/maps/maps';
import { placeResult } from '../../../testing/fake-maps';
import { rankPlaces, ratingText, shortVicinity, telHref } from './place-list';

/**
 * Ids follow the answer's order (p0, p1, …), and an undefined rating leaves the key out of the
 * fields passed.
 */
function places(ratings: (number | undefined)[]): PlaceResult[] {
  return ratings.map((rating, i) => placeResult({ place_id: `p${i}`, ...(rating === undefined ? {} : { rating }) }));
}

describe('rankPlaces', () => {
  it('keeps the first 20 of the answer, drops the rest before sorting, and tags them A to T', () => {
    // The last five of the answer have the best ratings: they must not make it into the list.
    const answer = places([...Array.from({ length: 20 }, (_, i) => 1 + (i % 8) * 0.5), 5, 5, 5, 5, 5]);
    // The first 20 ratings cycle from 1 to 4.5, so a 5 in the result would mean sorting ran before
    // the cut.
    const ranked = rankPlaces(answer);

    // Both sides are sorted by id, so this compares which places were kept, not their order.
    expect(ranked.map((p) => p.place_id).sort()).toEqual(
      answer
        .slice(0, 20)
        .map((p) => p.place_id)
        .sort(),
    );
    expect(ranked.map((p) => p.tag).join('')).toBe('ABCDEFGHIJKLMNOPQRST');
    const ratings = ranked.map((p) => p.rating!);
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
  });

  it.each([
    { ratings: [3.5, 4.8, 4.1], order: ['p1', 'p2', 'p0'] },
    { ratings: [undefined, 2, undefined, 4], order: ['p3', 'p1', 'p0', 'p2'] }, // unrated last, in answer order
    { ratings: [4, 4.5, 4], order: ['p1', 'p0', 'p2'] }, // ties keep the answer's order
    { ratings: [], order: [] },
  ])('sorts $ratings by rating, highest first', ({ ratings, order }) => {
    const ranked = rankPlaces(places(ratings));
    expect(ranked.map((p) => p.place_id)).toEqual(order);
    // The expected tags are cut to the list's length, so an empty answer expects an empty string.
    expect(ranked.map((p) => p.tag).join('')).toBe('ABCD'.slice(0, order.length));
  });

  it('adds the list texts without losing the service fields', () => {
    const [place] = rankPlaces([
      placeResult({ place_id: 'x', name: 'Pet <b>Shop</b>', rating: 4, vicinity: 'Rua B - Centro' }),
    ]);
    expect(place).toMatchObject({
      place_id: 'x',
      name: 'Pet <b>Shop</b>',
      tag: 'A',
      ratingText: '4.0',
      address: 'Rua B',
    });
  });
});

describe('list texts', () => {
  it.each([
    [4, '4.0'],
    [4.8, '4.8'],
    [3.25, '3.3'],
    [5, '5.0'],
    [undefined, 'Não disponível'],
    [Number.NaN, 'Não disponível'],
  ])('rating %s reads "%s"', (rating, text) => {
    // 3.25 lies exactly halfway, and `toFixed` takes the larger neighbour, 3.3. NaN is not
    // undefined, so it needs the finite check.
    expect(ratingText(rating)).toBe(text);
  });

  it.each([
    ['Rua Augusta, 1500 - Consolação, São Paulo - SP', 'Rua Augusta, 1500'],
    ['Av. Paulista, 900', 'Av. Paulista, 900'],
    ['Rua A-B-C', 'Rua A'],
    ['- Centro', ''],
    ['', ''],
  ])('vicinity "%s" shows "%s"', (vicinity, shown) => {
    // A hyphen cuts even without spaces around it, and a leading one leaves an empty address.
    expect(shortVicinity(vicinity)).toBe(shown);
  });

  it.each([
    ['(11) 3456-7890', 'tel:1134567890'],
    ['+55 11 98765-4321', 'tel:+5511987654321'],
    ['*123#', 'tel:*123%23'],
    ['*#06#', 'tel:*%2306%23'],
    ['11 3456"><script>', 'tel:113456'],
    ['javascript:alert(1)', 'tel:1'],
    ['sem número', null],
    ['', null],
  ])('phone "%s" dials %s', (phone, href) => {
    // Letters before the first digit don't end the number: "javascript:alert(1)" is kept whole,
    // then stripped to 1. In "*#06#" the first "#" precedes every digit and the last has none
    // after it, so both stay, escaped as %23.
    expect(telHref(phone)).toBe(href);
  });

  it.each([
    '+55 11 3000-0005 ramal 22',
    '+55 11 3000-0005 Ramal: 22',
    '+55 11 3000-0005 - ramal 22',
    '+55 11 3000-0005 r. 22',
    '+55 11 3000-0005 R22',
    '+55 11 3000-0005 ext. 22',
    '+55 11 3000-0005 ext 22',
    '+55 11 3000-0005 extensão 22',
    '+55 11 3000-0005 x22',
    '+55 11 3000-0005 X 22',
    '+55 11 3000-0005 #22',
    '+55 11 3000-0005;ext=22',
    '+55 11 3000-0005, 22',
    '+55 11 3000-0005 / 3000-0006',
    '+55 11 3000-0005 ou 3000-0006',
    'Tel.: +55 11 3000-0005 Fax: +55 11 3000-0006',
  ])('"%s" dials the number without what follows it', (phone) => {
    // Here "#22" is cut because digits follow the "#". With "Tel.: … Fax: …" the search starts at
    // the first digit, so the cut comes at the "F".
    expect(telHref(phone)).toBe('tel:+551130000005');
  });
});
