/*
 * Checks the translation between URL fragments and page addresses in both directions, and the
 * strict rule for which parts count as record ids. Tables feed single inputs to the parser and the
 * id helpers, while a round trip ties formatter and parser together.
 */
import { formatAddress, parseAddress, parseWholeNumber, wholeNumberPart } from './page-address';

describe('page addresses', () => {
  // Parts are split at slashes before they are decoded, so `a%2Fb` stays one part holding `a/b`.
  // One trailing slash is dropped, but an empty part in the middle rejects the whole fragment.
  it.each([
    ['#/meus-pet', { segment: 'meus-pet', parts: [] }],
    ['#/pet-info-main/', { segment: 'pet-info-main', parts: [] }],
    ['#/pet-info-main/1735000000000', { segment: 'pet-info-main', parts: ['1735000000000'] }],
    ['#/carteira/1735000000000/', { segment: 'carteira', parts: ['1735000000000'] }],
    ['#/item-detail/Donald%20Duck', { segment: 'item-detail', parts: ['Donald Duck'] }],
    ['#/item-detail/a%2Fb', { segment: 'item-detail', parts: ['a/b'] }],
    ['#/item-detail/%E0%A4%A', { segment: 'item-detail', parts: ['%E0%A4%A'] }], // not valid encoding: kept as typed
    ['#meus-pet', null],
    ['#/../etc', null],
    ['#/Meus-Pet', null],
    ['#/meus-pet//1', null],
    ['', null],
  ])('reads %j as %j', (hash, address) => {
    expect(parseAddress(hash)).toEqual(address);
  });

  it('writes what it reads back', () => {
    for (const parts of [[], ['1735000000000'], ['Donald Duck'], ['a/b?c#d'], ['ração 100%']]) {
      const address = { segment: 'item-detail', parts };
      expect(parseAddress(formatAddress(address))).toEqual(address);
    }
    // The round trip would still pass if both functions changed format together; this literal pins
    // the written form.
    expect(formatAddress({ segment: 'pet-info-main', parts: ['1735000000000'] })).toBe('#/pet-info-main/1735000000000');
  });

  // `9007199254740993` has 16 digits and passes the pattern, but `Number` rounds it to
  // 9007199254740992, which `isSafeInteger` refuses; the 20-digit value already fails the pattern.
  it.each([
    ['1735000000000', 1735000000000],
    ['0', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', undefined], // beyond what a double holds exactly
    ['99999999999999999999', undefined],
    ['01735000000000', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['1.5', undefined],
    [' 1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('takes %j as the id %j', (part, id) => {
    expect(parseWholeNumber(part)).toBe(id);
  });

  // Numbers are turned into text first, so `1.5`, `-3` and `NaN` fail on their characters.
  it.each([
    [1735000000000, '1735000000000'],
    ['1735000000000', '1735000000000'],
    [1.5, undefined],
    [-3, undefined],
    [Number.NaN, undefined],
    ['abc', undefined],
    [undefined, undefined],
    [{ id: 1 }, undefined],
  ])('writes the id parameter %j as %j', (value, part) => {
    expect(wholeNumberPart(value)).toBe(part);
  });
});
