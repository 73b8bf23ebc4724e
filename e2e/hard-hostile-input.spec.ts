/*
 * Feeds the app awkward text and checks that it is shown as plain text and leaves the screens
 * usable. The first group puts markup into pet names, breeds, vaccine names and map service
 * answers, then follows it through the screens and dialogs that repeat it. The second uses a very
 * long name, emoji and right-to-left text, and checks that nothing scrolls sideways and that the
 * main buttons can still be tapped. Some names are seeded straight into the store, which bypasses
 * the editor and its length limit, while others are typed in as an owner would.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { REX, REX_ID, openRexDetails, openRexPlan, reopenMyPets, seed, storedKeys } from './support/hard';
import { WITH_POSITION, placesAround, serveMapsStandIn } from './support/maps';
import { addPet, editor, openMyPets, petRows, swipeOpen } from './support/pets';
import { detailsPage, detailsSection, planCard, schedulingDialog } from './support/vacc';

/** Markup that would set `window.__pwned` if it were ever run, in the forms an attacker would try. */
const IMG = '<img src=x onerror="window.__pwned=1">';
const SCRIPT = '<script>window.__pwned=1</script>';
const SVG = '<svg onload="window.__pwned=1"></svg>';

/**
 * No element was made from the markup (whatever a Content-Security-Policy would then have blocked), and nothing
 * set the trap.
 */
async function expectNothingRan(page: Page): Promise<void> {
  // These selectors match the elements that `IMG` and `SVG` would become if they were parsed as
  // HTML.
  await expect(page.locator('img[src="x"], svg[onload]')).toHaveCount(0);
  // A script element inserted through `innerHTML` does not execute, so the variable checked below
  // would miss it. Searching the text of the page's scripts finds it anyway.
  expect(await page.evaluate(() => [...document.scripts].some((s) => s.text.includes('__pwned')))).toBe(false);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
}

test.use({ permissions: ['notifications'] });

