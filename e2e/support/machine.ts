import { availableParallelism } from 'node:os';

/**
 * How much slower than a quiet developer machine the one running the suite may be. Every wait that depends on the
 * machine's speed (a test's time, an expectation's, a hook that starts a relay) is its quiet-machine figure times
 * this, so a busy CI machine, or a small one, passes where a quiet one does: `E2E_SLOWNESS=5 npm test` on a machine
 * known to be slower still. Waits that stand for the app's own promises (a message shown "for a while") are not
 * scaled by it.
 */
export const SLOWNESS = positiveNumber(process.env['E2E_SLOWNESS']) ?? 3;

/** `quietMs` on a quiet machine, as long as this machine may need. */
export function allowFor(quietMs: number): number {
  return Math.round(quietMs * SLOWNESS);
}

/**
 * Workers for the suite: a quarter of the CPUs this process may use (what `taskset` or a container leaves it, not
 * the host's count). Each worker drives a Chromium of its own (browser, renderer, software compositor, storage
 * and network processes) beside the static server and, in some tests, a relay: on a quiet machine one worker keeps
 * about two CPUs busy at its peaks, and half the CPUs (Playwright's default) loaded a 15-CPU machine to twice its
 * size on its own. `E2E_WORKERS` sets the count.
 */
export const WORKERS =
  positiveNumber(process.env['E2E_WORKERS']) ?? Math.max(1, Math.floor(availableParallelism() / 4));

function positiveNumber(text: string | undefined): number | undefined {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : undefined;
}
