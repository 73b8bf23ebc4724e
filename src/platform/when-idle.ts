/**
 * Runs `work` in a task of its own once the browser has nothing more pressing (an idle period), and at the latest
 * after `timeoutMs`: for work that the screen in view does not need yet. In a browser without `requestIdleCallback`,
 * in a task after what is already waiting. Answers a function that calls the work off, if it has not run yet.
 */
export function whenIdle(work: () => void, timeoutMs = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    // Called off through the pair it was asked of, whatever the global names hold by then.
    const cancel = cancelIdleCallback;
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancel(id);
  }
  const id = setTimeout(work);
  return () => clearTimeout(id);
}
