/**
 * Runs `work` in a task of its own once the browser has nothing more pressing (an idle period), and at the latest
 * after `timeoutMs`: for work that the screen in view does not need yet. In a browser without `requestIdleCallback`,
 * in a task after what is already waiting.
 */
export function whenIdle(work: () => void, timeoutMs = 500): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work);
}
