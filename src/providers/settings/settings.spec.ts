/*
 * Pins down how `Settings` keeps its two copies, the record in memory and the one in the store, in
 * step or apart. `load` must come first: it joins the stored record with the defaults and writes
 * the result back. After that `merge` and `setValue` change memory and then save the whole record,
 * while `getValue` and `setAll` deal with the store alone. Each case builds its own injector and
 * in-memory store, then looks at both copies.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, type KeyValueStore } from '../../platform/store/key-value-store';
import { provideMemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { DEFAULT_SETTINGS, SETTINGS_KEY, Settings, provideSettings } from './settings';

/**
 * Spelled out again instead of imported, so a change to `DEFAULT_SETTINGS`, by an edit or by a
 * leaking mutation, shows up as a difference.
 */
const DEFAULTS = { option1: true, option2: 'Rivetbot J. Framework', option3: '3', option4: 'Hello' };

/**
 * Both come from one injector, so the returned store is the very one `Settings` writes to.
 */
function setup(): { settings: Settings; store: KeyValueStore } {
  TestBed.configureTestingModule({ providers: [provideMemoryKeyValueStore(), provideSettings()] });
  return { settings: TestBed.inject(Settings), store: TestBed.inject(KEY_VALUE_STORE) };
}

describe('Settings', () => {
  it('is made with the store key "_settings" and the four defaults, and reads nothing before load', async () => {
    const { settings, store } = setup();
    const get = vi.spyOn(store, 'get');
    expect(SETTINGS_KEY).toBe('_settings');
    expect(settings.SETTINGS_KEY).toBe('_settings');
    // Comparing entries checks the order of the names as well, which `toEqual` on the objects
    // themselves would ignore.
    expect(Object.entries(settings._defaults)).toEqual(Object.entries(DEFAULTS));
    expect(settings.allSettings).toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });

  it('writes the defaults on the first load, with nothing stored', async () => {
    const { settings, store } = setup();
    await settings.load();
    expect(await store.get(SETTINGS_KEY)).toStrictEqual(DEFAULTS);
    expect(settings.allSettings).toStrictEqual(DEFAULTS);
  });

  // Columns: title, stored record, expected record. A default is added only when its name is
  // absent from the stored record, so `option1: false` and `option2: ''` stay although both are
  // falsy.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'fills only missing names; stored false and empty text win',
      { option1: false, option2: '' },
      { option1: false, option2: '', option3: '3', option4: 'Hello' },
    ],
    [
      'keeps names the defaults do not know',
      { theme: 'dark', option3: '7' },
      { theme: 'dark', option3: '7', option1: true, option2: 'Rivetbot J. Framework', option4: 'Hello' },
    ],
    ['writes back even when nothing was missing', { ...DEFAULTS, option4: 'Oi' }, { ...DEFAULTS, option4: 'Oi' }],
  ])('on load %s, in memory and in the store', async (_, stored, expected) => {
    const { settings, store } = setup();
    await store.set(SETTINGS_KEY, stored);
    // Spied on only after the record is seeded, so the single call counted below is the write made
    // by `load`.
    const set = vi.spyOn(store, 'set');
    await settings.load();
    expect(settings.allSettings).toStrictEqual(expected);
    expect(await store.get(SETTINGS_KEY)).toStrictEqual(expected);
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('merges only the names given, at once in memory, and writes the whole record', async () => {
    const { settings, store } = setup();
    await settings.load();
    // Not awaited yet: `merge` changes memory before its first await, so the next line already
    // sees "Tchau" while the write may still be pending.
    const merging = settings.merge({ option4: 'Tchau' });
    expect(settings.allSettings).toStrictEqual({ ...DEFAULTS, option4: 'Tchau' });
    await merging;
    expect(await store.get(SETTINGS_KEY)).toStrictEqual({ ...DEFAULTS, option4: 'Tchau' });
  });

  it('writes each change as the settings stood when it was made', async () => {
    const { settings, store } = setup();
    await settings.load();
    const first = settings.setValue('option3', '4');
    // Changes the same object that was handed to the store. The stored "4" shows that the value
    // was captured when `set` was called, not when the write finished.
    settings.allSettings!['option3'] = 'changed before the write completed';
    await first;
    expect(await store.get(SETTINGS_KEY)).toMatchObject({ option3: '4' });
  });

  it('keeps the defaults untouched by later changes', async () => {
    const { settings } = setup();
    await settings.load();
    // With an empty store, `load` starts from the defaults. Without the copy made there, this
    // change would land in `_defaults`; the copy in `provideSettings` shields `DEFAULT_SETTINGS`
    // in the same way.
    await settings.merge({ option1: false });
    expect(settings._defaults).toStrictEqual(DEFAULTS);
    expect(DEFAULT_SETTINGS).toStrictEqual(DEFAULTS);
  });

  it('answers getValue from the store, not from memory', async () => {
    const { settings, store } = setup();
    await settings.load();
    // Written past `Settings`, so the two copies now differ and the answer reveals which one was
    // read.
    await store.set(SETTINGS_KEY, { ...DEFAULTS, option2: 'from the store' });
    expect(await settings.getValue('option2')).toBe('from the store');
    expect(settings.allSettings!['option2']).toBe('Rivetbot J. Framework');
  });

  it('fails getValue while nothing is stored', async () => {
    const { settings } = setup();
    await expect(settings.getValue('option1')).rejects.toThrow('No settings are stored yet');
  });

  it('answers setAll with the record written, leaving the current settings as they are', async () => {
    const { settings, store } = setup();
    await settings.load();
    const record = { option1: false };
    // `toBe` asks for the same object back. The record holds one name only, which shows that
    // `setAll` replaces the stored record and fills in no defaults.
    await expect(settings.setAll(record)).resolves.toBe(record);
    expect(await store.get(SETTINGS_KEY)).toStrictEqual(record);
    expect(settings.allSettings).toStrictEqual(DEFAULTS);
  });

  it('refuses a change before the first load, with a clear message', async () => {
    const { settings } = setup();
    // `merge` is async, so the error thrown by `loaded` arrives as a rejection, not as a
    // synchronous throw.
    await expect(settings.merge({ option1: false })).rejects.toThrow(/not loaded yet/);
  });

  it('keeps a change in memory when its write fails', async () => {
    const { settings, store } = setup();
    await settings.load();
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Set up after `load`, whose own write must succeed; the one rejection is then used up by the
    // save inside `merge`.
    vi.spyOn(store, 'set').mockRejectedValueOnce(quota);
    await expect(settings.merge({ option2: 'Novo' })).rejects.toBe(quota);
    expect(settings.allSettings!['option2']).toBe('Novo');
  });
});
