import { browserLocalStorage } from '../storage/local-storage';
import { ChosenEngine, type EngineChoiceEnv } from './chosen-engine';
import { IndexedDbEngine } from './indexeddb-engine';
import { SqliteEngine } from './sqlite/sqlite-engine';
import type { EngineName } from './store-status';

/** Where the device's engine choice is kept. */
export const ENGINE_CHOICE_KEY = 'quillnest.engine';

/** The engine of this browser, chosen as `ChosenEngine` describes. */
export function createBrowserEngine(
  win: Window = window,
  localStorage: Storage | null = browserLocalStorage(win),
): ChosenEngine {
  return new ChosenEngine(browserEnv(win, localStorage));
}

function browserEnv(win: Window, localStorage: Storage | null): EngineChoiceEnv {
  return {
    // Storage blocked: choose afresh at every start, from the same browser features, so the same engine.
    remembered: () => {
      const value = localStorage?.getItem(ENGINE_CHOICE_KEY);
      return value === 'sqlite' || value === 'indexeddb' ? value : undefined;
    },
    remember: (engine: EngineName) => localStorage?.setItem(ENGINE_CHOICE_KEY, engine),
    sqliteSupported: () =>
      typeof Worker === 'function' &&
      typeof WebAssembly === 'object' &&
      !!win.navigator.locks &&
      typeof win.navigator.storage?.getDirectory === 'function',
    createSqlite: (onWaiting) => {
      const worker = () => new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
      // The wasm URL is computed here: inside the worker the package's own lookup points at the wrong place.
      const wasmUrl = new URL('sqlite/sqlite3.wasm', win.document.baseURI).href;
      const engine = new SqliteEngine(worker, wasmUrl, (state) => onWaiting(state === 'waiting-for-other-tab'));
      handOverWhenLeaving(win, engine);
      return engine;
    },
    createIndexedDb: (onWaiting) => {
      const engine = new IndexedDbEngine({
        locks: win.navigator.locks,
        onLock: (state) => onWaiting(state === 'waiting-for-other-tab'),
      });
      handOverWhenLeaving(win, engine);
      return engine;
    },
  };
}

/** An engine that can give the database up to another tab for a while, and take it back. */
export interface HandsOver {
  suspend(): Promise<void>;
  resume(): Promise<void>;
}

/**
 * How long a page that started to leave may still be here before it takes the database back: its navigation did
 * not happen after all (a link handed to another app), or is slow to answer, in which case `pagehide` gives the
 * database up again.
 */
const LEAVING_GRACE_MS = 1000;

/**
 * A page leaving (reloaded, a link followed, closed) gives the database up as soon as it starts to leave
 * (`beforeunload`), while the next page is still being asked for. Told only at `pagehide`, when the next page is
 * already starting, this page's worker first finishes what was asked of it before (a start-up's listings), and one
 * torn down before it gets to the hand-over holds the database until it is gone: a reload waited 100-300 ms more
 * for the database. A page kept in the back-forward cache gives it up too (`pagehide`), and takes it back when
 * restored.
 */
export function handOverWhenLeaving(win: Window, engine: HandsOver, graceMs = LEAVING_GRACE_MS): void {
  let stillHere: ReturnType<typeof setTimeout> | undefined;
  const takeBack = () => void engine.resume().catch((error: unknown) => console.error(error));
  win.addEventListener('beforeunload', () => {
    void engine.suspend().catch(() => undefined);
    clearTimeout(stillHere);
    stillHere = setTimeout(takeBack, graceMs);
  });
  win.addEventListener('pagehide', () => {
    clearTimeout(stillHere);
    void engine.suspend().catch(() => undefined);
  });
  win.addEventListener('pageshow', (event) => {
    if (event.persisted) takeBack();
  });
}
