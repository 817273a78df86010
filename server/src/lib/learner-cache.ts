// Answers of one learner's reads kept in memory until a write changes a table they are made of. The writes are
// seen through temporary triggers on those tables, which report the learner of every row a statement on this
// connection inserts, changes or deletes: whichever route, service, import, reset or account deletion writes it,
// the answer is dropped in the same statement, so the next read makes it afresh. A write by another process on
// the same database is not seen; on SQLite the service is the database's only writer. A restore replaces the
// database under the connection and calls forgetAll.
//
// On PostgreSQL several instances may write the same database, and nothing here would see another instance's
// writes at once: there the caches keep nothing, and every read asks the database.
import type SQLite from 'better-sqlite3';
import type { Database } from '../db';

/** The tables a cache can watch, each with the column naming its learner. */
const LEARNER_COLUMN = {
  users: 'id',
  lesson_progress: 'user_id',
  lesson_results: 'user_id',
  study_days: 'user_id',
  earned_achievements: 'user_id',
  share_links: 'user_id',
  srs_cards: 'user_id',
} as const;

export type LearnerTable = keyof typeof LEARNER_COLUMN;

interface Watcher {
  forget(userId: number): void;
  forgetAll(): void;
}

/** Answers kept per cache, oldest out first: a phase list or an achievement list is some kilobytes. */
const MAX_ENTRIES = 5_000;

// Per connection: one SQL function, and one trigger per table and event, whatever the number of caches (tests
// build several apps). A trigger names its table, and only the caches made of that table hear of it.
const connections = new WeakMap<SQLite.Database, { watchers: Set<Watcher>; byTable: Map<string, Watcher[]> }>();

function watch(sqlite: SQLite.Database, tables: readonly LearnerTable[], watcher: Watcher): void {
  let connection = connections.get(sqlite);
  if (!connection) {
    const byTable = new Map<string, Watcher[]>();
    connection = { watchers: new Set(), byTable };
    connections.set(sqlite, connection);
    // An update names the row's learner before and after: the same one but for a row moved to another learner.
    sqlite.function('zorvani_learner_changed', { deterministic: false, varargs: true }, (table, userId, newUserId = userId) => {
      const watchers = byTable.get(table as string);
      if (!watchers) return null;
      for (const each of watchers) each.forget(Number(userId));
      if (newUserId !== userId) for (const each of watchers) each.forget(Number(newUserId));
      return null;
    });
  }
  connection.watchers.add(watcher);
  for (const table of new Set(tables)) {
    const watchers = connection.byTable.get(table);
    if (watchers) {
      watchers.push(watcher);
      continue;
    }
    connection.byTable.set(table, [watcher]);
    const column = LEARNER_COLUMN[table];
    // One statement per row written: each one more in a trigger costs every write of the table.
    const report = (...rows: string[]) => `select zorvani_learner_changed('${table}', ${rows.join(', ')});`;
    for (const [event, body] of [
      ['insert', report(`new.${column}`)],
      ['update', report(`old.${column}`, `new.${column}`)],
      ['delete', report(`old.${column}`)],
    ] as const) {
      sqlite.exec(`create temp trigger if not exists zorvani_learner_${table}_${event} after ${event} on main.${table} begin ${body} end`);
    }
  }
}

/**
 * A read in progress, from `begin`: `keep` stores its answer only if no write of the learner's rows dropped the
 * mark meanwhile. Making an answer awaits the database, and a write that lands between the read and keeping its
 * answer would otherwise leave a stale answer until the learner's next write.
 */
export interface Pending {
  readonly userId: number;
  readonly key: string;
}

type Entry<V> = { userId: number; value: V; pending?: undefined } | { userId: number; value?: undefined; pending: Pending };

export class LearnerCache<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private readonly keysOf = new Map<number, Set<string>>();
  private readonly keeps: boolean;

  constructor(database: Pick<Database, 'sqlite'>, tables: readonly LearnerTable[]) {
    this.keeps = database.sqlite !== undefined;
    if (database.sqlite) watch(database.sqlite, tables, this);
  }

  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  /** Marks the start of a read whose answer is to replace whatever is kept under `key` (see `keep`). */
  begin(userId: number, key: string): Pending {
    const pending = { userId, key };
    this.put(key, { userId, pending });
    return pending;
  }

  /** Keeps `value` until a watched table changes for the learner, unless one changed since `begin`. */
  keep(pending: Pending, value: V): void {
    if (this.entries.get(pending.key)?.pending === pending) this.put(pending.key, { userId: pending.userId, value });
  }

  /** The kept answer, or `make`'s, kept. */
  async read(userId: number, key: string, make: () => Promise<V>): Promise<V> {
    const kept = this.get(key);
    if (kept !== undefined) return kept;
    const pending = this.begin(userId, key);
    const value = await make();
    this.keep(pending, value);
    return value;
  }

  private put(key: string, entry: Entry<V>): void {
    if (!this.keeps) return;
    if (this.entries.size >= MAX_ENTRIES && !this.entries.has(key)) {
      // A Map iterates in insertion order.
      const [oldest, old] = this.entries.entries().next().value!;
      this.entries.delete(oldest);
      const keys = this.keysOf.get(old.userId);
      keys?.delete(oldest);
      if (keys?.size === 0) this.keysOf.delete(old.userId);
    }
    this.entries.set(key, entry);
    let keys = this.keysOf.get(entry.userId);
    if (!keys) {
      keys = new Set();
      this.keysOf.set(entry.userId, keys);
    }
    keys.add(key);
  }

  forget(userId: number): void {
    const keys = this.keysOf.get(userId);
    if (!keys) return;
    for (const key of keys) this.entries.delete(key);
    this.keysOf.delete(userId);
  }

  forgetAll(): void {
    this.entries.clear();
    this.keysOf.clear();
  }
}

/** Forgets every answer the caches of this connection keep (after a restore). */
export function forgetLearnerCaches(database: Pick<Database, 'sqlite'>): void {
  if (!database.sqlite) return;
  for (const cache of connections.get(database.sqlite)?.watchers ?? []) cache.forgetAll();
}
