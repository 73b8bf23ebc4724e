// Runs the Angular CLI the way every build of the app is made: with the Maps key taken from the environment variable
// TAILWISE_MAPS_API_KEY, when it is set, handed to the build as the define of the same name, and with the builder's
// chunk optimiser on. Usage: node scripts/ng.mjs build|serve [more ng options]
// The key comes from outside: it goes to ng as one argument (no shell) and into the bundle as a JSON string.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ngCli = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const args = process.argv.slice(2);
const key = process.env.TAILWISE_MAPS_API_KEY;
if (key) args.push('--define', `TAILWISE_MAPS_API_KEY=${JSON.stringify(key)}`);

// esbuild leaves dozens of small shared chunks; merged, the first screen needs a handful of requests, not thirty,
// which is what a phone on a slow network feels.
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
const result = spawnSync(process.execPath, [ngCli, ...args], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
