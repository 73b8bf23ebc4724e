// Runs every test: lint, the formatting check and the type checks, the unit tests (Vitest through `ng test`), the
// relay's tests (Vitest, relay/vitest.config.ts) on its embedded store and on PostgreSQL, then the e2e build (the
// production build plus test hooks, in dist/tailwise-e2e) and the Chromium e2e suite (Playwright) against it. Ends
// with one plain line "N passed, N failed" over all runs and exits non-zero on failure.
// The relay's PostgreSQL runs use the server named by TAILWISE_TEST_DATABASE_URL (.ci/run starts one); without it,
// a throwaway cluster of a PostgreSQL installed here (scripts/temp-postgres.mjs); without any, they are skipped and
// the run says so, except in CI (CI=true), where that is a failure.
// Flags: --unit-only (no e2e), --e2e-only (skips the unit and relay tests), --relay-only, --no-build (e2e against
// the existing dist/tailwise-e2e); anything after "--" goes to Playwright (a file or -g filter).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium, hasPlaywrightBrowser } from './find-chromium.mjs';
import { findPostgresBin, startTempPostgres } from './temp-postgres.mjs';

const args = process.argv.slice(2);
const dashDash = args.indexOf('--');
const flags = dashDash < 0 ? args : args.slice(0, dashDash);
const playwrightArgs = dashDash < 0 ? [] : args.slice(dashDash + 1);
const relayOnly = flags.includes('--relay-only');
const runUnit = !flags.includes('--e2e-only') && !relayOnly;
const runRelay = !flags.includes('--e2e-only');
const runE2e = !flags.includes('--unit-only') && !relayOnly;

// The e2e build has a made-up Maps key, so that the app requests the Maps script (the tests serve a stand-in).
const E2E_BUILD_DEFINES = ['--define', `TAILWISE_MAPS_API_KEY=${JSON.stringify('e2e-test-key')}`];
// And a reminder relay on the port after the app's (e2e/support/push.ts): e2e/push.spec.ts starts one there; the
// other tests run with it out of reach, as a phone offline would.
const E2E_RELAY_URL = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4300) + 1}`;

let passed = 0;
let failed = 0;
let skipped = 0;
/** Said again just before the closing line, where it is not lost above the test output. */
const notes = [];

function run(cmd, cmdArgs, env = process.env) {
  const result = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env });
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// The relay's tests need a Chromium too: the app's encryption code runs there.
if ((runE2e || runRelay) && !findChromium() && !(await hasPlaywrightBrowser())) {
  console.error(
    [
      'No Chromium found for the e2e tests (and the relay test that runs the app in it).',
      'Install one and run again, any of:',
      '  - Debian/Ubuntu: sudo apt-get install -y chromium',
      '  - point CHROME_PATH at a Chrome or Chromium binary: CHROME_PATH=/path/to/chrome npm test',
      '  - let Playwright download its own: npx playwright install chromium',
    ].join('\n'),
  );
  process.exit(1);
}

rmSync('test-results', { recursive: true, force: true });

// Static checks first: lint (typed rules included), formatting, and the type checks the build does not make
// (worker code, the e2e suite and its config). Each failed check counts once.
const checks = [
  ['lint', ['ng', 'lint']],
  ['formatting (npm run format fixes it)', ['prettier', '--check', '.']],
  ['worker types', ['tsc', '-p', 'tsconfig.worker.json', '--noEmit']],
  ['e2e types', ['tsc', '-p', 'tsconfig.e2e.json', '--noEmit']],
  ['relay types', ['tsc', '-p', 'relay/tsconfig.json', '--noEmit']],
];
for (const [name, checkArgs] of checks) {
  if (!run('npx', checkArgs)) {
    console.error(`Check failed: ${name}.`);
    failed++;
  }
}

if (runUnit) {
  const ok = run('npx', ['ng', 'test', '--watch=false']);
  const report = readJson('test-results/unit.json');
  if (report) {
    passed += report.numPassedTests ?? 0;
    failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
    if (!ok && !report.numFailedTests && !report.numRuntimeErrorTestSuites) failed++;
  } else if (!ok) failed++;
}

if (runRelay) await runRelayTests();

/** The relay's tests, with a PostgreSQL for the runs that need one (see the top of this file). */
async function runRelayTests() {
  const env = { ...process.env };
  let postgres = null;
  if (!env.TAILWISE_TEST_DATABASE_URL) {
    if (findPostgresBin()) {
      try {
        postgres = await startTempPostgres();
        env.TAILWISE_TEST_DATABASE_URL = postgres.url;
      } catch (error) {
        console.error(`PostgreSQL did not start: ${error.message}${error.stderr ? `\n${error.stderr}` : ''}`);
      }
    }
    if (!postgres) {
      if (process.env.CI === 'true') {
        console.error('No PostgreSQL for the relay tests, which CI must run (.ci/run installs and starts one).');
        failed++;
      } else {
        notes.push(
          'PostgreSQL runs of the relay tests skipped: no PostgreSQL here (install one, e.g. apt-get install postgresql, or set TAILWISE_TEST_DATABASE_URL).',
        );
        console.log(notes.at(-1));
      }
    }
  }
  try {
    const result = spawnSync(
      'npx',
      [
        'vitest',
        'run',
        '--config',
        'relay/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${resolve('test-results/relay.json')}`,
      ],
      { stdio: 'inherit', env },
    );
    const report = readJson('test-results/relay.json');
    if (report) {
      passed += report.numPassedTests ?? 0;
      skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
      failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
      if (result.status !== 0 && !report.numFailedTests && !report.numRuntimeErrorTestSuites) failed++;
    } else if (result.status !== 0) failed++;
  } finally {
    postgres?.stop();
  }
}

if (runE2e) {
  // The e2e build is the production build plus the test hooks that give the tests the app's services.
  const built =
    flags.includes('--no-build') && existsSync('dist/tailwise-e2e/browser')
      ? true
      : run('node', ['scripts/ng.mjs', 'build', '--configuration', 'production,e2e', ...E2E_BUILD_DEFINES], {
          ...process.env,
          TAILWISE_RELAY_URL: E2E_RELAY_URL,
        });
  if (!built) {
    console.error('The e2e build failed, so the e2e suite did not run.');
    failed++;
  } else {
    const ok = run('npx', ['playwright', 'test', ...playwrightArgs]);
    const report = readJson('test-results/e2e.json');
    if (report?.stats) {
      passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
      failed += report.stats.unexpected ?? 0;
      if (!ok && !report.stats.unexpected) failed++;
    } else if (!ok) failed++;
  }
}

for (const note of notes) console.log(note);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
