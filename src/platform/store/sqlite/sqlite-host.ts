import {
  toWireError,
  type SqliteLockState,
  type SqliteMessage,
  type SqliteOp,
  type SqliteOps,
  type SqliteRequest,
} from './sqlite-protocol';
import type { SqlKeyValueTable } from './sql-table';

/** An open database as the host sees it, whatever it lives on (the OPFS pool, or memory in tests). */
export interface OpenDatabase {
  /** The table of the database as open now; it changes when the database is reopened. */
  readonly table: SqlKeyValueTable;
  /** Closes the database and gives its files and lock up. */
  suspend(): void;
  /** Takes the lock and the files back and reopens the database. */
  resume(): Promise<void>;
}

type SqliteHandlers = { [K in SqliteOp]: (args: SqliteOps[K]['args']) => Promise<SqliteOps[K]['result']> };

export type DatabaseOpener = (wasmUrl: string, tell: (state: SqliteLockState) => void) => Promise<OpenDatabase>;

/**
 * The worker's side of the protocol: answers each request, in the order received, against the database that
 * `openDatabase` opens. Kept apart from the worker's globals so that unit tests run it against memory.
 */
export class SqliteHost {
  private database?: Promise<OpenDatabase>;
  /** Set while suspended: lets the reopening start. */
  private wake?: () => void;

  constructor(
    private readonly openDatabase: DatabaseOpener,
    private readonly post: (message: SqliteMessage) => void,
  ) {}

  async handle(request: SqliteRequest): Promise<void> {
    try {
      const run = this.handlers[request.op] as (args: unknown) => unknown;
      const result = await run(request.args);
      this.post({ kind: 'reply', id: request.id, ok: true, result });
    } catch (error) {
      this.post({ kind: 'reply', id: request.id, ok: false, error: toWireError(error) });
    }
  }

  private readonly handlers: SqliteHandlers = {
    open: async ({ wasmUrl }) => {
      this.database ??= this.openDatabase(wasmUrl, (state) => this.post({ kind: 'lock', state }));
      await this.database;
    },
    read: async ({ key }) => (await this.opened()).table.read(key),
    write: async ({ key, text }) => (await this.opened()).table.write(key, text),
    writeMany: async ({ rows }) => (await this.opened()).table.writeMany(rows),
    replaceAll: async ({ scope, rows }) => (await this.opened()).table.replaceAll(scope, rows),
    remove: async ({ key }) => (await this.opened()).table.remove(key),
    range: async ({ prefix }) => (await this.opened()).table.range(prefix),
    rangeWhere: async ({ prefix, field, value }) => (await this.opened()).table.rangeWhere(prefix, field, value),
    suspend: () => this.suspend(),
    resume: () => this.resume(),
  };

  private opened(): Promise<OpenDatabase> {
    if (!this.database) return Promise.reject(new Error('The database has not been opened'));
    return this.database;
  }

  /**
   * Requests that arrive from now on wait for the reopening; those that came before still run first, since they
   * wait on the same promise and its callbacks run in order.
   */
  private async suspend(): Promise<void> {
    if (this.wake) return;
    const current = this.opened();
    const woken = new Promise<void>((resolve) => (this.wake = resolve));
    this.database = current.then(async (database) => {
      await woken;
      await database.resume();
      return database;
    });
    this.database.catch(() => undefined);
    (await current).suspend();
  }

  private async resume(): Promise<void> {
    this.wake?.();
    this.wake = undefined;
    await this.opened();
  }
}
