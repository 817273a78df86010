// The database connection: one better-sqlite3 handle, wrapped by Kysely for every query but the hottest.
import SQLite from 'better-sqlite3';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import type { AppConfig } from '../config';
import { migrationProvider } from './migrations';
import type { DB } from './schema';

export type { DB } from './schema';

export interface Database {
  /** Query builder for the service's areas. */
  db: Kysely<DB>;
  /** The raw handle, for prepared statements on hot paths (the per-request session lookup). */
  sqlite: SQLite.Database;
  close(): Promise<void>;
}

function open(path: string): Database {
  const sqlite = new SQLite(path);
  if (path !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  return {
    db,
    sqlite,
    // Kysely's destroy closes the better-sqlite3 handle.
    close: () => db.destroy(),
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
 * Opens the SQLite database the settings name, creating its folder when needed. A new file is created 0600 before
 * SQLite opens it; SQLite gives its WAL and shared-memory files the database file's mode.
 */
export function openDatabase(config: Pick<AppConfig, 'databasePath'>): Database {
  if (config.databasePath !== ':memory:') {
    mkdirSync(dirname(config.databasePath), { recursive: true, mode: 0o700 });
    closeSync(openSync(config.databasePath, 'a', 0o600));
  }
  return open(config.databasePath);
}

/** A private database in memory: gone when closed. */
export function openMemoryDatabase(): Database {
  return open(':memory:');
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
