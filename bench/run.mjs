// Benchmarks (npm run bench): the store benchmarks (bench/store.mjs), then the start-up benchmarks
// (bench/startup.mjs) and the backup benchmarks (bench/backup.mjs) in headless Chromium, then the reminder
// relay's (bench/relay.mjs, on PostgreSQL). Start-up is measured on the production build; whatever must load a
// fixture into the app's store uses the same build with the test hooks. Both are the benchmarks' own builds, in
// dist/bench, made first when missing or older than the sources (bench/build.mjs), or always with --build. Prints
// one figure per line, `name value unit [baseline value unit ratio r]`, and remarks on lines starting with "#".
// Measures only; never fails on time.
// Usage: npm run bench [-- --only store|startup|backup|relay|cold,warm,my-pets,throttled,lighthouse] [-- --build]
//        [-- --fixture shelter] [-- --engine sqlite] (the fixture narrows the store and backup parts, the engine
//        the store part).
// BENCH_PORT sets the server port (4390); the build with the hooks is served on the next port.
import { ensureBenchBuilds } from './build.mjs';
import { DIST_WITH_HOOKS, note, serve } from './common.mjs';
import { STARTUP_PARTS, benchmarkStartup } from './startup.mjs';
import { benchmarkRelay } from './relay.mjs';
import { benchmarkStore } from './store.mjs';
import { benchmarkBackup } from './backup.mjs';

const port = Number(process.env.BENCH_PORT ?? 4390);
const origin = `http://localhost:${port}`;
const hooksOrigin = `http://localhost:${port + 1}`;
const option = (flag) => {
  const at = process.argv.indexOf(flag);
  return at < 0 ? undefined : process.argv[at + 1];
};

const PARTS = ['store', ...STARTUP_PARTS, 'backup', 'relay'];
const asked = (option('--only') ?? 'store,startup,backup,relay')
  .split(',')
  .flatMap((part) => (part === 'startup' ? STARTUP_PARTS : [part]));
const unknown = asked.filter((part) => !PARTS.includes(part));
if (unknown.length) {
  console.error(
    `unknown part ${unknown.join(', ')}; the parts are store, startup (${STARTUP_PARTS.join(', ')}), backup, relay`,
  );
  process.exit(2);
}

// The relay's figures need no build of the app.
if (asked.some((part) => part !== 'relay')) ensureBenchBuilds({ force: process.argv.includes('--build') });

if (asked.includes('store')) {
  // Uncompressed, as the store figures have always been taken.
  const stop = await serve(port, { dir: DIST_WITH_HOOKS });
  try {
    await benchmarkStore(origin, { engine: option('--engine'), fixture: option('--fixture') });
  } finally {
    await stop();
  }
}

const startupParts = STARTUP_PARTS.filter((part) => asked.includes(part));
if (startupParts.length) {
  const stop = await serve(port, { gzip: true });
  const stopHooks = await serve(port + 1, { gzip: true, dir: DIST_WITH_HOOKS });
  try {
    await benchmarkStartup(origin, hooksOrigin, startupParts);
  } finally {
    await stop();
    await stopHooks();
  }
}

if (asked.includes('backup')) {
  const stopHooks = await serve(port + 1, { gzip: true, dir: DIST_WITH_HOOKS });
  try {
    const start = performance.now();
    await benchmarkBackup(hooksOrigin, { fixture: option('--fixture') });
    note(`backup took ${((performance.now() - start) / 1000).toFixed(0)} s`);
  } finally {
    await stopHooks();
  }
}

if (asked.includes('relay')) await benchmarkRelay(port);
