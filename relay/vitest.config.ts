import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The relay's tests (npm test runs them beside the app's). Most start relay processes and a stand-in push
// service; the fault test delivers 10,000 reminders, so the limits are for a busy machine, not for speed.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A delivery is recorded a moment after the push service took it; give that moment room on a loaded machine.
    expect: { poll: { timeout: 15_000 } },
  },
});
