// The administrator's database backups: snapshots in DATA_DIR/backups under names the service makes itself,
// their list, their removal, and the restore of one into the running service. A file is only ever reached by
// a name that matched the exact pattern (checked by the route schema and again here), joined to the folder.
// SQLite snapshots are database files made with SQLite's backup API; on PostgreSQL they are pg_dump archives,
// and the backups are offered only where pg_dump and pg_restore are installed.
import type SQLite from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmod, copyFile, mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { ADMIN_TEXT, BACKUP_FILENAME_PATTERN, type BackupRecord } from '@wire/admin';
import { migrateToLatest, openDatabase, type Database } from '../db';
import { migrationProvider } from '../db/migrations';
import { HttpError } from '../http/errors';
import type { Clock } from '../lib/clock';
import { findTools, PostgresBackups } from './postgres';
import { checkCandidate, copyInto, copyPagesInto, dropTables, liveTables, snapshot } from './queries';

/** A snapshot's file name ends in its engine's kind of file. */
const EXTENSION = { sqlite: '.sqlite', postgres: '.dump' } as const;

/** zorvani-2026-12-24T20-15-03Z.sqlite, or …Z-2.sqlite for a second snapshot within the same second. */
function nameFor(at: Date, n: number, extension: string): string {
  const stamp = at.toISOString().slice(0, 19).replace(/:/g, '-');
  return `zorvani-${stamp}Z${n > 1 ? `-${n}` : ''}${extension}`;
}

/** The time and sequence a snapshot's name records. */
function partsOf(filename: string): { at: string; n: number } {
  const match = /^zorvani-(\d{4}-\d{2}-\d{2})T(\d{2})-(\d{2})-(\d{2})Z(?:-(\d+))?\.[a-z]+$/.exec(filename)!;
  return { at: `${match[1]}T${match[2]}:${match[3]}:${match[4]}Z`, n: Number(match[5] ?? 1) };
}

export interface BackupOptions {
  /** Where pg_dump and pg_restore are looked for (the process's PATH by default). */
  toolsPath?: string;
}

export class BackupService {
  /** One backup or restore at a time: a second one is refused rather than queued. */
  private running = false;
  private pause: Promise<void> | undefined;
  private readonly dir: string;
  private readonly extension: string;
  /** The PostgreSQL tools, looked for once at start; undefined on SQLite. */
  private readonly postgres: Promise<PostgresBackups | undefined> | undefined;

  constructor(
    private readonly database: Database,
    dataDir: string,
    private readonly clock: Clock,
    /** Drops what the process remembers of the data (the session cache) once a restore has replaced it. */
    private readonly onRestored: () => void,
    options: BackupOptions = {},
  ) {
    this.dir = join(dataDir, 'backups');
    this.extension = EXTENSION[database.engine];
    const url = database.postgresUrl;
    if (database.engine === 'postgres' && url !== undefined) {
      this.postgres = findTools(options.toolsPath).then((tools) => (tools ? new PostgresBackups(tools, url) : undefined));
    }
  }

  /** Whether backups can be made here: always on SQLite, on PostgreSQL where its tools are installed. */
  async available(): Promise<boolean> {
    return this.postgres === undefined || (await this.postgres) !== undefined;
  }

  private get live(): SQLite.Database {
    return this.database.sqlite!;
  }

  async create(): Promise<BackupRecord> {
    return this.exclusively(() => this.snapshotNow());
  }

  async list(): Promise<BackupRecord[]> {
    await this.folder();
    const records: (BackupRecord & { n: number })[] = [];
    for (const filename of await readdir(this.dir)) {
      if (!this.isOurs(filename)) continue;
      const info = await stat(join(this.dir, filename)).catch(() => undefined);
      if (!info?.isFile() || info.size === 0) continue;
      const { at, n } = partsOf(filename);
      records.push({ filename, sizeBytes: info.size, createdAt: at, n });
    }
    records.sort((a, b) => (a.createdAt === b.createdAt ? b.n - a.n : a.createdAt < b.createdAt ? 1 : -1));
    return records.map(({ n: _n, ...record }) => record);
  }

  async remove(filename: string): Promise<void> {
    const path = this.pathOf(filename);
    // Not while a restore may be reading the file.
    await this.exclusively(async () => {
      const info = await stat(path).catch(() => undefined);
      if (!info?.isFile()) throw new HttpError(404, ADMIN_TEXT.notFound);
      await rm(path);
      // Left behind when the file was once opened in WAL mode.
      for (const suffix of ['-wal', '-shm']) await rm(`${path}${suffix}`, { force: true });
    });
  }

  /**
   * Replaces the live data with a snapshot's while the service runs: the file is checked first, then the live
   * database is itself snapshotted (the way back), then the checked copy, brought to the current schema, is
   * copied into the live database in one transaction. Returns the record of that fresh snapshot.
   */
  async restore(filename: string): Promise<BackupRecord> {
    const path = this.pathOf(filename);
    return this.exclusively(async () => {
      const info = await stat(path).catch(() => undefined);
      if (!info?.isFile()) throw new HttpError(404, ADMIN_TEXT.notFound);
      const known = new Set(Object.keys(await migrationProvider.getMigrations()));
      const postgres = await this.postgres;
      if (postgres) return this.restorePostgres(postgres, path, known);
      const fault = await checkCandidate(path, known);
      if (fault) throw new HttpError(400, fault === 'corrupt' ? ADMIN_TEXT.corrupt : ADMIN_TEXT.foreign);

      const safety = await this.snapshotNow();
      // The snapshot itself stays as it was: the copy is what gets migrated and read.
      const work = join(this.dir, `.restore-${randomBytes(8).toString('hex')}.sqlite`);
      try {
        await copyFile(path, work);
        await chmod(work, 0o600);
        // Opened as the service opens its own file (WAL mode, which the page copy keeps) and migrated.
        const database = openDatabase({ databasePath: work, postgresUrl: undefined });
        try {
          await migrateToLatest(database);
        } finally {
          await database.close();
        }
        const copied = await this.swapIn(work);
        if (!copied) throw new HttpError(400, ADMIN_TEXT.foreign);
      } finally {
        for (const suffix of ['', '-wal', '-shm', '-journal']) await rm(`${work}${suffix}`, { force: true });
      }
      return safety;
    });
  }

