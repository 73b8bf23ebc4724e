/*
 * Runs the app in the browser under the policy in its own meta tag, with violations recorded from
 * before the first navigation. The first test walks through start, storage, dialogs and map and
 * ends by expecting an empty record, so a violation at any step fails it. The second provokes two
 * forbidden scripts and expects both to be recorded and neither to have run.
 */
import { expect, test } from '@playwright/test';
import { recordViolations, storeReady } from './support/hard';
import { WITH_POSITION, placesAround, serveMapsStandIn } from './support/maps';
import { addPet, openMyPets, petRows } from './support/pets';
import { RELAY_PORT } from './support/push';

test.describe('under its Content-Security-Policy', () => {
  test.use({ ...WITH_POSITION, serviceWorkers: 'allow' });

  test('the app starts, stores, opens dialogs and shows the map with no violation', async ({ page }) => {
    const violations = await recordViolations(page);
    await serveMapsStandIn(page, { places: placesAround([4.5, 3]) });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Pular' })).toBeVisible();
    const policies = page.locator('meta[http-equiv="Content-Security-Policy"]');
    expect(await policies.count()).toBe(1);
    // A missing content attribute becomes an empty string, which fails the two matches below.
    const policy = (await policies.getAttribute('content')) ?? '';
    // The build put the reminder relay it names (TAILWISE_RELAY_URL) among the connect-src, and the hashes of the
    // page's inline scripts in the script-src, which turn its 'unsafe-inline' off.
    expect(policy).toMatch(new RegExp(`connect-src [^;]* http://127\\.0\\.0\\.1:${RELAY_PORT}(;|$)`));
    expect(policy).toMatch(/script-src [^;]* 'sha256-[A-Za-z0-9+/]+={0,2}'/);
    // The global styles are on: the critical-CSS swap runs from a hashed script, not an inline handler.
    await expect(page.locator('head > link[rel="stylesheet"][href^="styles-"]')).toHaveAttribute('media', 'all');
    await storeReady(page);
    expect(await page.evaluate(() => window.__tailwise.status())).toEqual({ state: 'ready', engine: 'sqlite' });
    await page.evaluate(() => navigator.serviceWorker.ready);

    await openMyPets(page);
    await addPet(page, { name: 'Rex', type: 'Cão', breed: 'Beagle', gender: 'macho' });
    await expect(petRows(page)).toHaveCount(1);

    await page.goto('/#/petshopsmap');
    // One place per rating passed to placesAround: [4.5, 3] gives two, and the first one clicked
    // shows 4.5.
    await expect(page.locator('.tw-nearby-place')).toHaveCount(2);
    await page.locator('.tw-nearby-place').first().click();
    await expect(page.locator('.sim-info-window')).toContainText('Avaliação: 4.5');
    expect(await violations()).toEqual([]);
  });
});

test('the policy blocks inline handlers and scripts from other origins', async ({ page }) => {
  const violations = await recordViolations(page);
  // The request gets a working script as its answer, so a network failure cannot pass for a block:
  // had it run, __pwned would be "remote".
  await page.route('https://scripts.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.__pwned = "remote";' }),
  );
  await page.goto('/#/welcome');
  await storeReady(page);
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.__pwned = "inline"');
    // This data is no image, so loading it fires the error event that would run the inline
    // handler.
    img.src = 'data:,not-a-picture';
    document.body.append(img);
    const script = document.createElement('script');
    script.src = 'https://scripts.example.com/x.js';
    document.body.append(script);
  });
  // Violations are reported asynchronously, hence the poll; arrayContaining accepts them in either
  // order.
  await expect
    .poll(violations)
    .toEqual(expect.arrayContaining(['script-src-attr inline', 'script-src-elem https://scripts.example.com/x.js']));
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
});
