import type { BindableValue, Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { prefixUpperBound } from '../key-range';
import { countedProgress, type CountProgress } from '../../time-slices';
import type { BackwardsPage, KeyScope, TextRows } from '../text-engine';

/** The one table of the database: a key and the JSON text of its value. */
const SCHEMA = 'CREATE TABLE IF NOT EXISTS pet (key TEXT PRIMARY KEY, value TEXT)';

/**
 * A value's number field, or NULL when the value is no valid JSON, lacks the field or holds something else
 * there (`json_extract` would turn `true` into 1). `path` is a JSON path such as '$."petid"'.
 */
const numberAt = (path: string) =>
  `(CASE WHEN json_valid(value) AND json_type(value, ${path}) IN ('integer', 'real') THEN json_extract(value, ${path}) END)`;

/**
 * The pet vaccination listing of one pet filters tens of thousands of records by `petid`: an expression index
 * makes that a lookup instead of a scan. A damaged value is simply not indexed, so it cannot fail a write.
 */
const PETID = numberAt(`'$."petid"'`);
const INDEXES = [`CREATE INDEX IF NOT EXISTS pet_petid ON pet ${PETID}`];

/**
 * The field filters: fixed SQL for the indexed fields (an index only serves a query that spells out its very
 * expression), and one with the path bound for any other field.
 */
const FILTERS: Record<string, string> = { petid: PETID };
const ANY_FIELD = numberAt('$path');

/**
 * The store's SQL, over an open database: the same code runs in the browser worker (on the OPFS pool) and in
 * unit tests (on an in-memory database). Every statement binds its parameters; no key or value is ever part of
 * the SQL text. Keys order by SQLite's binary collation, i.e. ascending by key.
 */
export class SqlKeyValueTable {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(private readonly db: Database) {
    // One transaction: on a new database, one journal and its file syncs instead of one per statement (each sync is
    // a round trip to the browser's storage, which a busy phone answers slowly); on an existing one, a read.
    db.transaction(() => {
      db.exec(SCHEMA);
      for (const index of INDEXES) db.exec(index);
    });
  }

  read(key: string): string | undefined {
    return this.query('SELECT value FROM pet WHERE key = $key', { $key: key }).texts[0];
  }

  write(key: string, text: string): void {
    this.run(
      'INSERT INTO pet (key, value) VALUES ($key, $text) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      {
        $key: key,
        $text: text,
      },
    );
  }

  /** Writes all rows in one transaction, rolled back whole if one write fails. */
  writeMany({ keys, texts }: TextRows): void {
    this.db.transaction(() => keys.forEach((key, i) => this.write(key, texts[i])));
  }

  /**
   * Removes the entries in `scope` and writes the rows, in one transaction rolled back whole on any failure.
   * `progress` hears how many rows are written as it goes (about a hundred times).
   */
  replaceAll(
    { prefixes, keys: bareKeys }: KeyScope,
    { keys, texts }: TextRows,
    progress: CountProgress = () => undefined,
  ): void {
    const written = countedProgress(keys.length, progress);
    this.db.transaction(() => {
      for (const prefix of prefixes) {
        const range = keyRange(prefix);
        this.run(`DELETE FROM pet WHERE ${range.sql}`, range.params);
      }
      for (const key of bareKeys) this.remove(key);
      keys.forEach((key, i) => {
        this.write(key, texts[i]);
        written();
      });
    });
  }

  remove(key: string): void {
    this.run('DELETE FROM pet WHERE key = $key', { $key: key });
  }

  range(prefix: string): TextRows {
    const keys = keyRange(prefix);
    return this.query(`SELECT key, value FROM pet WHERE ${keys.sql} ORDER BY key`, keys.params);
  }

  /**
   * Entries of `range(prefix)` from its end, descending by key: below `before`, at most `limit` (-1: no limit),
   * with the field `without` left out of their values. SQLite leaves it out as it reads, so that a listing
   * without the photos is neither copied to the page nor parsed there; a damaged text comes as it is, for the
   * listing to skip.
   */
  rangeBackwards(prefix: string, { before, limit = -1, without }: BackwardsPage): TextRows {
    const keys = keyRange(prefix);
    const below = before === undefined ? '' : ' AND key < $before';
    const params: Record<string, BindableValue> =
      before === undefined ? keys.params : { ...keys.params, $before: before };
    const value =
      without === undefined ? 'value' : 'CASE WHEN json_valid(value) THEN json_remove(value, $path) ELSE value END';
    if (without !== undefined) params['$path'] = jsonPath(without);
    return this.query(`SELECT key, ${value} FROM pet WHERE ${keys.sql}${below} ORDER BY key DESC LIMIT $limit`, {
      ...params,
      $limit: limit,
    });
  }

  /**
   * Of each of `keys` whose value is an object with the field, the key and the field's JSON text, ascending by key.
   * The keys come bound as one JSON list, so any number of them takes one statement.
   */
  readField(keys: string[], field: string): TextRows {
    return this.query(
      `SELECT key, field FROM (
         SELECT key, CASE WHEN json_valid(value) AND json_type(value) = 'object' THEN value -> $path END AS field
         FROM pet WHERE key IN (SELECT value FROM json_each($keys))
       ) WHERE field IS NOT NULL ORDER BY key`,
      { $keys: JSON.stringify(keys), $path: jsonPath(field) },
    );
  }

  /** Entries of `range(prefix)` whose value is an object whose number `field` equals `value`. */
  rangeWhere(prefix: string, field: string, value: number): TextRows {
    const keys = keyRange(prefix);
    const indexed = FILTERS[field];
    const params = indexed
      ? { ...keys.params, $value: value }
      : { ...keys.params, $value: value, $path: jsonPath(field) };
    return this.query(
      `SELECT key, value FROM pet WHERE ${indexed ?? ANY_FIELD} = $value AND ${keys.sql} ORDER BY key`,
      params,
    );
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private statement(sql: string): PreparedStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private run(sql: string, binding: Record<string, BindableValue>): void {
    const statement = this.statement(sql);
    try {
      statement.bind(binding).step();
    } finally {
      statement.reset(true);
    }
  }

  /** Runs a query whose last column is the value text and whose first (when there are two) is the key. */
  private query(sql: string, binding: Record<string, BindableValue>): TextRows {
    const statement = this.statement(sql);
    const rows: TextRows = { keys: [], texts: [] };
    const withKey = statement.columnCount === 2;
    try {
      statement.bind(binding);
      while (statement.step()) {
        if (withKey) rows.keys.push(statement.getString(0) ?? '');
        rows.texts.push(statement.getString(withKey ? 1 : 0) ?? 'null');
      }
    } finally {
      statement.reset(true);
    }
    return rows;
  }
}

/** The keys that begin with `prefix`, as one range of the primary key. */
function keyRange(prefix: string): { sql: string; params: Record<string, string> } {
  const upper = prefixUpperBound(prefix);
  return upper === undefined
    ? { sql: 'key >= $from', params: { $from: prefix } }
    : { sql: 'key >= $from AND key < $to', params: { $from: prefix, $to: upper } };
}

/** A JSON path to a top-level field; the quotes keep dots and spaces in the name literal. */
function jsonPath(field: string): string {
  if (field.includes('"')) throw new TypeError(`A field name cannot hold a double quote: ${field}`);
  return `$."${field}"`;
}
