import { expect, test, type Page } from '@playwright/test';
import { acknowledgeAlert, clearSiteData, firstPage, onDiskProfile, storeReady } from './support/hard';
import { addPet, editor, fillEditor, openMyPets, petRows } from './support/pets';

const SAVED = 'Pet registrado com sucesso.';
const NOT_SAVED = 'Não foi possível salvar o pet. Tente novamente.';

/** Adds a pet on screen and answers what the alert said, once it is closed. */
async function tryToAdd(page: Page, name: string): Promise<string> {
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await fillEditor(page, { name, type: 'Cão' });
  await editor(page).getByRole('button', { name: 'Salvar' }).click();
  const alert = page.getByRole('alertdialog').filter({ hasText: new RegExp(`${SAVED}|${NOT_SAVED}`) });
  await expect(alert).toBeVisible();
  const said = (await alert.textContent())!.includes(SAVED) ? SAVED : NOT_SAVED;
  await acknowledgeAlert(page, said);
  return said;
}

for (const engine of ['sqlite', 'indexeddb'] as const) {
  test(`${engine}: site data cleared under the running app: no pet is said to be saved that a reload loses`, async ({
    playwright,
  }, testInfo) => {
    // On disk, as on a phone: there the SQLite file goes while its open handle keeps answering.
    await onDiskProfile(playwright.chromium, testInfo, engine, async (launch) => {
      const page = await firstPage(await launch());
      await openMyPets(page);
      await addPet(page, { name: 'Rex', type: 'Cão' });

      await clearSiteData(page);
      // The first write after the clear goes to a database that is gone: it must not be said to be saved. (The
      // IndexedDB engine may already have opened its new database by then, and then the write is kept.)
      const first = await tryToAdd(page, 'Mia');
      if (engine === 'sqlite') expect(first).toBe(NOT_SAVED);
      // The store has opened a new database: what comes next is kept.
      expect(await tryToAdd(page, 'Thor')).toBe(SAVED);

      await page.reload();
      await storeReady(page);
      expect(await page.evaluate(() => window.__tailwise.status())).toEqual({ state: 'ready', engine });
      await expect(petRows(page).locator('.pet-name')).toHaveText(first === SAVED ? ['Thor', 'Mia'] : ['Thor']);
    });
  });
}
