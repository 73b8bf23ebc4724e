import type { BackwardsPage, KeyScope, TextEngine, TextRows } from '../text-engine';
import {
  databaseRemoved,
  fromWireError,
  type SqliteMessage,
  type SqliteOp,
  type SqliteOps,
  type SqliteRequest,
} from './sqlite-protocol';
import type { TabLockState } from '../tab-lock';
import type { CountProgress } from '../../time-slices';

/** The part of a `Worker` the engine uses, so that tests can connect it to a host in the same thread. */
export interface SqlitePort {
  postMessage(request: SqliteRequest): void;
  onmessage: ((event: MessageEvent<SqliteMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/**
 * The SQLite engine as the main thread sees it: every operation is a request to the worker, which `connect` starts.
 * A worker that finds its database file removed gives up; a new one takes its place.
 */
export class SqliteEngine implements TextEngine {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (result: unknown) => void; reject: (error: Error) => void; progress?: CountProgress }
  >();
  /** Set once the worker has died: nothing will answer any more. */
  private failure?: Error;
  private port: SqlitePort;

  constructor(
    private readonly connect: () => SqlitePort,
    private readonly wasmUrl: string,
    private readonly onLock: (state: TabLockState) => void = () => undefined,
  ) {
    this.port = this.attach(connect());
  }

  open(): Promise<void> {
    return this.call('open', { wasmUrl: this.wasmUrl });
  }

  read(key: string): Promise<string | undefined> {
    return this.call('read', { key });
  }

  write(key: string, text: string): Promise<void> {
    return this.call('write', { key, text });
  }

  writeMany(rows: TextRows): Promise<void> {
    return this.call('writeMany', { rows });
  }

  replaceAll(scope: KeyScope, rows: TextRows, progress?: CountProgress): Promise<void> {
    return this.call('replaceAll', { scope, rows }, progress);
  }

  remove(key: string): Promise<void> {
    return this.call('remove', { key });
  }

  range(prefix: string): Promise<TextRows> {
    return this.call('range', { prefix });
  }

  rangeWhere(prefix: string, field: string, value: number): Promise<TextRows> {
    return this.call('rangeWhere', { prefix, field, value });
  }

  rangeBackwards(prefix: string, page: BackwardsPage): Promise<TextRows> {
    return this.call('rangeBackwards', { prefix, page });
  }

  readField(keys: string[], field: string): Promise<TextRows> {
    return this.call('readField', { keys, field });
  }

  /** Lets another tab have the database (this page is going away or into the back-forward cache). */
  suspend(): Promise<void> {
    return this.call('suspend', {});
  }

  /** Takes the database back after `suspend`; requests made meanwhile run once it is back. */
  resume(): Promise<void> {
    return this.call('resume', {});
  }

  private call<K extends SqliteOp>(
    op: K,
    args: SqliteOps[K]['args'],
    progress?: CountProgress,
  ): Promise<SqliteOps[K]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject, progress });
      this.port.postMessage({ id, op, args });
    });
  }

  private attach(port: SqlitePort): SqlitePort {
    port.onmessage = ({ data }) => {
      if (port === this.port) this.receive(data);
    };
    // A worker that fails to load (or dies) answers nothing: fail what is waiting instead of hanging.
    port.onerror = (event) => {
      if (port === this.port) this.failAll(new Error(`The SQLite worker failed: ${event.message || 'script error'}`));
    };
    return port;
  }

  private receive(message: SqliteMessage): void {
    if (message.kind === 'removed') {
      this.replaceWorker();
      return;
    }
    if (message.kind === 'lock') {
      this.onLock(message.state);
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    if (message.kind === 'progress') {
      waiting.progress?.(message.done, message.total);
      return;
    }
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message.result);
    else waiting.reject(fromWireError(message.error));
  }

  /**
   * The worker found its database file removed (the site's data cleared, or evicted) and gave the database up, for
   * good: what still waits for it fails, and a new worker opens a new, empty database for what comes next. The old
   * worker is left to go with the page: it is stuck closing handles of files that are gone.
   */
  private replaceWorker(): void {
    const removed = databaseRemoved();
    for (const waiting of this.pending.values()) waiting.reject(removed);
    this.pending.clear();
    this.port = this.attach(this.connect());
    this.open().catch((error: unknown) =>
      console.error('Opening a new database after the old one was removed failed.', error),
    );
  }

  private failAll(error: Error): void {
    this.failure = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
