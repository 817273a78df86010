// SQL of a learner's data as a whole, made from the list of learner tables: nothing here names a table, so a
// table added to the list is reset, exported, imported and deleted with the others. Statements are made once per
// table (prepared once on SQLite); an export or import of tens of thousands of rows runs them in a loop (on
// PostgreSQL, where each statement is a round trip, an import writes its new rows a batch at a time).
import { z } from 'zod';
import type { Database, Tx } from '../db';
import { LEARNER_TABLES, exportedTables, type LearnerTable } from '../db/learner-data';
import { statement, type Param, type Sql, type Statement } from '../db/sql';

type Row = Record<string, unknown>;

export interface ProfileRow {
  username: string;
  email: string | null;
  email_verified: number;
  created_at: string;
}

/** Identifiers come from the table list, never from input; quoted all the same. */
const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

type ExportedTable = LearnerTable & { row: z.ZodObject };

interface TableStatements {
  table: ExportedTable;
  columns: string[];
  /** The columns an import writes besides user_id: the file's, then the `fresh` ones. */
  written: string[];
  /** Where each column not in the key sits in `columns`. */
  others: number[];
  select: Statement;
  find: Statement;
  /** PostgreSQL: the key and the `newer` value of each of a learner's rows. */
  keys: Statement;
  insert: Statement;
  /** PostgreSQL: any number of rows, given as one JSON array of objects named by column. */
  insertBatch: Statement;
  update: Statement | undefined;
}

export type ImportOutcome = 'added' | 'replaced' | 'kept';

/** Writes one imported record of a table for a learner (inside the import's transaction). */
export type ImportWriter = (tableName: string, userId: number, row: Row) => Promise<ImportOutcome>;

/** A column of the file that may be null (a nullable key column needs `is not distinct from` on PostgreSQL). */
const nullable = (table: ExportedTable, column: string) => table.row.shape[column]?.safeParse(null).success === true;

/** A text column orders by code point on both engines (SQLite's binary order; PostgreSQL's "C" collation). */
function isText(table: ExportedTable, column: string): boolean {
  let schema = table.row.shape[column];
  if (schema instanceof z.ZodNullable) schema = schema.unwrap() as typeof schema;
  return schema instanceof z.ZodString || schema instanceof z.ZodEnum;
}

/** A table numbered by the database (the id is hidden from the file and has no value made for it). */
const hasGeneratedId = (table: LearnerTable) => table.hidden?.includes('id') === true && table.fresh?.id === undefined;

// Read committed would let each of the export's reads see another moment; SQLite's transaction is one already.
const SNAPSHOT_READS = statement('set transaction isolation level repeatable read');
const PROFILE = statement(`select username, email, email_verified, created_at from users where id = ?`);
const DELETE_USER = statement(`delete from users where id = ?`);

export class LearnerDataQueries {
  private readonly resets: Statement[];
  private readonly deletes: Statement[];
  private readonly exported: TableStatements[];
  private readonly derivedDeletes: Statement[];
  /** The summary tables, each with the tables it sums up (itself first), and its statements. */
  private readonly summaries: { tables: string[]; stale: string; any: Statement; reset: Statement }[];

  constructor(private readonly database: Pick<Database, 'engine' | 'sql' | 'sqlite' | 'transaction'>) {
    this.resets = LEARNER_TABLES.filter((t) => t.reset).map((t) => statement(`delete from ${ident(t.name)} where user_id = ? and course_id = ?`));
    // Every row by hand rather than through the foreign keys' cascade: a table whose key was declared without
    // one is emptied all the same.
    this.deletes = LEARNER_TABLES.map((t) => statement(`delete from ${ident(t.name)} where user_id = ?`));
    this.exported = exportedTables().map((table) => this.statementsFor(table));
    this.derivedDeletes = LEARNER_TABLES.filter((t) => t.derived).map((t) => statement(`delete from ${ident(t.name)} where user_id = ?`));
    this.summaries = LEARNER_TABLES.flatMap(({ name, summary }) => {
      if (!summary) return [];
      const tables = [name as string, ...summary.of];
      return [
        {
          tables,
          stale: summary.stale,
          any: statement(`select ${tables.map((table) => `exists (select 1 from ${ident(table)} where user_id = ?)`).join(' or ')} as found`),
          reset: statement(`update ${ident(name)} set ${ident(summary.column)} = ? where user_id = ?`),
        },
      ];
    });
  }

