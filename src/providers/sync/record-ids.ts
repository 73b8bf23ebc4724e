/**
 * How many phones of one household can make ids at once: each takes one slot, and its ids all end in its slot's
 * two digits. Ids still read as creation times in milliseconds, to within a tenth of a second.
 */
export const ID_SLOTS = 100;

/** No slot is free: the household has as many phones as slots. */
export class NoFreeIdSlot extends Error {
  constructor() {
    super('A família já tem o número máximo de celulares.');
    this.name = 'NoFreeIdSlot';
  }
}

/**
 * A slot for a phone that joins, drawn at random among those no phone of the household has held (`taken`: every
 * slot given out so far, also those of phones removed since, whose ids stay in the records).
 */
export function chooseIdSlot(taken: Iterable<number>, random: () => number = Math.random): number {
  const used = new Set(taken);
  const free = Array.from({ length: ID_SLOTS }, (_, slot) => slot).filter((slot) => !used.has(slot));
  if (free.length === 0) throw new NoFreeIdSlot();
  return free[Math.floor(random() * free.length)];
}

/**
 * The ids of the new records of one phone: numbers of the form of `Date.now()` (13 digits until the year 2286)
 * whose last two digits are the phone's slot, so that two phones never make the same id, even in the same
 * millisecond. Within the phone they only grow: a phone making more than ten ids in a tenth of a second gets ids
 * a little ahead of its clock. `last` is the greatest id the phone made before (keep `lastId` across starts).
 */
export class RecordIdSource {
  constructor(
    readonly slot: number,
    private readonly now: () => number = Date.now,
    private last = 0,
  ) {
    if (!Number.isInteger(slot) || slot < 0 || slot >= ID_SLOTS) throw new RangeError(`No id slot: ${slot}`);
  }

  /** The greatest id made so far (or the `last` given). */
  get lastId(): number {
    return this.last;
  }

  /** A new id: the clock's time with the slot's digits, or the slot's next id after the last one made. */
  next(): number {
    const atNow = Math.floor(this.now() / ID_SLOTS) * ID_SLOTS + this.slot;
    let afterLast = Math.floor(this.last / ID_SLOTS) * ID_SLOTS + this.slot;
    if (afterLast <= this.last) afterLast += ID_SLOTS;
    this.last = Math.max(atNow, afterLast);
    return this.last;
  }
}
