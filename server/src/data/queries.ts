// SQL of a learner's data as a whole, made from the list of learner tables: nothing here names a table, so a
// table added to the list is reset, exported, imported and deleted with the others. Statements are prepared
// once per table on the raw handle; an export or import of tens of thousands of rows runs them in a loop.
import type SQLite from 'better-sqlite3';
import { LEARNER_TABLES, exportedTables, type LearnerTable } from '../db/learner-data';

type Row = Record<string, unknown>;

export interface ProfileRow {
  username: string;
  email: string | null;
  email_verified: number;
  created_at: string;
}

/** Identifiers come from the table list, never from input; quoted all the same. */
const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

interface TableStatements {
  table: LearnerTable;
  columns: string[];
  select: SQLite.Statement<[number], Row>;
  find: SQLite.Statement<unknown[], { n: unknown }>;
  insert: SQLite.Statement<unknown[]>;
  update: SQLite.Statement<unknown[]> | undefined;
}

export type ImportOutcome = 'added' | 'replaced' | 'kept';

export class LearnerDataQueries {
  private readonly resetTx: (userId: number, courseId: string) => void;
  private readonly deleteTx: (userId: number) => boolean;
  private readonly profileStmt: SQLite.Statement<[number], ProfileRow>;
  private readonly exported: TableStatements[];
  private readonly derivedDeletes: SQLite.Statement<[number]>[];

  constructor(private readonly sqlite: SQLite.Database) {
    const resets = LEARNER_TABLES.filter((t) => t.reset).map((t) =>
      sqlite.prepare(`delete from ${ident(t.name)} where user_id = ? and course_id = ?`),
    );
    this.resetTx = sqlite.transaction((userId: number, courseId: string) => {
      for (const stmt of resets) stmt.run(userId, courseId);
    });
    // Every row by hand rather than through the foreign keys' cascade: a table whose key was declared without
    // one is emptied all the same.
    const deletes = LEARNER_TABLES.map((t) => sqlite.prepare(`delete from ${ident(t.name)} where user_id = ?`));
    const deleteUser = sqlite.prepare(`delete from users where id = ?`);
    this.deleteTx = sqlite.transaction((userId: number) => {
      for (const stmt of deletes) stmt.run(userId);
      return deleteUser.run(userId).changes === 1;
    });
    this.profileStmt = sqlite.prepare(`select username, email, email_verified, created_at from users where id = ?`);
    this.exported = exportedTables().map((table) => this.statementsFor(table));
    this.derivedDeletes = LEARNER_TABLES.filter((t) => t.derived).map((t) =>
      sqlite.prepare(`delete from ${ident(t.name)} where user_id = ?`),
    );
  }

  /** Tables declared WITHOUT ROWID have no rowid to order by or to update through. */
  private hasRowid(table: string): boolean {
    const row = this.sqlite.prepare(`select wr from pragma_table_list where name = ?`).get(table) as { wr: number } | undefined;
    return row?.wr !== 1;
  }

  private statementsFor(table: LearnerTable & { row: { shape: object } }): TableStatements {
    const name = ident(table.name);
    const columns = Object.keys(table.row.shape);
    const fresh = Object.keys(table.fresh ?? {});
    const keyMatch = table.key.map((k) => `${ident(k)} is ?`).join(' and ');
    const rowid = this.hasRowid(table.name);
    const order = [...table.key.map(ident), ...(rowid ? ['rowid'] : [])].join(', ');
    const others = columns.filter((c) => !table.key.includes(c));
    return {
      table,
      columns,
      select: this.sqlite.prepare(`select ${columns.map(ident).join(', ')} from ${name} where user_id = ? order by ${order}`),
      find: this.sqlite.prepare(
        `select ${table.newer ? ident(table.newer) : 'null'} as n from ${name} where user_id = ? and ${keyMatch}`,
      ),
      insert: this.sqlite.prepare(
        `insert into ${name} (user_id, ${[...columns, ...fresh].map(ident).join(', ')}) values (?, ${[...columns, ...fresh].map(() => '?').join(', ')})`,
      ),
      update:
        table.newer && others.length > 0
          ? this.sqlite.prepare(`update ${name} set ${others.map((c) => `${ident(c)} = ?`).join(', ')} where user_id = ? and ${keyMatch}`)
          : undefined,
    };
  }

  /** Removes the learner's rows of every table the reset covers, for one course, in one transaction. */
  resetCourse(userId: number, courseId: string): void {
    this.resetTx(userId, courseId);
  }

  /** Removes the account and every row of its data in one transaction; false when there was no such account. */
  deleteAccount(userId: number): boolean {
    return this.deleteTx(userId);
  }

  profile(userId: number): ProfileRow | undefined {
    return this.profileStmt.get(userId);
  }

  /** The learner's records of every exported table, by table name, in a stable order (by key). */
  exportRows(userId: number): Record<string, Row[]> {
    const data: Record<string, Row[]> = {};
    const read = this.sqlite.transaction(() => {
      for (const s of this.exported) data[s.table.name] = s.select.all(userId);
    });
    // One read transaction, so the file is one moment's state even while answers arrive.
    read();
    return data;
  }

  /**
   * Runs `work` in one transaction with a writer of imported records: any throw inside rolls everything back.
   * The writer keeps the newer version of a record that exists already (by the table's `newer` column).
   */
  importTransaction<T>(work: (write: (tableName: string, userId: number, row: Row) => ImportOutcome) => T): T {
    const byName = new Map(this.exported.map((s) => [s.table.name as string, s]));
    const learners = new Set<number>();
    const write = (tableName: string, userId: number, row: Row): ImportOutcome => {
      learners.add(userId);
      const s = byName.get(tableName)!;
      const found = s.find.get(userId, ...s.table.key.map((k) => row[k] ?? null));
      if (!found) {
        const fresh = Object.values(s.table.fresh ?? {}).map((make) => make());
        s.insert.run(userId, ...s.columns.map((c) => row[c] ?? null), ...fresh);
        return 'added';
      }
      const newer = s.table.newer;
      // A missing time (a card never reviewed) is older than any time.
      if (!s.update || !newer || !(String(row[newer] ?? '') > String(found.n ?? ''))) return 'kept';
      s.update.run(
        ...s.columns.filter((c) => !s.table.key.includes(c)).map((c) => row[c] ?? null),
        userId,
        ...s.table.key.map((k) => row[k] ?? null),
      );
      return 'replaced';
    };
    return this.sqlite.transaction(() => {
      const result = work(write);
      // What the service derives from the imported tables is made afresh from them.
      for (const userId of learners) for (const stmt of this.derivedDeletes) stmt.run(userId);
      return result;
    })();
  }
}
