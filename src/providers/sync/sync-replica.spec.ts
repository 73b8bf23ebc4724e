/*
 * Follows a change through the sync: a write is turned into messages, messages are merged into a
 * record by their clocks, and `writeLocal` and `applyRemote` join those steps with this phone's
 * clock and the rule of what is shared. Clocks are encoded strings that compare as text, so the
 * tests build them with `at` from an offset to a fixed time, a device and a counter. Time comes
 * from a function passed to `HybridClock`, so no test depends on the real date.
 */
import type { ChangeMessage, StoredRecord } from './change-message';
import { HybridClock, MAX_CLOCK_LEAD_MS, encodeClock } from './hybrid-clock';
import { mergeMessages } from './merge-messages';
import { changesOf } from './record-changes';
import type { ReplicaRecord } from './replica-record';
import { RecordRemoved, applyRemote, writeLocal } from './sync-replica';

/**
 * The part after the dot is the record's id, the same number `rex` carries; a `set` of another
 * `id` under this key is not shared.
 */
const KEY = 'pets.1767225600042';
const NOW = Date.UTC(2026, 0, 1);
const A = 'aaaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbbb';
const at = (ms: number, device = A, counter = 0) => encodeClock({ wall: NOW + ms, counter, device });

const set = (field: string, value: unknown, clock: string): ChangeMessage => ({
  kind: 'set',
  key: KEY,
  field,
  value,
  clock,
});
const unset = (field: string, clock: string): ChangeMessage => ({ kind: 'unset', key: KEY, field, clock });
const removal = (clock: string): ChangeMessage => ({ kind: 'remove', key: KEY, clock });

/** The record after merging `messages`, one by one, into nothing. */
function merged(messages: ChangeMessage[]): ReplicaRecord | undefined {
  let record: ReplicaRecord | undefined;
  for (const message of messages) {
    // No update means the message changed nothing, so the record so far stays. Passing one message
    // at a time makes the order of arrival count.
    const update = mergeMessages(new Map(record ? [[KEY, record]] : []), [message]).get(KEY);
    if (update) record = { value: update.value, clocks: update.clocks };
  }
  return record;
}

describe('the changes of a write', () => {
  const rex: StoredRecord = { name: 'Rex', breed: 'Poodle', id: 1767225600042 };
  // `changesOf` only stamps the clock it is given on each message, so a plain 'c' will do here.
  const cases: [string, StoredRecord | undefined, StoredRecord | undefined, ChangeMessage[]][] = [
    [
      'a new record: all its fields',
      undefined,
      rex,
      [set('name', 'Rex', 'c'), set('breed', 'Poodle', 'c'), set('id', rex['id'], 'c')],
    ],
    ['a changed field only', rex, { ...rex, name: 'Thor' }, [set('name', 'Thor', 'c')]],
    ['a field it no longer has: taken away', rex, { name: 'Rex', id: rex['id'] }, [unset('breed', 'c')]],
    ['a field set to undefined: taken away', rex, { ...rex, breed: undefined }, [unset('breed', 'c')]],
    ['a removal: the record removed', rex, undefined, [removal('c')]],
    ['nothing changed: none', rex, { ...rex }, []],
    ['a list of equal items: none', { tags: [1, { a: 2 }] }, { tags: [1, { a: 2 }] }, []],
    ['a removal of nothing: none', undefined, undefined, []],
  ];
  it.each(cases)('%s', (_, before, after, expected) => {
    expect(changesOf(KEY, before, after, 'c')).toEqual(expected);
  });
});

describe('the merge of changes', () => {
  it('keeps per field the value of the later clock, in any order of arrival', () => {
    const messages = [
      set('name', 'Rex', at(1)),
      set('name', 'Thor', at(2)),
      set('breed', 'Poodle', at(1)),
      unset('breed', at(3)),
    ];
    // In the third order both older changes arrive last. 'Poodle' of at(1) still loses, because
    // taking `breed` away left its clock at(3) behind; without that clock the field would come
    // back.
    for (const order of [messages, [...messages].reverse(), [messages[1], messages[3], messages[0], messages[2]]]) {
      expect(merged(order)).toEqual({ value: { name: 'Thor' }, clocks: { fields: { name: at(2), breed: at(3) } } });
    }
  });

  it('breaks a tie of the same time by the device id', () => {
    const fromA = set('name', 'Rex', at(1, A));
    const fromB = set('name', 'Thor', at(1, B));
    // Both readings have the same wall time and counter, so the device at the end of the string
    // decides: 'b…' sorts after 'a…', and 'Thor' wins in either order.
    expect(merged([fromA, fromB])?.value).toEqual({ name: 'Thor' });
    expect(merged([fromB, fromA])?.value).toEqual({ name: 'Thor' });
  });

  it('keeps a removed record removed, whatever change of it comes before or after, and the later removal', () => {
    // A removal does not compete with field clocks: 'Thor' of at(9) loses to the removal of at(5).
    // The field clocks are dropped, and of the removals at(2) and at(5) the later one is kept.
    const removed = { value: undefined, clocks: { fields: {}, removed: at(5, B) } };
    expect(merged([set('name', 'Rex', at(1)), removal(at(5, B)), set('name', 'Thor', at(9))])).toEqual(removed);
    expect(
      merged([set('name', 'Thor', at(9)), removal(at(2)), removal(at(5, B)), set('breed', 'Poodle', at(1))]),
    ).toEqual(removed);
  });

  it('names the records to store, and says which changed their value, so that the screens hear only of those', () => {
    const stored: ReplicaRecord = { value: { name: 'Rex' }, clocks: { fields: { name: at(1) } } };
    const current = new Map([[KEY, stored]]);
    // An older change, and the one already applied: nothing to store.
    expect(mergeMessages(current, [set('name', 'Thor', at(0)), set('name', 'Rex', at(1))]).size).toBe(0);
    // The same value later: its clock is stored, the screens need not hear.
    expect(mergeMessages(current, [set('name', 'Rex', at(2))]).get(KEY)).toMatchObject({ valueChanged: false });
    // Each merge here starts from the same `current`, still at at(1). If a merge wrote into it,
    // the next change of at(2) would no longer be later and would give no update.
    expect(mergeMessages(current, [set('name', 'Mia', at(2))]).get(KEY)).toMatchObject({
      value: { name: 'Mia' },
      valueChanged: true,
    });
    // Its only field taken away: no record to store, its clocks kept.
    expect(mergeMessages(current, [unset('name', at(2))]).get(KEY)).toEqual({
      key: KEY,
      value: undefined,
      clocks: { fields: { name: at(2) } },
      valueChanged: true,
    });
  });
});

