// The steps after `ng build` that the Angular builder cannot take (scripts/ng.mjs runs them):
// - sw.js, the app's service worker, bundled from src/service-worker/sw.worker.ts: it loads the Angular service
//   worker (ngsw-worker.js) and adds the reminders' push, tap and daily-check handlers;
// - the builder's script loader (the inline script that "autoCsp" writes in place of the <script src> tags, at the
//   end of <body>) moved to the end of <head>: the browser's preload scanner cannot see a script that a script
//   adds, so at the end of the page `main` was asked for only once the whole page had been parsed and laid out;
// - the reminder relay's origin (TAILWISE_RELAY_URL) added to the connect-src of the allowlist policy in
//   index.html;
// and, after each change of index.html, its hash in ngsw.json made to match, so that the Angular service worker
// still serves it.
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
  rewriteIndex(outputDir, loadScriptsFromHead);
  if (relayUrl) rewriteIndex(outputDir, (html) => allowRelayOrigin(html, new URL(relayUrl).origin));
}

/**
 * Moves the builder's script loader from the end of <body> to the end of <head>, unchanged (its hash in the
 * build's policy stays true). The scripts it adds have `async` false: they run in order once loaded, which can be
 * before the page is parsed, so the app waits for the parsed page itself (src/main.ts).
 */
export function loadScriptsFromHead(html) {
  const loader = /<script>\s*var scripts = \[\[[^]*?<\/script>/.exec(html);
  // A build without autoCsp has plain <script src> tags, which the preload scanner sees anyway.
  if (!loader) return html;
  const rest = html.slice(0, loader.index) + html.slice(loader.index + loader[0].length);
  if (!rest.includes('</head>')) throw new Error('index.html has no </head> to move the script loader to');
  return rest.replace('</head>', `${loader[0]}</head>`);
}

/** Puts `origin` in the connect-src of the allowlist policy of the page `html`. */
export function allowRelayOrigin(html, origin) {
  let found = false;
  const changed = html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*?connect-src)([^;"]*)/,
    (_whole, head, sources) => {
      found = true;
      return sources.split(/\s+/).includes(origin) ? head + sources : `${head}${sources.trimEnd()} ${origin}`;
    },
  );
  if (!found) throw new Error('index.html has no allowlist policy with a connect-src to add the relay to');
  return changed;
}

/** Rewrites the built index.html with `transform`, and keeps ngsw.json's hash of it true. */
function rewriteIndex(outputDir, transform) {
  const indexFile = join(outputDir, 'index.html');
  const changed = transform(readFileSync(indexFile, 'utf8'));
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
