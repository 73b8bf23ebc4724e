import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { saveScreen as saveScreenOf } from './screens';
import { detailsPage } from './vacc';

export const healthPage = (page: Page): Locator => page.locator('tw-page-saude');
export const weightEditor = (page: Page): Locator => page.locator('tw-page-weight-modal');
export const treatmentEditor = (page: Page): Locator => page.locator('tw-page-treatment-modal');
export const visitEditor = (page: Page): Locator => page.locator('tw-page-visit-modal');

/** From the pet details screen, the pet's health log. */
export async function openHealth(page: Page): Promise<void> {
  await detailsPage(page)
    .getByRole('button', { name: /^Saúde/ })
    .click();
  await expect(healthPage(page).getByRole('heading', { name: 'Saúde' })).toBeVisible();
  await expect.poll(async () => (await healthPage(page).boundingBox())?.x).toBe(0);
}

/** One of the log's three lists: "Peso", "Tratamentos", "Consultas". */
export async function openTab(page: Page, name: string): Promise<void> {
  const tab = healthPage(page).getByRole('tab', { name });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** The rows of a list of the log, by its name ("Pesagens", "Tratamentos", "Consultas"). */
export const healthRows = (page: Page, list: string): Locator =>
  healthPage(page).getByRole('list', { name: list }).locator('tw-sliding-item');

/** A row's button under it ("Editar", "Remover"), reached by the keyboard's way in: focus uncovers it. */
export async function rowButton(row: Locator, name: 'Editar' | 'Remover'): Promise<void> {
  const button = row.getByRole('button', { name, exact: true });
  await button.focus();
  await expect(row).toHaveClass(/tw-sliding-open/);
  await button.click();
}

/** Types a date (DD/MM/YYYY) into a date field of an open editor. */
export async function typeDate(editor: Locator, label: string, date: string): Promise<void> {
  const field = editor.getByLabel(label);
  await field.fill(date);
  await field.blur();
}

/** Adds a weighing through the editor and closes the success alert. */
export async function addWeight(page: Page, date: string, kg: string): Promise<void> {
  await healthPage(page).getByRole('button', { name: 'Adicionar peso' }).click();
  const editor = weightEditor(page);
  await typeDate(editor, 'Data da pesagem', date);
  await editor.getByLabel('Peso').fill(kg);
  await editor.getByRole('button', { name: 'Salvar' }).click();
  await closeSuccess(page, 'Peso salvo com sucesso.');
}

/** The success alert with `message` is shown; "Ok" closes it. */
export async function closeSuccess(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: message });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/** Stores health records as they are, under their prefixes and ids. */
/** A deworming with Drontal every three months, one dose given, as the app stores it. */
export function dewormingOf(
  petid: number,
  dose: { lastgiven: string; nextdate: string; reminderid: number; id: number },
): Record<string, unknown> {
  return { petid, kind: 'deworming', name: 'Drontal', repeatevery: 3, repeatunit: 'months', dosesgiven: 1, ...dose };
}

export async function seedHealth(
  page: Page,
  records: { weights?: object[]; treatments?: object[]; visits?: object[] },
): Promise<void> {
  await page.evaluate(async ({ weights = [], treatments = [], visits = [] }) => {
    const { store } = window.__tailwise;
    for (const [prefix, list] of [
      ['weights.', weights],
      ['treatments.', treatments],
      ['visits.', visits],
    ] as const) {
      for (const record of list as { id: number }[]) await store.set(`${prefix}${record.id}`, record);
    }
  }, records);
}

/** Waits until no dialog or menu is still moving, then saves the screen for review (see `saveScreen` of screens.ts). */
export async function saveScreen(page: Page, testInfo: TestInfo, step = ''): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('.mdc-dialog--opening, .mdc-dialog--closing, .mat-drawer-animating'),
  );
  await saveScreenOf(page, testInfo, step);
}
