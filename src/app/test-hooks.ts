import type { Injector } from '@angular/core';

/**
 * Where test builds give browser tests and benchmarks a handle on the app's services. The shipped app does
 * nothing here: the e2e build configuration swaps this file for `test-hooks.e2e.ts`.
 */
export function installTestHooks(_injector: Injector): void {
  // Nothing in a shipped build.
}