  /** Tables declared WITHOUT ROWID have no rowid to order by. */
  private hasRowid(table: string): boolean {
    const row = this.database.sqlite?.prepare(`select wr from pragma_table_list where name = ?`).get(table) as { wr: number } | undefined;
    return row?.wr !== 1;
  }

  /**
   * The file lists a table's records by its key. Where the key alone may repeat, the tie goes by insertion:
   * the generated id (SQLite's rowid, for tables that have one); PostgreSQL has no rowid, and there the
   * remaining columns break a tie, so records that still tie are alike in everything the file shows.
   */
  private orderOf(table: ExportedTable, columns: string[]): { sqlite: string; postgres: string } {
    const sqlite = [...table.key.map(ident), ...(this.database.engine === 'sqlite' && this.hasRowid(table.name) ? ['rowid'] : [])];
    const tail = hasGeneratedId(table) ? ['id'] : columns.filter((c) => !table.key.includes(c));
    // SQLite puts nulls first and compares text byte by byte; PostgreSQL is told to do the same.
    const postgres = [...table.key, ...tail].map((c) => `${ident(c)}${isText(table, c) ? ' collate "C"' : ''} asc nulls first`);
    return { sqlite: sqlite.join(', '), postgres: postgres.join(', ') };
  }

  private statementsFor(table: ExportedTable): TableStatements {
    const name = ident(table.name);
    const columns = Object.keys(table.row.shape);
    const fresh = Object.keys(table.fresh ?? {});
    const keyMatch = {
      sqlite: table.key.map((k) => `${ident(k)} is ?`).join(' and '),
      // `is not distinct from` uses no index on PostgreSQL: only the nullable key columns need it.
      postgres: table.key.map((k) => `${ident(k)} ${nullable(table, k) ? 'is not distinct from' : '='} ?`).join(' and '),
    };
    const order = this.orderOf(table, columns);
    const others = columns.filter((c) => !table.key.includes(c));
    const list = columns.map(ident).join(', ');
    const newer = table.newer ? ident(table.newer) : 'null';
    const written = [...columns, ...fresh];
    const update = (match: string) => `update ${name} set ${others.map((c) => `${ident(c)} = ?`).join(', ')} where user_id = ? and ${match}`;
    return {
      table,
      columns,
      written,
      others: others.map((c) => columns.indexOf(c)),
      select: statement({
        sqlite: `select ${list} from ${name} where user_id = ? order by ${order.sqlite}`,
        postgres: `select ${list} from ${name} where user_id = ? order by ${order.postgres}`,
      }),
      find: statement({
        sqlite: `select ${newer} as n from ${name} where user_id = ? and ${keyMatch.sqlite}`,
        postgres: `select ${newer} as n from ${name} where user_id = ? and ${keyMatch.postgres} limit 1`,
      }),
      keys: statement(`select ${[...table.key.map(ident), `${newer} as n`].join(', ')} from ${name} where user_id = ?`),
      // Generated ids are never written: the database numbers the imported rows (its identity sequences stay
      // ahead of every id on PostgreSQL).
      insert: statement(`insert into ${name} (user_id, ${written.map(ident).join(', ')}) values (?, ${written.map(() => '?').join(', ')})`),
      // The table's own row type turns the JSON values into the columns' types, so the statement names none;
      // the rows go in in the array's order (identity columns number them as the file lists them).
      insertBatch: statement(
        `insert into ${name} (user_id, ${written.map(ident).join(', ')}) select ?::integer, ${written.map(ident).join(', ')} from json_populate_recordset(null::${name}, ?::json)`,
      ),
      update: table.newer && others.length > 0 ? statement({ sqlite: update(keyMatch.sqlite), postgres: update(keyMatch.postgres) }) : undefined,
    };
  }

