/*
 * Tests the settings page inside a page host, with a fake key-value store in place of the real
 * one. The setup function wires the store, a log of its writes and the host together, and the
 * tests then open the page, act on it through Material harnesses and compare the form, the title
 * bar, the log or the stored record. The store and log are created anew by each setup call.
 * Failures are switched on in the store at a chosen moment, so that either loading or saving is
 * what breaks.
 */
import { HarnessLoader } from '@angular/cdk/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { provideSettings } from '../../providers/settings/settings';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import { hostPages } from '../../testing/page-host';
import { expectErrors } from '../../testing/reported-errors';
import { until } from '../../testing/until';
import { TitleBarHarness } from '../../ui/title-bar/testing/title-bar-harness';

const DEFAULTS = { option1: true, option2: 'Rivetbot J. Framework', option3: '3', option4: 'Hello' };

/**
 * Replaces the store's set with a wrapper before the host is built, so writes made during page
 * start-up are logged too. Each value is cloned on the way in: without the copy, an object changed
 * after its write would also change in the log.
 */
async function setup(stored: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(stored);
  const writes: unknown[] = [];
  const set = store.set.bind(store);
  store.set = (key, value) => {
    writes.push(structuredClone(value));
    return set(key, value);
  };
  const host = await hostPages([provideFakeStore(store), provideSettings()]);
  /** Waits until the shown page has read the settings: its form, or the word that they could not be read. */
  const loaded = () => until(() => expect(host.top().querySelector('form, [role="alert"]')).not.toBeNull());
  // Resolves once the page shows its form or its alert, so a failed load ends the wait as well.
  const open = async (params: Record<string, unknown> = {}) => {
    await host.nav.setRoot('SettingsPage', params);
    await loaded();
    return host.shown();
  };
  /** The title bar of the shown page. */
  const bar = async () => (await host.shown()).getHarness(TitleBarHarness);
  return { ...host, store, writes, open, loaded, bar };
}

/**
 * Reads only mat-label elements, which is why the expected lists for the main mode begin at option
 * 2 and leave out the toggle.
 */
const fieldLabels = (page: HTMLElement) =>
  [...page.querySelectorAll('mat-label')].map((label) => label.textContent?.trim());

/**
 * The select contributes its displayed text, while the toggle and the input contribute their state
 * and value.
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
    // Polled because opening waits for the form, not for the defaults to reach the store.
    await until(async () => expect(await store.peek('_settings')).toEqual(DEFAULTS));
  });

  it('writes option1 false with the other main values, keeping the stored option4', async () => {
    const { open, store, writes } = await setup({ _settings: { ...DEFAULTS, option4: 'Oi' } });
    const loader = await open();
    // Empties the very array the wrapper pushes to, so only writes made after opening are
    // compared.
    writes.length = 0;
    await (await loader.getHarness(MatSlideToggleHarness)).toggle();
    // The main form has no control for option4, so 'Oi' can only come from the stored record that
    // the change is merged into.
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
    // Five writes: one for clearing, three for the characters, one for the choice.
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

    // Changes the store behind the page's back, so the main screen can show this text only by
    // loading again. The wait above comes first, or a late write from the profile form could
    // replace it.
    await store.set('_settings', { ...DEFAULTS, option4: 'Bom dia', option2: 'changed elsewhere' });
    await (await bar()).goBack();
    await until(() => expect(nav.depth()).toBe(1));
    await until(async () => expect(await mainValues(await shown())).toEqual([true, 'changed elsewhere', '3']));
  });

  it.each([
    ['no parameters', {}, 'Configurações', ['Opção 2', 'Opção 3']],
    ['the profile mode without a title key', { page: 'profile' }, 'Configurações', ['Opção 4']],
    ['empty parameters', { page: '', pageTitleKey: '' }, 'Configurações', ['Opção 2', 'Opção 3']],
    ['both parameters', { page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' }, 'Perfil', ['Opção 4']],
  ])('opened with %s shows its mode under its title', async (_, params, expectedTitle, labels) => {
    // Empty strings count as absent because the page falls back with ||, and the mode and the
    // title key fall back independently.
    const { open, top, bar } = await setup();
    await open(params);
    expect([await (await bar()).getTitle(), fieldLabels(top())]).toEqual([expectedTitle, labels]);
  });

  it('says so when the settings cannot be loaded', async () => {
    const { open, store, top } = await setup();
    // Set before opening, so the page's first load is the one that fails.
    store.failReads = new Error('disk gone');
    const errors = expectErrors();
    await open();
    expect(top().querySelector('form')).toBeNull();
    expect(top().querySelector('[role="alert"]')?.textContent).toContain('Não foi possível carregar');
    expect(errors.errors()).toEqual([new Error('disk gone')]);
  });

  it('tells the user when a change could not be stored', async () => {
    const { open, store } = await setup();
    const loader = await open();
    // Set after opening, so loading succeeds and only the toggle's write is refused.
    store.failWrites = new Error('disk full');
    const errors = expectErrors();
    await (await loader.getHarness(MatSlideToggleHarness)).toggle();
    await until(() => expect(document.querySelector('.tw-toast')?.textContent).toContain('Não foi possível salvar'));
    expect(errors.errors()).toEqual([new Error('disk full')]);
  });
});
