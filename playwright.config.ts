/*
 * Configures the browser tests: one Chromium project emulating a phone, in Brazilian Portuguese
 * and São Paulo time, against a built app that a local server hands out. Worker count and timeouts
 * come from the machine helper, so slower machines get their own limits.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';
import { WORKERS, allowFor } from './e2e/support/machine';

/**
 * The server's command, the address awaited before the tests and the base URL all use this port,
 * so they cannot drift apart.
 */
const port = Number(process.env.E2E_PORT ?? 4300);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  // The quiet-machine figures, scaled for this machine (e2e/support/machine.ts).
  timeout: allowFor(30_000),
  expect: { timeout: allowFor(5_000) },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}/`,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: `node scripts/serve-dist.mjs ${port} dist/tailwise-e2e/browser`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
