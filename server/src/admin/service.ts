// The administrator's database backups: snapshots in DATA_DIR/backups under names the service makes itself,
// their list, their removal, and the restore of one into the running service. A file is only ever reached by
// a name that matched the exact pattern (checked by the route schema and again here), joined to the folder.
import type SQLite from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmod, copyFile, mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { ADMIN_TEXT, BACKUP_FILENAME_PATTERN, type BackupRecord } from '@wire/admin';
import { migrateToLatest, openDatabase } from '../db';
import { migrationProvider } from '../db/migrations';
import { HttpError } from '../http/errors';
import type { Clock } from '../lib/clock';
import { checkCandidate, copyInto, snapshot } from './queries';

/** zorvani-2026-12-24T20-15-03Z.sqlite, or …Z-2.sqlite for a second snapshot within the same second. */
function nameFor(at: Date, n: number): string {
  const stamp = at.toISOString().slice(0, 19).replace(/:/g, '-');
  return `zorvani-${stamp}Z${n > 1 ? `-${n}` : ''}.sqlite`;
}

/** The time and sequence a snapshot's name records. */
function partsOf(filename: string): { at: string; n: number } {
  const match = /^zorvani-(\d{4}-\d{2}-\d{2})T(\d{2})-(\d{2})-(\d{2})Z(?:-(\d+))?\.sqlite$/.exec(filename)!;
  return { at: `${match[1]}T${match[2]}:${match[3]}:${match[4]}Z`, n: Number(match[5] ?? 1) };
}

export class BackupService {
  /** One backup or restore at a time: a second one is refused rather than queued. */
  private running = false;
  private readonly dir: string;

  constructor(
    private readonly live: SQLite.Database,
    dataDir: string,
    private readonly clock: Clock,
    /** Drops what the process remembers of the data (the session cache) once a restore has replaced it. */
    private readonly onRestored: () => void,
  ) {
    this.dir = join(dataDir, 'backups');
  }

  async create(): Promise<BackupRecord> {
    return this.exclusively(() => this.snapshotNow());
  }

  async list(): Promise<BackupRecord[]> {
    await this.folder();
    const records: (BackupRecord & { n: number })[] = [];
    for (const filename of await readdir(this.dir)) {
      if (!BACKUP_FILENAME_PATTERN.test(filename)) continue;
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
      const fault = await checkCandidate(path, known);
      if (fault) throw new HttpError(400, fault === 'corrupt' ? ADMIN_TEXT.corrupt : ADMIN_TEXT.foreign);

      const safety = await this.snapshotNow();
      // The snapshot itself stays as it was: the copy is what gets migrated and read.
      const work = join(this.dir, `.restore-${randomBytes(8).toString('hex')}.sqlite`);
      try {
        await copyFile(path, work);
        await chmod(work, 0o600);
        const database = openDatabase({ databasePath: work });
        try {
          await migrateToLatest(database);
          database.sqlite.pragma('journal_mode = delete');
        } finally {
          await database.close();
        }
        this.onRestored();
        const copied = copyInto(this.live, work);
        this.onRestored();
        if (!copied) throw new HttpError(400, ADMIN_TEXT.foreign);
      } finally {
        for (const suffix of ['', '-wal', '-shm', '-journal']) await rm(`${work}${suffix}`, { force: true });
      }
      return safety;
    });
  }

  private async snapshotNow(): Promise<BackupRecord> {
    await this.folder();
    const at = this.clock();
    let n = 1;
    // The name is taken when its file is created (exclusively); a half-written snapshot is never listed,
    // since it is written under a name outside the pattern and renamed once complete.
    for (;;) {
      const filename = nameFor(at, n);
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
      const partial = join(this.dir, `.partial-${randomBytes(8).toString('hex')}.sqlite`);
      const target = join(this.dir, filename);
      try {
        await (await open(partial, 'wx', 0o600)).close();
        await snapshot(this.live, partial);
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

  /** The file a checked name stands for; anything but a name of the service's own pattern is refused. */
  private pathOf(filename: string): string {
    if (!BACKUP_FILENAME_PATTERN.test(filename)) throw new HttpError(400, ADMIN_TEXT.filename);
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
