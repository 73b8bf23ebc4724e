import { Camera, CameraError, CameraOptions } from '../platform/camera/camera';

type Outcome = { picture: string } | { error: CameraError };

/**
 * A camera for unit tests. Queue what the next requests hand back with `willReturn` / `willFail`; a request with
 * nothing queued stays pending until the test calls `respond` or `fail`. Every request's options are kept.
 */
export class FakeCamera implements Camera {
  /** What `isAvailable` answers. */
  available = true;
  readonly requests: CameraOptions[] = [];
  private readonly queued: Outcome[] = [];
  private pending: { resolve: (picture: string) => void; reject: (error: CameraError) => void } | null = null;

  isAvailable(): boolean {
    return this.available;
  }

  getPicture(options: CameraOptions): Promise<string> {
    this.requests.push(options);
    const next = this.queued.shift();
    if (next) return 'error' in next ? Promise.reject(next.error) : Promise.resolve(next.picture);
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /** The next request hands back this Base64 text. */
  willReturn(base64: string): this {
    this.queued.push({ picture: base64 });
    return this;
  }

  /** The next request fails for this reason. */
  willFail(reason: CameraError['reason']): this {
    this.queued.push({ error: new CameraError(reason, `fake camera: ${reason}`) });
    return this;
  }

  /** Settles the pending request with this Base64 text. */
  respond(base64: string): void {
    this.settle().resolve(base64);
  }

  /** Fails the pending request for this reason. */
  fail(reason: CameraError['reason']): void {
    this.settle().reject(new CameraError(reason, `fake camera: ${reason}`));
  }

  private settle() {
    const pending = this.pending;
    if (!pending) throw new Error('FakeCamera: no picture request is pending.');
    this.pending = null;
    return pending;
  }
}
