// Functions that run inside the page (handed to Playwright as init scripts or evaluations): they take the
// start-up measures in the page itself, against the page's own clock (milliseconds from navigation start).
/* global window, document, location, requestAnimationFrame, MutationObserver, PerformanceObserver, innerWidth, innerHeight, navigator, caches, fetch */

/**
 * Whether an element is usable: in the page, enabled, visible, inside the viewport and the topmost element at its
 * own centre (nothing, such as the loading screen or a page sliding in over it, covers it).
 */
function usable(element) {
  if (element.disabled || element.getAttribute('aria-disabled') === 'true') return false;
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
  const top = document.elementFromPoint(x, y);
  return top !== null && element.contains(top);
}

/**
 * Whether a tap on `element` reaches the app: it is the app's own (it carries Angular's `__ngContext__`), or, with
 * `replayed`, it was written into the page at build time and Angular's event replay holds a tap on it until the
 * app has taken the page over, and then hands the tap to the app's handler (the element has a `jsaction` for
 * clicks, and the page's event contract listens for them). A static copy painted before the app starts counts
 * neither way.
 */
function reachesApp(element, replayed) {
  if ('__ngContext__' in element) return true;
  if (!replayed || !/(^|;)click:/.test(element.getAttribute('jsaction') ?? '')) return false;
  return Boolean(window._ejsas?.ng?.et?.includes('click'));
}

/**
 * Calls `onUsable()` once an element matching `selector` is usable and, unless `accept` is 'any', one the app
 * answers a tap on (`reachesApp`; 'replayed' also counts a tap that event replay holds for the app). A
 * MutationObserver looks at each change of the DOM; while such an element is there but not yet usable (covered,
 * sliding in, not yet the app's), it looks again every animation frame.
 */
function whenUsable(selector, accept, onUsable) {
  let frame = 0;
  let done = false;
  const check = () => {
    if (done) return;
    const candidates = [...document.querySelectorAll(selector)];
    const counts = (element) => accept === 'any' || window.__benchReachesApp(element, accept === 'replayed');
    if (candidates.some((element) => counts(element) && window.__benchUsable(element))) {
      done = true;
      observer.disconnect();
      onUsable();
    } else if (candidates.length && !frame) {
      frame = requestAnimationFrame(() => {
        frame = 0;
        check();
      });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  check();
}

/**
 * Init script (`context.addInitScript({ content: PAGE_HELPERS })`, before the others): `usable`, `reachesApp` and
 * `whenUsable` as `window.__benchUsable`, `window.__benchReachesApp` and `window.__benchWhenUsable`, for the
 * scripts and evaluations below.
 */
export const PAGE_HELPERS = [
  `window.__benchUsable = ${usable};`,
  `window.__benchReachesApp = ${reachesApp};`,
  `window.__benchWhenUsable = ${whenUsable};`,
].join(' ');

/**
 * Init script: writes to `window.__bench` the moment the awaited element of this document became usable
 * (`usable`), the moment it was the app's own (`hydrated`: the same moment, unless a tap on it is replayed) and
 * the latest Largest Contentful Paint (`lcp`). `screens` are `{ path, hash, selector, accept }` (see
 * `whenUsable`); the first whose path and hash start match the document's URL is awaited.
 */
export function watchStartup(screens) {
  const bench = (window.__bench = { usable: undefined, hydrated: undefined, lcp: undefined });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const screen = screens.find(({ path, hash }) => location.pathname === path && location.hash.startsWith(hash));
  if (!screen) return;
  window.__benchWhenUsable(screen.selector, screen.accept, () => (bench.usable = performance.now()));
  const own = screen.accept === 'replayed' ? 'app' : screen.accept;
  window.__benchWhenUsable(screen.selector, own, () => (bench.hydrated = performance.now()));
}

/**
 * Evaluated in the page: taps the element `tap` (a click in the page itself, so that the time starts there) and
 * answers how many milliseconds later an element `ready` was usable, rendered by Angular.
 */
export function tapUntilUsable({ tap, ready }) {
  return new Promise((resolve, reject) => {
    const target = document.querySelector(tap);
    if (!target) {
      reject(new Error(`nothing to tap: ${tap}`));
      return;
    }
    const start = performance.now();
    const giveUp = window.setTimeout(
      () => reject(new Error(`${ready} was not usable within a minute of the tap`)),
      60_000,
    );
    target.click();
    window.__benchWhenUsable(ready, 'app', () => {
      window.clearTimeout(giveUp);
      resolve(performance.now() - start);
    });
  });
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

/**
 * Stores the fixture (built by the page's copy of `buildFixture`) through the app's own store, and skips the
 * tutorial. The start-up notice of overdue vaccinations counts as shown today: it would cover the screens measured.
 */
export async function fillStore(spec) {
  // The page's own copy (addFixtureBuilder).
  const entries = window.buildFixture(spec);
  await window.__tailwise.store.setMany(entries);
  await window.__tailwise.store.set('skiptutorial', true);
  const now = new Date();
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0'));
  window.localStorage.setItem('tailwise.due-notice-day', today.join('-'));
}
