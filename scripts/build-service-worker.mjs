// The steps after `ng build` that the Angular builder cannot take (scripts/ng.mjs runs them):
// - sw.js, the app's service worker, bundled from src/service-worker/sw.worker.ts: it loads the Angular service
//   worker (ngsw-worker.js) and adds the reminders' push, tap and daily-check handlers;
// - the reminder relay's origin (TAILWISE_RELAY_URL) added to the connect-src of the allowlist policy in
//   index.html, and the index's hash in ngsw.json made to match, so that the Angular service worker still serves it.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

/** The folder `ng build` wrote the browser files to, from angular.json and the build's arguments. */
export function browserOutputDir(args, angularJson = 'angular.json') {
  const [name, project] = Object.entries(JSON.parse(readFileSync(angularJson, 'utf8')).projects)[0];
  const target = project.architect.build;
  const option = (long, short) => {
    for (let i = args.length - 1; i >= 0; i--) {
      const arg = args[i];
      if (arg.startsWith(`${long}=`)) return arg.slice(long.length + 1);
      if (arg === long || (short && arg === short)) return args[i + 1];
    }
    return undefined;
  };
  let outputPath = option('--output-path') ?? target.options?.outputPath;
  if (!option('--output-path')) {
    const configurations = (option('--configuration', '-c') ?? target.defaultConfiguration ?? '').split(',');
    for (const name of configurations) outputPath = target.configurations?.[name.trim()]?.outputPath ?? outputPath;
  }
  const base = typeof outputPath === 'object' ? outputPath.base : (outputPath ?? `dist/${name}`);
  const browser = typeof outputPath === 'object' && outputPath.browser !== undefined ? outputPath.browser : 'browser';
  return join(base, browser);
}

export async function finishBuild(outputDir, relayUrl) {
  await build({
    entryPoints: ['src/service-worker/sw.worker.ts'],
    outfile: join(outputDir, 'sw.js'),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  if (relayUrl) allowRelayOrigin(outputDir, new URL(relayUrl).origin);
}

/** Puts `origin` in the connect-src of index.html's allowlist policy, and keeps ngsw.json's hash of it true. */
function allowRelayOrigin(outputDir, origin) {
  const indexFile = join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  let found = false;
  const changed = html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*?connect-src)([^;"]*)/,
    (_whole, head, sources) => {
      found = true;
      return sources.split(/\s+/).includes(origin) ? head + sources : `${head}${sources.trimEnd()} ${origin}`;
    },
  );
  if (!found) throw new Error('index.html has no allowlist policy with a connect-src to add the relay to');
  writeFileSync(indexFile, changed);
  const ngswFile = join(outputDir, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(ngswFile, 'utf8'));
  } catch {
    return; // a build without the service worker
  }
  if (manifest.hashTable?.['/index.html'] !== undefined) {
    manifest.hashTable['/index.html'] = createHash('sha1').update(changed).digest('hex');
    writeFileSync(ngswFile, JSON.stringify(manifest, null, 2));
  }
}
