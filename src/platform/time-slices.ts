/**
 * Long work done in steps: each step yields how far the work has come (its share done, from 0 to 1), and the
 * work's result comes at the end. The same steps run at once (a small file, a test) or a slice of time at a time.
 */
export type Steps<T> = Generator<number, T, void>;

/** Runs every step at once. */
export function runAtOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

export interface SliceOptions {
  /** How long one slice may run before the screen gets its turn, in milliseconds. */
  sliceMs?: number;
  /** How the screen gets its turn between slices. */
  pause?: () => Promise<void>;
}

/**
 * Runs the steps a slice of time at a time and hands the screen back between slices, so that long work (a backup
 * of 200,000 records) neither freezes the screen nor hides how far it has come: `progress` hears the share done
 * after each slice.
 */
export async function runInSlices<T>(
  steps: Steps<T>,
  progress: (share: number) => void,
  { sliceMs = 40, pause = nextFrame }: SliceOptions = {},
): Promise<T> {
  let sliceStart = performance.now();
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    if (performance.now() - sliceStart >= sliceMs) {
      progress(next.value);
      await pause();
      sliceStart = performance.now();
    }
  }
}

/**
 * Resolves once the screen has had a frame (what a slice changed, the progress text, is then painted), or after a
 * moment where no frame comes (a hidden tab paints none).
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      // After the frame, not inside it: the next slice must not hold up the paint.
      setTimeout(resolve);
    });
  });
}

/** Told how far a count of writes has come: `done` of `total`. */
export type CountProgress = (done: number, total: number) => void;

/**
 * A counter of `total` steps that tells `progress` about a hundred times however large the count, the last step
 * always: each call counts one step done.
 */
export function countedProgress(total: number, progress: CountProgress): () => void {
  const every = Math.max(1, Math.ceil(total / 100));
  let done = 0;
  return () => {
    done++;
    if (done % every === 0 || done === total) progress(done, total);
  };
}
