import { defineConfig } from 'vitest/config';

// Read by `ng test` (angular.json: runnerConfig). Page tests build real screens with their dialogs; on a busy
// machine the first one of a file can take several seconds, which is slowness, not a failure.
export default defineConfig({
  test: {
    testTimeout: 20_000,
    hookTimeout: 20_000,
    // Every `vi.spyOn` is undone before the next test, so no test leans on another's spies.
    restoreMocks: true,
    // And every `vi.stubGlobal`.
    unstubGlobals: true,
  },
});
