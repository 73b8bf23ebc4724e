// Renders the app's pictures from their SVG sources in design/img/ to the PNG and JPEG files the app ships, or, for
// an .svg output, writes the source as one self-contained SVG file (the drawings it borrows copied in).
// The build does not run this: run it after changing a source and commit the sources and the rendered files.
// Usage: node scripts/render-images.mjs [name ...]   (names filter by source file, e.g. "splashbg" or "speakers/")
//        node scripts/render-images.mjs --tile-check  (also writes two splash tiles side by side, to check the seam)
//
// Each SVG is opened as a document from a made-up origin served by request interception, so that sources may
// share drawings through <use href="parts.svg#id">: an SVG loaded as an <img> or from file:// cannot reach other
// files. The root <svg> is stretched to the viewport, which is the target size in pixels.
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { Buffer } from 'node:buffer';
import { findChromium } from './find-chromium.mjs';

const SOURCE_DIR = resolve('design/img');
const ORIGIN = 'http://art.local';
const KB = 1024;

/** source (in design/img), output (from the project root), size in pixels, size budget in KB */
const JOBS = [
  ['tailwisebanner.svg', 'src/assets/img/tailwisebanner.png', 600, 220, 60],
  // The tutorial's pictures, the first screen's among them: as SVG, 1-2 KB compressed instead of 13-18 KB of PNG
  // (on a slow network the first one shared the line with the app's script), and sharp at any pixel density.
  ...[1, 2, 3, 4, 5].map((n) => [`tutorial-slide-${n}.svg`, `src/assets/img/tutorial-slide-${n}.svg`, 640, 560, 8]),
  ['splashbg.svg', 'src/assets/img/splashbg.png', 1200, 520, 60],
  ['splashbg-dark.svg', 'src/assets/img/splashbg-dark.png', 1200, 520, 60],
  ['appicon.svg', 'src/assets/img/appicon.png', 512, 512, 60],
  ['avatar-blank.svg', 'src/assets/img/avatar-blank.png', 256, 256, 60],
  ['avatar-blank-dark.svg', 'src/assets/img/avatar-blank-dark.png', 256, 256, 60],
  ['clinvet.svg', 'src/assets/img/clinvet.png', 64, 64, 60],
  ['pegada.svg', 'src/assets/img/pegada.png', 64, 64, 60],
  ['yourpeticon.svg', 'src/assets/img/yourpeticon.png', 96, 96, 60],
  ...['bear', 'cheetah', 'duck', 'eagle', 'elephant', 'mouse', 'puppy'].map((name) => [
    `speakers/${name}.svg`,
    `src/assets/img/speakers/${name}.jpg`,
    400,
    400,
    80,
  ]),
  ['marty-avatar.svg', 'src/assets/img/marty-avatar.png', 200, 200, 60],
  // The sample cards name this file with both extensions; its content is JPEG.
  ['sarah-avatar.svg', 'src/assets/img/sarah-avatar.png.jpeg', 200, 200, 60],
  ['ian-avatar.svg', 'src/assets/img/ian-avatar.png', 200, 200, 60],
  ['advance-card-bttf.svg', 'src/assets/img/advance-card-bttf.png', 800, 450, 80],
  ['advance-card-tmntr.svg', 'src/assets/img/advance-card-tmntr.jpg', 800, 450, 80],
  ['advance-card-jp.svg', 'src/assets/img/advance-card-jp.jpg', 800, 450, 80],
  ['logo.svg', 'src/assets/img/logo.png', 800, 300, 60],
  ['icons/icon.svg', 'public/icons/icon-192.png', 192, 192, 60],
  ['icons/icon.svg', 'public/icons/icon-512.png', 512, 512, 60],
  ['icons/icon-maskable.svg', 'public/icons/icon-maskable-512.png', 512, 512, 60],
  ['icons/favicon.svg', 'public/icons/favicon-32.png', 32, 32, 10],
  ['icons/favicon.svg', 'public/favicon.ico', 32, 32, 10],
];

const TYPES = { svg: 'image/svg+xml', css: 'text/css' };

/** Serves files under design/img only. */
function serveSource(route) {
  const path = resolve(SOURCE_DIR, decodeURIComponent(new URL(route.request().url()).pathname.slice(1)));
  if (!path.startsWith(SOURCE_DIR + sep)) return route.fulfill({ status: 404 });
  try {
    const ext = path.slice(path.lastIndexOf('.') + 1);
    return route.fulfill({ body: readFileSync(path), contentType: TYPES[ext] ?? 'application/octet-stream' });
  } catch {
    return route.fulfill({ status: 404 });
  }
}

/** Opens a source stretched over the viewport and waits for the drawings it borrows from other files. */
async function openSource(page, source) {
  await page.goto(`${ORIGIN}/${source}`, { waitUntil: 'networkidle' });
  // A broken file or a wrong id would otherwise leave a silent hole in the picture.
  const problem = await page.evaluate(`(async () => {
    const svg = document.documentElement;
    if (svg.localName !== 'svg') return document.body.innerText.split('\\n').slice(0, 2).join(' ');
    for (const use of svg.querySelectorAll('use')) {
      const [file, id] = use.getAttribute('href').split('#');
      const text = file ? await (await fetch(file)).text() : null;
      const doc = file ? new DOMParser().parseFromString(text, 'image/svg+xml') : document;
      if (doc.querySelector('parsererror')) return file + ' is not valid SVG';
      if (!doc.getElementById(id)) return 'no drawing #' + id + ' in ' + (file || 'the file itself');
    }
    svg.setAttribute('width', '100%');
    svg.setAttribute('height', '100%');
    return '';
  })()`);
  if (problem) throw new Error(`${source}: ${problem}`);
}

