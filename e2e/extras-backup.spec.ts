/*
 * Drives the app's backup in a browser and judges it by comparing stored entries before and after.
 * The first test fills the app, exports, wipes the site data and restores the file, so whatever is
 * found afterwards can only have come from that file. The second restores a hand-written version 1
 * file over existing data, and the third feeds in broken variants of a real export. Each test
 * takes its snapshot or plants its data before the restore, and reminders are checked beside the
 * entries because a restore has to set them up again.
 */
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
import { dewormingOf, healthRows, openHealth, openTab, seedHealth } from './support/health';
import { openRexDetails } from './support/hard';
import { openApp } from './store-helpers';

test.use({ permissions: ['notifications'] });

/**
 * No pet ever gets this id, so the vaccination that points to it is an orphan, which the export
 * must still carry.
 */
const REMOVED_PET = 1484000000009;

/** Rex's health log: two weighings, a deworming whose next dose is to come, and a visit to the vet. */
function healthOf(rex: number) {
  // Ids are fixed so that the tests can name the surviving keys. The next dose lies in 2099 to
  // stay in the future whenever the tests run, and its reminder is looked up by reminderid
  // 1487000000090, not by the treatment's own id.
  return {
    weights: [
      { petid: rex, date: '2025-09-01', kg: 11.8, id: 1487000000001 },
      { petid: rex, date: '2026-03-01', kg: 12.4, id: 1487000000002 },
    ],
    treatments: [
      dewormingOf(rex, {
        lastgiven: '2099-01-10',
        nextdate: '2099-04-10',
        reminderid: 1487000000090,
        id: 1487000000003,
      }),
    ],
    visits: [{ petid: rex, date: '2026-02-02', clinic: 'Vida Animal', reason: 'Check-up', id: 1487000000004 }],
  };
}

/** Two pets made on screen (one with a photo), their vaccinations, one of a removed pet, settings and the flag. */
async function fillThePhone(page: Page): Promise<void> {
  await openMyPets(page);
  await addPet(page, { name: 'Rex', birthdate: '10/01/2017', type: 'Cão', gender: 'macho', photo: PET_PHOTO });
  await addPet(page, { name: 'Mia', type: 'Gato', gender: 'fêmea' });
  // The listing answers the newest pet first, so Mia, added last, comes before Rex. Swapping the
  // names would hang each vaccination and the health log on the wrong pet.
  const [mia, rex] = await page.evaluate(async () => (await window.__tailwise.pets.getAll(true)).map((p) => p.id));
  // Covers each reminder case: one applied in 2017, two pending in 2099, and one pending but long
  // past for the removed pet. Only 1486000000002 and 1486000000003 should therefore end up with
  // reminders.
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
  await seedHealth(page, healthOf(rex));
  await page.evaluate(async () => {
    await window.__tailwise.settings.load();
    await window.__tailwise.settings.merge({ option4: 'Olá' });
    await window.__tailwise.store.set('skiptutorial', true);
  });
}

test('export, clear the site data, restore: every pet, photo, vaccination and health record is back, identical', async ({
  page,
  baseURL,
}, testInfo) => {
  await fillThePhone(page);
  const before = await storedEntries(page);
  const rexPhoto = await petRows(page).filter({ hasText: 'Rex' }).locator('img').getAttribute('src');
  // At least 1,000 base64 characters are required, so an empty or stub picture cannot pass for the
  // photo.
  expect(rexPhoto).toMatch(/^data:image\/jpeg;base64,.{1000,}/);

  const backup = await downloaded(page, () => chooseMoreOption(page, 'Exportar backup'));
  expect(backup.name).toMatch(/^tailwise-backup-\d{4}-\d{2}-\d{2}\.json$/);
  // The four vaccinations include the removed pet's. The same text is expected after the export,
  // in the confirmation and after the restore, so the three counts must agree.
  const holds = '2 pets, 4 vacinas, 2 pesos, 1 tratamento, 1 consulta';
  await readAndCloseAlert(page, `O arquivo ${backup.name} foi baixado (${holds}).`);
  const path = testInfo.outputPath(backup.name);
  await writeFile(path, backup.text);
  expect(JSON.parse(backup.text)).toMatchObject({ format: 'tailwise-backup', version: 2 });

  await clearSiteData(page, baseURL!);
  await openApp(page, 'sqlite');
  // Proves the wipe worked; otherwise the comparison after the restore could pass on leftover
  // data.
  expect(await storedEntries(page)).toEqual([]);
  expect(await storedReminders(page)).toEqual([]);
  await openMyPets(page);
  await expect(petRows(page)).toHaveCount(0);

  await restoreFrom(page, path);
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Restaurar backup');
  await expect(confirm).toContainText(holds);
  await expect(confirm).toContainText('os registros de saúde e as configurações deste aparelho serão substituídos');
  await confirm.getByRole('button', { name: 'Sim' }).click();
  await readAndCloseAlert(page, `Backup restaurado com sucesso: ${holds}.`);

  await expect(petRows(page)).toHaveCount(2);
  await expect(petRows(page).filter({ hasText: 'Rex' }).locator('img')).toHaveAttribute('src', rexPhoto!);
  expect(await storedEntries(page)).toEqual(before);
  // Pending vaccinations and the dose still to come have their reminders again; applied and past ones do not.
  expect((await storedReminders(page)).map(([id]) => id).sort()).toEqual([1486000000002, 1486000000003, 1487000000090]);

  // Comparing again after a reload shows that the restored data was really stored and not just
  // held by the running page.
  await page.reload();
  await openMyPets(page);
  expect(await storedEntries(page)).toEqual(before);
  // Rex's health log is on its screen again.
  await openRexDetails(page);
  await openHealth(page);
  await expect(healthRows(page, 'Pesagens')).toHaveCount(2);
  await openTab(page, 'Tratamentos');
  await expect(healthRows(page, 'Tratamentos')).toContainText(['Drontal']);
});

