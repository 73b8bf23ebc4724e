import { expect, test, type Page } from '@playwright/test';
import { dayFromToday } from './support/push';
import { PHONE, V8_FIRST, closeAlert, openRexPlan, scheduleInitial } from './support/vacc';

// A reload must never hang, whatever the app was doing. The owner's steps: with notifications refused (headless
// Chromium answers the question with "denied"), add a pet, schedule its first vaccine on a past day, close
// "Sem lembrete", reload. The reloaded app shows the plan with the notice of the overdue vaccination.
test.use({ viewport: PHONE, permissions: [] });

const dueNotice = (page: Page) => page.getByRole('dialog', { name: 'Vacinas para hoje ou atrasadas:' });

async function scheduleOverdueAndCloseNotice(page: Page): Promise<void> {
  await openRexPlan(page);
  await scheduleInitial(page, V8_FIRST, dayFromToday(-3).typed);
  await closeAlert(page, 'Sem lembrete', 'Ok');
}

test.describe('with the service worker in control of the page', () => {
  test.use({ serviceWorkers: 'allow' });

  test("a reload while the service worker still fetches the app's files shows the screen within 5 s", async ({
    page,
    context,
  }) => {
    // The worker comes once the steps are done, and one file of its first fetch of the app never arrives (a
    // network that stalls): it is still setting up when the page reloads, however fast the machine is.
    let installWorker!: () => void;
    const workerScript = new Promise<void>((resolve) => (installWorker = resolve));
    await context.route('**/sw.js', async (route) => {
      await workerScript;
      await route.continue();
    });
    await context.route('**/assets/img/advance-card-bttf.png', async (route) => {
      if (!route.request().serviceWorker()) await route.continue();
      // The worker's own fetch of it stays unanswered.
    });
    await scheduleOverdueAndCloseNotice(page);
    installWorker();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const reloaded = page.reload();
    await expect(dueNotice(page)).toBeVisible();
    await expect(dueNotice(page)).toContainText(`Rex ${V8_FIRST} – atrasada desde ${dayFromToday(-3).typed}`);
    await reloaded;
  });
});

test('a reload while the app closes its saving message goes through: the app leaves the history alone', async ({
  page,
  context,
}) => {
  await scheduleOverdueAndCloseNotice(page);
  // The saving message closes a moment after the scheduling. The page asked for again is held until it has: a
  // reload on a slow network, where the leaving page is still there meanwhile. (While a navigation is under way
  // the test cannot look at the page, so the page itself tells.)
  let savingClosed!: () => void;
  const closed = new Promise<void>((resolve) => (savingClosed = resolve));
  await page.exposeFunction('savingClosed', () => savingClosed());
  await page.evaluate(() => {
    const tell = () => {
      if (document.querySelector('.tw-progress-text')) return;
      observer.disconnect();
      (window as unknown as { savingClosed(): void }).savingClosed();
    };
    const observer = new MutationObserver(tell);
    observer.observe(document.body, { childList: true, subtree: true });
    tell();
  });
  await context.route('http://localhost:*/', async (route) => {
    if (route.request().isNavigationRequest()) await closed;
    await route.continue();
  });
  const reloaded = page.reload();
  await expect(dueNotice(page)).toBeVisible();
  await reloaded;
});
