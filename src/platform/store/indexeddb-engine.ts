import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { fieldRows, withoutField } from './json-fields';
import { prefixUpperBound } from './key-range';
import { filterByNumberField, numberFieldOf } from './number-filter';
import { takeTabLock, type TabLockState } from './tab-lock';
import type { BackwardsPage, KeyScope, TextEngine, TextRows } from './text-engine';
import { countedProgress, type CountProgress } from '../time-slices';

export const DATABASE_NAME = '__quillnest';
/**
 * Version 1 held every entry as its JSON text; version 2 keeps an entry whose value has a number `petid` as that
 * number beside its text, and indexes it. Opening an older database converts its entries.
 */
export const DATABASE_VERSION = 2;
/** The field that the listing of one pet's vaccinations filters on, answered from the index. */
const INDEXED_FIELD = 'petid';
/** Entries read at a time while an older database is converted: a shelter's photos make the whole store large. */
const CONVERSION_CHUNK = 250;

/** An entry whose value has a number `petid`, kept with that number so that the index can find it. */
interface IndexedEntry {
  petid: number;
  text: string;
}
type StoredValue = string | IndexedEntry;

interface QuillnestSchema extends DBSchema {
  /** Out-of-line string keys, each holding the JSON text of its value, or that text with its `petid`. */
  pet: { key: string; value: StoredValue; indexes: { petid: number } };
}

type Database = IDBPDatabase<QuillnestSchema>;

export interface IndexedDbOptions {
  name?: string;
  /**
   * The browser's Web Locks, for the one-tab guard (see `tab-lock.ts`): a second tab waits until the first has
   * closed. Without them (an old browser, unit tests) tabs do not wait for each other.
   */
  locks?: LockManager;
  onLock?: (state: TabLockState) => void;
}

/** The engine for browsers without OPFS: one IndexedDB object store, `pet` in `__quillnest`, with its index. */
export class IndexedDbEngine implements TextEngine {
  private readonly name: string;
  private readonly locks?: LockManager;
  private readonly onLock: (state: TabLockState) => void;
  private connection?: Promise<Database>;
  private release: () => void = () => undefined;
  /** Set while suspended: lets the reopening start. */
  private wake?: () => void;
  /** Set when the browser has closed the database under the app. */
  private closedByBrowser = false;

  constructor({ name = DATABASE_NAME, locks, onLock = () => undefined }: IndexedDbOptions = {}) {
    this.name = name;
    this.locks = locks;
    this.onLock = onLock;
  }

  async open(): Promise<void> {
    this.connection ??= this.connect();
    await this.connection;
  }

  async read(key: string): Promise<string | undefined> {
    const value = await (await this.opened()).get('pet', key);
    return value === undefined ? undefined : textOf(value);
  }

  async write(key: string, text: string): Promise<void> {
    // Resolves once the transaction has committed, so a refused write (quota) rejects here.
    await (await this.opened()).put('pet', storedValue(text), key);
  }

  async writeMany(rows: TextRows): Promise<void> {
    return this.replaceAll({ prefixes: [], keys: [] }, rows);
  }

  async replaceAll(
    { prefixes, keys: bareKeys }: KeyScope,
    { keys, texts }: TextRows,
    progress?: CountProgress,
  ): Promise<void> {
    const transaction = (await this.opened()).transaction('pet', 'readwrite');
    const store = transaction.store;
    const requests: Promise<unknown>[] = [];
    const written = progress ? countedProgress(keys.length, progress) : undefined;
    try {
      // Requests run in the order made, so the removals come before the writes.
      for (const prefix of prefixes) requests.push(prefix === '' ? store.clear() : store.delete(keyRange(prefix)!));
      for (const key of bareKeys) requests.push(store.delete(key));
      keys.forEach((key, i) => {
        const put = store.put(storedValue(texts[i]), key);
        // The transaction's failure is the replace's, below.
        if (written) put.then(written, () => undefined);
        requests.push(put);
      });
    } catch (error) {
      // A request refused on the spot (a bad key) would otherwise let the others commit.
      transaction.abort();
      await Promise.allSettled([...requests, transaction.done]);
      throw error;
    }
    // A request that fails later aborts the transaction, and `done` rejects with its error; it resolves once the
    // transaction has committed, so a refused write (quota) rejects here.
    await Promise.all([...requests, transaction.done]);
  }

