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
export function parseRetryAfter(header: string | string[] | undefined, now = Date.now()): number | null {
  const value = (Array.isArray(header) ? header[0] : header)?.trim();
  if (!value) return null;
  if (/^\d+$/.test(value)) return Number(value);
  // An HTTP date (IMF-fixdate, RFC 9110 section 5.6.7); anything else is no answer, and the backoff applies.
  if (!/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(value)) return null;
  const date = Date.parse(value);
  return Number.isNaN(date) ? null : Math.max(0, (date - now) / 1000);
}
