import { GeoPosition, Geolocator, PositionError } from '../platform/geolocation/geolocation';

/**
 * The device position for unit tests: answers with `position`, or fails with `failure` when set; with `held` set,
 * requests wait in `pending` until the test answers them.
 */
export class FakeGeolocator implements Geolocator {
  position: GeoPosition = { latitude: -23.5505, longitude: -46.6333 };
  failure: PositionError | null = null;
  held = false;
  readonly pending: { resolve(position: GeoPosition): void; reject(error: PositionError): void }[] = [];
  calls = 0;

  currentPosition(): Promise<GeoPosition> {
    this.calls++;
    if (this.held) return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ ...this.position });
  }
}
