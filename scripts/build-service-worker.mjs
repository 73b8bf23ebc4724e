// The steps after `ng build` that the Angular builder cannot take (scripts/ng.mjs runs them):
// - sw.js, the app's service worker, bundled from src/service-worker/sw.worker.ts: it loads the Angular service
//   worker (ngsw-worker.js) and adds the reminders' push, tap and daily-check handlers;
// - the app's scripts asked for from <head>;
// - the reminder relay's origin (TAILWISE_RELAY_URL) added to the connect-src of the allowlist policy in
//   index.html;
// - the hashes of index.html's inline scripts added to that policy's script-src, after the global styles are
//   switched on by a script rather than an inline handler;
// and, after each change of index.html, its hash in ngsw.json made to match, so that the Angular service worker
// still serves it.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  rewriteIndex(outputDir, (html) => {
    const withRelay = relayUrl ? allowRelayOrigin(html, new URL(relayUrl).origin) : html;
    return hashInlineScripts(swapStylesWithoutHandler(loadScriptsFromHead(withRelay)));
  });
}

/**
 * Moves the app's script tags from the end of <body> to the end of <head>. The page carries the first screen,
 * written at build time, and the translation table after it: at the end, `main` was asked for only once all of
 * that had arrived. The scripts are modules, which run once the page is parsed wherever they stand.
 */
export function loadScriptsFromHead(html) {
  const scripts = [...html.matchAll(/<script src="[^"]+" type="module"><\/script>/g)].map(([tag]) => tag);
  if (!scripts.length) throw new Error('index.html has no module script to ask for from <head>');
  const rest = scripts.reduce((page, tag) => page.replace(tag, ''), html);
  return rest.replace('</head>', `${scripts.join('')}</head>`);
}

/**
 * The critical-CSS step links the global styles with `media="print"` and an inline `onload` handler that switches
 * them on, which a policy without 'unsafe-inline' blocks. The handler becomes a data attribute, and one inline
 * script (hashed with the others), placed before the first such link, switches each on as it loads.
 */
export function swapStylesWithoutHandler(html) {
  let found = false;
  const changed = html.replace(
    /<link\b([^>]*?)\smedia="print" onload="this\.media='all'"([^>]*)>/g,
    (_whole, before, after) => {
      found = true;
      return `<link${before} media="print" data-tw-media="all"${after}>`;
    },
  );
  if (!found) return html;
  const first = changed.search(/<link\b[^>]*data-tw-media=/);
  const script =
    "<script>document.addEventListener('load',function(e){var l=e.target;" +
    "if(l.tagName==='LINK'&&l.hasAttribute('data-tw-media'))l.media=l.getAttribute('data-tw-media')},true)</script>";
  return changed.slice(0, first) + script + changed.slice(first);
}

/**
 * Adds the hash of every inline script of the page `html` that runs (JSON data aside) to the script-src of its
 * allowlist policy. With a hash there, the browser no longer honours that policy's 'unsafe-inline' (kept for the
 * dev server, whose page has no hashes): only these scripts run inline, and no inline handler does.
 */
export function hashInlineScripts(html) {
  const hashes = [...html.matchAll(/<script(\s[^>]*)?>([^]*?)<\/script>/g)]
    .filter(([, attributes = '']) => !/\bsrc=/.test(attributes) && !/type="application\/json"/.test(attributes))
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  let found = false;
  const changed = html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*?script-src)([^;"]*)/,
    (_whole, head, sources) => {
      found = true;
      return `${head}${sources.trimEnd()} ${[...new Set(hashes)].join(' ')}`;
    },
  );
  if (!found) throw new Error('index.html has no allowlist policy with a script-src to add the hashes to');
  return changed;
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

/**
 * Rewrites the built index.html with `transform`, and keeps ngsw.json's hash of it true. The build also writes
 * index.csr.html, the page without the written first screen, for addresses it did not render, and names it as the
 * service worker's page for every navigation; but every address of the app is this one page (the screen is in the
 * fragment), so index.html serves them all and the other page goes.
 */
function rewriteIndex(outputDir, transform) {
  const indexFile = join(outputDir, 'index.html');
  const changed = transform(readFileSync(indexFile, 'utf8'));
  writeFileSync(indexFile, changed);
  rmSync(join(outputDir, 'index.csr.html'), { force: true });
  const ngswFile = join(outputDir, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(ngswFile, 'utf8'));
  } catch {
    return; // a build without the service worker
  }
  manifest.index = '/index.html';
  if (manifest.hashTable?.['/index.html'] !== undefined) {
    manifest.hashTable['/index.html'] = createHash('sha1').update(changed).digest('hex');
  }
  writeFileSync(ngswFile, JSON.stringify(manifest, null, 2));
}
