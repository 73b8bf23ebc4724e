import type { KeyScope, KeyValueStore, StoreEntry } from './key-value-store';
import { runInSlices, type CountProgress, type SliceOptions, type Steps } from '../time-slices';
import type { BackwardsPage, TextEngine, TextRows } from './text-engine';

/**
 * The store over any engine: values go in as JSON text and come out as fresh plain copies, so every engine
 * keeps the same rules. Failures of the engine pass through unchanged. An entry whose text is not valid JSON
 * is skipped (with a warning) by the listings, so that one damaged record cannot hide all the others; reading
 * that key directly rejects.
 */
export class JsonKeyValueStore implements KeyValueStore {
  private opening?: Promise<void>;

  constructor(
    private readonly engine: TextEngine,
    private readonly slices: SliceOptions = {},
  ) {}

  ready(): Promise<void> {
    if (!this.opening) {
      // The "store-open" measure (performance timeline) tells the benchmarks how long opening took.
      performance.mark('store-open-start');
      this.opening = this.engine.open();
      this.opening.then(
        () => performance.measure('store-open', 'store-open-start'),
        () => undefined,
      );
    }
    return this.opening;
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    await this.ready();
    const text = await this.engine.read(key);
    return text === undefined ? undefined : (parseStored(key, text) as T);
  }

  set<T>(key: string, value: T): Promise<T> {
    // Encoded now, before any wait: what is stored is the value as it stands at the call.
    let text: string;
    try {
      text = encode(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.ready()
      .then(() => this.engine.write(key, text))
      .then(() => value);
  }

  setMany(entries: StoreEntry[]): Promise<void> {
    let rows: TextRows;
    try {
      rows = encodeAll(entries);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.ready().then(() => this.engine.writeMany(rows));
  }

  async replaceAll(scope: KeyScope, entries: StoreEntry[], progress?: CountProgress): Promise<void> {
    // Every value is encoded before the engine is touched, so a value without JSON form changes nothing. A long
    // replacement (a backup's 40,000 records and their photos) is encoded a slice of time at a time, so that the
    // screen keeps painting; encoding an entry and writing it count one step each.
    const total = 2 * entries.length;
    const rows = await runInSlices(
      encodeSteps(entries),
      (share) => progress?.(Math.round(share * entries.length), total),
      this.slices,
    );
    await this.ready();
    await this.engine.replaceAll(scope, rows, progress && ((written) => progress(entries.length + written, total)));
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await this.engine.remove(key);
  }

  async forEach(visitor: (value: unknown, key: string, position: number) => void): Promise<void> {
    const entries = await this.list('');
    entries.forEach(({ key, value }, index) => visitor(value, key, index + 1));
  }

  async list<T = unknown>(prefix: string): Promise<StoreEntry<T>[]> {
    await this.ready();
    return decodeListing<T>(await this.engine.range(prefix), this.slices);
  }

  async listWhere<T = unknown>(prefix: string, field: string, value: number): Promise<StoreEntry<T>[]> {
    await this.ready();
    return decodeListing<T>(await this.engine.rangeWhere(prefix, field, value), this.slices);
  }

  async listBackwards<T = unknown>(prefix: string, page: BackwardsPage): Promise<StoreEntry<T>[]> {
    await this.ready();
    return decodeListing<T>(await this.engine.rangeBackwards(prefix, page), this.slices);
  }

  async readField<T = unknown>(keys: string[], field: string): Promise<Map<string, T>> {
    await this.ready();
    const entries = await decodeListing<T>(await this.engine.readField(keys, field), this.slices);
    return new Map(entries.map(({ key, value }) => [key, value]));
  }
}

function* encodeSteps(entries: StoreEntry[]): Steps<TextRows> {
  const rows: TextRows = { keys: [], texts: [] };
  for (const [i, { key, value }] of entries.entries()) {
    rows.keys.push(key);
    rows.texts.push(encode(key, value));
    yield (i + 1) / entries.length;
  }
  return rows;
}

function encodeAll(entries: StoreEntry[]): TextRows {
  return { keys: entries.map((entry) => entry.key), texts: entries.map((entry) => encode(entry.key, entry.value)) };
}

function encode(key: string, value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`Nothing to store under "${key}": the value has no JSON form`);
  return text;
}

function parseStored(key: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (cause) {
    throw new SyntaxError(`The value stored under "${key}" is damaged: it is not valid JSON`, { cause });
  }
}

/**
 * The entries of a listing, each text parsed. A long listing (a backup's 200,000 records, 45 MB) is parsed a
 * slice of time at a time, so that the screen keeps painting meanwhile.
 */
function decodeListing<T>(rows: TextRows, slices: SliceOptions): Promise<StoreEntry<T>[]> {
  return runInSlices(decodeSteps<T>(rows), () => undefined, slices);
}

function* decodeSteps<T>({ keys, texts }: TextRows): Steps<StoreEntry<T>[]> {
  const entries: StoreEntry<T>[] = [];
  for (let i = 0; i < keys.length; i++) {
    try {
      entries.push({ key: keys[i], value: parseStored(keys[i], texts[i]) as T });
    } catch (error) {
      console.warn(`Skipped a damaged entry while listing the store: ${(error as Error).message}`);
    }
    yield (i + 1) / keys.length;
  }
  return entries;
}
