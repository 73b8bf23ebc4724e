import type { Provider } from '@angular/core';
import { JsonKeyValueStore } from '../platform/store/json-key-value-store';
import { BackwardsPage, KEY_VALUE_STORE, KeyScope, StoreEntry } from '../platform/store/key-value-store';
import { MemoryEngine } from '../platform/store/memory-engine';
import type { CountProgress } from '../platform/time-slices';
import { until } from './until';

/**
 * The app's store over the in-memory engine (same JSON copies, order and damaged-entry rules), with switches
 * that make it fail the way a real engine can, and a look at what is stored.
 */
export class FakeKeyValueStore extends JsonKeyValueStore {
  /** Set to make every write (set, setMany, replaceAll, remove) reject with this error. */
  failWrites: Error | null = null;
  /** Set to make every read (get, forEach, list, listWhere, listBackwards, readField) reject with this error. */
  failReads: Error | null = null;
  private readonly memory: MemoryEngine;

  constructor(initial: Record<string, unknown> = {}, engine = new MemoryEngine()) {
    super(engine);
    this.memory = engine;
    void engine.writeMany({ keys: Object.keys(initial), texts: Object.values(initial).map((v) => JSON.stringify(v)) });
  }

  override get<T>(key: string): Promise<T | undefined> {
    return this.track(this.failReads ? Promise.reject(this.failReads) : super.get<T>(key));
  }

  override forEach(visitor: (value: unknown, key: string, position: number) => void): Promise<void> {
    return this.track(this.failReads ? Promise.reject(this.failReads) : super.forEach(visitor));
  }

  override list<T>(prefix: string): Promise<StoreEntry<T>[]> {
    return this.track(this.failReads ? Promise.reject(this.failReads) : super.list<T>(prefix));
  }

  override listWhere<T>(prefix: string, field: string, value: number): Promise<StoreEntry<T>[]> {
    return this.track(this.failReads ? Promise.reject(this.failReads) : super.listWhere<T>(prefix, field, value));
  }

  override listBackwards<T>(prefix: string, page: BackwardsPage): Promise<StoreEntry<T>[]> {
    return this.track(this.failReads ? Promise.reject(this.failReads) : super.listBackwards<T>(prefix, page));
  }

  override readField<T>(keys: string[], field: string): Promise<Map<string, T>> {
    return this.track(this.failReads ? Promise.reject(this.failReads) : super.readField<T>(keys, field));
  }

  override set<T>(key: string, value: T): Promise<T> {
    return this.track(this.failWrites ? Promise.reject(this.failWrites) : super.set(key, value));
  }

  override setMany(entries: StoreEntry[]): Promise<void> {
    return this.track(this.failWrites ? Promise.reject(this.failWrites) : super.setMany(entries));
  }

  override replaceAll(scope: KeyScope, entries: StoreEntry[], progress?: CountProgress): Promise<void> {
    return this.track(this.failWrites ? Promise.reject(this.failWrites) : super.replaceAll(scope, entries, progress));
  }

  override remove(key: string): Promise<void> {
    return this.track(this.failWrites ? Promise.reject(this.failWrites) : super.remove(key));
  }

  /** How many requests the store has not answered yet. */
  get inFlight(): number {
    return this.unanswered;
  }

  /**
   * Waits until the store has answered every request made so far (those made as answers arrive included): the
   * sign that a screen's reading or writing is over, for a test that then checks that something did not appear.
   */
  answeredAll(): Promise<void> {
    return until(() => expect(this.unanswered).toBe(0));
  }

  private unanswered = 0;

  private track<T>(request: Promise<T>): Promise<T> {
    this.unanswered++;
    const done = () => void this.unanswered--;
    request.then(done, done);
    return request;
  }

  /** The value stored under `key`, parsed, or undefined; for assertions. */
  async peek(key: string): Promise<unknown> {
    const text = await this.memory.read(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  /** Every stored key, in ascending order. */
  async keys(): Promise<string[]> {
    return (await this.memory.range('')).keys;
  }
}

/** Binds the app's store to `store`: page specs give their fake this way, without reaching into the platform. */
export function provideFakeStore(store: FakeKeyValueStore): Provider {
  return { provide: KEY_VALUE_STORE, useValue: store };
}