/** An .ico file holding one PNG image (allowed since Windows Vista, read by every browser). */
function icoFromPng(png, size) {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

async function render(browser, [source, output, width, height, budgetKb]) {
  if (output.endsWith('.svg')) {
    const svg = bundle(source);
    await checkSelfContained(browser, svg, source, width, height);
    writeFileSync(output, svg);
    report(output, width, height, budgetKb);
    return;
  }
  const page = await browser.newPage({ viewport: { width, height } });
  await page.route(`${ORIGIN}/**`, serveSource);
  await openSource(page, source);
  const jpeg = /\.jpe?g$/.test(output);
  const image = await page.screenshot(jpeg ? { type: 'jpeg', quality: 85 } : { type: 'png', omitBackground: true });
  await page.close();
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, output.endsWith('.ico') ? icoFromPng(image, width) : image);
  if (output.endsWith('.png')) quantize(output);
  report(output, width, height, budgetKb);
}

function report(output, width, height, budgetKb) {
  const kb = statSync(output).size / KB;
  const over = kb > budgetKb ? `  OVER ${budgetKb} KB` : '';
  console.log(`${output.padEnd(44)} ${`${width}x${height}`.padStart(9)} ${kb.toFixed(1).padStart(6)} KB${over}`);
}

const SHARED = 'parts.svg';

/**
 * The source as one SVG file: the drawings it places with <use href="parts.svg#id"> (and those they place in turn)
 * copied into a <defs> of its own and referred to as "#id"; comments and the space between elements left out.
 */
function bundle(source) {
  const parts = readFileSync(join(SOURCE_DIR, SHARED), 'utf8');
  const symbolOf = (id) => {
    const match = parts.match(new RegExp(`<symbol id="${id}"[\\s\\S]*?</symbol>`));
    if (!match) throw new Error(`${source}: no drawing #${id} in ${SHARED}`);
    return match[0];
  };
  const wanted = [];
  // In the source, "#id" is its own drawing; in a shared drawing, it is another shared one.
  const want = (text, shared) => {
    for (const [, file, id] of text.matchAll(/href="([^"#]*)#([\w-]+)"/g)) {
      if (file && file !== SHARED) throw new Error(`${source}: ${file} is not ${SHARED}`);
      if ((file || shared) && !wanted.includes(id)) {
        wanted.push(id);
        want(symbolOf(id), true);
      }
    }
  };
  const text = readFileSync(join(SOURCE_DIR, source), 'utf8');
  want(text, false);
  const defs = `<defs>${wanted.map(symbolOf).join('')}</defs>`;
  return text
    .replace(/(<svg\b[^>]*>)/, `$1${defs}`)
    .replaceAll(`href="${SHARED}#`, 'href="#')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim()
    .concat('\n');
}

/** Fails unless the bundled file, shown as an image on its own, draws the same as its source as a document. */
async function checkSelfContained(browser, svg, source, width, height) {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.route(`${ORIGIN}/**`, serveSource);
  await openSource(page, source);
  const fromSource = await page.screenshot({ type: 'png' });
  await page.close();
  const image = await browser.newPage({ viewport: { width, height } });
  const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await image.setContent(
    `<body style="margin:0"><img src="${data}" width="${width}" height="${height}" style="display:block">`,
  );
  await image.locator('img').evaluate((img) => img.decode());
  const bundled = await image.screenshot({ type: 'png' });
  await image.close();
  if (!fromSource.equals(bundled)) throw new Error(`${source}: the self-contained SVG does not draw as its source`);
}

let pngquantMissing = false;

/**
 * Stores a PNG with a palette of at most 256 colours (pngquant), which these flat drawings keep without a visible
 * change: a third of the size, so the first screen's picture arrives sooner on a slow network. Without pngquant
 * (Debian's package of that name) the full-colour PNG stays, and the script says so.
 */
function quantize(output) {
  if (pngquantMissing) return;
  const args = ['--quality', '80-98', '--speed', '1', '--strip', '--skip-if-larger', '--force', '--output', output];
  const result = spawnSync('pngquant', [...args, output], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.error) {
    pngquantMissing = true;
    console.warn('pngquant is not installed (apt-get install pngquant): the PNGs stay in full colour, about 3x larger');
  }
  // Exit codes 98 and 99 (no smaller file, quality out of range) leave the full-colour file, which is fine.
}

/** Two splash tiles side by side, at the size the app draws them, to look at the seam. */
async function renderTileCheck(browser) {
  const page = await browser.newPage({ viewport: { width: 1200, height: 260 } });
  const tile = readFileSync('src/assets/img/splashbg.png').toString('base64');
  await page.setContent(
    `<body style="margin:0;height:260px;background:url(data:image/png;base64,${tile}) 300px 0/600px 260px repeat-x">`,
  );
  const output = join(tmpdir(), 'splashbg-tiled.png');
  await page.screenshot({ path: output });
  await page.close();
  console.log(`seam check: ${output}`);
}

const args = process.argv.slice(2);
const names = args.filter((arg) => !arg.startsWith('--'));
const jobs = JOBS.filter(([source]) => names.length === 0 || names.some((name) => source.includes(name)));
const executablePath = findChromium() ?? undefined;
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--font-render-hinting=none'] });
try {
  for (const job of jobs) await render(browser, job);
  if (args.includes('--tile-check')) await renderTileCheck(browser);
} finally {
  await browser.close();
}
console.log(`${jobs.length} pictures rendered from ${relative(process.cwd(), SOURCE_DIR)}/`);
