import { GeoPosition, Geolocator, PositionError, PositionFailure } from './geolocation';

/** How long the device may take to find the position once it is allowed (the permission prompt does not count). */
export const POSITION_TIMEOUT_MS = 20_000;
/**
 * How long a request may go without any answer at all, prompt included: some browsers never call back when the
 * owner dismisses the permission prompt instead of answering it.
 */
export const POSITION_GUARD_MS = 60_000;

/** The browser's error codes (GeolocationPositionError). */
const REASONS: Readonly<Record<number, PositionFailure>> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/** The position from `navigator.geolocation`: one fix, high accuracy off, and an answer in bounded time. */
export class BrowserGeolocator implements Geolocator {
  constructor(private readonly geolocation: Geolocation | null) {}

  currentPosition(): Promise<GeoPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new PositionError('Geolocation is not available in this browser.'));
    return new Promise((resolve, reject) => {
      const guard = setTimeout(
        () => reject(new PositionError('No answer to the position request.', 'timeout')),
        POSITION_GUARD_MS,
      );
      geolocation.getCurrentPosition(
        ({ coords }) => {
          clearTimeout(guard);
          resolve({ latitude: coords.latitude, longitude: coords.longitude });
        },
        (error) => {
          clearTimeout(guard);
          reject(new PositionError(error.message, REASONS[error.code] ?? 'unavailable'));
        },
        { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS },
      );
    });
  }
}
