import { GeoPosition, Geolocator, PositionError } from '../platform/geolocation/geolocation';

/** The device position for unit tests: answers with `position`, or fails with `failure` when set. */
export class FakeGeolocator implements Geolocator {
  position: GeoPosition = { latitude: -23.5505, longitude: -46.6333 };
  failure: PositionError | null = null;
  calls = 0;

  currentPosition(): Promise<GeoPosition> {
    this.calls++;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ ...this.position });
  }
}
