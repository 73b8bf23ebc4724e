/*
 * Drives the settings screen through a page host and Material harnesses, with the key-value store,
 * the notifications and the push reminders replaced by fakes. Each test calls setup, which builds
 * the fakes and logs writes, then open, which shows the page and waits for its form or its alert.
 * From there the tests act on the controls and compare three things: what the page shows, what the
 * store holds and which writes were made. Failures are switched on in the fake store between setup
 * and the step that should meet them.
 */
import { HarnessLoader } from '@angular/cdk/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { signal } from '@angular/core';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { PushReminders } from '../../providers/push/push-reminders.service';
import type { RelayState } from '../../providers/push/relay-mirror';
import { provideSettings } from '../../providers/settings/settings';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import { hostPages } from '../../testing/page-host';
import { expectErrors } from '../../testing/reported-errors';
import { until } from '../../testing/until';
import { TitleBarHarness } from '../../ui/title-bar/testing/title-bar-harness';

const DEFAULTS = { option1: true, option2: 'Rivetbot J. Framework', option3: '3', option4: 'Hello' };

/** Reminders with the app closed in a given state; turning them on or off takes effect at once. */
function closedAppReminders(state: RelayState) {
  // The page derives its line and its switch from this signal, so turnOn and turnOff must write to
  // it for a toggle to show on screen.
  const current = signal<RelayState>(state);
  return {
    state: current.asReadonly(),
    busy: signal(false).asReadonly(),
    turnOn: vi.fn(async () => current.set('active')),
    turnOff: vi.fn(async () => current.set('off')),
  };
}

/**
 * By default the relay state is 'no-relay', for which the page offers no closed-app switch. That
 * leaves option1's as the toggle a plain MatSlideToggleHarness lookup finds; a test that passes
 * another state has to select by class.
 */
