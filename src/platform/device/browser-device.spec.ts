/*
 * Checks the meta tags the status bar writes into the document head, and that its two colours
 * agree with `index.html`, the stylesheet and the manifest, which are read as text relative to the
 * working directory.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BrowserStatusBar, THEME_COLORS } from './browser-device';

const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');

describe('BrowserStatusBar', () => {
  // The tests share one document head, so tags left behind would be picked up by the next test.
  afterEach(() => document.head.querySelectorAll('meta').forEach((meta) => meta.remove()));

  const themeColors = () =>
    [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((meta) => [
      meta.getAttribute('media'),
      meta.content,
    ]);

  it('gives the browser the page background of each colour scheme, adding the tags when missing', () => {
    new BrowserStatusBar().styleDefault();
    // A second instance must reuse the tags of the first; otherwise four would be listed below.
    new BrowserStatusBar().styleDefault();

    expect(themeColors()).toEqual([
      ['(prefers-color-scheme: light)', THEME_COLORS.light],
      ['(prefers-color-scheme: dark)', THEME_COLORS.dark],
    ]);
    expect(
      document.head.querySelector<HTMLMetaElement>('meta[name="apple-mobile-web-app-status-bar-style"]')?.content,
    ).toBe('default');
  });

  it('sets the tags index.html starts with, and no others', () => {
    document.head.innerHTML = [...read('src/index.html').matchAll(/<meta name="theme-color"[^>]*>/g)].join('');
    const before = themeColors();

    new BrowserStatusBar().styleDefault();

    expect(themeColors()).toEqual(before);
    // Guards the comparison above, which two empty lists would also pass.
    expect(before).toHaveLength(2);
  });

  // The same colours stand in the stylesheet, the loading screen and the manifest, so nothing flashes at start.
  it('matches the page background of the theme and the manifest', () => {
    // Compares exact text, so even a change of spacing in that declaration fails here.
    expect(read('src/styles.scss')).toContain(
      `--tw-page-background: light-dark(${THEME_COLORS.light}, ${THEME_COLORS.dark});`,
    );
    const manifest = JSON.parse(read('public/manifest.webmanifest'));
    expect(manifest.background_color).toBe(THEME_COLORS.light);
    expect(manifest.color_scheme_dark.background_color).toBe(THEME_COLORS.dark);
  });
});
