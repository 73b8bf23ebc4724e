import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction } from 'idb';
import { prefixUpperBound } from './key-range';
import { filterByNumberField, numberFieldOf } from './number-filter';
import { takeTabLock, type TabLockState } from './tab-lock';
import type { KeyScope, TextEngine, TextRows } from './text-engine';

export const DATABASE_NAME = '__quillnest';
/** Version 1 held `pet` alone; version 2 added `petids`, built from what `pet` holds when an older one opens. */
export const DATABASE_VERSION = 2;
/** The field that the listing of one pet's vaccinations filters on, answered from an index. */
const INDEXED_FIELD = 'petid';
/** Entries read at a time while an older database is indexed: a shelter's photos make the whole store large. */
const INDEXING_CHUNK = 250;

interface QuillnestSchema extends DBSchema {
  /** Out-of-line string keys, each holding the JSON text of its value. */
  pet: { key: string; value: string };
  /**
   * For every entry of `pet` whose value is an object with a number `petid`, that number, under the same key:
   * written and removed with the entry, in the same transaction.
   */
  petids: { key: string; value: { petid: number }; indexes: { petid: number } };
}

type Database = IDBPDatabase<QuillnestSchema>;
type Stores = ('pet' | 'petids')[];
const BOTH: Stores = ['pet', 'petids'];
const NOTHING: KeyScope = { prefixes: [], keys: [] };

export interface IndexedDbOptions {
  name?: string;
  /**
   * The browser's Web Locks, for the one-tab guard (see `tab-lock.ts`): a second tab waits until the first has
   * closed. Without them (an old browser, unit tests) tabs do not wait for each other.
   */
  locks?: LockManager;
  onLock?: (state: TabLockState) => void;
}

/** The engine for browsers without OPFS: one IndexedDB object store, `pet` in `__quillnest`, and its index. */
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
    return (await this.opened()).get('pet', key);
  }

  async write(key: string, text: string): Promise<void> {
    return this.replaceAll(NOTHING, { keys: [key], texts: [text] });
  }

  async writeMany(rows: TextRows): Promise<void> {
    return this.replaceAll(NOTHING, rows);
  }

  async replaceAll({ prefixes, keys: bareKeys }: KeyScope, { keys, texts }: TextRows): Promise<void> {
    const transaction = (await this.opened()).transaction(BOTH, 'readwrite');
    const entries = transaction.objectStore('pet');
    const petids = transaction.objectStore('petids');
    const requests: Promise<unknown>[] = [];
    try {
      // Requests run in the order made, so the removals come before the writes.
      for (const prefix of prefixes) {
        const range = keyRange(prefix);
        if (range) requests.push(entries.delete(range), petids.delete(range));
        else requests.push(entries.clear(), petids.clear());
      }
      for (const key of bareKeys) requests.push(entries.delete(key), petids.delete(key));
      keys.forEach((key, i) => requests.push(entries.put(texts[i], key), indexEntry(petids, key, texts[i])));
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
    const transaction = (await this.opened()).transaction(BOTH, 'readwrite');
    await Promise.all([
      transaction.objectStore('pet').delete(key),
      transaction.objectStore('petids').delete(key),
      transaction.done,
    ]);
  }

  async range(prefix: string): Promise<TextRows> {
    const store = (await this.opened()).transaction('pet').store;
    const range = keyRange(prefix);
    const [keys, texts] = await Promise.all([store.getAllKeys(range), store.getAll(range)]);
    return { keys, texts };
  }

  /**
   * `petid` is a lookup in the index (its keys come in ascending order for one pet id); any other field reads the
   * range whole and filters it (see `filterByNumberField`).
   */
  async rangeWhere(prefix: string, field: string, value: number): Promise<TextRows> {
    if (field !== INDEXED_FIELD) return filterByNumberField(await this.range(prefix), field, value);
    const rows: TextRows = { keys: [], texts: [] };
    if (Number.isNaN(value)) return rows; // no stored number equals it, and it is no valid index key
    const transaction = (await this.opened()).transaction(BOTH);
    const found = await transaction.objectStore('petids').index('petid').getAllKeys(value);
    const keys = found.filter((key) => key.startsWith(prefix));
    const texts = await Promise.all(keys.map((key) => transaction.objectStore('pet').get(key)));
    keys.forEach((key, i) => {
      const text = texts[i];
      if (text === undefined) return;
      rows.keys.push(key);
      rows.texts.push(text);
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
  transaction: IDBPTransaction<QuillnestSchema, Stores, 'versionchange'>,
): void {
  if (oldVersion < 1) database.createObjectStore('pet');
  if (oldVersion >= 2) return;
  database.createObjectStore('petids').createIndex('petid', 'petid');
  if (oldVersion < 1) return;
  // An aborted upgrade is reported by the open itself.
  transaction.done.catch(() => undefined);
  indexStoredEntries(transaction).catch((error: unknown) => {
    console.error('Indexing the stored pet vaccinations failed; the database is left as it was.', error);
    try {
      transaction.abort();
    } catch {
      // Already over: a failed request has aborted it.
    }
  });
}

/** Fills `petids` from every entry already in `pet`, a chunk of keys at a time. */
async function indexStoredEntries(transaction: IDBPTransaction<QuillnestSchema, Stores, 'versionchange'>) {
  const entries = transaction.objectStore('pet');
  const petids = transaction.objectStore('petids');
  const writes: Promise<unknown>[] = [];
  let range: IDBKeyRange | undefined;
  for (;;) {
    const [keys, texts] = await Promise.all([
      entries.getAllKeys(range, INDEXING_CHUNK),
      entries.getAll(range, INDEXING_CHUNK),
    ]);
    keys.forEach((key, i) => {
      const petid = typeof texts[i] === 'string' ? numberFieldOf(texts[i], INDEXED_FIELD) : undefined;
      if (petid !== undefined) writes.push(petids.put({ petid }, key));
    });
    if (keys.length < INDEXING_CHUNK) break;
    range = IDBKeyRange.lowerBound(keys[keys.length - 1], true);
  }
  await Promise.all(writes);
}

/** Keeps the index entry of `key` in step with its new text. */
function indexEntry(
  petids: IDBPObjectStore<QuillnestSchema, Stores, 'petids', 'readwrite'>,
  key: string,
  text: string,
): Promise<unknown> {
  const petid = numberFieldOf(text, INDEXED_FIELD);
  return petid === undefined ? petids.delete(key) : petids.put({ petid }, key);
}

function keyRange(prefix: string): IDBKeyRange | undefined {
  const upper = prefixUpperBound(prefix);
  if (upper === undefined) return undefined;
  return IDBKeyRange.bound(prefix, upper, false, true);
}
