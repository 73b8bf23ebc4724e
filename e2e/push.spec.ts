import { expect, test, type Page, type TestInfo } from '@playwright/test';
import {
  RELAY_PORT,
  ReminderRoad,
  ServiceWorkerDriver,
  dayFromToday,
  deviceSecret,
  standInPushManager,
  type StandInSubscription,
} from './support/push';
import { openReminders } from './support/extras';
import {
  V8_FIRST,
  answerDayGiven,
  closeAlert,
  detailsSection,
  openDetails,
  openMenuEntry,
  openRexPlan,
  scheduleInitial,
  storedReminders,
  PHONE,
  V8_SECOND,
} from './support/vacc';
import { allowFor } from './support/machine';

/** Schedules an initial vaccine on the typed day, and closes the alert that its reminder is set. */
async function schedule(page: Page, vaccine: string, typed: string): Promise<void> {
  await scheduleInitial(page, vaccine, typed);
  await closeAlert(page, 'Notificação', 'Voltar');
}

/** The reminders screen's line on reminders with the app closed, with a phone-size picture of it. */
async function closedAppLine(page: Page, testInfo: TestInfo, picture: string) {
  await page.setViewportSize(PHONE);
  await openReminders(page);
  const line = page.locator('.tw-closed-app-line');
  await expect(line).toBeVisible();
  const path = testInfo.outputPath(`${picture}.png`);
  return {
    line,
    shoot: async () => {
      await page.screenshot({ path });
      await testInfo.attach(picture, { path, contentType: 'image/png' });
    },
  };
}

const storedVaccinations = (page: Page) => page.evaluate(() => window.__tailwise.petVaccinations.getAll());

