// Hand-written statements for the hot paths, run on either engine: prepared statements on the SQLite handle, or
// plain queries through Kysely's connection pool on PostgreSQL. A statement is written once with `?` placeholders
// (numbered $1, $2, … for PostgreSQL); where the engines need different SQL, it is written twice.
import type SQLite from 'better-sqlite3';
import { CompiledQuery, type Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/**
 * What a placeholder takes: booleans are stored as 0 and 1 on both engines. A list binds only on PostgreSQL
 * (`= any(?)`); SQLite statements spell a list out as `in (?, ?, …)`.
 */
export type Param = string | number | null | readonly string[] | readonly number[];

/** Whether a write failed on a unique key, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

export class Statement {
  readonly sqlite: string;
  readonly postgres: string;
  constructor(text: string | { sqlite: string; postgres: string }) {
    this.sqlite = typeof text === 'string' ? text : text.sqlite;
    this.postgres = numberPlaceholders(typeof text === 'string' ? text : text.postgres);
  }
}

/** A statement in `?` form; `{ sqlite, postgres }` where the engines differ. */
export function statement(text: string | { sqlite: string; postgres: string }): Statement {
  return new Statement(text);
}

/** `?` → `$1`, `$2`, … outside quoted text. */
export function numberPlaceholders(text: string): string {
  let n = 0;
  let out = '';
  let quote: string | null = null;
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
    } else if (ch === '?') {
      out += `$${++n}`;
      continue;
    }
    out += ch;
  }
  return out;
}

/** Runs statements on the database, or inside one transaction of it. */
export interface Sql {
  readonly engine: Engine;
  all<Row>(s: Statement, ...params: Param[]): Promise<Row[]>;
  get<Row>(s: Statement, ...params: Param[]): Promise<Row | undefined>;
  /** The first column of the first row. */
  value<T>(s: Statement, ...params: Param[]): Promise<T | undefined>;
  /** The first column of every row. */
  column<T>(s: Statement, ...params: Param[]): Promise<T[]>;
  /** Every row as an array of its columns, in the statement's order. */
  tuples<Row extends unknown[]>(s: Statement, ...params: Param[]): Promise<Row[]>;
  /** Runs a statement that answers no rows; answers how many rows it changed. */
  run(s: Statement, ...params: Param[]): Promise<number>;
}

type Mode = 'rows' | 'pluck' | 'raw';

/** better-sqlite3 underneath: every call is synchronous, so its promise is settled when it is made. */
export class SqliteSql implements Sql {
  readonly engine = 'sqlite';
  private readonly prepared = { rows: new Map<Statement, SQLite.Statement>(), pluck: new Map(), raw: new Map() } as Record<
    Mode,
    Map<Statement, SQLite.Statement>
  >;

  /**
   * `waitForTransaction` answers a promise while a transaction is open on the handle and this executor is not
   * part of it: a statement from outside must not run inside (and be rolled back with) somebody else's
   * transaction.
   */
  constructor(
    readonly handle: SQLite.Database,
    private readonly waitForTransaction: () => Promise<void> | undefined = () => undefined,
    shared?: SqliteSql,
  ) {
    if (shared) this.prepared = shared.prepared;
  }

  private statement(s: Statement, mode: Mode): SQLite.Statement {
    let prepared = this.prepared[mode].get(s);
    if (!prepared) {
      prepared = this.handle.prepare(s.sqlite);
      if (mode === 'pluck') prepared.pluck(true);
      if (mode === 'raw') prepared.raw(true);
      this.prepared[mode].set(s, prepared);
    }
    return prepared;
  }

  // With no other transaction in its way (always so inside a transaction), a statement runs at once: no extra
  // turn of the microtask queue per statement.
  private when<T>(work: () => T): Promise<T> {
    if (this.waitForTransaction() === undefined) {
      try {
        return Promise.resolve(work());
      } catch (err) {
        return Promise.reject(err);
      }
    }
    return this.afterTransactions(work);
  }

  private async afterTransactions<T>(work: () => T): Promise<T> {
    for (let wait = this.waitForTransaction(); wait; wait = this.waitForTransaction()) await wait;
    return work();
  }

  all<Row>(s: Statement, ...params: Param[]): Promise<Row[]> {
    return this.when(() => this.statement(s, 'rows').all(...params) as Row[]);
  }
  get<Row>(s: Statement, ...params: Param[]): Promise<Row | undefined> {
    return this.when(() => this.statement(s, 'rows').get(...params) as Row | undefined);
  }
  value<T>(s: Statement, ...params: Param[]): Promise<T | undefined> {
    return this.when(() => this.statement(s, 'pluck').get(...params) as T | undefined);
  }
  column<T>(s: Statement, ...params: Param[]): Promise<T[]> {
    return this.when(() => this.statement(s, 'pluck').all(...params) as T[]);
  }
  tuples<Row extends unknown[]>(s: Statement, ...params: Param[]): Promise<Row[]> {
    return this.when(() => this.statement(s, 'raw').all(...params) as Row[]);
  }
  run(s: Statement, ...params: Param[]): Promise<number> {
    return this.when(() => this.statement(s, 'rows').run(...params).changes);
  }
}

/** PostgreSQL through Kysely's executor (the pool, or the connection of one transaction). */
export class KyselySql implements Sql {
  readonly engine = 'postgres';
  constructor(private readonly db: Pick<Kysely<never>, 'executeQuery'>) {}

  private async rows<Row>(s: Statement, params: Param[]): Promise<{ rows: Row[]; changed: number }> {
    const result = await this.db.executeQuery<Row>(CompiledQuery.raw(s.postgres, params));
    return { rows: result.rows, changed: Number(result.numAffectedRows ?? 0) };
  }

  async all<Row>(s: Statement, ...params: Param[]): Promise<Row[]> {
    return (await this.rows<Row>(s, params)).rows;
  }
  async get<Row>(s: Statement, ...params: Param[]): Promise<Row | undefined> {
    return (await this.rows<Row>(s, params)).rows[0];
  }
  async value<T>(s: Statement, ...params: Param[]): Promise<T | undefined> {
    const row = (await this.rows<Record<string, T>>(s, params)).rows[0];
    return row === undefined ? undefined : Object.values(row)[0];
  }
  async column<T>(s: Statement, ...params: Param[]): Promise<T[]> {
    return (await this.rows<Record<string, T>>(s, params)).rows.map((row) => Object.values(row)[0]!);
  }
  async tuples<Row extends unknown[]>(s: Statement, ...params: Param[]): Promise<Row[]> {
    return (await this.rows<Record<string, unknown>>(s, params)).rows.map((row) => Object.values(row) as Row);
  }
  async run(s: Statement, ...params: Param[]): Promise<number> {
    return (await this.rows(s, params)).changed;
  }
}