  async remove(key: string): Promise<void> {
    return (await this.opened()).delete('pet', key);
  }

  async range(prefix: string): Promise<TextRows> {
    const store = (await this.opened()).transaction('pet').store;
    const range = keyRange(prefix);
    const [keys, values] = await Promise.all([store.getAllKeys(range), store.getAll(range)]);
    return { keys, texts: values.map(textOf) };
  }

  /**
   * Without a limit, the range read whole and turned round; with one, a cursor from its end, which reads no more
   * entries than the page holds.
   */
  async rangeBackwards(prefix: string, { before, limit, without }: BackwardsPage): Promise<TextRows> {
    const upper = prefixUpperBound(prefix);
    const end = before !== undefined && (upper === undefined || before < upper) ? before : upper;
    const rows: TextRows = { keys: [], texts: [] };
    if (end !== undefined && end <= prefix) return rows;
    const range = end === undefined ? IDBKeyRange.lowerBound(prefix) : IDBKeyRange.bound(prefix, end, false, true);
    const store = (await this.opened()).transaction('pet').store;
    const shown = without === undefined ? textOf : (value: StoredValue) => withoutField(textOf(value), without);
    if (limit === undefined) {
      const [keys, values] = await Promise.all([store.getAllKeys(range), store.getAll(range)]);
      return { keys: keys.reverse(), texts: values.map(shown).reverse() };
    }
    for (let cursor = await store.openCursor(range, 'prev'); cursor && rows.keys.length < limit;) {
      rows.keys.push(cursor.key);
      rows.texts.push(shown(cursor.value));
      cursor = rows.keys.length < limit ? await cursor.continue() : null;
    }
    return rows;
  }

  async readField(keys: string[], field: string): Promise<TextRows> {
    const store = (await this.opened()).transaction('pet').store;
    const sorted = [...new Set(keys)].sort();
    const values = await Promise.all(sorted.map((key) => store.get(key)));
    return fieldRows(
      sorted.map((key, i) => [key, values[i] === undefined ? undefined : textOf(values[i])]),
      field,
    );
  }

  /**
   * `petid` is a lookup in the index (which lists one pet id's entries in ascending key order); any other field
   * reads the range whole and filters it (see `filterByNumberField`).
   */
  async rangeWhere(prefix: string, field: string, value: number): Promise<TextRows> {
    if (field !== INDEXED_FIELD) return filterByNumberField(await this.range(prefix), field, value);
    const rows: TextRows = { keys: [], texts: [] };
    if (Number.isNaN(value)) return rows; // no stored number equals it, and it is no valid index key
    const index = (await this.opened()).transaction('pet').store.index('petid');
    const [keys, values] = await Promise.all([index.getAllKeys(value), index.getAll(value)]);
    keys.forEach((key, i) => {
      if (!key.startsWith(prefix)) return;
      rows.keys.push(key);
      rows.texts.push(textOf(values[i]));
    });
    return rows;
  }

  /**
   * Lets another tab have the database (this page is going away or into the back-forward cache): closes it and
   * gives the lock up. Requests made from now on wait for `resume`.
   */
  async suspend(): Promise<void> {
    if (this.wake || !this.connection) return;
    const current = this.connection;
    const woken = new Promise<void>((resolve) => (this.wake = resolve));
    this.connection = current.then(async () => {
      await woken;
      return this.connect();
    });
    this.connection.catch(() => undefined);
    (await current).close();
    this.release();
  }

  /** Takes the database back after `suspend` (waiting for another tab that has it meanwhile). */
  async resume(): Promise<void> {
    this.wake?.();
    this.wake = undefined;
    await this.opened();
  }

