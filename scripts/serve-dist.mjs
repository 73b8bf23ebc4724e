// Serves the production build on localhost, the way a static host would: one folder, the app's index.html for
// unknown paths, and the MIME types the browser insists on (wasm, the web manifest).
// With --gzip, text files and the wasm go out gzip-compressed (level 9, kept in memory), as a production host
// would send them; the benchmarks use it so that transfer sizes and throttled loads are realistic.
// Usage: node scripts/serve-dist.mjs [port] [dir] [--gzip]
import { createServer } from 'node:http';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

const [portArg, rootArg] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const port = Number(portArg ?? process.env.PORT ?? 4300);
const root = resolve(rootArg ?? 'dist/tailwise/browser');
const compress = process.argv.includes('--gzip');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.ico',
  '.txt',
]);
const gzipped = new Map();

/** The file's gzip body, compressed once per version of the file. */
function gzipOf(file) {
  const { mtimeMs } = statSync(file);
  const known = gzipped.get(file);
  if (known?.mtimeMs === mtimeMs) return known.body;
  const body = gzipSync(readFileSync(file), { level: constants.Z_BEST_COMPRESSION });
  gzipped.set(file, { mtimeMs, body });
  return body;
}

function fileFor(urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = normalize(join(root, decoded));
  // Never serve anything outside the build folder, whatever the request path says.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const stat = statSync(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory()) return fileFor(join(decoded, 'index.html'));
  } catch {
    /* not there */
  }
  return null;
}

const server = createServer((req, res) => {
  let file = fileFor(req.url ?? '/');
  if (!file && !extname(req.url ?? '')) file = join(root, 'index.html');
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  const headers = {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  };
  if (compress && COMPRESSIBLE.has(extname(file))) {
    headers.vary = 'accept-encoding';
    if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      const body = gzipOf(file);
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length }).end(body);
      return;
    }
  }
  res.writeHead(200, headers);
  createReadStream(file).pipe(res);
});

server.listen(port, '127.0.0.1', () => console.log(`serving ${root} at http://localhost:${port}/`));
