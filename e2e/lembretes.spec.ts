import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { openReminders } from './support/extras';
import { RELAY_PORT, dayFromToday } from './support/push';
import {
  PHONE,
  V8_FIRST,
  V8_SECOND,
  closeAlert,
  openRexPlan,
  scheduleInitial,
  setStandInPermission,
  standInPermission,
} from './support/vacc';

const closedAppLine = (page: Page) => page.locator('.tw-closed-app-line');
const permissionLine = (page: Page) => page.locator('.tw-permission-line');
const upcoming = (page: Page) => page.locator('.tw-upcoming-item');

/** Rex with two vaccinations scheduled, in 30 and 60 days: two reminders kept on the phone. */
async function rexWithTwoReminders(page: Page): Promise<void> {
  await openRexPlan(page);
  for (const [vaccine, days] of [
    [V8_FIRST, 30],
    [V8_SECOND, 60],
  ] as const) {
    await scheduleInitial(page, vaccine, dayFromToday(days).typed);
    await closeAlert(page, 'Notificação', 'Voltar');
  }
}

/** The day a reminder `days` from today rings, as the screen writes it. */
const ringing = (days: number) => `${dayFromToday(days).typed} às 09:00`;

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test.use({ viewport: PHONE, permissions: ['notifications'] });

test('"Mais opções" → "Lembretes": the permission in words, the closed-app line settled, the next reminders', async ({
  page,
}) => {
  // The suite's browser blocks service workers: the app's never registers, and the line says so.
  await rexWithTwoReminders(page);
  await openReminders(page);
  await expect(permissionLine(page)).toHaveText('Notificações permitidas');
  await expect(closedAppLine(page)).toHaveText(
    'Lembretes com o app fechado: indisponíveis, o serviço em segundo plano do app não está instalado neste navegador',
  );
  await expect(page.getByRole('switch', { name: 'Lembretes com o app fechado' })).toHaveCount(0);
  await expect(upcoming(page)).toHaveText([
    `Vacina Rex - ${V8_FIRST}${ringing(30)}`,
    `Vacina Rex - ${V8_SECOND}${ringing(60)}`,
  ]);

  // Back on My Pets, where it was opened from.
  await page.locator('tw-page-lembretes').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Meus Pets' })).toBeVisible();
});

test('with notifications blocked, the screen says how to allow them; allowed again, it follows', async ({ page }) => {
  await standInPermission(page, 'denied');
  await openReminders(page);
  await expect(permissionLine(page)).toHaveText('Notificações bloqueadas: veja como permitir');
  await expect(page.locator('.tw-reminders-help')).toContainText(
    'configurações do navegador (ícone ao lado do endereço)',
  );
  await expect(page.getByText('Nenhum lembrete agendado neste aparelho.')).toBeVisible();

  // Allowed in the browser's settings, then back on the screen (opened afresh, as the owner comes back).
  await setStandInPermission(page, 'granted');
  await openReminders(page);
  await expect(permissionLine(page)).toHaveText('Notificações permitidas');
});

test.describe('with the service worker in place', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a relay that never answers: the line says so while the calls are still waiting, not once they give up', async ({
    page,
    context,
  }) => {
    // Every call to the relay stays unanswered (a network that swallows them), the service worker's too.
    const relayCalls = `http://127.0.0.1:${RELAY_PORT}/**`;
    await context.route(relayCalls, () => undefined);
    const givenUp: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().startsWith(`http://127.0.0.1:${RELAY_PORT}/`)) givenUp.push(request.url());
    });
    await openReminders(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect(closedAppLine(page)).toHaveText(
      'Lembretes com o app fechado: o servidor de lembretes não responde; tentando de novo',
    );
    expect(givenUp).toEqual([]);
    await expect(page.getByRole('switch', { name: 'Lembretes com o app fechado' })).toBeChecked();
  });
});

// The phone's light or dark setting decides the screen's look: readable in both, with and without permission.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`"Lembretes" in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('has no critical or serious accessibility violation, allowed or blocked; pictures at phone size', async ({
      page,
    }, testInfo) => {
      await standInPermission(page, 'granted');
      await rexWithTwoReminders(page);
      await openReminders(page);
      await expect(upcoming(page)).toHaveCount(2);
      await expect(closedAppLine(page)).not.toHaveText(/ativando/);
      await shoot(page, testInfo, `lembretes-${colorScheme}`);
      expect(await seriousViolations(page)).toEqual([]);

      await setStandInPermission(page, 'denied');
      await openReminders(page);
      await expect(permissionLine(page)).toHaveText('Notificações bloqueadas: veja como permitir');
      await expect(closedAppLine(page)).not.toHaveText(/ativando/);
      await shoot(page, testInfo, `lembretes-blocked-${colorScheme}`);
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
