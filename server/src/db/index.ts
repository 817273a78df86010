// The database connection: an embedded SQLite file (the default) or a PostgreSQL server named by DATABASE_URL.
// Kysely builds the queries of every area on both; the hottest statements are hand-written (`sql.ts`).
import SQLite from 'better-sqlite3';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import type pg from 'pg';
import type { AppConfig } from '../config';
import { BACKSTOP_PAGES, startCheckpoints, type Checkpoints } from './checkpoints';
import { migrationProvider } from './migrations';
import type { DB } from './schema';
import { KyselySql, SqliteSql, type Engine, type Sql } from './sql';

export type { DB } from './schema';

/** One transaction: the query builder and the hand-written statements, both bound to it. */
export interface Tx {
  db: Kysely<DB>;
  sql: Sql;
}

export interface Database {
  readonly engine: Engine;
  /** Query builder for the service's areas. */
  db: Kysely<DB>;
  /** Hand-written statements outside any transaction. */
  sql: Sql;
  /** The SQLite handle (undefined on PostgreSQL): backups and the in-process caches' triggers use it. */
  sqlite: SQLite.Database | undefined;
  /** The PostgreSQL address (undefined on SQLite): backups hand it to pg_dump and pg_restore. */
  postgresUrl: string | undefined;
  /**
   * Runs `work` in one transaction and commits it, or rolls it back when `work` throws. On SQLite the work should
   * await nothing but its statements: the one connection is held until it ends.
   */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Closing twice (the app's close hook and its owner) closes once. */
function once(close: () => Promise<void>): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => (closing ??= close());
}

function openSqlite(path: string): Database {
  const sqlite = new SQLite(path);
  if (path !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  // A file's checkpoints are a worker's (see checkpoints.ts); this connection's own is the backstop.
  let checkpoints: Checkpoints | undefined;
  if (path !== ':memory:') {
    sqlite.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
    checkpoints = startCheckpoints(path);
  }
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  // A transaction holds Kysely's one connection (so the builder's queries wait for it) and this flag (so
  // hand-written statements from outside wait too).
  let open: { done: Promise<void>; end: () => void } | undefined;
  const outside = new SqliteSql(sqlite, () => open?.done);
  const inside = new SqliteSql(sqlite, undefined, outside);
  return {
    engine: 'sqlite',
    db,
    sql: outside,
    sqlite,
    postgresUrl: undefined,
    transaction: (work) =>
      db.connection().execute(async (connection) => {
        let end!: () => void;
        open = { done: new Promise<void>((resolve) => (end = resolve)), end };
        sqlite.exec('begin immediate');
        try {
          const result = await work({ db: connection, sql: inside });
          sqlite.exec('commit');
          return result;
        } catch (err) {
          if (sqlite.inTransaction) sqlite.exec('rollback');
          throw err;
        } finally {
          const ended = open;
          open = undefined;
          ended.end();
        }
      }),
    // Kysely's destroy closes the better-sqlite3 handle, which as the last connection checkpoints what is left.
    close: once(async () => {
      await checkpoints?.stop();
      await db.destroy();
    }),
  };
}

// Counts and sums come back as numbers, as they do from SQLite (a count beyond 2^53 is not a learner's).
function numberTypes(driver: typeof pg) {
  const numeric = [driver.types.builtins.INT8, driver.types.builtins.NUMERIC];
  return {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      numeric.includes(oid) ? (value: string) => Number(value) : driver.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
  };
}

export interface PostgresOptions {
  /** Connections in the pool. */
  poolSize?: number;
}

function openPostgres(url: string, options: PostgresOptions = {}): Database {
  // The driver is loaded with the first connection: a SQLite start does not pay for it.
  const pool = async () => {
    const { default: driver } = await import('pg');
    return new driver.Pool({ connectionString: url, max: options.poolSize ?? 20, types: numberTypes(driver) });
  };
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    db,
    sql: new KyselySql(db),
    sqlite: undefined,
    postgresUrl: url,
    transaction: (work) => db.transaction().execute((trx) => work({ db: trx, sql: new KyselySql(trx) })),
    close: once(() => db.destroy()),
  };
}

/** The folder in DATA_DIR that backups are written to. */
export const BACKUP_DIR = 'backups';

/**
 * Creates DATA_DIR and its backup folder for the service's user only (0700): they hold every account's data and
 * the session key.
 */
export function prepareDataDir(config: Pick<AppConfig, 'dataDir'>): void {
  mkdirSync(join(config.dataDir, BACKUP_DIR), { recursive: true, mode: 0o700 });
}

/**
 * Opens the database the settings name. For SQLite its folder is created when needed, and a new file is created
 * 0600 before SQLite opens it; SQLite gives its WAL and shared-memory files the database file's mode.
 */
export function openDatabase(config: Pick<AppConfig, 'databasePath' | 'postgresUrl'>, options: PostgresOptions = {}): Database {
  if (config.postgresUrl !== undefined) return openPostgres(config.postgresUrl, options);
  if (config.databasePath !== ':memory:') {
    mkdirSync(dirname(config.databasePath), { recursive: true, mode: 0o700 });
    closeSync(openSync(config.databasePath, 'a', 0o600));
  }
  return openSqlite(config.databasePath);
}

/** A private SQLite database in memory: gone when closed. */
export function openMemoryDatabase(): Database {
  return openSqlite(':memory:');
}

/** Brings the schema to the newest version; throws with the failing migration's name. */
export async function migrateToLatest(database: Database): Promise<void> {
  const migrator = new Migrator({ db: database.db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
