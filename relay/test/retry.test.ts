// When a failed post is tried again.
import { describe, expect, it } from 'vitest';
import { parseRetryAfter, retryDelaySeconds } from '../src/delivery/retry';

// Checks both halves of the retry wait with a fixed clock and a fixed random source: reading the
// header, where a past date gives 0 and unreadable text null, and choosing the delay.
describe('retries', () => {
  const now = Date.parse('2026-03-01T09:00:00Z');
  const retryAfter: [string | undefined, number | null][] = [
    ['120', 120],
    [' 5 ', 5],
    ['Sun, 01 Mar 2026 09:00:30 GMT', 30],
    ['Sun, 01 Mar 2026 08:59:00 GMT', 0],
    ['soon', null],
    ['-3', null],
    [undefined, null],
  ];
  it.each(retryAfter)('read Retry-After "%s" as %s seconds', (value, seconds) => {
    expect(parseRetryAfter(value, now)).toBe(seconds);
  });

  it('wait what Retry-After says (up to an hour), else back off 1, 2, 4 … seconds up to an hour', () => {
    const middle = () => 0.5;
    // At 0.5 the random part cancels out. Try 13 would wait 2^12 = 4,096 seconds, so the cap gives
    // 3,600.
    expect([1, 2, 3, 4, 13].map((attempts) => retryDelaySeconds(attempts, null, middle))).toEqual([1, 2, 4, 8, 3600]);
    expect(retryDelaySeconds(1, 30, middle)).toBe(30);
    expect(retryDelaySeconds(1, 86_400, middle)).toBe(3600);
    expect(retryDelaySeconds(2, null, () => 0)).toBeCloseTo(1.6);
    expect(retryDelaySeconds(2, null, () => 1)).toBeCloseTo(2.4);
  });
});
