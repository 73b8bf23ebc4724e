import { signal } from '@angular/core';
import { NOT_SUPPORTED } from './sqlite/sqlite-protocol';
import type { EngineName, StoreStatus } from './store-status';
import type { BackwardsPage, KeyScope, TextEngine, TextRows } from './text-engine';
import type { CountProgress } from '../time-slices';

/** What the choice of engine needs from the browser; tests give their own. */
export interface EngineChoiceEnv {
  /** The engine this device chose before, if any. */
  remembered(): EngineName | undefined;
  remember(engine: EngineName): void;
  /** Whether this browser has what the SQLite engine needs (worker, WebAssembly, OPFS, Web Locks). */
  sqliteSupported(): boolean;
  /** `onWaiting(true)` while another tab holds the database, `onWaiting(false)` once this tab has it. */
  createSqlite(onWaiting: (waiting: boolean) => void): TextEngine;
  /** The same, for the IndexedDB engine, which waits for the same lock. */
  createIndexedDb(onWaiting: (waiting: boolean) => void): TextEngine;
}

/**
 * The engine of this device, chosen once and then remembered so that the data never splits between engines:
 *
 * - a remembered engine is always the one opened; if it fails, the store fails (and says so) rather than
 *   quietly starting an empty store elsewhere;
 * - on first use SQLite is tried first; IndexedDB is taken only when SQLite cannot run in this browser at all
 *   (missing APIs, found here or by the worker). Any other failure, e.g. the network losing the wasm, is not
 *   remembered: the next start tries SQLite again;
 * - another tab holding the database is no failure: the engine waits for its Web Lock, and the status says
 *   'waiting-for-other-tab', until that tab closes (a page going away hands the database over at once, see
 *   `browser-engine.ts`). Operations made meanwhile wait too, and then run here: nothing goes elsewhere.
 */
export class ChosenEngine implements TextEngine {
  private readonly state = signal<StoreStatus>({ state: 'opening' });
  readonly status = this.state.asReadonly();
  private engine?: TextEngine;
  private name?: EngineName;

  constructor(private readonly env: EngineChoiceEnv) {}

  async open(): Promise<void> {
    try {
      await this.choose();
      this.state.set({ state: 'ready', engine: this.name as EngineName });
    } catch (error) {
      this.state.set({ state: 'failed', error });
      throw error;
    }
  }

  async read(key: string): Promise<string | undefined> {
    return this.opened().read(key);
  }

  async write(key: string, text: string): Promise<void> {
    return this.opened().write(key, text);
  }

  async writeMany(rows: TextRows): Promise<void> {
    return this.opened().writeMany(rows);
  }

  async replaceAll(scope: KeyScope, rows: TextRows, progress?: CountProgress): Promise<void> {
    return this.opened().replaceAll(scope, rows, progress);
  }

  async remove(key: string): Promise<void> {
    return this.opened().remove(key);
  }

  async range(prefix: string): Promise<TextRows> {
    return this.opened().range(prefix);
  }

  async rangeWhere(prefix: string, field: string, value: number): Promise<TextRows> {
    return this.opened().rangeWhere(prefix, field, value);
  }

  async rangeBackwards(prefix: string, page: BackwardsPage): Promise<TextRows> {
    return this.opened().rangeBackwards(prefix, page);
  }

  async readField(keys: string[], field: string): Promise<TextRows> {
    return this.opened().readField(keys, field);
  }

  private async choose(): Promise<void> {
    const remembered = this.env.remembered();
    if (remembered) return this.start(remembered);
    if (!this.env.sqliteSupported()) return this.start('indexeddb', true);
    try {
      await this.start('sqlite', true);
    } catch (error) {
      if ((error as Error)?.name !== NOT_SUPPORTED) throw error;
      await this.start('indexeddb', true);
    }
  }

  private async start(name: EngineName, remember = false): Promise<void> {
    const onWaiting = (waiting: boolean) => this.onWaiting(waiting);
    const engine = name === 'sqlite' ? this.env.createSqlite(onWaiting) : this.env.createIndexedDb(onWaiting);
    await engine.open();
    this.engine = engine;
    this.name = name;
    if (remember) this.env.remember(name);
  }

  private onWaiting(waiting: boolean): void {
    if (waiting) this.state.set({ state: 'waiting-for-other-tab' });
    else if (this.name) this.state.set({ state: 'ready', engine: this.name });
    else this.state.set({ state: 'opening' });
  }

  private opened(): TextEngine {
    if (!this.engine) throw new Error('The store is not open');
    return this.engine;
  }
}
