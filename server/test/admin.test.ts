// The server's database backups: who may use them, the names they accept, and a restore into the running
// service, against a real SQLite file.
import SQLite from 'better-sqlite3';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_TEXT, BACKUP_FILENAME_PATTERN } from '@wire/admin';
import { buildApp } from '@server/app';
import { migrateToLatest, openDatabase } from '@server/db';
import { migrationProvider } from '@server/db/migrations';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { get, post, register, send, tempDir, testConfig, type TestApp } from './support';

let t: TestApp;
let admin: string;
let learner: string;
let now = new Date('2026-12-24T20:15:03.000Z');
const backupsDir = () => join(t.config.dataDir, 'backups');

beforeAll(async () => {
  const dataDir = tempDir();
  const config = testConfig({ dataDir, databasePath: join(dataDir, 'zorvani.sqlite'), adminUsers: ['nino_1'] });
  const database = openDatabase(config);
  await migrateToLatest(database);
  t = { app: await buildApp(config, database, { clock: () => now }), database, config };
  admin = (await register(t.app)).cookie;
  learner = (await register(t.app, { username: 'Levan_2' })).cookie;
});
afterAll(async () => {
  await t?.app.close();
  await t?.database.close();
});

const createBackup = async () => {
  const res = await post(t.app, '/api/admin/backup', {}, { cookie: admin });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().backup as { filename: string; sizeBytes: number; createdAt: string };
};
const restore = (filename: string) => post(t.app, '/api/admin/restore', { filename }, { cookie: admin });
const me = async (cookie: string) => (await get(t.app, '/api/auth/me', { cookie })).statusCode;
const users = () =>
  (t.database.sqlite.prepare('select username from users order by id').all() as { username: string }[]).map((r) => r.username);
const answer = (cookie: string) =>
  post(t.app, '/api/exercises/greetings-reply/answer?course=en-ka', { answer: 'გაგიმარჯოს', response_time_ms: 500 }, { cookie });

describe('who may use the backups', () => {
  it.each([
    ['GET', '/api/admin/backups'],
    ['POST', '/api/admin/backup'],
    ['POST', '/api/admin/restore'],
    ['DELETE', '/api/admin/backups/zorvani-2026-12-24T20-15-03Z.sqlite'],
  ] as const)('%s %s: 403 for a learner, 401 without a session', async (method, url) => {
    const call = (cookie?: string) =>
      method === 'GET'
        ? get(t.app, url, { cookie })
        : send(t.app, method, url, cookie, method === 'POST' ? { filename: 'zorvani-2026-12-24T20-15-03Z.sqlite' } : undefined);
    const refused = await call(learner);
    expect([refused.statusCode, refused.json().error]).toEqual([403, ADMIN_TEXT.forbidden]);
    expect((await call()).statusCode).toBe(401);
  });
});

describe('taking, listing and deleting backups', () => {
  it('writes dated snapshots only the service can read, lists them newest first and deletes one', async () => {
    const first = await createBackup();
    const second = await createBackup();
    expect(first.filename).toBe('zorvani-2026-12-24T20-15-03Z.sqlite');
    expect(second.filename).toBe('zorvani-2026-12-24T20-15-03Z-2.sqlite');
    expect(statSync(backupsDir()).mode & 0o777).toBe(0o700);
    expect(statSync(join(backupsDir(), first.filename)).mode & 0o777).toBe(0o600);
    // A snapshot is a whole database of its own.
    const copy = new SQLite(join(backupsDir(), first.filename), { readonly: true });
    expect((copy.prepare('select count(*) as n from users').get() as { n: number }).n).toBe(2);
    copy.close();

    const list = (await get(t.app, '/api/admin/backups', { cookie: admin })).json().backups;
    expect(list.slice(0, 2)).toEqual([second, first]);
    expect(first).toEqual({
      filename: first.filename,
      sizeBytes: statSync(join(backupsDir(), first.filename)).size,
      createdAt: '2026-12-24T20:15:03Z',
    });

    expect((await send(t.app, 'DELETE', `/api/admin/backups/${second.filename}`, admin)).statusCode).toBe(200);
    expect(existsSync(join(backupsDir(), second.filename))).toBe(false);
    const again = await send(t.app, 'DELETE', `/api/admin/backups/${second.filename}`, admin);
    expect([again.statusCode, again.json().error]).toEqual([404, ADMIN_TEXT.notFound]);
  });

  it.each([
    '../zorvani.sqlite',
    '..',
    'zorvani-2026-12-24T20-15-03Z.sqlite/../../zorvani.sqlite',
    '/etc/passwd',
    'zorvani-2026-12-24T20-15-03Z.sqlite.bak',
    'zorvani-2026-12-24T20-15-03Z.db',
    'zorvani-2026-12-24t20-15-03z.sqlite',
    ' zorvani-2026-12-24T20-15-03Z.sqlite',
    'zorvani-2026-12-24T20-15-03Z-0.sqlite',
    '.partial-0000.sqlite',
    'zorvani.sqlite',
  ])('refuses the name %j with 400 before touching a file', async (name) => {
    const live = statSync(t.config.databasePath).mtimeMs;
    const restored = await restore(name);
    expect([restored.statusCode, restored.json().error]).toEqual([400, ADMIN_TEXT.filename]);
    const removed = await send(t.app, 'DELETE', `/api/admin/backups/${encodeURIComponent(name)}`, admin);
    // A name with a slash is another path, which no route has: 404, equally untouched.
    expect([400, 404]).toContain(removed.statusCode);
    expect(existsSync(t.config.databasePath)).toBe(true);
    expect(statSync(t.config.databasePath).mtimeMs).toBe(live);
  });

  it.each([
    ['..%2Fzorvani.sqlite', 400],
    ['%2Fetc%2Fpasswd', 400],
    ['..%5Czorvani.sqlite', 400],
    ['zorvani-2026-12-24T20-15-03Z.sqlite%00', 400],
    ['%2E%2E%2F%2E%2E%2Fzorvani.sqlite', 400],
    // Dots alone are resolved with the path before routing: /api/admin/backups/.. is no route at all.
    ['%2E%2E', 404],
  ] as const)('refuses the encoded name %s in the path (%i)', async (segment, status) => {
    const res = await send(t.app, 'DELETE', `/api/admin/backups/${segment}`, admin);
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json().error).toBe(ADMIN_TEXT.filename);
    expect(existsSync(t.config.databasePath)).toBe(true);
  });
});