test.describe('through the reminder relay', () => {
  // One relay, on the port the e2e build names: these tests run one after another, each with its own device.
  test.describe.configure({ mode: 'default' });
  test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

  let road: ReminderRoad;
  let subscription: StandInSubscription;
  test.beforeAll(async () => {
    // The relay's embedded store makes its database on a first start: many seconds on a busy machine.
    test.setTimeout(allowFor(70_000));
    road = await ReminderRoad.start();
  });
  test.beforeEach(async ({ page }) => {
    subscription = await road.subscribe();
    await standInPushManager(page, subscription, road.vapidKey);
  });
  test.afterAll(() => road?.stop());

  test('a reminder reaches the push service with the app closed, encrypted, and shows once from the service worker', async ({
    context,
    page,
  }) => {
    test.setTimeout(allowFor(90_000));
    await road.hold(subscription);
    const yesterday = dayFromToday(-1);
    await openRexPlan(page);
    await schedule(page, V8_FIRST, yesterday.typed);
    const [record] = await storedVaccinations(page);

    // The app registered and put the reminder; the relay posts it at once (it was due yesterday), but the push
    // service keeps answering "later" until the app's page is gone.
    await expect.poll(() => road.posts(subscription), { timeout: allowFor(30_000) }).not.toEqual([]);
    expect(await deviceSecret(page)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await page.close();
    const closedAt = Date.now();
    await road.release(subscription);
    await expect
      .poll(async () => (await road.posts(subscription)).filter((post) => post.status === 201), {
        timeout: allowFor(20_000),
      })
      .toHaveLength(1);
    const [delivered] = (await road.posts(subscription)).filter((post) => post.status === 201);
    expect(delivered.at).toBeGreaterThan(closedAt);
    expect(delivered.topic).toBe(String(record.id));
    // The stand-in decrypted it with the subscription's private key (http_ece): the app encrypted it on the device.
    const message = JSON.parse(delivered.plaintext!);
    expect(message).toEqual({
      id: record.id,
      title: 'Tailwise lembrete',
      text: `Vacina Rex - ${V8_FIRST}`,
      petId: record.petid,
      at: yesterday.at,
    });

    // The browser hands the decrypted message to the service worker: one notification, no page of the app open.
    const worker = await ServiceWorkerDriver.open(context);
    expect(context.pages().map((open) => open.url())).toEqual(['about:blank']);
    await worker.deliverPushUntilShown(delivered.plaintext!);
    await expect
      .poll(() => worker.notifications())
      .toEqual([{ title: 'Tailwise lembrete', body: `Vacina Rex - ${V8_FIRST}`, tag: `reminder-${record.id}` }]);
    // Shown: the device's own copy is gone, so the next start does not show it again.
    expect(await worker.keptReminderIds()).toEqual([]);
    await worker.close();
  });

  test('marking a vaccination applied deletes its reminder at the relay; "Lembretes" says the relay is active', async ({
    page,
  }, testInfo) => {
    await openRexPlan(page);
    const inAMonth = dayFromToday(30);
    await schedule(page, V8_SECOND, inAMonth.typed);
    const [second] = await storedVaccinations(page);
    await expect.poll(() => deviceSecret(page), { timeout: allowFor(30_000) }).not.toBeNull();
    const secret = (await deviceSecret(page))!;
    await expect.poll(() => road.reminders(secret)).toEqual([{ id: String(second.id), at: inAMonth.at }]);

    await openMenuEntry(page, 'Meus Pets');
    await openDetails(page, 'Rex');
    await detailsSection(page, 'Vacinas Agendadas')
      .locator('tw-sliding-item', { hasText: V8_SECOND })
      .getByRole('button', { name: 'Marcar como aplicada' })
      .click();
    await answerDayGiven(page);
    await closeAlert(page, 'Atenção', 'Ok');
    await expect.poll(() => road.reminders(secret)).toEqual([]);

    const { line, shoot } = await closedAppLine(page, testInfo, 'reminders-closed-app-active');
    await expect(line).toHaveText('Lembretes com o app fechado: ativos');
    await shoot();
  });

  test('a relay out of reach holds nothing up; what changed meanwhile reaches it once the network returns', async ({
    context,
    page,
  }, testInfo) => {
    // Every call to the relay fails as with no network, from the app's start on (context-wide: the service
    // worker's fetches too).
    const relayCalls = `http://127.0.0.1:${RELAY_PORT}/**`;
    await context.route(relayCalls, (route) => route.abort('internetdisconnected'));
    await openRexPlan(page);
    const inAMonth = dayFromToday(30);
    // The reminder is set and said so, as without a relay.
    await schedule(page, V8_SECOND, inAMonth.typed);
    const [second] = await storedVaccinations(page);
    expect(await storedReminders(page)).toEqual([[second.id, inAMonth.at]]);

    // The hash alone changes: the same run of the app, with its tries of the relay behind it.
    const { line, shoot } = await closedAppLine(page, testInfo, 'reminders-closed-app-unreachable');
    await expect(line).toHaveText(
      'Lembretes com o app fechado: o servidor de lembretes não responde; tentando de novo',
      { timeout: allowFor(30_000) },
    );
    // Nothing waits for the relay: the saving message is gone (it stays its second), no other is up.
    await expect(page.locator('.tw-progress-text')).toHaveCount(0);
    await shoot();
    expect(await deviceSecret(page)).toBeNull();

    // The network returns (the browser's "online"), long before the next timed try: the app registers and sends.
    await context.unroute(relayCalls);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(line).toHaveText('Lembretes com o app fechado: ativos', { timeout: allowFor(20_000) });
    const secret = (await deviceSecret(page))!;
    await expect.poll(() => road.reminders(secret)).toEqual([{ id: String(second.id), at: inAMonth.at }]);
  });

  test('turned off on "Lembretes": the device is deleted at the relay; turned on again, it registers anew', async ({
    page,
  }, testInfo) => {
    const { line, shoot } = await closedAppLine(page, testInfo, 'reminders-closed-app-off');
    // The app registers once its service worker is installed.
    await expect(line).toHaveText('Lembretes com o app fechado: ativos', { timeout: allowFor(30_000) });
    const secret = (await deviceSecret(page))!;
    const toggle = page.getByRole('switch', { name: 'Lembretes com o app fechado' });
    await toggle.click();
    await expect(line).toHaveText('Lembretes com o app fechado: desligados');
    await expect(toggle).not.toBeChecked();
    await expect(road.reminders(secret)).rejects.toThrow(/listing refused: 401/);
    await shoot();

    await toggle.click();
    await expect(line).toHaveText('Lembretes com o app fechado: ativos');
    const again = await deviceSecret(page);
    expect(again).not.toBe(secret);
    expect(await road.reminders(again!)).toEqual([]);
  });
});

test.describe('without a relay to reach', () => {
  test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

  test('the daily check of the service worker shows a reminder that came due, with no page of the app open', async ({
    context,
    page,
  }) => {
    await openRexPlan(page);
    await schedule(page, V8_FIRST, dayFromToday(-1).typed);
    const [record] = await storedVaccinations(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.close();

    const worker = await ServiceWorkerDriver.open(context);
    await worker.dispatchPeriodicSync('tailwise-due-reminders');
    await expect
      .poll(() => worker.notifications())
      .toEqual([{ title: 'Tailwise lembrete', body: `Vacina Rex - ${V8_FIRST}`, tag: `reminder-${record.id}` }]);
    expect(await worker.keptReminderIds()).toEqual([]);
    await worker.close();
  });
});

test.describe('a tapped reminder', () => {
  test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

  test("opens the pet's details in the open app", async ({ context, page }) => {
    await openRexPlan(page);
    await schedule(page, V8_FIRST, dayFromToday(-1).typed);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Due since yesterday: the app shows it through its service worker at the next start.
    await page.reload();
    const worker = await ServiceWorkerDriver.open(context);
    await expect.poll(() => worker.notifications()).toHaveLength(1);
    await worker.tapFirstNotification();
    await expect(page.locator('tw-page-pet-info-main').getByText('Rex', { exact: true })).toBeVisible();
    await worker.close();
  });
});
