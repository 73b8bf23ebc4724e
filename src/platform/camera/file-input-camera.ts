import { Camera, CameraError, CameraOptions } from './camera';

/**
 * Browsers that lack the file input's `cancel` event only show that the chooser closed by giving the page its
 * focus back. A chosen file arrives by `change` shortly after that (on a phone, once the camera app has handed the
 * photo over), so the chooser counts as cancelled only when no file has come by this long after the focus.
 */
export const FOCUS_CANCEL_DELAY_MS = 1500;

const DEFAULT_QUALITY = 80;

/** Pixel size of a picture of `width` x `height` scaled to the targets; with one target the aspect is kept. */
export function targetSize(
  width: number,
  height: number,
  { targetWidth, targetHeight }: Pick<CameraOptions, 'targetWidth' | 'targetHeight'>,
): { width: number; height: number } {
  let scale = 1;
  if (targetWidth && targetHeight) scale = Math.min(targetWidth / width, targetHeight / height);
  else if (targetHeight) scale = targetHeight / height;
  else if (targetWidth) scale = targetWidth / width;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** One encoding of the picture at a pixel size: the Base64 text, or null when the canvas cannot be that large. */
export type Encoder = (width: number, height: number) => string | null;

/**
 * Encodes at `size` and, while the text is longer than `maxLength` (or the canvas refuses the size: browsers cap
 * its sides and area), again at a smaller size with the same aspect. A JPEG's length follows its pixel count, so
 * each step scales the area by what is needed with a margin; the loop ends at one pixel at the latest.
 */
export function encodeToFit(encode: Encoder, size: { width: number; height: number }, maxLength = Infinity): string {
  let { width, height } = size;
  for (;;) {
    const base64 = encode(width, height);
    if (base64 !== null && base64.length <= maxLength) return base64;
    if (width === 1 && height === 1) {
      throw new CameraError('unavailable', 'The picture cannot be made small enough.');
    }
    const scale = base64 === null ? 0.5 : Math.min(0.9, Math.sqrt(maxLength / base64.length) * 0.95);
    width = Math.max(1, Math.floor(width * scale));
    height = Math.max(1, Math.floor(height * scale));
  }
}

/**
 * Decodes a picture file, scales it to the targets and encodes it as JPEG, smaller again where the text would
 * pass `maxLength`; resolves with the Base64 text. The browser decodes straight to the smaller size where it can,
 * and nothing of the original bytes is kept.
 */
export async function encodeJpeg(file: Blob, options: CameraOptions): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    // One target is enough for the decoder: it keeps the aspect. With both, the canvas below fits the rest.
    const resize: ImageBitmapOptions = options.targetHeight
      ? { resizeHeight: options.targetHeight }
      : options.targetWidth
        ? { resizeWidth: options.targetWidth }
        : {};
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image', resizeQuality: 'high', ...resize });
  } catch {
    throw new CameraError('unreadable', 'The chosen file is not a picture this browser can read.');
  }
  try {
    const quality = (options.quality ?? DEFAULT_QUALITY) / 100;
    const encode: Encoder = (width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new CameraError('unavailable', 'No canvas to draw the picture on.');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      const url = canvas.toDataURL('image/jpeg', quality);
      // "data:," is what a canvas beyond the browser's size limits gives.
      if (url === 'data:,') return null;
      if (!url.startsWith('data:image/jpeg;base64,'))
        throw new CameraError('unavailable', 'This browser cannot write JPEG.');
      return url.slice(url.indexOf(',') + 1);
    };
    // Browsers that ignore the resize options hand back the full size; the canvas scales it then.
    return encodeToFit(encode, targetSize(bitmap.width, bitmap.height, options), options.maxLength);
  } finally {
    bitmap.close();
  }
}

/**
 * The camera of a browser: a file input with `capture`, which opens the camera on a phone (and a file chooser on
 * a desktop); the picture is scaled on a canvas and handed back as JPEG. Call `getPicture` from a tap handler:
 * browsers open the chooser only in answer to a user gesture.
 */
export class BrowserCamera implements Omit<Camera, 'isAvailable'> {
  private cancelPending: (() => void) | null = null;

  async getPicture(options: CameraOptions): Promise<string> {
    const file = await this.chooseFile();
    return encodeJpeg(file, options);
  }

  /** Opens the chooser; resolves with the chosen file, or rejects with a 'cancelled' CameraError. */
  chooseFile(): Promise<File> {
    // A second request while one is open replaces it.
    this.cancelPending?.();
    return new Promise<File>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      const listeners = new AbortController();
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        listeners.abort();
        clearTimeout(focusTimer);
        input.remove();
        if (this.cancelPending === cancel) this.cancelPending = null;
      };
      const cancel = () => {
        finish();
        reject(new CameraError('cancelled', 'No picture was chosen.'));
      };
      const signal = listeners.signal;
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) {
            cancel();
            return;
          }
          finish();
          resolve(file);
        },
        { signal },
      );
      input.addEventListener('cancel', cancel, { signal });
      window.addEventListener(
        'focus',
        () => {
          clearTimeout(focusTimer);
          focusTimer = setTimeout(() => {
            if (!input.files?.length) cancel();
          }, FOCUS_CANCEL_DELAY_MS);
        },
        { signal },
      );
      this.cancelPending = cancel;
      document.body.append(input);
      input.click();
    });
  }
}