describe('restoring a backup', () => {
  it('refuses a damaged or foreign file and leaves the live database as it was', async () => {
    const foreign = new SQLite(join(backupsDir(), 'zorvani-2020-01-01T00-00-01Z.sqlite'));
    foreign.exec('create table notes (id integer primary key, body text); insert into notes (body) values (1)');
    foreign.close();
    const newer = new SQLite(join(backupsDir(), 'zorvani-2020-01-01T00-00-02Z.sqlite'));
    newer.exec(
      `create table kysely_migration (name text primary key, timestamp text); insert into kysely_migration values ('001_accounts', 'x'), ('999_future', 'x')`,
    );
    newer.close();
    writeFileSync(join(backupsDir(), 'zorvani-2020-01-01T00-00-03Z.sqlite'), 'SQLite format 3\0'.padEnd(8192, 'garbage'));
    const live = users();
    const before = readdirSync(backupsDir()).length;
    for (const [filename, text] of [
      ['zorvani-2020-01-01T00-00-01Z.sqlite', ADMIN_TEXT.foreign],
      ['zorvani-2020-01-01T00-00-02Z.sqlite', ADMIN_TEXT.foreign],
      ['zorvani-2020-01-01T00-00-03Z.sqlite', ADMIN_TEXT.corrupt],
      ['zorvani-2020-01-01T00-00-04Z.sqlite', ADMIN_TEXT.notFound],
    ]) {
      const res = await restore(filename);
      expect([res.statusCode, res.json().error], filename).toEqual([text === ADMIN_TEXT.notFound ? 404 : 400, text]);
    }
    expect(users()).toEqual(live);
    // No snapshot was taken for a refused restore either.
    expect(readdirSync(backupsDir()).length).toBe(before);
  });

  it('swaps the data in without a restart while answers keep coming; sessions stay when their rows came back', async () => {
    now = new Date('2026-12-24T21:00:00.000Z');
    const snapshot = await createBackup();
    const before = users();
    const late = await register(t.app, { username: 'Late_3' });
    expect(await me(late.cookie)).toBe(200);
    now = new Date('2026-12-24T21:00:05.000Z');

    // A steady stream of answers from the admin's session (which the backup holds) while the restore runs.
    let running = true;
    const statuses: number[] = [];
    const load = Array.from({ length: 4 }, async () => {
      while (running) statuses.push((await answer(admin)).statusCode);
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    const started = statuses.length;
    const res = await restore(snapshot.filename);
    const during = statuses.length - started;
    running = false;
    await Promise.all(load);

    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().safety.filename).toBe('zorvani-2026-12-24T21-00-05Z.sqlite');
    expect(during).toBeGreaterThan(0);
    expect(statuses.filter((s) => s >= 500)).toEqual([]);
    expect(users()).toEqual(before);
    expect(t.database.sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(t.database.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(await me(admin)).toBe(200);
    expect(await me(late.cookie)).toBe(401);
    expect((await answer(admin)).statusCode).toBe(200);

    // The way back: the snapshot taken just before holds the late account.
    expect((await restore(res.json().safety.filename)).statusCode).toBe(200);
    expect(users()).toContain('Late_3');
    expect(await me(late.cookie)).toBe(200);
  });

  it('brings a backup of an older schema up to date', async () => {
    now = new Date('2026-12-24T22:00:00.000Z');
    const { filename } = await createBackup();
    // The snapshot as the previous version of the service left it: its newest migration undone.
    const old = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new SQLite(join(backupsDir(), filename)) }) });
    const undone = await new Migrator({ db: old, provider: migrationProvider }).migrateDown();
    await old.destroy();
    expect(undone.error).toBeUndefined();
    const newest = undone.results![0].migrationName;
    expect((await restore(filename)).statusCode).toBe(200);
    expect((await answer(admin)).statusCode).toBe(200);
    const applied = t.database.sqlite.prepare('select name from kysely_migration where name = ?').get(newest);
    expect(applied).toEqual({ name: newest });
  });
});

it('names every snapshot by the pattern the routes accept', () => {
  for (const name of readdirSync(backupsDir())) if (!name.startsWith('zorvani-2020')) expect(name).toMatch(BACKUP_FILENAME_PATTERN);
});
