/*
 * Checks `RecordIdSource` and `chooseIdSlot` against a clock the tests set themselves. Random runs
 * interleave two to four sources with distinct slots on one shared time, while fixed cases pin how
 * a source resumes after an earlier id and how the slot draw runs out.
 */
import fc from 'fast-check';
import { ID_SLOTS, NoFreeIdSlot, RecordIdSource, chooseIdSlot } from './record-ids';

const NOW = Date.UTC(2026, 0, 1, 12, 0, 0, 123);

describe('record ids', () => {
  it('never give two phones the same id, and give each phone growing 13-digit ids near its clock', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.nat(ID_SLOTS - 1), { minLength: 2, maxLength: 4 }),
        fc.array(fc.tuple(fc.nat(3), fc.integer({ min: -50, max: 200 })), { maxLength: 200 }),
        (slots, steps) => {
          let time = NOW;
          const sources = slots.map((slot) => new RecordIdSource(slot, () => time));
          const made = new Set<number>();
          const last = sources.map(() => 0);
          for (const [which, move] of steps) {
            // A move can be zero or negative, so the clock may stand still or run back; ids then
            // keep growing only because `next` steps on from the last one.
            time += move;
            const index = which % sources.length;
            const id = sources[index].next();
            expect(made.has(id)).toBe(false);
            expect(id % ID_SLOTS).toBe(slots[index]);
            expect(id).toBeGreaterThan(last[index]);
            expect(String(id)).toMatch(/^\d{13}$/);
            expect(id).toBeGreaterThan(time - ID_SLOTS);
            made.add(id);
            last[index] = id;
          }
        },
      ),
    );
  });

  it('go on after the last id a phone made before, also one of the time before slots (any last digits)', () => {
    const source = new RecordIdSource(42, () => NOW, NOW + 5_000);
    // The given last id ends in 5123, and its hundred plus slot 42 ends in 5142, already greater,
    // so no extra step of 100 is added.
    expect(source.next()).toBe(Math.floor((NOW + 5_000) / 100) * 100 + 42);
    expect(source.lastId).toBe(Math.floor((NOW + 5_000) / 100) * 100 + 42);
    expect(new RecordIdSource(42, () => NOW, 1_767_268_800_042).next()).toBe(1_767_268_800_142);
  });

  it('draw a slot no phone of the household has held, and say so when none is left', () => {
    // Every slot but 37 is taken, so the random draw has a single outcome.
    const taken = Array.from({ length: ID_SLOTS - 1 }, (_, slot) => (slot < 37 ? slot : slot + 1));
    expect(chooseIdSlot(taken)).toBe(37);
    expect(() => chooseIdSlot([...taken, 37])).toThrow(NoFreeIdSlot);
    expect(() => new RecordIdSource(ID_SLOTS)).toThrow(RangeError);
  });
});
