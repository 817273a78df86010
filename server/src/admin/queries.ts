// SQL of the database backups: the online snapshot of the live SQLite database, the check of a candidate file,
// and the copy of a checked file into the live database; and what a PostgreSQL restore asks of the live schema.
import SQLite from 'better-sqlite3';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { Database } from '../db';
import { statement, type Sql } from '../db/sql';

/** One step of the online backup aims at this long, so other requests never wait much longer for the loop. */
const STEP_TARGET_MS = 8;
const MIN_STEP_PAGES = 16;
const MAX_STEP_PAGES = 1 << 16;

// The file work that would hold the event loop for as long as a large database takes to read (the copy's
// final sync, the integrity check) runs in a worker thread with a connection of its own. Plain CommonJS
// evaluated as the worker, so the same code runs from the sources and from the bundled service.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.module);
const { task, source, target } = workerData;
(async () => {
  if (task === 'snapshot') {
    // A reader of a WAL database blocks no writer; one step copies the whole file at one moment's state.
    const db = new SQLite(source, { readonly: true, fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      await db.backup(target, { progress: () => 0x7fffffff });
    } finally {
      db.close();
    }
    const copy = new SQLite(target);
    try { copy.pragma('journal_mode = delete'); } finally { copy.close(); }
    return 'ok';
  }
  if (task === 'restore') {
    // Pages of the checked copy written into the live file by a connection of this thread: to the service's
    // connection it is one write transaction by another process. A first step that met the live file busy
    // copies nothing and reports no pages; that is seen (no progress call) and tried again.
    const db = new SQLite(source, { fileMustExist: true });
    try {
      for (let attempt = 0; attempt < 100; attempt += 1) {
        let copied = false;
        await db.backup(target, { progress: () => { copied = true; return 0x7fffffff; } });
        if (copied) return 'ok';
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error('the live database stayed busy');
    } finally {
      db.close();
    }
  }
  const db = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    if (db.pragma('integrity_check', { simple: true }) !== 'ok') return 'corrupt';
    if (!db.prepare("select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'").get()) return 'foreign';
    return JSON.stringify(db.prepare('select name from kysely_migration').all().map((r) => r.name));
  } finally {
    db.close();
  }
})().then(
  (result) => parentPort.postMessage({ result }),
  (err) => parentPort.postMessage({ error: String(err && err.message || err) }),
);
`;

const sqliteModule = createRequire(import.meta.url).resolve('better-sqlite3');

function inWorker(task: 'snapshot' | 'check' | 'restore', source: string, target = ''): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { module: sqliteModule, task, source, target } });
    worker.once('message', (message: { result?: string; error?: string }) => {
      if (message.error !== undefined) reject(new Error(message.error));
      else resolve(message.result!);
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`backup worker stopped with ${code}`));
    });
  });
}

/**
 * Writes a consistent snapshot of the live database into `path` (an existing empty file). A database file is
 * copied by a worker thread in one step, so no part of the copy runs on the event loop. A database in
 * memory (tests, a throw-away service) has no file a worker could open: it is copied here with SQLite's
 * online backup, a few pages per turn of the event loop. The step size follows the time each step
 * took. Writes made through the live connection meanwhile are carried into the copy by SQLite itself, so the
 * file is the state at the moment the last step ran.
 */
export async function snapshot(live: SQLite.Database, path: string): Promise<void> {
  if (!live.memory) {
    await inWorker('snapshot', live.name, path);
    return;
  }
  let pages = 128;
  let stepStart = performance.now();
  await live.backup(path, {
    progress: () => {
      const took = performance.now() - stepStart;
      if (took < STEP_TARGET_MS / 2) pages = Math.min(pages * 2, MAX_STEP_PAGES);
      else if (took > STEP_TARGET_MS) pages = Math.max(MIN_STEP_PAGES, Math.floor((pages * STEP_TARGET_MS) / took));
      // Queued before the backup's own next step, so it marks the moment that step begins.
      setImmediate(() => {
        stepStart = performance.now();
      });
      return pages;
    },
  });
  settle(path);
}

/**
 * A snapshot copies the live header, WAL mode included; switched back to a rollback journal it is one
 * self-contained file that opens read-only without leaving -wal and -shm files beside it.
 */
function settle(path: string): void {
  const file = new SQLite(path);
  try {
    file.pragma('journal_mode = delete');
  } finally {
    file.close();
  }
}

export type CandidateFault = 'corrupt' | 'foreign';

/**
 * Checks a file before it may replace the live data, in a read-only connection of its own (in a worker: the
 * integrity check reads the whole file): SQLite's integrity check must pass, and the migrations it records
 * must all be ones this service knows (an older file is brought up to date after the copy is made; a newer
 * or unrelated one is refused).
 */
export async function checkCandidate(path: string, knownMigrations: ReadonlySet<string>): Promise<CandidateFault | undefined> {
  let result: string;
  try {
    result = await inWorker('check', path);
  } catch {
    // Not a database at all, or unreadable: either way it is not a file to restore.
    return 'corrupt';
  }
  if (result === 'corrupt' || result === 'foreign') return result;
  const names = JSON.parse(result) as string[];
  if (names.length === 0 || names.some((name) => !knownMigrations.has(name))) return 'foreign';
  return undefined;
}

/**
 * Writes every page of `path` (a checked file with the live schema, in WAL mode like the live one) into the
 * live database file, from a worker thread, in one transaction: the service's connection sees the old data
 * until the commit and the new data after it, and its prepared statements are prepared again by SQLite when
 * they next run. Returns false when the page sizes differ (SQLite cannot copy pages between them in WAL mode).
 */
export async function copyPagesInto(live: SQLite.Database, path: string): Promise<boolean> {
  const file = new SQLite(path, { readonly: true, fileMustExist: true });
  const pageSize = file.pragma('page_size', { simple: true });
  file.close();
  if (pageSize !== live.pragma('page_size', { simple: true })) return false;
  await inWorker('restore', path, live.name);
  return true;
}

const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

const tablesOf = (live: SQLite.Database, schema: string) =>
  (
    live.prepare(`select name from ${schema}.sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`).all() as {
      name: string;
    }[]
  ).map((r) => r.name);

/**
 * Replaces every row of the live database with the rows of `path` (a checked file with the live schema), in
 * one transaction on the live connection itself. The schema is left as it is, so every prepared statement of
 * the service goes on working; a fault anywhere rolls back and leaves the live data as it was. Synchronous
 * from start to end, so no other request's statement runs between the first delete and the commit.
 * Returns false when the file's tables differ from the live ones (nothing is changed then).
 */
export function copyInto(live: SQLite.Database, path: string): boolean {
  live.prepare(`attach database ? as restore_source`).run(path);
  try {
    const tables = tablesOf(live, 'main');
    if (tables.join('\n') !== tablesOf(live, 'restore_source').join('\n')) return false;
    const sequence = (schema: string) => !!live.prepare(`select 1 from ${schema}.sqlite_master where name = 'sqlite_sequence'`).get();
    const [liveSequence, fileSequence] = [sequence('main'), sequence('restore_source')];
    const copy = live.transaction(() => {
      // Rows arrive in table order, children before their parents maybe; the keys are checked at the commit.
      live.pragma('defer_foreign_keys = on');
      for (const table of tables) live.exec(`delete from main.${ident(table)}`);
      for (const table of tables) {
        const columns = (live.prepare(`select name from pragma_table_info(?, 'main')`).all(table) as { name: string }[])
          .map((c) => ident(c.name))
          .join(', ');
        live.exec(`insert into main.${ident(table)} (${columns}) select ${columns} from restore_source.${ident(table)}`);
      }
      if (liveSequence) live.exec(`delete from main.sqlite_sequence`);
      if (liveSequence && fileSequence)
        live.exec(`insert into main.sqlite_sequence (name, seq) select name, seq from restore_source.sqlite_sequence`);
    });
    copy();
    return true;
  } finally {
    live.exec(`detach database restore_source`);
  }
}

const LIVE_TABLES = statement(
  `select table_name as name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE'`,
);
const CURRENT_SCHEMA = statement(`select current_schema() as s`);

/** The tables of the live PostgreSQL database's schema, and the schema's name. */
export async function liveTables(sql: Sql): Promise<{ schema: string; tables: string[] }> {
  return { schema: (await sql.value<string>(CURRENT_SCHEMA))!, tables: await sql.column<string>(LIVE_TABLES) };
}

/** Drops tables of the live PostgreSQL database (names it gave itself), with whatever depends on them. */
export async function dropTables(database: Pick<Database, 'transaction'>, tables: readonly string[]): Promise<void> {
  if (tables.length === 0) return;
  // Statements made here, not once: a restore of an archive older than the schema is rare.
  const drop = statement(`drop table if exists ${tables.map(ident).join(', ')} cascade`);
  await database.transaction(({ sql }) => sql.run(drop));
}