  /** Removes the learner's rows of every table the reset covers, for one course, in one transaction. */
  async resetCourse(userId: number, courseId: string): Promise<void> {
    await this.database.transaction(async ({ sql }) => {
      for (const stmt of this.resets) await sql.run(stmt, userId, courseId);
    });
  }

  /** Removes the account and every row of its data in one transaction; false when there was no such account. */
  async deleteAccount(userId: number): Promise<boolean> {
    return this.database.transaction(async ({ sql }) => {
      for (const stmt of this.deletes) await sql.run(stmt, userId);
      return (await sql.run(DELETE_USER, userId)) === 1;
    });
  }

  profile(userId: number): Promise<ProfileRow | undefined> {
    return this.database.sql.get<ProfileRow>(PROFILE, userId);
  }

  /** The learner's records of every exported table, by table name, in a stable order (by key). */
  async exportRows(userId: number): Promise<Record<string, Row[]>> {
    // One read transaction, so the file is one moment's state even while answers arrive.
    return this.database.transaction(async ({ sql }) => {
      if (sql.engine === 'postgres') await sql.run(SNAPSHOT_READS);
      const data: Record<string, Row[]> = {};
      for (const s of this.exported) data[s.table.name] = await sql.all<Row>(s.select, userId);
      return data;
    });
  }

  /**
   * Runs `work` in one transaction with a writer of imported records: any throw inside rolls everything back.
   * The writer keeps the newer version of a record that exists already (by the table's `newer` column); a record
   * the file repeats meets its earlier copy.
   */
  async importTransaction<T>(work: (write: ImportWriter) => Promise<T>): Promise<T> {
    const byName = new Map(this.exported.map((s) => [s.table.name as string, s]));
    return this.database.transaction(async ({ sql }: Tx) => {
      // A lookup on SQLite is a prepared statement in process, cheaper than holding every key in memory; on
      // PostgreSQL each statement is a round trip, so there the keys are read once and new rows go in batches.
      const batched = sql.engine === 'postgres' ? new BatchedImport(sql) : undefined;
      /** Per learner: the summaries that had rows to merge into, read before the learner's first write. */
      const merging = new Map<number, typeof this.summaries>();
      /** Per learner: the tables the import wrote rows into. */
      const written = new Map<number, Set<string>>();
      const write = async (tableName: string, userId: number, row: Row) => {
        if (!merging.has(userId)) {
          const found: typeof this.summaries = [];
          for (const summary of this.summaries) {
            if (await sql.value<number>(summary.any, ...summary.tables.map(() => userId))) found.push(summary);
          }
          merging.set(userId, found);
          written.set(userId, new Set());
        }
        const s = byName.get(tableName)!;
        const outcome = await (batched ? batched.write(s, userId, row) : writeRecord(sql, s, userId, row));
        if (outcome !== 'kept') written.get(userId)!.add(tableName);
        return outcome;
      };
      const result = await work(write);
      await batched?.flush();
      // What the service derives from the imported tables is made afresh from them, and a summary the merge may
      // have put out of step with what it sums up is marked to be.
      for (const [userId, summaries] of merging) {
        for (const stmt of this.derivedDeletes) await sql.run(stmt, userId);
        for (const summary of summaries) {
          if (summary.tables.some((table) => written.get(userId)!.has(table))) await sql.run(summary.reset, summary.stale, userId);
        }
      }
      return result;
    });
  }
}

const valueOf = (row: Row, column: string) => (row[column] ?? null) as Param;

/** Whether a record of the file replaces the version there is (a missing time is older than any time). */
const isNewer = (s: TableStatements, row: Row, there: unknown) =>
  s.update !== undefined && s.table.newer !== undefined && String(row[s.table.newer] ?? '') > String(there ?? '');

const freshValues = (s: TableStatements) => Object.values(s.table.fresh ?? {}).map((make) => make());

