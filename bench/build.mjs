// The builds the benchmarks measure, kept in a folder of their own (dist/bench), apart from `npm run build` and
// the e2e build, so that no other build, older or made with other settings, is ever measured by mistake. Each
// build carries a stamp: a hash of everything that goes into it (sources, assets, build settings, the lock file,
// the configuration and defines). A build whose stamp no longer matches is made again before the figures.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The benchmarks' builds: what ships, and the same with the test hooks that load fixtures into the store. */
export const BENCH_BUILDS = [
  { outputPath: 'dist/bench/tailwise', configuration: 'production' },
  { outputPath: 'dist/bench/tailwise-e2e', configuration: 'production,e2e' },
];

// A made-up Maps key, as the e2e build has: the app then asks for the Maps script at start, as it does with the
// real key, and the benchmarks' Chromium fails that request at once (only localhost resolves).
const DEFINES = ['--define', `TAILWISE_MAPS_API_KEY=${JSON.stringify('bench-test-key')}`];

/** Everything a build is made from. */
const INPUTS = [
  'src',
  'public',
  'angular.json',
  'package-lock.json',
  'ngsw-config.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'tsconfig.worker.json',
  'scripts/ng.mjs',
  'scripts/build-service-worker.mjs',
];
const STAMP = '.bench-stamp';

/** Builds each benchmark build that is missing or older than its sources (every one with `force`). */
export function ensureBenchBuilds({ force = false } = {}) {
  for (const build of BENCH_BUILDS) {
    const stamp = stampOf(build);
    const stampFile = join(build.outputPath, STAMP);
    const current = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';
    if (!force && current === stamp && existsSync(join(build.outputPath, 'browser/index.html'))) continue;
    console.log(`# building ${build.outputPath} (${current ? 'sources changed since its build' : 'no build yet'})`);
    const result = spawnSync(
      'node',
      [
        'scripts/ng.mjs',
        'build',
        '--configuration',
        build.configuration,
        '--output-path',
        build.outputPath,
        ...DEFINES,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (result.status !== 0) throw new Error(`the benchmark build ${build.outputPath} failed`);
    writeFileSync(stampFile, stamp);
  }
}

/** A hash of the build's settings and of every input file's path and contents. */
function stampOf(build) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ ...build, defines: DEFINES, mapsKey: process.env.TAILWISE_MAPS_API_KEY ?? '' }));
  for (const file of INPUTS.flatMap(filesOf).sort()) {
    hash.update(`\0${file}\0`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

function filesOf(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { recursive: true })
    .map((name) => join(path, name))
    .filter((file) => statSync(file).isFile());
}
