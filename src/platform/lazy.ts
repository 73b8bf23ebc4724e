/**
 * A value that an asynchronous `load` makes, once: an adapter's class from a chunk of its own
 * (`() => import('./x').then(...)`), for platform code that the first screen does not run, so that it stays out
 * of the app's first script.
 */
export interface Lazy<T> {
  /** The value once a load has succeeded; undefined before. */
  readonly current: T | undefined;
  /**
   * The value, loading it on the first call; calls during a load share it. A failed load rejects the calls that
   * waited for it and is not kept: the next call loads anew (a chunk that did not come may come next time).
   */
  get(): Promise<T>;
  /**
   * `call` with the value: right away when it is there, so that the call runs in the caller's task (within a tap,
   * for the browser APIs that need one), else once it is loaded. What `call` answers is the answer.
   */
  run<R>(call: (value: T) => Promise<R>): Promise<R>;
}

export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let current: T | undefined;
  let loading: Promise<T> | null = null;
  const get = (): Promise<T> => {
    // A load that throws rather than rejects still only rejects.
    loading ??= new Promise<T>((resolve) => resolve(load())).then(
      (value) => (current = value),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    get current() {
      return current;
    },
    get,
    run: (call) => (current !== undefined ? call(current) : get().then(call)),
  };
}

/**
 * Loads `value` at the first tap, click or key press on `target`, the page's document (after a failed load, at the
 * next one), for code that a later tap runs right in that tap: browsers open a file chooser or the share sheet only while handling
 * one, and Safari no longer once the handler has waited for a chunk. Reaching such a control takes a tap or more,
 * so the code is there by then, without being in the first script or loading with the first screen. Answers a
 * function that takes the listeners away.
 */
export function loadAtFirstInput(value: Lazy<unknown>, target: EventTarget): () => void {
  const listeners = new AbortController();
  const start = () => {
    value.get().then(
      () => listeners.abort(),
      () => undefined,
    );
  };
  for (const type of ['pointerdown', 'keydown']) {
    target.addEventListener(type, start, { capture: true, passive: true, signal: listeners.signal });
  }
  return () => listeners.abort();
}
