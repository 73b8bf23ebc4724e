// Runs the Angular CLI the way every build of the app is made: with the Maps key and the reminder relay's address
// taken from the environment variables TAILWISE_MAPS_API_KEY and TAILWISE_RELAY_URL, when they are set, handed to
// the build as the defines of the same names, and with the builder's chunk optimiser on. A build then gets its
// service worker (sw.js) and, with a relay, the relay's origin in its Content-Security-Policy
// (scripts/build-service-worker.mjs). Usage: node scripts/ng.mjs build|serve [more ng options]
// The values come from outside: they go to ng as one argument each (no shell) and into the bundle as JSON strings.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { browserOutputDir, finishBuild } from './build-service-worker.mjs';

const ngCli = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const args = process.argv.slice(2);
const key = process.env.TAILWISE_MAPS_API_KEY;
if (key) args.push('--define', `TAILWISE_MAPS_API_KEY=${JSON.stringify(key)}`);
const relayUrl = process.env.TAILWISE_RELAY_URL?.trim();
if (relayUrl) {
  if (!/^https?:\/\/[^\s/]+/.test(relayUrl)) {
    console.error(`TAILWISE_RELAY_URL must be an http(s) address (it is "${relayUrl}").`);
    process.exit(1);
  }
  args.push('--define', `TAILWISE_RELAY_URL=${JSON.stringify(relayUrl)}`);
}

// esbuild leaves dozens of small shared chunks; merged, the first screen needs a handful of requests, not thirty,
// which is what a phone on a slow network feels.
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
const result = spawnSync(process.execPath, [ngCli, ...args], { stdio: 'inherit', env });
if (result.status === 0 && args[0] === 'build') {
  try {
    await finishBuild(browserOutputDir(args), relayUrl);
  } catch (error) {
    console.error(`Finishing the build failed: ${error.message}`);
    process.exit(1);
  }
}
process.exit(result.status ?? 1);
