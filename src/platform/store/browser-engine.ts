import { ChosenEngine, type EngineChoiceEnv } from './chosen-engine';
import { IndexedDbEngine } from './indexeddb-engine';
import { SqliteEngine } from './sqlite/sqlite-engine';
import type { EngineName } from './store-status';

/** Where the device's engine choice is kept. */
export const ENGINE_CHOICE_KEY = 'quillnest.engine';

/** The engine of this browser, chosen as `ChosenEngine` describes. */
export function createBrowserEngine(win: Window = window): ChosenEngine {
  return new ChosenEngine(browserEnv(win));
}

function browserEnv(win: Window): EngineChoiceEnv {
  return {
    remembered: () => {
      const value = readChoice(win);
      return value === 'sqlite' || value === 'indexeddb' ? value : undefined;
    },
    remember: (engine: EngineName) => writeChoice(win, engine),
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

function readChoice(win: Window): string | null {
  try {
    return win.localStorage.getItem(ENGINE_CHOICE_KEY);
  } catch {
    return null; // storage blocked: choose afresh, as on a first start
  }
}

function writeChoice(win: Window, engine: EngineName): void {
  try {
    win.localStorage.setItem(ENGINE_CHOICE_KEY, engine);
  } catch {
    // Nothing to do: the next start makes the same choice from the same browser features.
  }
}
