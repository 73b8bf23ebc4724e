import { expect, test, type Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { PET_PHOTO, addPet, openMyPets, petRows } from './support/pets';
import { storedReminders } from './support/vacc';
import {
  chooseMoreOption,
  clearSiteData,
  downloaded,
  plant,
  readAndCloseAlert,
  restoreFrom,
  storedEntries,
  vaccinationOf,
} from './support/extras';
import { openApp } from './store-helpers';

test.use({ permissions: ['notifications'] });

const REMOVED_PET = 1484000000009;

/** Two pets made on screen (one with a photo), their vaccinations, one of a removed pet, settings and the flag. */
async function fillThePhone(page: Page): Promise<void> {
  await openMyPets(page);
  await addPet(page, { name: 'Rex', birthdate: '10/01/2017', type: 'Cão', gender: 'macho', photo: PET_PHOTO });
  await addPet(page, { name: 'Mia', type: 'Gato', gender: 'fêmea' });
  const [mia, rex] = await page.evaluate(async () => (await window.__tailwise.pets.getAll(true)).map((p) => p.id));
  await plant(
    page,
    [],
    [
      vaccinationOf(rex, '2017-02-21', true, 'V8/V10 (polivalente) – 1ª dose', 1486000000001),
      vaccinationOf(rex, '2099-03-01', false, 'Antirrábica', 1486000000002),
      vaccinationOf(mia, '2099-04-04', false, 'Tríplice felina, 1ª dose', 1486000000003),
      vaccinationOf(REMOVED_PET, '2018-05-02', false, 'Giárdia', 1486000000004),
    ],
  );
  await page.evaluate(async () => {
    await window.__tailwise.settings.load();
    await window.__tailwise.settings.merge({ option4: 'Olá' });
    await window.__tailwise.store.set('skiptutorial', true);
  });
}

test('export, clear the site data, restore: every pet, photo and vaccination is back, identical', async ({
  page,
  baseURL,
}, testInfo) => {
  await fillThePhone(page);
  const before = await storedEntries(page);
  const rexPhoto = await petRows(page).filter({ hasText: 'Rex' }).locator('img').getAttribute('src');
  expect(rexPhoto).toMatch(/^data:image\/jpeg;base64,.{1000,}/);

  const backup = await downloaded(page, () => chooseMoreOption(page, 'Exportar backup'));
  expect(backup.name).toMatch(/^tailwise-backup-\d{4}-\d{2}-\d{2}\.json$/);
  await readAndCloseAlert(page, `O arquivo ${backup.name} foi baixado (2 pets, 4 vacinas).`);
  const path = testInfo.outputPath(backup.name);
  await writeFile(path, backup.text);
  expect(JSON.parse(backup.text)).toMatchObject({ format: 'tailwise-backup', version: 1 });

  await clearSiteData(page, baseURL!);
  await openApp(page, 'sqlite');
  expect(await storedEntries(page)).toEqual([]);
  expect(await storedReminders(page)).toEqual([]);
  await openMyPets(page);
  await expect(petRows(page)).toHaveCount(0);

  await restoreFrom(page, path);
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Restaurar backup');
  await expect(confirm).toContainText('2 pets, 4 vacinas');
  await confirm.getByRole('button', { name: 'Sim' }).click();
  await readAndCloseAlert(page, 'Backup restaurado com sucesso: 2 pets, 4 vacinas.');

  await expect(petRows(page)).toHaveCount(2);
  await expect(petRows(page).filter({ hasText: 'Rex' }).locator('img')).toHaveAttribute('src', rexPhoto!);
  expect(await storedEntries(page)).toEqual(before);
  // Pending vaccinations still to come have their reminders again; applied and past ones do not.
  expect((await storedReminders(page)).map(([id]) => id).sort()).toEqual([1486000000002, 1486000000003]);

  await page.reload();
  await openMyPets(page);
  expect(await storedEntries(page)).toEqual(before);
});

test('a damaged or foreign file is refused with its reason, and changes nothing', async ({ page }) => {
  await openMyPets(page);
  await plant(page, [{ name: 'Thor', pettype: 'dog', id: 1484000000005 }]);
  await page.reload();
  await expect(petRows(page)).toHaveCount(1);
  const { text } = await downloaded(page, () => chooseMoreOption(page, 'Exportar backup'));
  await readAndCloseAlert(page, 'foi baixado');
  const before = await storedEntries(page);

  const cases: [string, string, RegExp][] = [
    [
      'damaged.json',
      text.slice(0, text.length / 2),
      /não é JSON válido \(o arquivo pode estar danificado ou incompleto\)/,
    ],
    [
      'other.json',
      JSON.stringify({ format: 'another-app', pets: [] }),
      /^AtençãoEste arquivo não é um backup do Tailwise\./,
    ],
    ['newer.json', text.replace('"version":1', '"version":7'), /versão mais nova do Tailwise \(formato 7\)/],
    [
      'photo.json',
      text.replace('"pettype":"dog"', '"pettype":"dog","picture":"https://example.com/x.jpg"'),
      /pet nº 1 .*"picture"/,
    ],
  ];
  for (const [name, content, reason] of cases) {
    await restoreFrom(page, { name, mimeType: 'application/json', buffer: Buffer.from(content) });
    const said = await readAndCloseAlert(page, 'Nenhum dado foi alterado.');
    expect(said, name).toMatch(reason);
    expect(said, name).toContain('Nenhum dado foi alterado.');
    expect(await storedEntries(page), name).toEqual(before);
  }
  await expect(petRows(page)).toHaveCount(1);
});
