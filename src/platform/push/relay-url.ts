declare const TAILWISE_RELAY_URL: string | undefined;

/**
 * The reminder relay's base URL: the one in the environment settings, else the one given at build time
 * (TAILWISE_RELAY_URL); '' when there is none, or when it is no http(s) URL (which is logged once).
 */
export function configuredRelayUrl(environmentUrl: string): string {
  const url = environmentUrl || (typeof TAILWISE_RELAY_URL === 'string' ? TAILWISE_RELAY_URL : '');
  if (!url) return '';
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:' || parsed.protocol === 'http:') return url.replace(/\/+$/, '');
  } catch {
    // below
  }
  console.error('Reminder relay: the configured address is not an http(s) URL; reminders work without a relay.');
  return '';
}
