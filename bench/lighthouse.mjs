// Lighthouse's mobile performance score of the served build and of the static baseline page: the `lighthouse`
// package run from Node against a Chromium that Playwright launches with a DevTools port, in its default mobile
// settings (Moto G Power screen, simulated slow 4G and 4x CPU slowdown), performance category only. Lighthouse
// clears the origin's storage, cache and service worker before each run, so every run is a cold start.
// Prints the median score and the median LCP, TBT and FCP of the runs; when Lighthouse cannot run here, says
// why instead of failing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, note, print, withProfile } from './common.mjs';

const AUDITS = [
  ['lcp', 'largest-contentful-paint'],
  ['tbt', 'total-blocking-time'],
  ['fcp', 'first-contentful-paint'],
];

export async function benchmarkLighthouse(origin, baselinePath, runs) {
  let lighthouse;
  try {
    ({ default: lighthouse } = await import('lighthouse'));
  } catch (error) {
    note(`lighthouse did not run: the package could not be loaded (${error.message}); run npm ci`);
    return;
  }
  try {
    await withProfile({ args: ['--remote-debugging-port=0'] }, async (_context, profile) => {
      // Chromium writes the port it chose in the profile's first line of DevToolsActivePort.
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      const audit = async (path) => {
        const results = [];
        for (let i = 0; i < runs; i++) results.push(await runOnce(lighthouse, `${origin}${path}`, port));
        return results;
      };
      const app = await audit('/');
      const baseline = await audit(baselinePath);
      const figure = (name, key, unit) =>
        print(name, median(app.map((run) => run[key])), unit, median(baseline.map((run) => run[key])));
      figure('lighthouse.mobile.performance', 'score', 'points');
      for (const [key] of AUDITS) figure(`lighthouse.mobile.${key}`, key, 'ms');
    });
  } catch (error) {
    note(`lighthouse did not run: ${error.message}`);
  }
}

async function runOnce(lighthouse, url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const { lhr } = result ?? {};
  if (!lhr) throw new Error(`no report for ${url}`);
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance.score;
  if (score === null) throw new Error(`${url}: no performance score (${lhr.runWarnings.join('; ')})`);
  const run = { score: score * 100 };
  for (const [key, id] of AUDITS) run[key] = lhr.audits[id].numericValue;
  return run;
}