  /** Takes the tab lock (waiting, and saying so, while another tab holds it), then opens the database. */
  private async connect(): Promise<Database> {
    if (this.locks) this.release = await takeTabLock(this.locks, this.onLock);
    try {
      const database = await this.openDatabase();
      this.onLock('open');
      return database;
    } catch (error) {
      this.release();
      throw error;
    }
  }

  private openDatabase(): Promise<Database> {
    return openDB<QuillnestSchema>(this.name, DATABASE_VERSION, {
      upgrade: (database, oldVersion, _newVersion, transaction) => upgrade(database, oldVersion, transaction),
      // A tab of an earlier release, which takes no lock, still has the database open: the upgrade waits for it.
      blocked: () => this.onLock('waiting-for-other-tab'),
      // The browser closed the database under the app: the site's data was cleared, or evicted. What was under
      // way fails (the screens say it was not saved); what comes next goes to the database opened afresh, once
      // the browser is done removing the old one.
      terminated: () => {
        console.warn(
          'The browser closed the database (site data cleared or evicted); it is opened again when next used.',
        );
        this.closedByBrowser = true;
      },
    });
  }

  private opened(): Promise<Database> {
    if (!this.connection) throw new Error('The IndexedDB store is not open');
    if (this.closedByBrowser) {
      this.closedByBrowser = false;
      this.connection = this.openDatabase();
    }
    return this.connection;
  }
}

/**
 * Brings a database of any earlier version to this one, in the upgrade's own transaction: if anything fails, the
 * transaction is aborted, the open fails, and the database stays as it was, every entry in place.
 */
function upgrade(
  database: Database,
  oldVersion: number,
  transaction: IDBPTransaction<QuillnestSchema, 'pet'[], 'versionchange'>,
): void {
  if (oldVersion >= 2) return;
  const store = oldVersion < 1 ? database.createObjectStore('pet') : transaction.objectStore('pet');
  store.createIndex('petid', 'petid');
  if (oldVersion < 1) return;
  // An aborted upgrade is reported by the open itself.
  transaction.done.catch(() => undefined);
  convertStoredEntries(transaction).catch((error: unknown) => {
    console.error('Indexing the stored pet vaccinations failed; the database is left as it was.', error);
    try {
      transaction.abort();
    } catch {
      // Already over: a failed request has aborted it.
    }
  });
}

/** Stores every entry of a version-1 database whose value has a number `petid` with it, a chunk at a time. */
async function convertStoredEntries(transaction: IDBPTransaction<QuillnestSchema, 'pet'[], 'versionchange'>) {
  const store = transaction.objectStore('pet');
  const writes: Promise<unknown>[] = [];
  let range: IDBKeyRange | undefined;
  for (;;) {
    const [keys, values] = await Promise.all([
      store.getAllKeys(range, CONVERSION_CHUNK),
      store.getAll(range, CONVERSION_CHUNK),
    ]);
    keys.forEach((key, i) => {
      const value = values[i];
      const converted = typeof value === 'string' ? storedValue(value) : value;
      if (converted !== value) writes.push(store.put(converted, key));
    });
    if (keys.length < CONVERSION_CHUNK) break;
    range = IDBKeyRange.lowerBound(keys[keys.length - 1], true);
  }
  await Promise.all(writes);
}

/** What is stored for a text: the text itself, or the text with its `petid` when its value has a number one. */
function storedValue(text: string): StoredValue {
  const petid = numberFieldOf(text, INDEXED_FIELD);
  return petid === undefined ? text : { petid, text };
}

function textOf(value: StoredValue): string {
  return typeof value === 'string' ? value : value.text;
}

function keyRange(prefix: string): IDBKeyRange | undefined {
  const upper = prefixUpperBound(prefix);
  if (upper === undefined) return undefined;
  return IDBKeyRange.bound(prefix, upper, false, true);
}
