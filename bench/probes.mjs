// Functions that run inside the page (handed to Playwright as init scripts or evaluations): they take the
// start-up measures in the page itself, against the page's own clock (milliseconds from navigation start).
/* global window, document, location, requestAnimationFrame, MutationObserver, PerformanceObserver, innerWidth, innerHeight, navigator, caches, fetch */

/**
 * Init script: writes to `window.__bench` the moment the awaited element of this document became usable
 * (`usable`) and the latest Largest Contentful Paint (`lcp`). `screens` are `{ path, hash, selector,
 * angularOnly }`; the first whose path and hash start match the document's URL is awaited.
 *
 * Usable means: in the page, enabled, visible, inside the viewport and the topmost element at its own centre
 * (nothing, such as the loading screen, covers it), and, with `angularOnly`, rendered by Angular (it carries
 * Angular's `__ngContext__`): a static copy painted before the app starts does not count. A MutationObserver
 * looks at each change of the DOM; while the element is there but not yet usable (covered, sliding in, not yet
 * the app's), it looks again every animation frame.
 */
export function watchStartup(screens) {
  const bench = (window.__bench = { usable: undefined, lcp: undefined });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const screen = screens.find(({ path, hash }) => location.pathname === path && location.hash.startsWith(hash));
  if (!screen) return;

  const usable = (element) => {
    if (element.disabled || element.getAttribute('aria-disabled') === 'true') return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && element.contains(top);
  };
  let frame = 0;
  const check = () => {
    if (bench.usable !== undefined) return;
    const candidates = [...document.querySelectorAll(screen.selector)];
    if (candidates.some((element) => (!screen.angularOnly || '__ngContext__' in element) && usable(element))) {
      bench.usable = performance.now();
      observer.disconnect();
    } else if (candidates.length && !frame) {
      frame = requestAnimationFrame(() => {
        frame = 0;
        check();
      });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Whether the service worker controls the page and holds every file of its prefetched "app" group. */
export async function appGroupCached() {
  if (!navigator.serviceWorker.controller) return false;
  const manifest = await (await fetch('/ngsw.json')).json();
  const files = manifest.assetGroups.find((group) => group.name === 'app').urls;
  const cacheName = (await caches.keys()).find((name) => name.endsWith(':assets:app:cache'));
  if (!cacheName) return false;
  const cached = new Set((await (await caches.open(cacheName)).keys()).map((request) => new URL(request.url).pathname));
  return files.every((file) => cached.has(file));
}

/** Stores the fixture (built by the page's copy of `buildFixture`) through the app's own store, and skips the tutorial. */
export async function fillStore(spec) {
  // eslint-disable-next-line no-undef -- added to the page by a script tag before
  const entries = buildFixture(spec);
  await window.__tailwise.store.setMany(entries);
  await window.__tailwise.store.set('skiptutorial', true);
}
