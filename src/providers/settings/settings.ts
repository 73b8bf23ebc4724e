import { inject, type Provider } from '@angular/core';
import { KEY_VALUE_STORE, type KeyValueStore } from '../../platform/store/key-value-store';

/** The store key of the settings record. */
export const SETTINGS_KEY = '_settings';

/** Setting names and their values. */
export type SettingsRecord = Record<string, unknown>;

/** The built-in defaults, in their order. */
export const DEFAULT_SETTINGS: Readonly<SettingsRecord> = {
  option1: true,
  option2: 'Rivetbot J. Framework',
  option3: '3',
  option4: 'Hello',
};

/**
 * A small set of named settings with defaults, kept whole as one record under `SETTINGS_KEY`. Nothing is read
 * before the first `load`; stored values always win over defaults, and defaults only fill names the stored
 * record lacks. Store failures reach the caller; changes already made in memory stay.
 */
export class Settings {
  readonly SETTINGS_KEY = SETTINGS_KEY;
  /** The current settings; undefined until the first `load` completes. */
  settings: SettingsRecord | undefined;

  constructor(
    private readonly storage: KeyValueStore,
    readonly _defaults: SettingsRecord,
  ) {}

  /** Reads the stored record, fills in missing defaults and writes the result back (always). */
  async load(): Promise<void> {
    const stored = await this.storage.get<unknown>(this.SETTINGS_KEY);
    if (isRecord(stored)) {
      this.settings = stored;
      for (const [name, value] of Object.entries(this._defaults)) {
        if (!(name in stored)) stored[name] = value;
      }
      await this.setAll(stored);
    } else {
      // A copy: changing the settings later must not change the defaults.
      this.settings = { ...(await this.setAll(this._defaults)) };
    }
  }

  /** Sets every name of `settings` in the current settings, then saves them whole. */
  async merge(settings: SettingsRecord): Promise<void> {
    const current = this.loaded();
    for (const [name, value] of Object.entries(settings)) current[name] = value;
    await this.save();
  }

  /** Sets one name in the current settings, then saves them whole. */
  async setValue(name: string, value: unknown): Promise<void> {
    this.loaded()[name] = value;
    await this.save();
  }

  /** Writes `value` as the whole stored record; the current settings stay as they are. */
  setAll(value: SettingsRecord): Promise<SettingsRecord> {
    return this.storage.set(this.SETTINGS_KEY, value);
  }

  /** Writes the whole current settings, as they stand now. */
  async save(): Promise<void> {
    await this.setAll(this.loaded());
  }

  /** The value of `name` in the stored record (not the one in memory); fails when nothing is stored yet. */
  async getValue(name: string): Promise<unknown> {
    const stored = await this.storage.get<unknown>(this.SETTINGS_KEY);
    if (!isRecord(stored)) throw new Error('No settings are stored yet');
    return stored[name];
  }

  /** The current settings in memory; undefined before the first `load` has completed. */
  get allSettings(): SettingsRecord | undefined {
    return this.settings;
  }

  private loaded(): SettingsRecord {
    if (!this.settings) throw new Error('The settings are not loaded yet: load() them first');
    return this.settings;
  }
}

/** The app's `Settings`: the local store and the built-in defaults. */
export function provideSettings(): Provider {
  return { provide: Settings, useFactory: () => new Settings(inject(KEY_VALUE_STORE), { ...DEFAULT_SETTINGS }) };
}

function isRecord(value: unknown): value is SettingsRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
