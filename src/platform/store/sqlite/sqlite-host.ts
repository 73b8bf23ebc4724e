import {
  databaseRemoved,
  toWireError,
  type SqliteMessage,
  type SqliteOp,
  type SqliteOps,
  type SqliteRequest,
} from './sqlite-protocol';
import type { TabLockState } from '../tab-lock';
import type { SqlKeyValueTable } from './sql-table';
import type { CountProgress } from '../../time-slices';

/** An open database as the host sees it, whatever it lives on (the OPFS pool, or memory in tests). */
export interface OpenDatabase {
  /** The table of the database as open now; it changes when the database is reopened. */
  readonly table: SqlKeyValueTable;
  /** Closes the database and gives its files and lock up. */
  suspend(): void;
  /** Takes the lock and the files back and reopens the database. */
  resume(): Promise<void>;
  /**
   * Whether the database's file is still on the device. Clearing the site's data (or the browser evicting it) while
   * the app is open removes the file under the open handle, which goes on answering reads and writes as if nothing
   * had happened, until the page is reloaded and everything written since is gone.
   */
  isStillStored(): Promise<boolean>;
  /**
   * Gives up for good a database whose file is gone: closes it and gives the lock up, then its file handles.
   * Closing a handle whose file was cleared away never returns (Chromium), so this is the last thing the worker
   * does; a new worker opens a new database in the old one's place.
   */
  abandon(): void;
}

/** A request's handler, with the way to tell the page how far it has come (used by the long ones). */
type SqliteHandlers = {
  [K in SqliteOp]: (args: SqliteOps[K]['args'], progress: CountProgress) => Promise<SqliteOps[K]['result']>;
};

export type DatabaseOpener = (wasmUrl: string, tell: (state: TabLockState) => void) => Promise<OpenDatabase>;

/**
 * The worker's side of the protocol: answers each request, in the order received, against the database that
 * `openDatabase` opens. Kept apart from the worker's globals so that unit tests run it against memory.
 */
export class SqliteHost {
  private database?: Promise<OpenDatabase>;
  /** Set while suspended: lets the reopening start. */
  private wake?: () => void;
  /** Set once the database file was found gone: from then on every request fails. */
  private removed = false;

  constructor(
    private readonly openDatabase: DatabaseOpener,
    private readonly post: (message: SqliteMessage) => void,
  ) {}

  async handle(request: SqliteRequest): Promise<void> {
    try {
      if (this.removed) throw databaseRemoved();
      const run = this.handlers[request.op] as (args: unknown, progress: CountProgress) => unknown;
      const result = await run(request.args, (done, total) =>
        this.post({ kind: 'progress', id: request.id, done, total }),
      );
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
    write: ({ key, text }) => this.kept((table) => table.write(key, text)),
    writeMany: ({ rows }) => this.kept((table) => table.writeMany(rows)),
    replaceAll: ({ scope, rows }, progress) => this.kept((table) => table.replaceAll(scope, rows, progress)),
    // No check for a removal: the entry is absent afterwards whether the file is there or not.
    remove: async ({ key }) => (await this.opened()).table.remove(key),
    range: async ({ prefix }) => (await this.opened()).table.range(prefix),
    rangeWhere: async ({ prefix, field, value }) => (await this.opened()).table.rangeWhere(prefix, field, value),
    rangeBackwards: async ({ prefix, page }) => (await this.opened()).table.rangeBackwards(prefix, page),
    readField: async ({ keys, field }) => (await this.opened()).table.readField(keys, field),
    suspend: () => this.suspend(),
    resume: () => this.resume(),
  };

  /**
   * Makes `change` and answers only once the database file is known to be still there. A change that went into a
   * file already removed fails (so the screen says it was not saved), as does everything asked from then on: the
   * page is told to start a new worker, with a new, empty database, and this one gives the old database up.
   */
  private async kept(change: (table: SqlKeyValueTable) => void): Promise<void> {
    const database = await this.opened();
    change(database.table);
    const stillStored = await database.isStillStored();
    if (stillStored && !this.removed) return;
    if (!this.removed) {
      this.removed = true;
      console.warn('The database file is gone (site data cleared or evicted): a new, empty database takes its place.');
      this.post({ kind: 'removed' });
      database.abandon();
    }
    throw databaseRemoved();
  }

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
