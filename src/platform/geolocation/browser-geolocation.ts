import { Provider } from '@angular/core';
import { GEOLOCATOR, GeoPosition, Geolocator, PositionError } from './geolocation';

/** The position from `navigator.geolocation`: one fix, high accuracy off and no other option. */
export class BrowserGeolocator implements Geolocator {
  constructor(private readonly geolocation: Geolocation | null) {}

  currentPosition(): Promise<GeoPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new PositionError('Geolocation is not available in this browser.'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new PositionError(error.message)),
        { enableHighAccuracy: false },
      ),
    );
  }
}

export function provideBrowserGeolocation(): Provider {
  return { provide: GEOLOCATOR, useFactory: () => new BrowserGeolocator(navigator.geolocation ?? null) };
}
