import { expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

/** A stored record as the test plants it: any fields, with its id. */
export type PlantedRecord = Record<string, unknown> & { id: number };

/** A vaccination record of the pet `petid`, for `plant`. */
export function vaccinationOf(
  petid: number,
  planneddate: string,
  done: boolean,
  vaccinationname: string,
  id: number,
): PlantedRecord {
  return { petid, vaccinationid: 1, planneddate, done, vaccinationname, id };
}

/** Stores pets and vaccinations through the app's own services. */
export async function plant(page: Page, pets: PlantedRecord[], vaccinations: PlantedRecord[] = []): Promise<void> {
  await page.waitForFunction(() => window.__tailwise !== undefined);
  await page.evaluate(
    async ([pets, vaccinations]) => {
      for (const pet of pets) await window.__tailwise.pets.create(pet as never);
      for (const record of vaccinations) await window.__tailwise.petVaccinations.create(record as never);
    },
    [pets, vaccinations] as const,
  );
}

/** Every entry of the store, in key order. */
export function storedEntries(page: Page): Promise<{ key: string; value: unknown }[]> {
  return page.evaluate(() => window.__tailwise.store.list(''));
}

/** Today on the phone's own calendar (the browser's time zone), as YYYY-MM-DD. */
export function phoneToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

/** Opens the title bar's "Mais opções" menu of My Pets and chooses `entry`. */
export async function chooseMoreOption(
  page: Page,
  entry: 'Exportar backup' | 'Restaurar backup' | 'Lembretes',
): Promise<void> {
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** My Pets' "Mais opções" → "Lembretes" (in the same run of the app, when it runs already). */
export async function openReminders(page: Page): Promise<void> {
  await page.goto('/#/meus-pet');
  await expect(page.getByRole('heading', { name: 'Meus Pets' })).toBeVisible();
  await chooseMoreOption(page, 'Lembretes');
  const screen = page.locator('tw-page-lembretes');
  await expect(screen.getByRole('heading', { name: 'Lembretes', exact: true })).toBeVisible();
  // The page slides in and the menu fades out: looked at (and pictured) once both are done.
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** Leaves the app and clears everything the site keeps (the store's files, IndexedDB, local storage). */
export async function clearSiteData(page: Page, baseURL: string): Promise<void> {
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL).origin, storageTypes: 'all' });
  await cdp.detach();
}

/** "Restaurar backup" of My Pets, choosing `file` in the file chooser. */
export async function restoreFrom(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await chooseMoreOption(page, 'Restaurar backup');
  await (await chooser).setFiles(file);
}

/** Runs `trigger`, which downloads one file; answers its name and text. */
export async function downloaded(page: Page, trigger: () => Promise<void>): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await trigger();
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
}

/** The alert that says `saying`: its whole text; then it is closed with its one button. */
export async function readAndCloseAlert(page: Page, saying: string | RegExp, button = 'Ok'): Promise<string> {
  const alert = page.getByRole('alertdialog').filter({ hasText: saying });
  await expect(alert).toHaveCount(1);
  const text = (await alert.textContent()) ?? '';
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
  return text;
}

/** One component of an iCalendar file: its properties (name to raw value) and the components inside it. */
export interface CalendarComponent {
  name: string;
  properties: [name: string, value: string][];
  components: CalendarComponent[];
}

/**
 * A small RFC 5545 reader for the tests: checks the line rules (CRLF endings, at most 75 octets a line) and
 * unfolds, then nests BEGIN/END into components. Parameters stay part of the property name (e.g. "DTSTART").
 */
export function parseCalendar(text: string): CalendarComponent {
  expect(text.endsWith('\r\n'), 'the file ends with CRLF').toBe(true);
  const physical = text.slice(0, -2).split('\r\n');
  for (const line of physical) {
    expect(line, 'no bare CR or LF').not.toMatch(/[\r\n]/);
    expect(Buffer.byteLength(line, 'utf8'), `at most 75 octets: ${line}`).toBeLessThanOrEqual(75);
  }
  const lines: string[] = [];
  for (const line of physical) {
    if (line.startsWith(' ') || line.startsWith('\t')) lines[lines.length - 1] += line.slice(1);
    else lines.push(line);
  }
  const root: CalendarComponent = { name: '', properties: [], components: [] };
  const open = [root];
  for (const line of lines) {
    const colon = line.indexOf(':');
    const [name, value] = [line.slice(0, colon), line.slice(colon + 1)];
    if (name === 'BEGIN') {
      const component: CalendarComponent = { name: value, properties: [], components: [] };
      open.at(-1)!.components.push(component);
      open.push(component);
    } else if (name === 'END') {
      expect(open.pop()!.name, 'END matches its BEGIN').toBe(value);
    } else {
      open.at(-1)!.properties.push([name, value]);
    }
  }
  expect(open, 'every component is closed').toHaveLength(1);
  expect(root.components.map((c) => c.name)).toEqual(['VCALENDAR']);
  return root.components[0];
}

export function property(component: CalendarComponent, name: string): string | undefined {
  return component.properties.find(([key]) => key === name)?.[1];
}
