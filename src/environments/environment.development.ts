/**
 * Settings fixed when the app is built. None of them is ever logged.
 * The Maps key and the relay's address can also come from the environment at build time (TAILWISE_MAPS_API_KEY,
 * TAILWISE_RELAY_URL).
 */
export const environment = {
  production: false,
  /** Google Maps JavaScript API key; empty means "no map service". */
  mapsApiKey: '',
  /** AdMob banner ad unit id (there is no ad SDK in a browser, so preparing a banner fails and is logged). */
  bannerAdUnitId: 'ca-app-pub-0000000000000000/0000000000',
  /** The makers' contact address, shown on the contact screen. */
  contactEmail: 'contato@tailwise.app',
  /** Base URL of the sample REST API; its path is /api/v1, no trailing slash. */
  apiUrl: 'https://api.tailwise.app/api/v1',
  /**
   * Base URL of the reminder relay that brings reminders while the app is closed (README, "Reminder relay");
   * empty means "no relay": reminders show while the app runs, and at its next start.
   */
  relayUrl: '',
  /** Values that pre-fill the sample login and signup forms. */
  sampleLogin: { email: 'test@example.com', password: 'test' },
};
