/*
 * Checks which engine is opened and remembered, and what the status says on the way, without any
 * real database. `setup` builds a `ChosenEngine` on an environment whose answers and failures come
 * from the test's row, and which logs the engines it creates. The tests open it and compare that
 * log, the remembered name and the status; the last one also plays the part of the engine's lock
 * by calling the waiting callback itself.
 */
import { ChosenEngine, type EngineChoiceEnv } from './chosen-engine';
import { MemoryEngine } from './memory-engine';
import type { EngineName } from './store-status';
import type { TextEngine } from './text-engine';

/** An engine that opens, or fails to open with `failure`. */
class TestEngine extends MemoryEngine {
  constructor(private readonly failure?: Error) {
    super();
  }
  override async open(): Promise<void> {
    if (this.failure) throw this.failure;
  }
}

/**
 * The fallback to IndexedDB is decided by the error's `name` alone, so that is what has to be set;
 * the message makes no difference.
 */
function named(name: string, message = name): Error {
  return Object.assign(new Error(message), { name });
}

interface Setup {
  remembered?: EngineName;
  sqliteSupported?: boolean;
  sqliteFailure?: Error;
  indexedDbFailure?: Error;
}

function setup({ remembered, sqliteSupported = true, sqliteFailure, indexedDbFailure }: Setup) {
  const opened: EngineName[] = [];
  // Read and written by the environment like the device's own memory: it stays undefined when a
  // first start fails with nothing remembered.
  let stored = remembered;
  let reportWaiting: (waiting: boolean) => void = () => undefined;
  const env: EngineChoiceEnv = {
    remembered: () => stored,
    remember: (engine) => (stored = engine),
    sqliteSupported: () => sqliteSupported,
    createSqlite: (onWaiting): TextEngine => {
      // Logged on creation, before `open` can fail, so an engine that was tried and given up is
      // listed too: ['sqlite', 'indexeddb'].
      opened.push('sqlite');
      reportWaiting = onWaiting;
      return new TestEngine(sqliteFailure);
    },
    createIndexedDb: (onWaiting): TextEngine => {
      opened.push('indexeddb');
      reportWaiting = onWaiting;
      return new TestEngine(indexedDbFailure);
    },
  };
  const engine = new ChosenEngine(env);
  // `reportWaiting` is wrapped so that the variable is read at each call; handed out directly, it
  // would stay the initial function that does nothing, since the engines are created later.
  return { engine, opened, remembered: () => stored, reportWaiting: (waiting: boolean) => reportWaiting(waiting) };
}

describe('ChosenEngine', () => {
  const busy = named('NoModificationAllowedError', 'Access Handles cannot be created');
  const unsupported = named('NotSupportedError');

  it.each<[string, Setup, EngineName[], EngineName | undefined]>([
    ['first start: SQLite, remembered', {}, ['sqlite'], 'sqlite'],
    ['first start without OPFS: IndexedDB, remembered', { sqliteSupported: false }, ['indexeddb'], 'indexeddb'],
    [
      'first start, the worker finds SQLite cannot run: IndexedDB',
      { sqliteFailure: unsupported },
      ['sqlite', 'indexeddb'],
      'indexeddb',
    ],
    [
      'remembered IndexedDB stays, even where SQLite would run',
      { remembered: 'indexeddb' },
      ['indexeddb'],
      'indexeddb',
    ],
    ['remembered SQLite stays', { remembered: 'sqlite', sqliteSupported: false }, ['sqlite'], 'sqlite'],
  ])('%s', async (_, given, opened, remembered) => {
    const chosen = setup(given);
    await chosen.engine.open();
    expect(chosen.opened).toEqual(opened);
    expect(chosen.remembered()).toBe(remembered);
    // `remembered` serves as the expected engine name too, because in each row of this table the
    // engine that ends up open is the one remembered.
    expect(chosen.engine.status()).toEqual({ state: 'ready', engine: remembered });
  });

  it.each<[string, Setup, EngineName[], EngineName | undefined]>([
    [
      'a passing SQLite failure on first start: not remembered, no fallback',
      { sqliteFailure: busy },
      ['sqlite'],
      undefined,
    ],
    [
      'remembered SQLite that fails: no switch to an empty IndexedDB',
      { remembered: 'sqlite', sqliteFailure: unsupported },
      ['sqlite'],
      'sqlite',
    ],
    [
      'remembered IndexedDB that fails',
      { remembered: 'indexeddb', indexedDbFailure: busy },
      ['indexeddb'],
      'indexeddb',
    ],
  ])('fails, with the same error, on %s', async (_, given, opened, remembered) => {
    const chosen = setup(given);
    const error = given.sqliteFailure ?? given.indexedDbFailure;
    // `toBe` asks for the very same error object, so wrapping or copying it on the way out would
    // fail here, as it would in the status below.
    await expect(chosen.engine.open()).rejects.toBe(error);
    expect(chosen.opened).toEqual(opened);
    expect(chosen.remembered()).toBe(remembered);
    expect(chosen.engine.status()).toEqual({ state: 'failed', error });
  });

  it.each<[EngineName, Setup]>([
    ['sqlite', {}],
    ['indexeddb', { sqliteSupported: false }],
  ])('%s: says when it waits for another tab, and when it has the database', async (engine, given) => {
    const chosen = setup(given);
    expect(chosen.engine.status()).toEqual({ state: 'opening' });
    const opening = chosen.engine.open();
    // Not awaited yet: `open` runs synchronously as far as the engine's own `open`, so the
    // callback is already handed over, while 'ready' is set only in a later microtask.
    chosen.reportWaiting(true);
    expect(chosen.engine.status()).toEqual({ state: 'waiting-for-other-tab' });
    await opening;
    expect(chosen.engine.status()).toEqual({ state: 'ready', engine });
    // Later hand-overs (a page restored from the back-forward cache) pass through the same states.
    chosen.reportWaiting(true);
    expect(chosen.engine.status()).toEqual({ state: 'waiting-for-other-tab' });
    chosen.reportWaiting(false);
    // Goes back to 'ready' rather than 'opening' because the engine's name has been known since
    // the first opening succeeded.
    expect(chosen.engine.status()).toEqual({ state: 'ready', engine });
  });
});
