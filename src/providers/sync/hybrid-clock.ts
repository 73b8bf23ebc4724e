import { isDeviceId, type DeviceId } from './device-id';

/**
 * A reading of a hybrid logical clock: the wall time in milliseconds it has reached, a counter of the events
 * within that millisecond, and the device that read it (the last tie-breaker, so no two devices share a reading).
 */
export interface Timestamp {
  wall: number;
  counter: number;
  device: DeviceId;
}

/**
 * A `Timestamp` as text: 12 hex digits of wall time, 4 of the counter, the 16 of the device id, joined by '-'.
 * Every part has a fixed width, so comparing two texts as strings compares the clocks.
 */
export type Clock = string;

/**
 * How far ahead of this phone's own clock another phone's reading may be before it is refused (held back) rather
 * than adopted. A day is more than the worst that a phone set by hand with a wrong time zone shows (about 14 hours
 * on either side of UTC), and far less than a phone set to another year, whose edits would otherwise win every
 * merge until that year came.
 */
export const MAX_CLOCK_LEAD_MS = 24 * 60 * 60 * 1000;

const MAX_WALL = 16 ** 12 - 1;
const MAX_COUNTER = 0xffff;
const CLOCK = /^([0-9a-f]{12})-([0-9a-f]{4})-([0-9a-f]{16})$/;

export function encodeClock({ wall, counter, device }: Timestamp): Clock {
  return `${wall.toString(16).padStart(12, '0')}-${counter.toString(16).padStart(4, '0')}-${device}`;
}

/** The reading of a clock's text, or undefined when the text is no clock. */
export function decodeClock(text: unknown): Timestamp | undefined {
  const parts = typeof text === 'string' ? CLOCK.exec(text) : null;
  if (!parts) return undefined;
  return { wall: parseInt(parts[1], 16), counter: parseInt(parts[2], 16), device: parts[3] };
}

export function isClock(text: unknown): text is Clock {
  return decodeClock(text) !== undefined;
}

/** A clock's text refused because it is more than `MAX_CLOCK_LEAD_MS` ahead of this phone's time. */
export class ClockTooFarAhead extends Error {
  constructor(readonly clock: Clock) {
    super(`A clock reading more than a day ahead of this phone's time was refused: ${clock}`);
    this.name = 'ClockTooFarAhead';
  }
}

/** True when `clock` is so far ahead of the wall time `now` that it must not be adopted yet. */
export function isTooFarAhead(clock: Clock, now: number): boolean {
  const reading = decodeClock(clock);
  return reading === undefined || reading.wall > now + MAX_CLOCK_LEAD_MS;
}

/**
 * The reading after `wall` and `counter`; a counter that has used up its 16 bits moves the wall on by a
 * millisecond instead, which keeps the order and costs one millisecond of drift per 65,536 events.
 */
function reading(wall: number, counter: number, device: DeviceId): Timestamp {
  if (counter > MAX_COUNTER) [wall, counter] = [wall + 1, 0];
  if (wall > MAX_WALL) throw new RangeError(`A clock cannot go past the year 10889 (wall ${wall})`);
  return { wall, counter, device };
}

/** A local event (a write): the wall time is the later of the last reading and now; the counter orders ties. */
export function localEvent(last: Timestamp, now: number, device: DeviceId): Timestamp {
  const wall = Math.max(last.wall, Math.floor(now));
  return reading(wall, wall === last.wall ? last.counter + 1 : 0, device);
}

/** A received reading: the wall time is the latest of the three; the counter follows whichever reached it. */
export function receiveEvent(last: Timestamp, remote: Timestamp, now: number, device: DeviceId): Timestamp {
  const wall = Math.max(last.wall, remote.wall, Math.floor(now));
  let counter = 0;
  if (wall === last.wall && wall === remote.wall) counter = Math.max(last.counter, remote.counter) + 1;
  else if (wall === last.wall) counter = last.counter + 1;
  else if (wall === remote.wall) counter = remote.counter + 1;
  return reading(wall, counter, device);
}

/**
 * This phone's hybrid logical clock. `tick` reads it for a local write; `receive` moves it past a reading that
 * came from the family. Its `last` reading must be stored with the writes it stamped, and handed back at the next
 * start, so that a phone whose wall clock went back never stamps an older reading than one it already gave out.
 * `now` is injectable, so that tests choose the time.
 */
export class HybridClock {
  private latest: Timestamp;

  constructor(
    readonly device: DeviceId,
    private readonly now: () => number = Date.now,
    last?: Clock,
  ) {
    if (!isDeviceId(device)) throw new TypeError(`A clock needs a device id of 16 hex digits, not ${device}`);
    const stored = last === undefined ? undefined : decodeClock(last);
    if (last !== undefined && !stored) throw new TypeError(`A stored clock reading is damaged: ${last}`);
    this.latest = stored ? { ...stored, device } : { wall: 0, counter: 0, device };
  }

  /** The last reading given out or received; the one to store. */
  get last(): Clock {
    return encodeClock(this.latest);
  }

  /** A new reading for a local event, later than every reading before it. */
  tick(): Clock {
    this.latest = localEvent(this.latest, this.now(), this.device);
    return this.last;
  }

  /** Whether a reading from the family is too far ahead of this phone's time to be adopted now. */
  refuses(clock: Clock): boolean {
    return isTooFarAhead(clock, this.now());
  }

  /** Moves the clock past a reading from the family; throws `ClockTooFarAhead` (and stays) when `refuses` it. */
  receive(clock: Clock): void {
    const remote = decodeClock(clock);
    if (!remote) throw new TypeError(`Not a clock reading: ${clock}`);
    const now = this.now();
    if (isTooFarAhead(clock, now)) throw new ClockTooFarAhead(clock);
    this.latest = receiveEvent(this.latest, remote, now, this.device);
  }
}