  /**
   * The archive is checked, the live database is dumped (the way back), then pg_restore replaces every object
   * of the archive in one transaction while this instance's requests wait, and the schema is brought up to
   * date. Tables the archive lacks (made by a newer migration) are dropped first, since their keys would keep
   * the archive's tables from being replaced; should the restore then fail, the way back is restored.
   */
  private async restorePostgres(postgres: PostgresBackups, path: string, known: ReadonlySet<string>): Promise<BackupRecord> {
    const checked = await postgres.check(path, known);
    if ('fault' in checked) throw new HttpError(400, checked.fault === 'corrupt' ? ADMIN_TEXT.corrupt : ADMIN_TEXT.foreign);
    const safety = await this.snapshotNow();
    const live = await liveTables(this.database.sql);
    const archived = new Set(checked.tables.filter((t) => t.schema === live.schema).map((t) => t.name));
    const extra = live.tables.filter((name) => !archived.has(name));
    await this.whilePaused(async () => {
      await dropTables(this.database, extra);
      try {
        await postgres.restore(path);
      } catch (err) {
        if (extra.length > 0) await postgres.restore(join(this.dir, safety.filename));
        throw err;
      }
      await migrateToLatest(this.database);
    });
    return safety;
  }

  /** New requests wait while `work` runs; what the process remembers of the data is forgotten on both sides. */
  private async whilePaused(work: () => Promise<void>): Promise<void> {
    this.onRestored();
    let release!: () => void;
    this.pause = new Promise((resolve) => (release = resolve));
    try {
      await work();
    } finally {
      this.pause = undefined;
      release();
      this.onRestored();
    }
  }

  /** While a restore writes into the live file, new requests wait here (an onRequest hook awaits it). */
  get paused(): Promise<void> | undefined {
    return this.pause;
  }

  /**
   * Puts the rows of the checked copy in place of the live ones. A database file gets the copy's pages from a
   * worker thread while requests wait (a few seconds for a gigabyte) and the event loop stays free; a
   * request already under way that writes meanwhile waits for the copy's commit. A database in memory, or
   * one of another page size, gets the rows through its own connection in one transaction.
   */
  private async swapIn(work: string): Promise<boolean> {
    this.onRestored();
    try {
      if (this.live.memory) return copyInto(this.live, work);
      let release!: () => void;
      this.pause = new Promise((resolve) => (release = resolve));
      const busyTimeout = this.live.pragma('busy_timeout', { simple: true }) as number;
      this.live.pragma('busy_timeout = 120000');
      try {
        return (await copyPagesInto(this.live, work)) || copyInto(this.live, work);
      } finally {
        this.live.pragma(`busy_timeout = ${busyTimeout}`);
        this.pause = undefined;
        release();
      }
    } finally {
      this.onRestored();
    }
  }

  private async snapshotNow(): Promise<BackupRecord> {
    await this.folder();
    const at = this.clock();
    let n = 1;
    // The name is taken when its file is created (exclusively); a half-written snapshot is never listed,
    // since it is written under a name outside the pattern and renamed once complete.
    for (;;) {
      const filename = nameFor(at, n, this.extension);
      const handle = await open(join(this.dir, filename), 'wx', 0o600).catch((err: NodeJS.ErrnoException) => {
        if (err.code === 'EEXIST') return undefined;
        throw err;
      });
      if (!handle) {
        n += 1;
        if (n > 999) throw new HttpError(409, ADMIN_TEXT.busy);
        continue;
      }
      await handle.close();
      const partial = join(this.dir, `.partial-${randomBytes(8).toString('hex')}${this.extension}`);
      const target = join(this.dir, filename);
      try {
        await (await open(partial, 'wx', 0o600)).close();
        const postgres = await this.postgres;
        if (postgres) await postgres.dump(partial);
        else await snapshot(this.live, partial);
        await chmod(partial, 0o600);
        await rename(partial, target);
      } catch (err) {
        await rm(partial, { force: true });
        await rm(target, { force: true });
        throw err;
      }
      const info = await stat(target);
      return { filename, sizeBytes: info.size, createdAt: partsOf(filename).at };
    }
  }

  private async folder(): Promise<void> {
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    await chmod(this.dir, 0o700);
  }

  /** A name of the service's own pattern, for this engine's kind of file. */
  private isOurs(filename: string): boolean {
    return BACKUP_FILENAME_PATTERN.test(filename) && filename.endsWith(this.extension);
  }

  /** The file a checked name stands for; anything but a name of the service's own pattern is refused. */
  private pathOf(filename: string): string {
    if (!this.isOurs(filename)) throw new HttpError(400, ADMIN_TEXT.filename);
    return join(this.dir, filename);
  }

  private async exclusively<T>(work: () => Promise<T>): Promise<T> {
    if (this.running) throw new HttpError(409, ADMIN_TEXT.busy);
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}
