// When to try a failed post again.

const BASE_DELAY_SECONDS = 1;
const MAX_DELAY_SECONDS = 3600;

/**
 * The wait before try `attempts + 1`: what the push service asked for in `Retry-After` when it said, else an
 * exponential backoff (1 s, 2 s, 4 s … up to an hour) with some jitter, so that instances do not retry in step.
 */
export function retryDelaySeconds(attempts: number, retryAfter: number | null, random = Math.random): number {
  if (retryAfter !== null) return Math.min(retryAfter, MAX_DELAY_SECONDS);
  const backoff = Math.min(BASE_DELAY_SECONDS * 2 ** Math.max(0, attempts - 1), MAX_DELAY_SECONDS);
  return backoff * (0.8 + 0.4 * random());
}

/** A `Retry-After` value (seconds, or an HTTP date) as seconds from `now`; null when absent or unreadable. */
export function parseRetryAfter(value: string | string[] | undefined, now = Date.now()): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return null;
  if (/^\d+$/.test(text.trim())) return Number(text.trim());
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : Math.max(0, (date - now) / 1000);
}
