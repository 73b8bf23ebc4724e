import { signal } from '@angular/core';
import { FIELD_LIMITS, JPEG_DATA_URL_PREFIX } from '../../models/record-fields';
import { CameraError, type Camera } from '../../platform/camera/camera';
import type { ToastController } from '../overlay/toast';

/**
 * Photos taken for a record (a pet, a vaccine sticker), all sized alike: 200 pixels high and small enough for a
 * backup to carry, however large the picture. A dialog keeps one and stops it when it closes; a photo that
 * arrives after a later request, or after the dialog closed, is dropped.
 */
export class PhotoCapture {
  /** True while the camera is open or the photo is being prepared. */
  readonly taking = signal(false);
  private request = 0;
  private stopped = false;

  constructor(
    private readonly camera: Camera,
    private readonly toasts: ToastController,
  ) {}

  /** Opens the camera; `done` gets the photo as a "data:image/jpeg;base64,..." URL. */
  take(done: (url: string) => void): void {
    const request = ++this.request;
    this.taking.set(true);
    const maxLength = FIELD_LIMITS.pictureChars - JPEG_DATA_URL_PREFIX.length;
    this.camera.getPicture({ quality: 80, targetHeight: 200, allowEdit: true, maxLength }).then(
      (base64) => {
        if (request !== this.request || this.stopped) return;
        this.taking.set(false);
        done(JPEG_DATA_URL_PREFIX + base64);
      },
      (error: unknown) => {
        if (request !== this.request || this.stopped) return;
        this.taking.set(false);
        const reason = error instanceof CameraError ? error.reason : 'unavailable'; // its code did not load, say
        if (reason === 'cancelled') return;
        const message =
          reason === 'unreadable'
            ? 'Não foi possível ler esta foto. Escolha uma imagem.'
            : 'Não foi possível abrir a câmera. Tente novamente.';
        this.toasts.show({ message, position: 'top' });
      },
    );
  }

  /** Drops whatever photo is still coming. */
  stop(): void {
    this.stopped = true;
  }
}
