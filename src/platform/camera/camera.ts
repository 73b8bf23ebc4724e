import { InjectionToken } from '@angular/core';

export interface CameraOptions {
  /** JPEG quality, 0-100. */
  quality?: number;
  /** Target size in pixels; with only one of them the picture keeps its aspect. */
  targetWidth?: number;
  targetHeight?: number;
  /** Let the user crop the picture before accepting it, where the device can. */
  allowEdit?: boolean;
  /** The most characters the Base64 text may have: a larger picture is scaled down until it fits. */
  maxLength?: number;
}

/** Why no picture came back. */
export class CameraError extends Error {
  constructor(
    readonly reason: 'cancelled' | 'unreadable' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** The device camera. */
export interface Camera {
  /** Whether the device has a camera to take a picture with (a phone), rather than only a file chooser. */
  isAvailable(): boolean;
  /** A JPEG as Base64 text (without the "data:" prefix); rejects with a CameraError when there is none. */
  getPicture(options: CameraOptions): Promise<string>;
}

export const CAMERA = new InjectionToken<Camera>('CAMERA');
