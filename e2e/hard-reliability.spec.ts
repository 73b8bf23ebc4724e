/*
 * Browser tests of how the app looks after its stored data: two tabs of one context, damaged
 * entries put in beside good ones, and the requests to keep storage persistently. Each test drives
 * the screens through the support helpers and compares the lists, alerts and recorded calls. The
 * order matters in the persistence tests: the recorder is an init script, so it must be installed
 * before the app is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  REX,
  REX_ID,
  REX_V8,
  V8_FIRST,
  acknowledgeAlert,
  collectErrors,
  openRexDetails,
  reopenMyPets,
  seed,
  storeReady,
} from './support/hard';
import { chooseMoreOption } from './support/extras';
import { addPet, openMyPets, petRows } from './support/pets';
import { answerDayGiven, detailsPage, detailsSection, planCard, planPage } from './support/vacc';

const OTHER_TAB = 'O Tailwise está aberto em outra aba';

test('a second tab shows that the app is open elsewhere, then works on the same data once the first closes', async ({
  context,
}) => {
  // Both pages come from one context, so they share the browser storage. Pages of separate
  // contexts would not see each other's data.
  const first = await context.newPage();
  await openMyPets(first);
  await addPet(first, { name: 'Rex', type: 'Cão' });

  const second = await context.newPage();
  await second.goto('/#/meus-pet');
  const notice = second.getByRole('alertdialog', { name: OTHER_TAB });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Seus dados estão a salvo.');
  // The first tab goes on working meanwhile.
  await addPet(first, { name: 'Mia', type: 'Gato' });

  // Nothing is reloaded or clicked in the second tab: the notice has to go by itself once the
  // first page is gone.
  await first.close();
  await expect(notice).toHaveCount(0);
  // Mia was added after the second tab had opened, so her row shows that the list includes what
  // the first tab saved in the meantime.
  await expect(petRows(second).locator('.pet-name')).toHaveText(['Mia', 'Rex']);
  await addPet(second, { name: 'Thor', type: 'Cão' });
  // The reload drops what the page holds in memory; Thor is still listed afterwards only if he
  // reached the store.
  await second.reload();
  await expect(petRows(second).locator('.pet-name')).toHaveText(['Thor', 'Mia', 'Rex']);
});

test('damaged entries among the pets and vaccinations leave every other one listed and usable', async ({ page }) => {
  const errors = collectErrors(page);
  const MIA = { name: 'Mia', gender: 'fêmea', pettype: 'cat', id: REX_ID + 1 };
  const undated = { petid: REX_ID, vaccinationid: 2, done: false, vaccinationname: 'Sem data', id: REX_V8.id + 1 };
  await seed(page, { pets: [REX, MIA], petVaccinations: [REX_V8, undated] });
  // The function runs in the browser and cannot see the test's variables, so the id is passed in
  // as an argument. The offsets keep the new keys apart from REX_ID and Mia's REX_ID + 1.
  await page.evaluate(async (rex) => {
    const { writeRaw } = window.__tailwise;
    await writeRaw(`pets.${rex + 10}`, '{"name": "Meio escrito", "pett');
    await writeRaw(`pets.${rex + 11}`, `{"id": ${rex + 11}}`); // no name, no type
    // This one parses without an error and yields null, a different case from the cut-off JSON
    // above.
    await writeRaw(`pets.${rex + 12}`, 'null');
    await writeRaw(`petvaccinations.${rex + 200}`, 'não é JSON');
    await writeRaw(`petvaccinations.${rex + 201}`, `{"petid": ${rex}, "id": ${rex + 201}}`); // nothing but the pet
  }, REX_ID);

  await openMyPets(page);
  // The empty name is the entry that holds just an id. The cut-off entry and the null one get no
  // row.
  await expect(petRows(page).locator('.pet-name')).toHaveText(['', 'Mia', 'Rex']);
  await expect(petRows(page).first()).toContainText('Nascida em');

  await openRexDetails(page);
  const pending = detailsSection(page, 'Vacinas Agendadas').locator('tw-sliding-item');
  // Three remain: REX_V8, the undated one, and the one with nothing but the pet. The text that is
  // not JSON is left out.
  await expect(pending).toHaveCount(3);
  await expect(pending.first()).toContainText(V8_FIRST);
  await pending.first().getByRole('button', { name: 'Marcar como aplicada' }).click();
  await answerDayGiven(page);
  await acknowledgeAlert(page, 'Vacina marcada como aplicada com sucesso.');
  await expect(detailsSection(page, 'Vacinas Aplicadas')).toContainText(V8_FIRST);

  await detailsPage(page)
    .getByRole('button', { name: /Toque aqui para agendar as/ })
    .click();
  await expect(planCard(page, 'Vacinas Aplicadas', V8_FIRST)).toBeVisible();
  await expect(planPage(page).getByRole('heading', { name: 'Vacinas Iniciais' })).toBeVisible();

  // The pet without a name or type opens too, and can be removed.
  await reopenMyPets(page);
  await petRows(page).first().click();
  await expect(detailsPage(page).getByRole('heading', { name: 'Informações do Pet' })).toBeVisible();
  await expect(detailsSection(page, 'Vacinas Agendadas')).toContainText('Nenhuma vacina agendada');
  expect(errors).toEqual([]);
});

/** Records the app's requests to keep its data persistently (`navigator.storage.persist()`); answers a reader. */
async function recordPersistRequests(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { storageCalls: string[] }).storageCalls = calls;
    const storage = navigator.storage;
    // A native method called without its object throws, so it is bound before being replaced.
    const persist = storage.persist.bind(storage);
    // The comma notes the call and then returns the real promise, so the app still gets the
    // browser's own answer.
    storage.persist = () => (calls.push('persist'), persist());
  });
  return () => page.evaluate(() => (window as unknown as { storageCalls: string[] }).storageCalls);
}

test('the app asks the browser to keep its data once the first pet is saved, and only then', async ({ page }) => {
  const calls = await recordPersistRequests(page);
  await openMyPets(page);
  await storeReady(page);
  expect(await calls()).toEqual([]);
  await addPet(page, { name: 'Rex', type: 'Cão' });
  // The request may come a moment after the pet is saved, hence the poll.
  await expect.poll(calls).toEqual(['persist']);
  await addPet(page, { name: 'Mia', type: 'Gato' });
  expect(await calls()).toEqual(['persist']);
});

test('a restored backup is worth keeping too: the app asks the browser to keep its data', async ({ page }) => {
  const calls = await recordPersistRequests(page);
  await openMyPets(page);
  await storeReady(page);
  const backup = {
    format: 'tailwise-backup',
    version: 1,
    exportedAt: '2026-01-15T12:00:00.000Z',
    pets: [REX],
    petvaccinations: [REX_V8],
    settings: null,
    skiptutorial: true,
  };
  // The wait starts before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await chooseMoreOption(page, 'Restaurar backup');
  await (
    await chooser
  ).setFiles({
    name: 'tailwise-backup-2026-01-15.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  await page
    .getByRole('alertdialog')
    .filter({ hasText: 'Restaurar backup' })
    .getByRole('button', { name: 'Sim' })
    .click();
  await acknowledgeAlert(page, 'Backup restaurado com sucesso: 1 pet, 1 vacina.');
  await expect(petRows(page).locator('.pet-name')).toHaveText(['Rex']);
  await expect.poll(calls).toEqual(['persist']);
});
