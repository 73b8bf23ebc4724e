/*
 * Drives the reminders page inside a page host, with the phone's notifications, the key-value
 * store and the closed-app service replaced by fakes, and checks the Portuguese text and the
 * controls it draws. `setup` prepares the fakes, opens the page and returns once its list has been
 * read or has failed, so a test starts from a settled screen and changes state through the fakes
 * it gets back. The cases go from the permission line to the closed-app line with its switch, and
 * end with the coming reminders, an empty list and a failed read.
 */
import { HarnessLoader } from '@angular/cdk/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { signal } from '@angular/core';
import { LOCAL_NOTIFICATIONS, type Reminder } from '../../platform/notifications/local-notifications';
import { PushReminders } from '../../providers/push/push-reminders.service';
import type { RelayState } from '../../providers/push/relay-mirror';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import { hostPages } from '../../testing/page-host';
import { expectErrors } from '../../testing/reported-errors';
import { until } from '../../testing/until';

/** Reminders with the app closed in a given state; turning them on or off takes effect at once. */
function closedAppReminders(state: RelayState) {
  // The page gets a read-only view of this signal, while `turnOn` and `turnOff` below write it, so
  // its line and switch change as they would after a real answer.
  const current = signal<RelayState>(state);
  return {
    state: current.asReadonly(),
    busy: signal(false).asReadonly(),
    start: vi.fn(),
    turnOn: vi.fn(async () => current.set('active')),
    turnOff: vi.fn(async () => current.set('off')),
  };
}

/**
 * A base to which the list test adds 1 to 5: the fake keeps reminders in a map by id, so equal ids
 * would overwrite one another.
 */
const ID = 1800000000000;
const reminder = (id: number, at: Date, text: string): Reminder => ({
  id,
  title: 'Tailwise lembrete',
  text,
  at,
  icon: 'assets/img/avatar-blank.png',
});

/**
 * A test names only what differs from the defaults: permission granted, no relay, nothing kept.
 * The fakes must be complete before `setRoot`, because the page asks for support while it is
 * constructed and reads its list on entering.
 */
