// Runs every test: lint, the formatting check and the type checks, the unit tests (Vitest through `ng test`), then the e2e build (the production build plus test
// hooks, in dist/tailwise-e2e) and the Chromium e2e suite (Playwright) against it. Ends with one plain line
// "N passed, N failed" over both runs and exits non-zero on failure.
// Flags: --unit-only, --e2e-only (skips the unit tests), --no-build (e2e against the existing dist/tailwise-e2e);
// anything after "--" goes to Playwright (a file or -g filter).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium, hasPlaywrightBrowser } from './find-chromium.mjs';

const args = process.argv.slice(2);
const dashDash = args.indexOf('--');
const flags = dashDash < 0 ? args : args.slice(0, dashDash);
const playwrightArgs = dashDash < 0 ? [] : args.slice(dashDash + 1);
const runUnit = !flags.includes('--e2e-only');
const runE2e = !flags.includes('--unit-only');

// The e2e build has a made-up Maps key, so that the app requests the Maps script (the tests serve a stand-in).
const E2E_BUILD_DEFINES = ['--define', `TAILWISE_MAPS_API_KEY=${JSON.stringify('e2e-test-key')}`];

let passed = 0;
let failed = 0;

function run(cmd, cmdArgs) {
  const result = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

if (runE2e && !findChromium() && !(await hasPlaywrightBrowser())) {
  console.error(
    [
      'No Chromium found for the e2e tests.',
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

if (runE2e) {
  // The e2e build is the production build plus the test hooks that give the tests the app's services.
  const built =
    flags.includes('--no-build') && existsSync('dist/tailwise-e2e/browser')
      ? true
      : run('node', ['scripts/ng.mjs', 'build', '--configuration', 'production,e2e', ...E2E_BUILD_DEFINES]);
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

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
