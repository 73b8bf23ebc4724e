// Runs the Angular CLI with the Maps key taken from the environment variable TAILWISE_MAPS_API_KEY, when it is set,
// handed to the build as the define of the same name. Usage: node scripts/ng.mjs build|serve [more ng options]
// The value comes from outside: it goes to ng as one argument (no shell) and into the bundle as a JSON string.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ngCli = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const args = process.argv.slice(2);
const key = process.env.TAILWISE_MAPS_API_KEY;
if (key) args.push('--define', `TAILWISE_MAPS_API_KEY=${JSON.stringify(key)}`);

const result = spawnSync(process.execPath, [ngCli, ...args], { stdio: 'inherit' });
process.exit(result.status ?? 1);