test('a file of version 1 restores, and the health log of the pets it brings back stays', async ({ page }) => {
  await openMyPets(page);
  const rex = { name: 'Rex', pettype: 'dog', id: 1484000000001 };
  const thor = { name: 'Thor', pettype: 'dog', id: 1484000000005 };
  await plant(page, [rex, thor]);
  await seedHealth(page, healthOf(rex.id));
  await seedHealth(page, { weights: [{ petid: thor.id, date: '2026-01-01', kg: 30, id: 1487000000009 }] });
  // A version 1 file has no health lists, which is why the stored ones are kept for the pets it
  // contains. Rex is in it, so his log stays; Thor is not, so he and his weighing 1487000000009
  // go. With settings null, no settings key is expected afterwards.
  const file = {
    format: 'tailwise-backup',
    version: 1,
    exportedAt: '2026-01-15T12:00:00.000Z',
    pets: [{ ...rex, breed: 'Pinscher' }],
    petvaccinations: [vaccinationOf(rex.id, '2099-03-01', false, 'Antirrábica', 1486000000002)],
    settings: null,
    skiptutorial: true,
  };
  await restoreFrom(page, {
    name: 'old.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(file)),
  });
  const confirm = page.getByRole('alertdialog');
  // The export time is noon UTC, so it still reads as 15/01/2026 in time zones from UTC-12 to
  // UTC+11.
  await expect(confirm).toContainText('1 pet, 1 vacina, do backup de 15/01/2026.');
  await expect(confirm).toContainText('Os registros de saúde dos pets do backup são mantidos.');
  await confirm.getByRole('button', { name: 'Sim' }).click();
  await readAndCloseAlert(page, 'Backup restaurado com sucesso: 1 pet, 1 vacina.');
  await expect(petRows(page)).toHaveCount(1);
  const keys = (await storedEntries(page)).map((entry) => entry.key);
  // An exact list, so a leftover entry of Thor's would fail it as surely as a lost one of Rex's.
  expect(keys).toEqual([
    'pets.1484000000001',
    'petvaccinations.1486000000002',
    'skiptutorial',
    'treatments.1487000000003',
    'visits.1487000000004',
    'weights.1487000000001',
    'weights.1487000000002',
  ]);
  // The kept dose rings as before; Thor's weighing went with Thor.
  expect((await storedReminders(page)).map(([id]) => id).sort()).toEqual([1486000000002, 1487000000090]);
  await openRexDetails(page);
  await openHealth(page);
  await expect(healthRows(page, 'Pesagens')).toHaveCount(2);
});

test('a damaged or foreign file is refused with its reason, and changes nothing', async ({ page }) => {
  await openMyPets(page);
  await plant(page, [{ name: 'Thor', pettype: 'dog', id: 1484000000005 }]);
  await page.reload();
  await expect(petRows(page)).toHaveCount(1);
  const { text } = await downloaded(page, () => chooseMoreOption(page, 'Exportar backup'));
  await readAndCloseAlert(page, 'foi baixado');
  const before = await storedEntries(page);

  // Apart from the foreign file, each case alters a real export, leaving one thing wrong. Half of
  // the text never closes its outer brace, so it cannot parse. The replacements rely on the export
  // being written without spaces: if the pattern were not found, the file would stay valid and no
  // refusal would appear.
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
    ['newer.json', text.replace('"version":2', '"version":7'), /versão mais nova do Tailwise \(formato 7\)/],
    [
      'photo.json',
      text.replace('"pettype":"dog"', '"pettype":"dog","picture":"https://example.com/x.jpg"'),
      /pet nº 1 .*"picture"/,
    ],
  ];
  // All cases share one snapshot, since a refused file must leave nothing behind for the next. The
  // file name passed to expect tells which case failed.
  for (const [name, content, reason] of cases) {
    await restoreFrom(page, { name, mimeType: 'application/json', buffer: Buffer.from(content) });
    const said = await readAndCloseAlert(page, 'Nenhum dado foi alterado.');
    expect(said, name).toMatch(reason);
    expect(said, name).toContain('Nenhum dado foi alterado.');
    expect(await storedEntries(page), name).toEqual(before);
  }
  await expect(petRows(page)).toHaveCount(1);
});
