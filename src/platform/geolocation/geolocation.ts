import { InjectionToken } from '@angular/core';

/** A position on the earth, in decimal degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/**
 * Why no position came back: the owner (or the browser) refused it, the device could not find one, or no answer
 * came in time.
 */
export type PositionFailure = 'denied' | 'unavailable' | 'timeout';

/** No position: `message` is the device's own wording, `reason` what the screens tell the owner. */
export class PositionError extends Error {
  constructor(
    message: string,
    readonly reason: PositionFailure = 'unavailable',
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** The device position. */
export interface Geolocator {
  /**
   * One current position, with high accuracy off; rejects with a PositionError when refused, unavailable or not
   * answered in time. It always settles.
   */
  currentPosition(): Promise<GeoPosition>;
}

export const GEOLOCATOR = new InjectionToken<Geolocator>('GEOLOCATOR');