test.describe('markup and script in what the owner types or a service answers', () => {
  test('a pet name and a breed are shown as text on every screen that shows them', async ({ page }) => {
    await seed(page, { pets: [{ ...REX, name: `Rex ${IMG}`, breed: SVG }] });
    await openMyPets(page);
    const row = petRows(page).first();
    // If the markup had been parsed, the text of this element would be just "Rex"; seeing the tag
    // spelled out proves it was kept as text.
    await expect(row.locator('.pet-name')).toHaveText(`Rex ${IMG}`);
    await expect(row).toContainText(`cão da raça ${SVG} (macho)`);

    // The removal question carries the name in its title.
    await swipeOpen(page, row);
    await row.getByRole('button', { name: 'Remover' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(`Deseja mesmo remover o pet 'Rex ${IMG}'?`);
    // Declining keeps the pet in the store, which the details screen opened further down needs.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Não' }).click();

    // A name typed into the editor, shown in the progress message and the list.
    await addPet(page, { name: SCRIPT, type: 'Cão' });
    // A newly added pet is listed first, ahead of the seeded one.
    await expect(petRows(page).first().locator('.pet-name')).toHaveText(SCRIPT);

    await openRexDetails(page);
    await expect(detailsPage(page).locator('.tw-pet-name')).toHaveText(`Rex ${IMG}`);
    await expect(detailsPage(page)).toContainText(`cão da raça ${SVG}`);
    await detailsPage(page)
      .getByRole('button', { name: /Toque aqui para agendar as/ })
      .click();
    // The plan's pet picker is one more place that repeats the name.
    await expect(page.getByRole('combobox', { name: 'Selecione seu Pet' })).toContainText(`Rex ${IMG}`);
    // Runs last, so it covers only what is still in the document: the screens left behind are
    // covered by their own text checks.
    await expectNothingRan(page);
  });

  test('an "Outras" vaccine name is shown as text on the plan, the details and the removal question', async ({
    page,
  }) => {
    // Two forms in one name, so a single pass through the screens tries both.
    const name = `${IMG}${SCRIPT}`;
    await seed(page, { pets: [REX] });
    await openRexPlan(page);
    await planCard(page, 'Vacinas Iniciais', 'Outras').getByRole('button', { name: 'Agendar' }).click();
    await schedulingDialog(page).getByLabel('Nome da vacina').fill(name);
    await schedulingDialog(page).getByRole('button', { name: 'Confirmar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Voltar' }).click();
    // The card is looked up by the literal name, so it is found only if the markup survived as
    // text.
    await expect(planCard(page, 'Vacinas Agendadas', name)).toBeVisible();

    await openRexDetails(page);
    const row = detailsSection(page, 'Vacinas Agendadas').locator('tw-sliding-item');
    await expect(row.locator('h3')).toHaveText(name);
    await swipeOpen(page, row);
    await row.getByRole('button', { name: 'Remover' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(`Deseja mesmo remover a vacina '${name}'?`);
    await expectNothingRan(page);
  });

  test.describe('with a position', () => {
    test.use(WITH_POSITION);

    test('a place name, address and phone from the map service are shown as text', async ({ page }) => {
      const [place] = placesAround([4.5]);
      // The plain `&` checks the opposite mistake: a name escaped twice would read "&amp;" on the
      // screen.
      await serveMapsStandIn(page, {
        places: [{ ...place, displayName: `${IMG}Pet & Cia`, shortFormattedAddress: SCRIPT, phone: SVG }],
      });
      await page.goto('/#/petshopsmap');
      const entry = page.locator('.tw-nearby-place').first();
      await expect(entry).toContainText(`A - ${IMG}Pet & Cia`);
      await expect(entry).toContainText(SCRIPT);
      // The first tap opens the info window; the second, below, asks for the phone number.
      await entry.click();
      const info = page.locator('.sim-info-window');
      await expect(info.locator('h3')).toHaveText(`${IMG}Pet & Cia`);
      await expect(info.locator('b')).toHaveText(SCRIPT);
      await entry.click(); // asks for the phone number: only what can be dialled goes into the link
      await expect(info.getByRole('link')).toHaveText(`Ligar para ${SVG}`);
      // The only digit in `SVG` is the 1 of `__pwned=1`, so that is all that is left of the number
      // in the link, while the link's text shows the answer in full.
      await expect(info.getByRole('link')).toHaveAttribute('href', 'tel:1');
      await expectNothingRan(page);
    });
  });
});

/** The page and every element in `within` fit the screen's width: nothing to scroll sideways. */
async function expectNoSidewaysScroll(page: Page, within: Locator): Promise<void> {
  // Content is too wide when `scrollWidth` exceeds `clientWidth`. The page alone is not enough to
  // look at, because an element that clips or scrolls its own overflow leaves the page's width
  // unchanged.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth)).toBe(
    true,
  );
  // `all()` does not wait and gives an empty list when nothing matches yet, so callers first wait
  // for something on the screen.
  for (const element of await within.all()) {
    const [client, scroll] = await element.evaluate((el) => [el.clientWidth, el.scrollWidth]);
    expect(scroll).toBeLessThanOrEqual(client);
  }
}

/** The control is on the screen and takes a tap (nothing covers it). */
async function expectReachable(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport();
  // A trial click waits until the control is visible, steady, enabled and uncovered, but does not
  // press it, so the screen stays as it was for the next step.
  await control.click({ trial: true });
}

test.describe('very long, emoji and right-to-left names', () => {
  // Seven letters repeated 1429 times make 10,003 characters, cut to exactly 10,000. Without a
  // space there is no ordinary place to break the line.
  const LONG = 'Bolinha'.repeat(1429).slice(0, 10_000);
  const NAMES: [string, string][] = [
    ['10,000 characters without a space', LONG],
    ['emoji', '🐶 Thor 🐾🏳️‍🌈 👍🏽'],
    ['right-to-left text', 'ريكس בוב Rex'],
  ];

  for (const [kind, name] of NAMES) {
    test(`${kind}: My Pets, the details, the plan and the removal question stay usable`, async ({ page }) => {
      await seed(page, { pets: [{ ...REX, name }] });
      await openMyPets(page);
      const row = petRows(page).first();
      await expect(row.locator('.pet-name')).toHaveText(name);
      await expectNoSidewaysScroll(page, page.locator('tw-page-meus-pet tw-content'));
      await expectReachable(page.getByRole('button', { name: 'Adicionar' }));

      // A row this tall is opened from its button (keyboard focus uncovers it), not by a swipe across its middle.
      await row.getByRole('button', { name: 'Remover' }).focus();
      await row.getByRole('button', { name: 'Remover' }).click();
      const question = page.getByRole('alertdialog');
      await expect(question).toContainText(name);
      // The button that declines must stay within reach even when the question above it carries
      // all 10,000 characters.
      await expectReachable(question.getByRole('button', { name: 'Não' }));
      await question.getByRole('button', { name: 'Não' }).click();

      await reopenMyPets(page); // the row is left uncovered, and a tap on an uncovered row only closes it
      await petRows(page).first().locator('.pet-row').click();
      // The details must hold the name in full: layout may wrap or clip it, but the text itself is
      // not shortened.
      await expect(detailsPage(page).locator('.tw-pet-name')).toHaveText(name);
      await expectNoSidewaysScroll(page, detailsPage(page).locator('tw-content, .tw-pet-header'));
      const plan = detailsPage(page).getByRole('button', { name: /Toque aqui para agendar as/ });
      await expectReachable(plan);
      await plan.click();
      // Waits for the plan to be on the screen before its width is measured.
      await expect(page.getByRole('combobox', { name: 'Selecione seu Pet' })).toBeVisible();
      await expectNoSidewaysScroll(page, page.locator('tw-page-vaccination tw-content'));
      await expectReachable(planCard(page, 'Vacinas Iniciais', 'Outras').getByRole('button', { name: 'Agendar' }));
    });
  }

  test('a name of 10,000 characters pasted into the editor is cut at 80, what a backup and the rows take', async ({
    page,
  }) => {
    await openMyPets(page);
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await editor(page).getByLabel('Nome do Pet').fill(LONG);
    // The counter shows that the field itself has cut the text, before anything is saved.
    await expect(editor(page).getByText('80/80')).toBeVisible();
    await expectReachable(editor(page).getByRole('button', { name: 'Salvar' }));
    await editor(page).getByRole('button', { name: 'Salvar' }).click();
    await expectReachable(page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }));
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    // Nothing was seeded, so the first key belongs to the pet just added.
    const [key] = await storedKeys(page, 'pets.');
    // Eighty characters are eleven times "Bolinha" (77) plus "Bol".
    expect(await page.evaluate((k) => window.__tailwise.store.get<{ name: string }>(k), key)).toMatchObject({
      name: LONG.slice(0, 80),
    });
    // The new pet has an id of its own, not the one the seeded record uses in the other tests.
    expect(key).not.toBe(`pets.${REX_ID}`);
  });
});
