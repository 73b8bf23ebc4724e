import { InjectionToken } from '@angular/core';

/** A position on the earth, in decimal degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** Why no position came back; `message` is the device's own wording. */
export class PositionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PositionError';
  }
}

/** The device position. */
export interface Geolocator {
  /** One current position, with high accuracy off; rejects with a PositionError when refused or unavailable. */
  currentPosition(): Promise<GeoPosition>;
}

export const GEOLOCATOR = new InjectionToken<Geolocator>('GEOLOCATOR');