/** One record: a lookup by key, then an insert or an update. */
async function writeRecord(sql: Sql, s: TableStatements, userId: number, row: Row): Promise<ImportOutcome> {
  const key = s.table.key.map((c) => valueOf(row, c));
  const found = await sql.get<{ n: unknown }>(s.find, userId, ...key);
  if (!found) {
    await sql.run(s.insert, userId, ...s.columns.map((c) => valueOf(row, c)), ...freshValues(s));
    return 'added';
  }
  if (!isNewer(s, row, found.n)) return 'kept';
  await sql.run(s.update!, ...s.others.map((i) => valueOf(row, s.columns[i])), userId, ...key);
  return 'replaced';
}

/**
 * Rows held back before they are written to PostgreSQL in one statement: round trips stay few while a
 * statement stays a few hundred kilobytes.
 */
const INSERT_BATCH = 1000;

/** A record as the import sees it: in the database, or in the batch on its way there. */
interface Known {
  /** The `newer` column's value. */
  n: unknown;
  /** The row's values (`written` order) while it waits in the batch; undefined once written. */
  pending: Param[] | undefined;
}

/** One table of one learner: the keys there are (read once), and the rows not written yet. */
interface TableImport {
  s: TableStatements;
  userId: number;
  known: Map<string, Known>;
  batch: Known[];
}

/**
 * A key as map text. JSON tells null, numbers and text apart, as `is not distinct from` does; the file's values
 * are of the columns' types already, so the database would convert nothing in the comparison either.
 */
const keyText = (values: readonly unknown[]) => JSON.stringify(values);

/**
 * The import's writer on PostgreSQL: each table's keys and `newer` values are read once per learner and every
 * record is decided against them in memory. New rows wait in a batch, written before the writer turns to
 * another table, when the batch is full and at the end; a newer copy of a row still waiting replaces it there.
 */
class BatchedImport {
  private readonly tables = new Map<string, TableImport>();
  private current: TableImport | undefined;

  constructor(private readonly sql: Sql) {}

  async write(s: TableStatements, userId: number, row: Row): Promise<ImportOutcome> {
    const t = this.current?.s === s && this.current.userId === userId ? this.current : await this.turnTo(s, userId);
    const key = s.table.key.map((c) => valueOf(row, c));
    const text = keyText(key);
    const newer = s.table.newer;
    const found = t.known.get(text);
    if (!found) {
      const added: Known = { n: newer ? valueOf(row, newer) : null, pending: [...s.columns.map((c) => valueOf(row, c)), ...freshValues(s)] };
      t.known.set(text, added);
      t.batch.push(added);
      if (t.batch.length >= INSERT_BATCH) await this.writeBatch(t);
      return 'added';
    }
    if (!isNewer(s, row, found.n)) return 'kept';
    found.n = valueOf(row, newer!);
    if (found.pending) {
      for (const i of s.others) found.pending[i] = valueOf(row, s.columns[i]);
    } else {
      await this.sql.run(s.update!, ...s.others.map((i) => valueOf(row, s.columns[i])), userId, ...key);
    }
    return 'replaced';
  }

  async flush(): Promise<void> {
    if (this.current) await this.writeBatch(this.current);
  }

  private async turnTo(s: TableStatements, userId: number): Promise<TableImport> {
    await this.flush();
    const id = `${userId} ${s.table.name}`;
    let t = this.tables.get(id);
    if (!t) {
      const known = new Map<string, Known>();
      for (const row of await this.sql.tuples<unknown[]>(s.keys, userId)) {
        const text = keyText(row.slice(0, -1));
        // Of rows that share a key (a log may hold such), the first read stands for them all, as a lookup's would.
        if (!known.has(text)) known.set(text, { n: row[row.length - 1], pending: undefined });
      }
      t = { s, userId, known, batch: [] };
      this.tables.set(id, t);
    }
    this.current = t;
    return t;
  }

  private async writeBatch(t: TableImport): Promise<void> {
    const { s, batch } = t;
    if (batch.length === 0) return;
    t.batch = [];
    const rows = batch.map((k) => Object.fromEntries(s.written.map((c, i) => [c, k.pending![i]])));
    await this.sql.run(s.insertBatch, t.userId, JSON.stringify(rows));
    for (const k of batch) k.pending = undefined;
  }
}
