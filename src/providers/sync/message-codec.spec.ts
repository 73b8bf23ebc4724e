/*
 * Checks the codec both ways: messages survive encoding and decoding unchanged, and damaged texts
 * end in a `SealedDataError` instead of a partial list.
 */
import type { ChangeMessage } from './change-message';
import { decodeMessages, encodeMessages } from './message-codec';
import { SealedDataError } from './sealed-data-error';

const CLOCK = '019b76daa800-0000-aaaaaaaaaaaaaaaa';

describe('the message codec', () => {
  it('gives back every kind of message as it was', () => {
    const messages: ChangeMessage[] = [
      { kind: 'set', key: 'pets.1', field: 'name', value: 'Rex', clock: CLOCK },
      { kind: 'set', key: 'pets.1', field: 'tags', value: [null, { a: 1 }], clock: CLOCK },
      { kind: 'unset', key: 'pets.1', field: 'breed', clock: CLOCK },
      { kind: 'remove', key: 'pets.2', clock: CLOCK },
    ];
    expect(decodeMessages(encodeMessages(messages))).toEqual(messages);
  });

  // Only the first text fails to parse as JSON; the others parse, so their refusal depends on
  // checks of version, list, part types and part count.
  it.each([
    ['no JSON', '{'],
    ['another version', JSON.stringify({ v: 2, m: [] })],
    ['no list', JSON.stringify({ v: 1, m: {} })],
    ['a damaged clock', JSON.stringify({ v: 1, m: [['pets.1', 'yesterday']] })],
    ['a key that is no text', JSON.stringify({ v: 1, m: [[1, 'name', CLOCK, 'Rex']] })],
    ['too many parts', JSON.stringify({ v: 1, m: [['pets.1', 'name', CLOCK, 'Rex', 1]] })],
    ['no message at all', JSON.stringify({ v: 1, m: [null] })],
  ])('refuses a batch with %s as malformed', (_, text) => {
    // Decoded twice because each matcher checks one thing: the error's class here, its `problem`
    // next.
    expect(() => decodeMessages(text)).toThrow(SealedDataError);
    expect(() => decodeMessages(text)).toThrow(expect.objectContaining({ problem: 'malformed' }));
  });
});
