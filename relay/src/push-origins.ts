// Which push services the relay may post to. Every post goes to a device's endpoint, a URL that a caller handed
// in; checking it against this list at registration (and again before each post) is what keeps the relay from
// being made to send requests anywhere else.

/** Exact origins (`https://fcm.googleapis.com`) and wildcard ones (`https://*.notify.windows.com`). */
export interface PushOrigins {
  exact: ReadonlySet<string>;
  /** Host suffixes with their leading dot (`.notify.windows.com`), each with the port it allows. */
  wildcards: readonly { suffix: string; port: string }[];
  /** The list as given, for the start-up line. */
  described: string;
}

export function parsePushOrigins(value: string): PushOrigins {
  const exact = new Set<string>();
  const wildcards: { suffix: string; port: string }[] = [];
  for (const item of value.split(',').map((part) => part.trim())) {
    if (!item) continue;
    const match = /^https:\/\/(\*\.)?([a-z0-9.-]+)(?::(\d+))?$/i.exec(item);
    if (!match) throw new Error(`TAILWISE_PUSH_ORIGINS: "${item}" is not an https origin (https://host[:port])`);
    const [, star, host, port = ''] = match;
    const origin = new URL(`https://${host}${port ? `:${port}` : ''}`);
    if (star) wildcards.push({ suffix: `.${origin.hostname}`, port: origin.port });
    else exact.add(origin.origin);
  }
  if (!exact.size && !wildcards.length) throw new Error('TAILWISE_PUSH_ORIGINS names no origin');
  return { exact, wildcards, described: value };
}

/** Why an endpoint is refused, or null when the relay may post to it. */
export function endpointRefusal(endpoint: string, origins: PushOrigins): string | null {
  // A URL parser would take some of these (and percent-encode them), but the endpoint is kept as given: no store
  // keeps a NUL in text, and no push service hands out an endpoint with a control character.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(endpoint)) return 'the endpoint must not hold control characters';
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'the endpoint is not a URL';
  }
  if (url.protocol !== 'https:') return 'the endpoint must be an https URL';
  if (url.username || url.password) return 'the endpoint must not carry a user name or password';
  if (origins.exact.has(url.origin)) return null;
  const underWildcard = origins.wildcards.some(
    ({ suffix, port }) => url.hostname.endsWith(suffix) && url.hostname.length > suffix.length && url.port === port,
  );
  return underWildcard ? null : 'the endpoint is not at a push service this relay posts to';
}
