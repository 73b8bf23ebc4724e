import { expect, type Locator, type Page } from '@playwright/test';
import { addPet, openMyPets } from './pets';

export const V8_FIRST = 'V8/V10 (polivalente) – 1ª dose';
export const V8_SECOND = 'V8/V10 (polivalente) – 2ª dose';
/** A phone's screen, for the pictures of a screen. */
export const PHONE = { width: 390, height: 844 };

export const planPage = (page: Page): Locator => page.locator('tw-page-vaccination');
export const detailsPage = (page: Page): Locator => page.locator('tw-page-pet-info-main');
export const schedulingDialog = (page: Page): Locator => page.locator('tw-page-vaccination-info-modal');

/** A section of the plan screen by its heading. */
export const planSection = (page: Page, heading: string): Locator =>
  planPage(page).locator('section', { has: page.getByRole('heading', { name: heading, exact: true }) });

/** The card of a vaccine in a section of the plan screen. */
export const planCard = (page: Page, heading: string, vaccine: string): Locator =>
  planSection(page, heading).locator('mat-card', { has: page.getByRole('heading', { name: vaccine, exact: true }) });

/** A section of the pet details screen by its heading. */
export const detailsSection = (page: Page, heading: string): Locator =>
  detailsPage(page).locator('section', { has: page.getByRole('heading', { name: heading, exact: true }) });

/** Opens the pet's details screen from My Pets. */
export async function openDetails(page: Page, name: string): Promise<void> {
  await page.locator('tw-page-meus-pet tw-sliding-item', { hasText: name }).click();
  await expect(detailsPage(page).getByRole('heading', { name: 'Informações do Pet' })).toBeVisible();
  // The page slides in; rows are swiped only once it is in place.
  await expect.poll(async () => (await detailsPage(page).boundingBox())?.x).toBe(0);
}

/** The side menu entry `title`. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: title }).click();
}

/** Adds the dog born 2017-01-10 and opens its plan through its details screen. */
export async function openRexPlan(page: Page): Promise<void> {
  await openMyPets(page);
  await addPet(page, { name: 'Rex', birthdate: '10/01/2017', type: 'Cão', gender: 'macho' });
  await openDetails(page, 'Rex');
  await detailsPage(page)
    .getByRole('button', { name: /Toque aqui para agendar as/ })
    .click();
  await expect(planPage(page).getByRole('heading', { name: 'Vacinas Iniciais' })).toBeVisible();
}

/** Schedules the first V8 dose on its suggested day, 21/02/2017. */
export async function scheduleV8(page: Page): Promise<void> {
  await planCard(page, 'Vacinas Iniciais', V8_FIRST).getByRole('button', { name: 'Agendar' }).click();
  await expect(schedulingDialog(page).getByLabel('Data vacina')).toHaveValue('21/02/2017');
  await schedulingDialog(page).getByRole('button', { name: 'Confirmar' }).click();
}

/** "Agendar" on an initial vaccine, with the date typed when given, then "Confirmar". */
export async function scheduleInitial(page: Page, vaccine: string, date?: string): Promise<void> {
  await planCard(page, 'Vacinas Iniciais', vaccine).getByRole('button', { name: 'Agendar' }).click();
  await expect(schedulingDialog(page).getByLabel('Data vacina')).toBeVisible();
  if (date) await typeVaccinationDate(page, date);
  await schedulingDialog(page).getByRole('button', { name: 'Confirmar' }).click();
}

/** Puts a date, as typed (DD/MM/YYYY), in the open scheduling dialog. */
export async function typeVaccinationDate(page: Page, date: string): Promise<void> {
  const field = schedulingDialog(page).getByLabel('Data vacina');
  await field.fill(date);
  await field.blur();
}

/** The question, as a dose is marked applied, of the day it was given. */
export const dayGivenDialog = (page: Page): Locator =>
  page.getByRole('dialog', { name: 'Quando a vacina foi aplicada?' });

/**
 * Answers which day the dose being marked applied was given: `choice` by its label ("Aplicada hoje", "Aplicada em
 * dd/MM/aaaa", "Outra data"), with the day `typed` (DD/MM/YYYY) for "Outra data", then "Marcar como aplicada".
 */
export async function answerDayGiven(page: Page, choice = 'Aplicada hoje', typed?: string): Promise<void> {
  const dialog = dayGivenDialog(page);
  await dialog.getByRole('radio', { name: choice, exact: true }).check();
  if (typed !== undefined) {
    await dialog.getByLabel('Data da aplicação').fill(typed);
    await dialog.getByLabel('Data da aplicação').blur();
  }
  await dialog.getByRole('button', { name: 'Marcar como aplicada' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Closes the alert that carries `title` with its one button. */
export async function closeAlert(page: Page, title: string, button: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: title });
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** The reminders the app keeps in its own database: [id, time] pairs. */
export async function storedReminders(page: Page): Promise<[id: number, at: number][]> {
  return (await storedReminderRecords(page)).map(({ id, at }) => [id, at]);
}

/** The reminders the app keeps in its own database, with their texts. */
export function storedReminderRecords(page: Page): Promise<{ id: number; text: string; at: number }[]> {
  return page.evaluate(
    () =>
      new Promise<{ id: number; text: string; at: number }[]>((resolve, reject) => {
        const open = indexedDB.open('tailwise-reminders', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('reminders', { keyPath: 'id' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('reminders').objectStore('reminders').getAll();
          all.onsuccess = () => {
            open.result.close();
            resolve(all.result.map(({ id, text, at }) => ({ id, text, at })));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Records the notifications the page shows without a service worker (as on the e2e server). */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body?: string; icon?: string; tag?: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    const Native = window.Notification;
    class Recorded extends Native {
      constructor(title: string, options: NotificationOptions = {}) {
        super(title, options);
        shown.push({ title, body: options.body, icon: options.icon, tag: options.tag });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  });
}

export const shownNotifications = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { shownNotifications: { title: string; body?: string }[] }).shownNotifications,
  );

/**
 * Stands in for the owner's answers to the notification question. Headless Chromium cannot be set to "denied"
 * through the DevTools protocol (it falls back to "prompt"), so an init script makes `Notification.permission`
 * report what the tab's `sessionStorage` holds (kept across reloads), and `requestPermission()` turn "default"
 * into `answer`. Grant the context's own permission too, so that notifications really show once it says
 * "granted".
 */
export async function standInPermission(
  page: Page,
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
): Promise<void> {
  await page.addInitScript(
    ([permission, answer]) => {
      let storage: Storage;
      try {
        storage = sessionStorage;
      } catch {
        return; // a page without an origin of its own (about:blank)
      }
      if (storage.getItem('e2e.permission') === null) {
        storage.setItem('e2e.permission', permission);
        storage.setItem('e2e.answer', answer);
      }
      const current = () => storage.getItem('e2e.permission') as NotificationPermission;
      Object.defineProperty(Notification, 'permission', { configurable: true, get: current });
      Notification.requestPermission = async () => {
        if (current() === 'default') storage.setItem('e2e.permission', storage.getItem('e2e.answer')!);
        return current();
      };
    },
    [permission, answer] as const,
  );
}

/** Changes what the stand-in permission reports from now on (the owner blocked or allowed notifications). */
export function setStandInPermission(
  page: Page,
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
): Promise<void> {
  return page.evaluate(
    ([permission, answer]) => {
      sessionStorage.setItem('e2e.permission', permission);
      sessionStorage.setItem('e2e.answer', answer);
    },
    [permission, answer] as const,
  );
}
