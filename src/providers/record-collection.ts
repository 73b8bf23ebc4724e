import { inject } from '@angular/core';
import { readRecord, type RecordFields } from '../models/record-fields';
import { KEY_VALUE_STORE, type StoreEntry } from '../platform/store/key-value-store';

/** A record id as the screens hand it over: the number, or its decimal text. */
export type RecordId = number | string;

/**
 * The shape the collection services share: the records of one kind, each stored under its prefix followed by
 * the decimal id. Listings come in ascending key order (ids are creation times of equal length, so oldest
 * first), or newest first with `reverse`. The service holds nothing but the store; store failures reach the
 * caller unchanged. Records are read by their fields' forms (`readRecord`): a damaged field comes back absent, a
 * damaged entry not at all, so no screen meets a value of a type it does not expect.
 */
export abstract class RecordCollection<T extends { id: number }> {
  protected readonly store = inject(KEY_VALUE_STORE);

  protected constructor(
    readonly prefix: string,
    private readonly fields: RecordFields<T>,
  ) {}

  /**
   * Every record of the collection that `includes` keeps. An entry whose value is no record at all (null, a
   * number, a list: a damaged entry) is left out, so that the screens listing records never meet one.
   */
  async getAll(reverse = false): Promise<T[]> {
    const records = this.read(await this.store.list(this.prefix)).filter((record) => this.includes(record));
    return reverse ? records.reverse() : records;
  }

  /**
   * `getAll(true)` with one field left out of every record, for a list that never shows it (a pet's photo): a
   * shelter's pets are then 0.3 MB to read instead of 33 MB.
   */
  async getAllNewestFirstWithout(field: keyof T & string): Promise<T[]> {
    const entries = await this.store.listBackwards(this.prefix, { without: field });
    return this.read(entries).filter((record) => this.includes(record));
  }

  /**
   * `getAll(true)` in two parts, so that a long list shows its first rows without waiting for the others: the
   * newest `first` records, then all the rest. The parts join into `getAll(true)`, record for record; with
   * `without`, the records of the second part lack that field (a pet's photo: the rows scrolled to read theirs
   * with `fieldOf`), while the first rows come whole, to be shown at once as they are.
   */
  async *getAllNewestFirst(first: number, without?: keyof T & string): AsyncGenerator<T[], void, void> {
    const head = await this.store.listBackwards(this.prefix, { limit: first });
    yield this.read(head).filter((record) => this.includes(record));
    // Asked also after a short first part: a damaged entry there was skipped, and may have had others after it.
    const rest = await this.store.listBackwards(this.prefix, { before: head.at(-1)?.key, without });
    yield this.read(rest).filter((record) => this.includes(record));
  }

  /**
   * One field of the records with these ids, read as `getById` reads it (a value of another form counts as
   * absent): id to value, for the records that have the field.
   */
  async fieldOf<K extends keyof T & string>(ids: readonly RecordId[], field: K): Promise<Map<number, T[K]>> {
    const values = await this.store.readField(
      ids.map((id) => this.keyOf(id)),
      field,
    );
    const byId = new Map<number, T[K]>();
    for (const [key, value] of values) {
      const record = readRecord({ [field]: value }, this.fields, this.idOf(key));
      if (record && record[field] !== undefined) byId.set(record.id, record[field]);
    }
    return byId;
  }

  /** The record with this id, or undefined when there is none (or what is stored there is no record). */
  async getById(id: RecordId): Promise<T | undefined> {
    const key = this.keyOf(id);
    return readRecord(await this.store.get(key), this.fields, this.idOf(key));
  }

  /** Stores the record under its id, replacing whatever was there. */
  create(record: T): Promise<T> {
    if (!Number.isSafeInteger(record.id) || record.id < 0) {
      return Promise.reject(new TypeError(`A record needs a whole-number id to be stored, not ${String(record.id)}`));
    }
    return this.store.set(this.keyOf(record.id), record);
  }

  /** The same as `create`: stores the record whether or not it was stored before. */
  update(record: T): Promise<T> {
    return this.create(record);
  }

  /** Removes the record with this id; true also when there was none. */
  async delete(id: RecordId): Promise<true> {
    await this.store.remove(this.keyOf(id));
    return true;
  }

  /** Which records `getAll` lists; all of them unless a collection says otherwise. */
  protected includes(_record: T): boolean {
    return true;
  }

  protected keyOf(id: RecordId): string {
    return this.prefix + String(id);
  }

  /** The records of stored entries, as the screens may read them; entries that hold no record are left out. */
  protected read(entries: StoreEntry[]): T[] {
    const records: T[] = [];
    for (const { key, value } of entries) {
      const record = readRecord(value, this.fields, this.idOf(key));
      if (record) records.push(record);
    }
    return records;
  }

  private idOf(key: string): number | undefined {
    const digits = key.slice(this.prefix.length);
    return /^\d{1,16}$/.test(digits) ? Number(digits) : undefined;
  }
}

/** A collection of records that belong to one pet each, by their `petid`. */
export abstract class PetRecordCollection<T extends { id: number; petid?: number }> extends RecordCollection<T> {
  /** The pet's records, in the same order as `getAll` (newest first with `reverse`). */
  async getAllByPetId(petid: RecordId, reverse = false): Promise<T[]> {
    const records = this.read(await this.store.listWhere(this.prefix, 'petid', Number(petid)));
    return reverse ? records.reverse() : records;
  }
}
