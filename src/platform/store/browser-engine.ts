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
      handOverOnPageHide(win, engine);
      return engine;
    },
    createIndexedDb: (onWaiting) => {
      const engine = new IndexedDbEngine({
        locks: win.navigator.locks,
        onLock: (state) => onWaiting(state === 'waiting-for-other-tab'),
      });
      handOverOnPageHide(win, engine);
      return engine;
    },
  };
}

/** An engine that can give the database up to another tab for a while, and take it back. */
interface HandsOver {
  suspend(): Promise<void>;
  resume(): Promise<void>;
}

/**
 * A page leaving (closed, reloaded, or kept in the back-forward cache) gives the database up at once, so that
 * another tab waiting for it need not wait for this page's worker to be torn down; a page restored from the
 * cache takes it back.
 */
function handOverOnPageHide(win: Window, engine: HandsOver): void {
  win.addEventListener('pagehide', () => void engine.suspend().catch(() => undefined));
  win.addEventListener('pageshow', (event) => {
    if (event.persisted) void engine.resume().catch((error: unknown) => console.error(error));
  });
}