describe('a write of this phone', () => {
  it('is later than every change of the record it knows, even where its clock forgot its last reading', () => {
    const clock = new HybridClock(A, () => NOW);
    const current: ReplicaRecord = { value: { name: 'Rex' }, clocks: { fields: { name: at(60_000, B) } } };
    const { messages, update } = writeLocal(clock, KEY, current, { name: 'Thor' });
    // The clock starts at NOW, a minute behind B's change. Receiving that reading takes it to the
    // same wall time with counter 1, and the tick for the write makes it 2, which sorts after B's
    // counter 0.
    expect(messages).toEqual([set('name', 'Thor', at(60_000, A, 2))]);
    expect(update).toMatchObject({ value: { name: 'Thor' }, clocks: { fields: { name: at(60_000, A, 2) } } });
  });

  it('of a record the family removed is refused, with a message for the owner', () => {
    const removed: ReplicaRecord = { value: undefined, clocks: { fields: {}, removed: at(1, B) } };
    // The refusal comes before the clock is touched or a message made. Only a write with a value
    // is refused; removing the record again does not throw.
    expect(() => writeLocal(new HybridClock(A, () => NOW), KEY, removed, { name: 'Thor' })).toThrow(RecordRemoved);
    expect(() => writeLocal(new HybridClock(A, () => NOW), KEY, removed, { name: 'Thor' })).toThrow(
      'Este registro foi removido em outro celular da família.',
    );
  });

  it('of what the household does not share makes no message', () => {
    const clock = new HybridClock(A, () => NOW);
    expect(writeLocal(clock, '_settings', undefined, { option1: false })).toEqual({ messages: [], update: undefined });
    // `color` gets no message, as the household does not share it, yet it stays in the update,
    // whose value is the whole record as written.
    const { messages } = writeLocal(clock, KEY, undefined, { name: 'Rex', color: 'black' });
    expect(messages.map((message) => message.kind === 'set' && message.field)).toEqual(['name']);
  });
});

describe('applying changes from the family', () => {
  it('holds back a change stamped more than a day ahead, without moving the clock, and applies it once near', () => {
    let time = NOW;
    const clock = new HybridClock(A, () => time);
    const ahead = set('name', 'Thor', encodeClock({ wall: NOW + MAX_CLOCK_LEAD_MS + 1000, counter: 0, device: B }));
    const first = applyRemote(clock, new Map(), [ahead, set('breed', 'Poodle', at(1, B))]);
    expect(first.held).toEqual([ahead]);
    expect(first.updates.map((update) => update.value)).toEqual([{ breed: 'Poodle' }]);
    // Only the applied change moved the clock: B's at(1) with counter 0 gives counter 1 here.
    // Adopting the held reading would have stamped this phone's next writes a day ahead.
    expect(clock.last).toBe(at(1, A, 1));
    // The held change was 1000 ms over the limit, so it is now exactly MAX_CLOCK_LEAD_MS ahead,
    // which is still accepted.
    time += 1000;
    expect(applyRemote(clock, new Map(), first.held)).toMatchObject({
      held: [],
      updates: [{ value: { name: 'Thor' } }],
    });
  });

  it.each<[string, ChangeMessage]>([
    ['a key that stays on each phone', { kind: 'set', key: '_settings', field: 'option1', value: 1, clock: at(1, B) }],
    ['a record of the catalogue', { kind: 'set', key: 'vaccinations.1', field: 'name', value: 'V8', clock: at(1, B) }],
    ['a field no pet has', set('__proto__', { polluted: true }, at(1, B))],
    ['an id other than its key names', set('id', 5, at(1, B))],
    ['a key with no id', { kind: 'remove', key: 'pets.', clock: at(1, B) }],
  ])('never applies a change of %s', (_, message) => {
    const applied = applyRemote(new HybridClock(A, () => NOW), new Map(), [message]);
    // Such a message is counted, not held, so it is not offered again at the next apply.
    expect(applied).toEqual({ updates: [], held: [], ignored: 1 });
    // A fresh object would show `polluted` if the value had reached the prototype that plain
    // objects share.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});