async function setup(
  stored: Record<string, unknown> = {},
  { push = closedAppReminders('no-relay'), permission = 'granted' as NotificationPermission } = {},
) {
  const store = new FakeKeyValueStore(stored);
  const notifications = new FakeLocalNotifications();
  notifications.answered = permission;
  const writes: unknown[] = [];
  // The original method is taken, bound to its store, before the property is replaced; calling
  // store.set inside the wrapper would recurse without end.
  const set = store.set.bind(store);
  store.set = (key, value) => {
    // A copy is logged, so a later change to the same object cannot rewrite an earlier entry. It
    // is logged before the store is asked, so a write that then fails is in the list too.
    writes.push(structuredClone(value));
    return set(key, value);
  };
  const host = await hostPages([
    provideFakeStore(store),
    provideSettings(),
    { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
    { provide: PushReminders, useValue: push },
  ]);
  /** Waits until the shown page has read the settings: its form, or the word that they could not be read. */
  const loaded = () => until(() => expect(host.top().querySelector('form, [role="alert"]')).not.toBeNull());
  // Resolves to a harness loader for the shown page, and only once loading has ended in either a
  // form or an alert, so a test of failed reads can use it as well.
  const open = async (params: Record<string, unknown> = {}) => {
    await host.nav.setRoot('SettingsPage', params);
    await loaded();
    return host.shown();
  };
  /** The title bar of the shown page. */
  const bar = async () => (await host.shown()).getHarness(TitleBarHarness);
  return { ...host, store, writes, open, loaded, bar, push };
}

const fieldLabels = (page: HTMLElement) =>
  [...page.querySelectorAll('mat-label')].map((label) => label.textContent?.trim());

/**
 * Gives option1, option2 and option3 in that order, taking the first toggle and the first input on
 * the page; it fits the main mode only, as the profile mode has no select to find.
 */
async function mainValues(loader: HarnessLoader) {
  const toggle = await loader.getHarness(MatSlideToggleHarness);
  const [option2] = await loader.getAllHarnesses(MatInputHarness);
  const select = await loader.getHarness(MatSelectHarness);
  return [await toggle.isChecked(), await option2.getValue(), await select.getValueText()];
}

describe('SettingsPage', () => {
  it('shows and stores the defaults on a first visit', async () => {
    const { open, store, top, bar } = await setup();
    const loader = await open();
    expect(await mainValues(loader)).toEqual([true, 'Rivetbot J. Framework', '3']);
    expect(await (await bar()).getTitle()).toBe('Configurações');
    expect(top().textContent).toContain('Configurações do perfil');
    expect(await (await bar()).hasMenuButton()).toBe(false);
    // Polled, because a form on screen does not by itself show that the defaults have reached the
    // store.
    await until(async () => expect(await store.peek('_settings')).toEqual(DEFAULTS));
  });

  it('writes option1 false with the other main values, keeping the stored option4', async () => {
    const { open, store, writes } = await setup({ _settings: { ...DEFAULTS, option4: 'Oi' } });
    const loader = await open();
    // Drops whatever loading wrote. The array is emptied in place because the store wrapper keeps
    // pushing to this same one.
    writes.length = 0;
    await (await loader.getHarness(MatSlideToggleHarness)).toggle();
    // The main form has no control for option4, so 'Oi' can only come from the merge with the
    // settings already loaded; writing the form's value alone would lose it.
    expect(writes).toEqual([{ option1: false, option2: 'Rivetbot J. Framework', option3: '3', option4: 'Oi' }]);
    expect(await store.peek('_settings')).toEqual({ ...DEFAULTS, option1: false, option4: 'Oi' });
  });

  it('writes the whole record once per character typed and per choice made', async () => {
    const { open, writes } = await setup();
    const loader = await open();
    writes.length = 0;
    const [option2] = await loader.getAllHarnesses(MatInputHarness);
    await option2.setValue('abc'); // clears the field, then types three characters
    const select = await loader.getHarness(MatSelectHarness);
    await select.open();
    await select.clickOptions({ text: '1' });
    // Clearing the field is a change of its own, so 'abc' gives four writes ('', 'a', 'ab', 'abc')
    // and the choice of '1' a fifth. Each one carries both options, since the form emits its whole
    // value every time.
    expect(writes.map((w) => [(w as typeof DEFAULTS).option2, (w as typeof DEFAULTS).option3])).toEqual([
      ['', '3'],
      ['a', '3'],
      ['ab', '3'],
      ['abc', '3'],
      ['abc', '1'],
    ]);
  });

  it('opens the profile screen on top, whose text reaches the store, and reloads the main screen on return', async () => {
    const { open, store, nav, top, loaded, shown, bar } = await setup();
    await open();
    (top().querySelector('.tw-setting-link') as HTMLButtonElement).click();
    await until(() => expect(nav.depth()).toBe(2));
    await loaded();
    expect(await (await bar()).getTitle()).toBe('Perfil');
    expect(fieldLabels(top())).toEqual(['Opção 4']);
    expect(await (await bar()).hasBackButton()).toBe(true);
    const profile = await shown();
    await (await profile.getHarness(MatInputHarness)).setValue('Bom dia');
    await until(async () => expect(((await store.peek('_settings')) as typeof DEFAULTS).option4).toBe('Bom dia'));

    // Written straight to the store, past the page and its settings, so that 'changed elsewhere'
    // can reach the form only if the main screen loads again when it becomes active.
    await store.set('_settings', { ...DEFAULTS, option4: 'Bom dia', option2: 'changed elsewhere' });
    await (await bar()).goBack();
    await until(() => expect(nav.depth()).toBe(1));
    await until(async () => expect(await mainValues(await shown())).toEqual([true, 'changed elsewhere', '3']));
  });

  // Mode and title fall back separately, and an empty string counts as absent: 'profile' without a
  // key shows option4 under the general title. Option1 is missing from the main labels because
  // only mat-label elements are collected.
  it.each([
    ['no parameters', {}, 'Configurações', ['Opção 2', 'Opção 3']],
    ['the profile mode without a title key', { page: 'profile' }, 'Configurações', ['Opção 4']],
    ['empty parameters', { page: '', pageTitleKey: '' }, 'Configurações', ['Opção 2', 'Opção 3']],
    ['both parameters', { page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' }, 'Perfil', ['Opção 4']],
  ])('opened with %s shows its mode under its title', async (_, params, expectedTitle, labels) => {
    const { open, top, bar } = await setup();
    await open(params);
    expect([await (await bar()).getTitle(), fieldLabels(top())]).toEqual([expectedTitle, labels]);
  });

  it('says so when the settings cannot be loaded', async () => {
    const { open, store, top } = await setup();
    store.failReads = new Error('disk gone');
    // Starts collecting before the page opens, since the failed read is reported during loading.
    const errors = expectErrors();
    await open();
    expect(top().querySelector('form')).toBeNull();
    expect(top().querySelector('[role="alert"]')?.textContent).toContain('Não foi possível carregar');
    expect(errors.errors()).toEqual([new Error('disk gone')]);
  });

  it('tells the user when a change could not be stored', async () => {
    const { open, store } = await setup();
    const loader = await open();
    // Set only after the page has loaded, so that the toggle's write is what fails and not
    // anything done while opening.
    store.failWrites = new Error('disk full');
    const errors = expectErrors();
    await (await loader.getHarness(MatSlideToggleHarness)).toggle();
    // The toast is looked up in the whole document, not in the page, and polled because it appears
    // only after the write's promise has rejected.
    await until(() => expect(document.querySelector('.tw-toast')?.textContent).toContain('Não foi possível salvar'));
    expect(errors.errors()).toEqual([new Error('disk full')]);
  });

  describe('the line on reminders with the app closed', () => {
    const line = (page: HTMLElement) => page.querySelector('.tw-closed-app-line')?.textContent?.trim();
    const closedAppSwitch = (loader: HarnessLoader) =>
      loader.getHarnessOrNull(MatSlideToggleHarness.with({ selector: '.tw-closed-app-toggle' }));

    // The last column is the switch: true or false for its position, null where none is offered.
    // 'not-allowed' needs two rows, because a denied permission changes the text and removes the
    // switch, while 'default' leaves it there, turned off. 'unreachable' and 'refused' still count
    // as on.
    it.each([
      ['active', 'granted', 'ativos', true],
      ['starting', 'granted', 'ativando…', true],
      ['off', 'granted', 'desligados', false],
      ['not-allowed', 'default', 'desligados até você permitir as notificações', false],
      ['not-allowed', 'denied', 'as notificações estão bloqueadas neste navegador', null],
      ['no-relay', 'granted', 'indisponíveis, nenhum servidor de lembretes configurado', null],
      ['unsupported', 'granted', 'indisponíveis, este navegador não recebe notificações push', null],
      ['unreachable', 'granted', 'o servidor de lembretes não responde; tentando de novo', true],
      ['refused', 'granted', 'o servidor de lembretes não aceita este navegador', true],
    ] as const)('%s (notifications %s): "…: %s", switch %s', async (state, permission, text, switchedOn) => {
      const { open, top } = await setup({}, { push: closedAppReminders(state), permission });
      const loader = await open();
      expect(line(top())).toBe(`Lembretes com o app fechado: ${text}`);
      const toggle = await closedAppSwitch(loader);
      expect(toggle ? await toggle.isChecked() : null).toBe(switchedOn);
    });

    it('turns them off and on again from its switch; the profile screen has no such line', async () => {
      const { open, top, push } = await setup({}, { push: closedAppReminders('active') });
      const loader = await open();
      // The switch starts on, as the state is 'active', so the first toggle must call turnOff and
      // the second turnOn; the fake changes state at once, and the line follows.
      await (await closedAppSwitch(loader))!.toggle();
      expect(push.turnOff).toHaveBeenCalledTimes(1);
      expect(line(top())).toBe('Lembretes com o app fechado: desligados');
      await (await closedAppSwitch(loader))!.toggle();
      expect(push.turnOn).toHaveBeenCalledTimes(1);
      expect(line(top())).toBe('Lembretes com o app fechado: ativos');

      // The fake is 'active' again by now, so the line's absence comes from the profile mode and
      // not from the reminders' state.
      await open({ page: 'profile' });
      expect(line(top())).toBeUndefined();
    });
  });
});
