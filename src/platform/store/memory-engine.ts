/*
 * Holds the stored JSON texts by key in one Map, which keeps insertion order, so listings sort
 * their keys on reading. The filtered and backwards listings both start from `range` and narrow
 * its result. Texts go in and out unparsed, except where a single field must be matched, left out
 * or picked.
 */
import { fieldRows, withoutField } from './json-fields';
import { filterByNumberField } from './number-filter';
import type { BackwardsPage, KeyScope, TextEngine, TextRows } from './text-engine';
import { countedProgress, type CountProgress } from '../time-slices';

/** Keeps everything in a Map for the life of the page: the engine of unit tests, never of the app. */
export class MemoryEngine implements TextEngine {
  private readonly entries = new Map<string, string>();

  async open(): Promise<void> {
    return undefined;
  }

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }

  async writeMany({ keys, texts }: TextRows): Promise<void> {
    keys.forEach((key, i) => this.entries.set(key, texts[i]));
  }

  async replaceAll(
    { prefixes, keys: bareKeys }: KeyScope,
    { keys, texts }: TextRows,
    progress?: CountProgress,
  ): Promise<void> {
    const inScope = (key: string) => bareKeys.includes(key) || prefixes.some((prefix) => key.startsWith(prefix));
    // Clearing comes before writing, so new rows whose keys lie in the scope survive. An empty
    // prefix matches every key and so empties the Map.
    for (const key of [...this.entries.keys()]) if (inScope(key)) this.entries.delete(key);
    const written = progress ? countedProgress(keys.length, progress) : () => undefined;
    keys.forEach((key, i) => {
      this.entries.set(key, texts[i]);
      written();
    });
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async range(prefix: string): Promise<TextRows> {
    // The default sort compares UTF-16 code units, as IndexedDB orders its keys.
    const keys = [...this.entries.keys()].filter((key) => key.startsWith(prefix)).sort();
    return { keys, texts: keys.map((key) => this.entries.get(key) as string) };
  }

  async rangeWhere(prefix: string, field: string, value: number): Promise<TextRows> {
    return filterByNumberField(await this.range(prefix), field, value);
  }

  async rangeBackwards(prefix: string, { before, limit, without }: BackwardsPage): Promise<TextRows> {
    const { keys } = await this.range(prefix);
    // `before` itself is excluded, so a page can start from the last key of the previous one: of
    // a1, a2, a3, with `before` a3 and `limit` 1, the page is a2.
    const below = keys.filter((key) => before === undefined || key < before).reverse();
    const page = limit === undefined ? below : below.slice(0, limit);
    const textOf = (key: string) => this.entries.get(key) as string;
    return {
      keys: page,
      texts: page.map((key) => (without === undefined ? textOf(key) : withoutField(textOf(key), without))),
    };
  }

  async readField(keys: string[], field: string): Promise<TextRows> {
    // A key asked for twice gives one row, and an absent key goes in as undefined, which
    // `fieldRows` drops.
    return fieldRows(
      [...new Set(keys)].sort().map((key) => [key, this.entries.get(key)]),
      field,
    );
  }
}
