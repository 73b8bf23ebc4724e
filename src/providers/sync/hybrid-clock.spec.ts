/*
 * Checks the hybrid clock with random properties and with fixed cases at its limits. The wall
 * clock is passed in as a function, so a test can hold time still or move it backwards between
 * readings. Readings are compared as strings, as the clocks' text order allows, and decoded only
 * where a test needs the wall time or counter.
 */
import fc from 'fast-check';
import {
  ClockTooFarAhead,
  HybridClock,
  MAX_CLOCK_LEAD_MS,
  decodeClock,
  encodeClock,
  type Timestamp,
} from './hybrid-clock';

const DEVICE = '0123456789abcdef';
const OTHER = 'fedcba9876543210';
const NOW = Date.UTC(2026, 0, 1);

/**
 * The ranges end at the largest numbers that 12 and 4 hex digits can hold; a larger one would
 * widen its part and break the string order.
 */
const timestamp = fc.record({
  wall: fc.integer({ min: 0, max: 16 ** 12 - 1 }),
  counter: fc.integer({ min: 0, max: 0xffff }),
  device: fc.constantFrom(DEVICE, OTHER, '0000000000000000'),
});

/**
 * The expected order, worked out from the numbers and not the text: a difference of 0 falls
 * through to the next part, so equal walls with counters 2 and 5 give -1.
 */
function order(a: Timestamp, b: Timestamp): number {
  return Math.sign(
    a.wall - b.wall || a.counter - b.counter || (a.device < b.device ? -1 : a.device > b.device ? 1 : 0),
  );
}

describe('HybridClock', () => {
  it('encodes readings as texts that sort as the clock orders them, and decodes them back', () => {
    fc.assert(
      fc.property(timestamp, timestamp, (a, b) => {
        const [textA, textB] = [encodeClock(a), encodeClock(b)];
        expect(textA < textB ? -1 : textA > textB ? 1 : 0).toBe(order(a, b));
        expect(decodeClock(textA)).toEqual(a);
      }),
    );
  });

  // The fourth text has the right total length but parts of 11 and 5 digits, so each width must be
  // checked by itself.
  it.each(['', '019b76daa800-0000', '019b76daa800-0000-0123456789ABCDEF', '19b76daa800-00000-0123456789abcdef', 5])(
    'reads %j as no clock',
    (text) => {
      expect(decodeClock(text)).toBeUndefined();
    },
  );

  it('gives ever later readings, whatever its wall clock does, also across a restart from the stored reading', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -86_400_000, max: 86_400_000 }), { maxLength: 50 }), (moves) => {
        let time = NOW;
        let clock = new HybridClock(DEVICE, () => time);
        // The empty string sorts before every reading, so the first comparison holds.
        let last = '';
        moves.forEach((move, index) => {
          // Moves add up. After a step back the wall stays at the last reading's and the counter
          // rises instead.
          time += move;
          // Now and then the phone restarts from the reading it stored.
          if (index % 7 === 6) clock = new HybridClock(DEVICE, () => time, clock.last);
          const reading = clock.tick();
          expect(reading > last).toBe(true);
          expect(decodeClock(reading)!.wall).toBeGreaterThanOrEqual(time);
          last = reading;
        });
      }),
    );
  });

  it('after receiving a reading, gives readings later than it and than its own, and keeps close to its wall clock', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -3_600_000, max: MAX_CLOCK_LEAD_MS }),
        fc.integer({ min: 0, max: 0xffff }),
        (lead, counter) => {
          const clock = new HybridClock(DEVICE, () => NOW);
          const own = clock.tick();
          const remote = encodeClock({ wall: NOW + lead, counter, device: OTHER });
          clock.receive(remote);
          const next = clock.tick();
          expect(next > remote && next > own).toBe(true);
          // The extra millisecond is for a full counter: with lead 0 and counter 0xffff, receiving
          // needs 0x10000, which becomes wall NOW + 1 and counter 0.
          expect(decodeClock(next)!.wall - NOW).toBeLessThanOrEqual(Math.max(lead, 0) + 1);
        },
      ),
    );
  });

  it('refuses, and does not adopt, a reading more than a day ahead of its wall clock', () => {
    const clock = new HybridClock(DEVICE, () => NOW);
    const within = encodeClock({ wall: NOW + MAX_CLOCK_LEAD_MS, counter: 0, device: OTHER });
    // The limit itself is still accepted; one millisecond more is refused.
    const beyond = encodeClock({ wall: NOW + MAX_CLOCK_LEAD_MS + 1, counter: 0, device: OTHER });
    const before = clock.last;
    expect(clock.refuses(beyond)).toBe(true);
    expect(() => clock.receive(beyond)).toThrow(ClockTooFarAhead);
    expect(clock.last).toBe(before);
    expect(clock.refuses(within)).toBe(false);
    clock.receive(within);
    expect(decodeClock(clock.last)!.wall).toBe(NOW + MAX_CLOCK_LEAD_MS);
  });

  it('moves on by a millisecond once the counter of one millisecond is used up', () => {
    // Starting at 0xfffe leaves one free counter value, so the second tick has to carry into the
    // wall.
    const clock = new HybridClock(DEVICE, () => NOW, encodeClock({ wall: NOW, counter: 0xfffe, device: DEVICE }));
    expect(decodeClock(clock.tick())).toEqual({ wall: NOW, counter: 0xffff, device: DEVICE });
    expect(decodeClock(clock.tick())).toEqual({ wall: NOW + 1, counter: 0, device: DEVICE });
  });

  it('refuses a device id or a stored reading that is damaged', () => {
    expect(() => new HybridClock('phone')).toThrow(TypeError);
    expect(() => new HybridClock(DEVICE, Date.now, 'yesterday')).toThrow(TypeError);
  });
});