async function setup({
  push = closedAppReminders('no-relay'),
  permission = 'granted' as NotificationPermission,
  supported = true,
  kept = [] as Reminder[],
  readFails = null as Error | null,
} = {}) {
  const notifications = new FakeLocalNotifications();
  notifications.answered = permission;
  notifications.supported = supported;
  for (const item of kept) notifications.reminders.set(item.id, item);
  // Rejecting here makes the page's own reading fail, so its catch sets 'failed' and the alert is
  // drawn in place of a list.
  if (readFails) vi.spyOn(notifications, 'kept').mockRejectedValue(readFails);
  const host = await hostPages([
    provideFakeStore(new FakeKeyValueStore()),
    { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
    { provide: PushReminders, useValue: push },
  ]);
  await host.nav.setRoot('LembretesPage');
  const page = host.top();
  // The list is read on entering: its end (a list, "none", or a failure) says the screen is in place.
  await until(() => expect(page.querySelector('.tw-upcoming, .tw-reminders-none, [role="alert"]')).not.toBeNull());
  return { ...host, page, loader: await host.shown(), notifications, push };
}

/**
 * Gives null for a missing element but '' for an empty one, so a comparison with a text also
 * proves that the element is there.
 */
const text = (page: HTMLElement, selector: string) => page.querySelector(selector)?.textContent?.trim() ?? null;
/**
 * Looks the switch up anew at each call, and gives null in the states where the page draws none.
 */
const closedAppSwitch = (loader: HarnessLoader) =>
  loader.getHarnessOrNull(MatSlideToggleHarness.with({ selector: '.tw-closed-app-toggle' }));

describe('LembretesPage', () => {
  // The columns are permission, device support, the line, a part of the help text (null for no
  // help) and whether the button shows. The last row pairs 'granted' with no support: support is
  // tested first, so the permission does not reach the line.
  it.each([
    ['granted', true, 'Notificações permitidas', null, false],
    ['denied', true, 'Notificações bloqueadas: veja como permitir', 'configurações do navegador', false],
    ['default', true, 'Notificações ainda não permitidas', 'às 09:00', true],
    ['granted', false, 'Este navegador não mostra notificações', null, false],
  ] as const)(
    'notifications %s (device supports them: %s): "%s"',
    async (permission, supported, line, help, allowButton) => {
      const { page, loader } = await setup({ permission, supported });
      expect(text(page, '.tw-permission-line')).toBe(line);
      if (help) expect(text(page, '.tw-reminders-help')).toContain(help);
      else expect(page.querySelector('.tw-reminders-help')).toBeNull();
      // Looked up with the null-returning variant because three of the four rows expect no button;
      // just 'default' leaves a question to ask.
      const allow = await loader.getHarnessOrNull(MatButtonHarness.with({ text: 'Permitir notificações' }));
      expect(!!allow).toBe(allowButton);
    },
  );

  it('"Permitir notificações" asks from the tap, and the line follows the answer, and later changes too', async () => {
    const { page, loader, notifications } = await setup({ permission: 'default' });
    // `answer` is what the coming request will yield, while `answered`, filled by `setup`, is the
    // permission held at the start.
    notifications.answer = 'granted';
    await (await loader.getHarness(MatButtonHarness.with({ text: 'Permitir notificações' }))).click();
    expect(notifications.calls).toContain('requestPermission');
    await until(() => expect(text(page, '.tw-permission-line')).toBe('Notificações permitidas'));
    notifications.changePermission('denied'); // blocked later in the browser's settings
    // The page is not entered again between the change and this check, so the line has to follow
    // the permission signal by itself.
    await until(() => expect(text(page, '.tw-permission-line')).toBe('Notificações bloqueadas: veja como permitir'));
  });

  describe('the line on reminders with the app closed', () => {
    // The last column has three values: switch on, switch off, or null for no switch at all. A
    // relay that does not respond still shows it on, and 'not-allowed' shows it off while the
    // browser may ask, but drops it once notifications are denied.
    it.each([
      ['active', 'granted', 'ativos', true],
      ['starting', 'granted', 'ativando…', true],
      ['off', 'granted', 'desligados', false],
      ['not-allowed', 'default', 'desligados até você permitir as notificações', false],
      ['not-allowed', 'denied', 'as notificações estão bloqueadas neste navegador', null],
      ['no-relay', 'granted', 'indisponíveis, nenhum servidor de lembretes configurado', null],
      ['unsupported', 'granted', 'indisponíveis, este navegador não recebe notificações push', null],
      [
        'no-worker',
        'granted',
        'indisponíveis, o serviço em segundo plano do app não está instalado neste navegador',
        null,
      ],
      ['unreachable', 'granted', 'o servidor de lembretes não responde; tentando de novo', true],
      ['refused', 'granted', 'o servidor de lembretes não aceita este navegador', true],
      [
        'push-unanswered',
        'granted',
        'o serviço de notificações push do navegador não responde; tentando de novo',
        true,
      ],
      ['failed', 'granted', 'não foi possível ativar; tentando de novo', true],
    ] as const)('%s (notifications %s): "…: %s", switch %s', async (state, permission, line, switchedOn) => {
      const { page, loader, push } = await setup({ push: closedAppReminders(state), permission });
      expect(text(page, '.tw-closed-app-line')).toBe(`Lembretes com o app fechado: ${line}`);
      const toggle = await closedAppSwitch(loader);
      // A missing switch becomes null here, so one comparison covers the three values of the
      // column.
      expect(toggle ? await toggle.isChecked() : null).toBe(switchedOn);
      expect(push.start).toHaveBeenCalled(); // the screen starts them, whether the service worker came or not
    });

    it('turns them off and on again from its switch', async () => {
      const { page, loader, push } = await setup({ push: closedAppReminders('active') });
      // 'active' shows the switch on, so the first toggle asks for off and the second, from the
      // new state, for on.
      await (await closedAppSwitch(loader))!.toggle();
      expect(push.turnOff).toHaveBeenCalledTimes(1);
      expect(text(page, '.tw-closed-app-line')).toBe('Lembretes com o app fechado: desligados');
      await (await closedAppSwitch(loader))!.toggle();
      expect(push.turnOn).toHaveBeenCalledTimes(1);
      expect(text(page, '.tw-closed-app-line')).toBe('Lembretes com o app fechado: ativos');
    });
  });

  it('lists the next three reminders the phone holds, soonest first, with their day and hour', async () => {
    // Months count from 0, so (2090, 1, 21) is 21/02/2090. Of the five, ID + 3 has passed and ID +
    // 4, in 2091, is the fourth to come and falls beyond the limit of three; the rest arrive out
    // of order and must be listed as 2, 5, 1.
    const { page } = await setup({
      kept: [
        reminder(ID + 1, new Date(2090, 3, 1, 9), 'Vacina Rex - Antirrábica'),
        reminder(ID + 2, new Date(2090, 1, 21, 9), 'Vacina Rex - V8/V10 (polivalente) – 1ª dose'),
        reminder(ID + 3, new Date(2017, 0, 1, 9), 'Vacina Mia - V4'), // its time has passed
        reminder(ID + 4, new Date(2091, 0, 5, 9), 'Vermífugo de Mia'),
        reminder(ID + 5, new Date(2090, 2, 3, 9, 30), 'Vacina Rex - Giárdia'),
      ],
    });
    const lines = [...page.querySelectorAll('.tw-upcoming-item')].map((item) => [
      item.querySelector('.tw-upcoming-text')?.textContent?.trim(),
      item.querySelector('.tw-upcoming-when')?.textContent?.trim(),
    ]);
    expect(lines).toEqual([
      ['Vacina Rex - V8/V10 (polivalente) – 1ª dose', '21/02/2090 às 09:00'],
      ['Vacina Rex - Giárdia', '03/03/2090 às 09:30'],
      ['Vacina Rex - Antirrábica', '01/04/2090 às 09:00'],
    ]);
  });

  it('says when the phone holds none', async () => {
    // The default `kept` is empty: the page then holds an empty list, which it tells apart from
    // the null it has while reading.
    expect(text((await setup()).page, '.tw-reminders-none')).toBe('Nenhum lembrete agendado neste aparelho.');
  });

  it('says when the reminders cannot be read', async () => {
    // Has to come before `setup`, because the page reports the failure while it is being entered.
    const errors = expectErrors();
    const { page } = await setup({ readFails: new Error('database gone') });
    await until(() => expect(text(page, '[role="alert"]')).toBe('Não foi possível ler os lembretes deste aparelho.'));
    expect(errors.errors()).toEqual([new Error('database gone')]);
  });
});
