import type { KeyScope, TextEngine, TextRows } from '../text-engine';
import {
  fromWireError,
  type SqliteLockState,
  type SqliteMessage,
  type SqliteOp,
  type SqliteOps,
  type SqliteRequest,
} from './sqlite-protocol';

/** The part of a `Worker` the engine uses, so that tests can connect it to a host in the same thread. */
export interface SqlitePort {
  postMessage(request: SqliteRequest): void;
  onmessage: ((event: MessageEvent<SqliteMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** The SQLite engine as the main thread sees it: every operation is a request to the worker. */
export class SqliteEngine implements TextEngine {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();
  /** Set once the worker has died: nothing will answer any more. */
  private failure?: Error;

  constructor(
    private readonly port: SqlitePort,
    private readonly wasmUrl: string,
    private readonly onLock: (state: SqliteLockState) => void = () => undefined,
  ) {
    port.onmessage = ({ data }) => this.receive(data);
    // A worker that fails to load (or dies) answers nothing: fail what is waiting instead of hanging.
    port.onerror = (event) => this.failAll(new Error(`The SQLite worker failed: ${event.message || 'script error'}`));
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

  replaceAll(scope: KeyScope, rows: TextRows): Promise<void> {
    return this.call('replaceAll', { scope, rows });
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

  /** Lets another tab have the database (this page is going away or into the back-forward cache). */
  suspend(): Promise<void> {
    return this.call('suspend', {});
  }

  /** Takes the database back after `suspend`; requests made meanwhile run once it is back. */
  resume(): Promise<void> {
    return this.call('resume', {});
  }

  private call<K extends SqliteOp>(op: K, args: SqliteOps[K]['args']): Promise<SqliteOps[K]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.port.postMessage({ id, op, args });
    });
  }

  private receive(message: SqliteMessage): void {
    if (message.kind === 'lock') {
      this.onLock(message.state);
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message.result);
    else waiting.reject(fromWireError(message.error));
  }

  private failAll(error: Error): void {
    this.failure = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
