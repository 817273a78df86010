// The server's database backups: who may use them, the names they accept, and a restore into the running
// service, against a real SQLite file, and on PostgreSQL through the real pg_dump and pg_restore.
import SQLite from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_TEXT, BACKUP_FILENAME_PATTERN } from '@wire/admin';
import { buildApp } from '@server/app';
import { migrateToLatest, openDatabase } from '@server/db';
import { migrationProvider } from '@server/db/migrations';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { connectionOf, findTools, type PostgresTools } from '@server/admin/postgres';
import { ENGINE, get, makeApp, post, rawSql, register, send, tempDir, testConfig, type TestApp } from './support';

describe.skipIf(ENGINE === 'postgres')('backups of a SQLite file', () => {
  let t: TestApp;
  let admin: string;
  let learner: string;
  let now = new Date('2026-12-24T20:15:03.000Z');
  const backupsDir = () => join(t.config.dataDir, 'backups');

  beforeAll(async () => {
    const dataDir = tempDir();
    const config = testConfig({ dataDir, databasePath: join(dataDir, 'zorvani.sqlite'), adminUsers: ['nino_1'], postgresUrl: undefined });
    const database = openDatabase(config);
    await migrateToLatest(database);
    t = { app: await buildApp(config, database, { clock: () => now }), database, config, ...rawSql(database) };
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
  const users = async () => (await t.all<{ username: string }>('select username from users order by id')).map((r) => r.username);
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
      // A PostgreSQL archive's name is no name of a SQLite service's snapshots.
      'zorvani-2026-12-24T20-15-03Z.dump',
      'zorvani-2026-12-24t20-15-03z.sqlite',
      ' zorvani-2026-12-24T20-15-03Z.sqlite',
      'zorvani-2026-12-24T20-15-03Z-0.sqlite',
      '.partial-0000.sqlite',
      'zorvani.sqlite',
    ])('refuses the name %j with 400 before touching a file', async (name) => {
      // A row written just now, which no backup has: a restore would take it away. (The file's own time is no
      // sign: the checkpoint worker may copy earlier writes into it at any moment.)
      const marker = `untouched ${name}`;
      await t.run('insert into rate_limits (key, hits, resets_at) values (?, 1, ?)', marker, Date.now() + 3_600_000);
      const restored = await restore(name);
      expect([restored.statusCode, restored.json().error]).toEqual([400, ADMIN_TEXT.filename]);
      const removed = await send(t.app, 'DELETE', `/api/admin/backups/${encodeURIComponent(name)}`, admin);
      // A name with a slash is another path, which no route has: 404, equally untouched.
      expect([400, 404]).toContain(removed.statusCode);
      expect(existsSync(t.config.databasePath)).toBe(true);
      expect(await t.get('select hits from rate_limits where key = ?', marker)).toEqual({ hits: 1 });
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
      const live = await users();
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
      expect(await users()).toEqual(live);
      // No snapshot was taken for a refused restore either.
      expect(readdirSync(backupsDir()).length).toBe(before);
    });

    it('swaps the data in without a restart while answers keep coming; sessions stay when their rows came back', async () => {
      now = new Date('2026-12-24T21:00:00.000Z');
      const snapshot = await createBackup();
      const before = await users();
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
      expect(await users()).toEqual(before);
      expect(t.database.sqlite!.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(t.database.sqlite!.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(await me(admin)).toBe(200);
      expect(await me(late.cookie)).toBe(401);
      expect((await answer(admin)).statusCode).toBe(200);

      // The way back: the snapshot taken just before holds the late account.
      expect((await restore(res.json().safety.filename)).statusCode).toBe(200);
      expect(await users()).toContain('Late_3');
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
      const applied = await t.get('select name from kysely_migration where name = ?', newest);
      expect(applied).toEqual({ name: newest });
    });
  });

  it('names every snapshot by the pattern the routes accept', () => {
    for (const name of readdirSync(backupsDir())) if (!name.startsWith('zorvani-2020')) expect(name).toMatch(BACKUP_FILENAME_PATTERN);
  });
});

describe('the tools of a PostgreSQL backup', () => {
  it('are given the address without its password, which travels in their environment', () => {
    const { dbname, env } = connectionOf('postgres://zorvani:s%40cret%20pw@db.example:5433/zorvani?sslmode=require');
    expect(dbname).toBe('postgres://zorvani@db.example:5433/zorvani?sslmode=require');
    expect(env.PGPASSWORD).toBe('s@cret pw');
    const given = connectionOf('postgres://zorvani@db.example/zorvani?password=other&application_name=x');
    expect([given.dbname, given.env.PGPASSWORD]).toEqual(['postgres://zorvani@db.example/zorvani?application_name=x', 'other']);
  });
});

describe.skipIf(ENGINE !== 'postgres')('backups of a PostgreSQL database', () => {
  let p: TestApp;
  let admin: string;
  let clockAt = new Date('2026-12-24T20:15:03.000Z');
  const dir = () => join(p.config.dataDir, 'backups');
  const call = (method: 'POST' | 'DELETE', url: string, body?: unknown) => send(p.app, method, url, admin, body);
  const createBackup = async () => {
    const res = await call('POST', '/api/admin/backup', {});
    expect(res.statusCode, res.body).toBe(200);
    return res.json().backup as { filename: string; sizeBytes: number; createdAt: string };
  };
  const restore = (filename: string) => call('POST', '/api/admin/restore', { filename });
  const users = async () => (await p.all<{ username: string }>('select username from users order by id')).map((r) => r.username);
  const me = async (cookie: string) => (await get(p.app, '/api/auth/me', { cookie })).statusCode;
  const answer = (cookie: string) =>
    post(p.app, '/api/exercises/greetings-reply/answer?course=en-ka', { answer: 'გაგიმარჯოს', response_time_ms: 500 }, { cookie });
  /** pg_dump run by the test itself, for archives the service would never make. */
  const dumpAs = (filename: string, ...args: string[]) =>
    execFileSync(tools.pgDump, [...args, `--file=${join(dir(), filename)}`, `--dbname=${p.database.postgresUrl}`]);
  let tools: PostgresTools;

  beforeAll(async () => {
    tools = (await findTools())!;
    p = await makeApp({ adminUsers: ['nino_1'] }, { clock: () => clockAt });
    admin = (await register(p.app)).cookie;
  });
  afterAll(async () => {
    await p?.app.close();
  });

  it('writes dated pg_dump archives only the service can read, lists them newest first and deletes one', async () => {
    const first = await createBackup();
    const second = await createBackup();
    expect([first.filename, second.filename]).toEqual(['zorvani-2026-12-24T20-15-03Z.dump', 'zorvani-2026-12-24T20-15-03Z-2.dump']);
    expect(statSync(dir()).mode & 0o777).toBe(0o700);
    expect(statSync(join(dir(), first.filename)).mode & 0o777).toBe(0o600);
    // A custom-format archive that pg_restore reads, holding the accounts.
    expect(readFileSync(join(dir(), first.filename)).subarray(0, 5).toString()).toBe('PGDMP');
    expect(execFileSync(tools.pgRestore, ['--list', join(dir(), first.filename)]).toString()).toMatch(/TABLE DATA \S+ users /);
    expect(readdirSync(dir()).filter((name) => name.startsWith('.'))).toEqual([]);

    const list = (await get(p.app, '/api/admin/backups', { cookie: admin })).json().backups;
    expect(list).toEqual([second, first]);
    expect(first.sizeBytes).toBe(statSync(join(dir(), first.filename)).size);
    expect((await call('DELETE', `/api/admin/backups/${second.filename}`)).statusCode).toBe(200);
    expect(existsSync(join(dir(), second.filename))).toBe(false);
    const again = await call('DELETE', `/api/admin/backups/${second.filename}`);
    expect([again.statusCode, again.json().error]).toEqual([404, ADMIN_TEXT.notFound]);
  });

  it.each([
    'zorvani-2026-12-24T20-15-03Z.sqlite',
    '../zorvani-2026-12-24T20-15-03Z.dump',
    'zorvani-2026-12-24T20-15-03Z.dump.bak',
    '.partial-00.dump',
  ])('refuses the name %j with 400', async (name) => {
    // A file of that name in the folder is not reached all the same.
    if (!name.includes('/')) writeFileSync(join(dir(), name), 'x');
    const restored = await restore(name);
    expect([restored.statusCode, restored.json().error]).toEqual([400, ADMIN_TEXT.filename]);
    const removed = await call('DELETE', `/api/admin/backups/${encodeURIComponent(name)}`);
    expect([removed.statusCode, removed.json().error]).toEqual([400, ADMIN_TEXT.filename]);
    if (!name.includes('/')) expect(existsSync(join(dir(), name))).toBe(true);
  });

  it('refuses an archive that is not one of ours and leaves the live database as it was', async () => {
    // Without the migrations' table: another database's archive.
    dumpAs('zorvani-2020-01-01T00-00-01Z.dump', '--format=custom', '--exclude-table=kysely_migration');
    // An archive of a schema newer than this service.
    await p.run(`insert into kysely_migration (name, timestamp) values ('999_future', 'x')`);
    dumpAs('zorvani-2020-01-01T00-00-02Z.dump', '--format=custom');
    await p.run(`delete from kysely_migration where name = '999_future'`);
    // A plain SQL script, and an archive cut short.
    dumpAs('zorvani-2020-01-01T00-00-03Z.dump', '--format=plain');
    const whole = readFileSync(join(dir(), 'zorvani-2020-01-01T00-00-02Z.dump'));
    writeFileSync(join(dir(), 'zorvani-2020-01-01T00-00-04Z.dump'), whole.subarray(0, Math.floor(whole.length * 0.8)));
    writeFileSync(join(dir(), 'zorvani-2020-01-01T00-00-05Z.dump'), 'PGDMP'.padEnd(4096, 'garbage'));
    const live = await users();
    const before = readdirSync(dir()).length;
    for (const [filename, status, text] of [
      ['zorvani-2020-01-01T00-00-01Z.dump', 400, ADMIN_TEXT.foreign],
      ['zorvani-2020-01-01T00-00-02Z.dump', 400, ADMIN_TEXT.foreign],
      ['zorvani-2020-01-01T00-00-03Z.dump', 400, ADMIN_TEXT.corrupt],
      ['zorvani-2020-01-01T00-00-04Z.dump', 400, ADMIN_TEXT.corrupt],
      ['zorvani-2020-01-01T00-00-05Z.dump', 400, ADMIN_TEXT.corrupt],
      ['zorvani-2020-01-01T00-00-06Z.dump', 404, ADMIN_TEXT.notFound],
    ] as const) {
      const res = await restore(filename);
      expect([res.statusCode, res.json().error], filename).toEqual([status, text]);
    }
    expect(await users()).toEqual(live);
    expect(readdirSync(dir()).length).toBe(before);
  });

  it('restores an archive into the running service after a safety archive that brings the data back', async () => {
    clockAt = new Date('2026-12-24T21:00:00.000Z');
    const archive = await createBackup();
    const before = await users();
    const late = await register(p.app, { username: 'Late_3' });
    expect((await answer(late.cookie)).statusCode).toBe(200);
    clockAt = new Date('2026-12-24T21:00:05.000Z');

    // Answers keep coming from the admin's session (which the archive holds) while the restore runs.
    let running = true;
    const statuses: number[] = [];
    const load = Array.from({ length: 3 }, async () => {
      while (running) statuses.push((await answer(admin)).statusCode);
    });
    const res = await restore(archive.filename);
    running = false;
    await Promise.all(load);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().safety.filename).toBe('zorvani-2026-12-24T21-00-05Z.dump');
    expect(statuses.filter((s) => s >= 500)).toEqual([]);
    expect(await users()).toEqual(before);
    expect([await me(admin), await me(late.cookie)]).toEqual([200, 401]);
    // The ids the database numbers go on after the restored rows.
    expect((await answer(admin)).statusCode).toBe(200);
    const ids = await p.all<{ id: number }>('select id from activity_log order by id');
    expect(new Set(ids.map((r) => r.id)).size).toBe(ids.length);

    expect((await restore(res.json().safety.filename)).statusCode).toBe(200);
    expect(await users()).toContain('Late_3');
    expect(await me(late.cookie)).toBe(200);
    expect((await answer(late.cookie)).statusCode).toBe(200);
  });

  it('brings an archive of an older schema up to date, tables it lacks made afresh', async () => {
    clockAt = new Date('2026-12-24T22:00:00.000Z');
    const migrator = new Migrator({ db: p.database.db, provider: migrationProvider });
    // The archive as the service left it before its tables of achievements and share links.
    expect((await migrator.migrateTo('005_srs')).error).toBeUndefined();
    const { filename } = await createBackup();
    await migrateToLatest(p.database);
    await p.run(
      `insert into earned_achievements (user_id, course_id, achievement_id, earned_at) select id, 'en-ka', 'first', 'x' from users`,
    );

    const res = await restore(filename);
    expect(res.statusCode, res.body).toBe(200);
    const names = Object.keys(await migrationProvider.getMigrations());
    expect((await p.all<{ name: string }>('select name from kysely_migration order by name')).map((r) => r.name)).toEqual(names);
    expect(await p.all('select * from earned_achievements')).toEqual([]);
    expect((await answer(admin)).statusCode).toBe(200);
  });

  it('lists only archives it named itself, whatever else lies in the folder', async () => {
    const listed = (await get(p.app, '/api/admin/backups', { cookie: admin })).json<{ backups: { filename: string }[] }>().backups;
    expect(listed.length).toBeGreaterThan(0);
    for (const { filename } of listed) expect(filename).toMatch(/^zorvani-[^/]*Z(-\d+)?\.dump$/);
    expect(readdirSync(dir())).toEqual(
      expect.arrayContaining(['zorvani-2026-12-24T20-15-03Z.sqlite', 'zorvani-2026-12-24T20-15-03Z.dump.bak']),
    );
  });
});

describe.skipIf(ENGINE !== 'postgres')('PostgreSQL without pg_dump and pg_restore', () => {
  it('offers the backups to no one: 403 as for a learner', async () => {
    const p = await makeApp({ adminUsers: ['nino_1'] }, { backupToolsPath: tempDir() });
    try {
      const { cookie } = await register(p.app);
      const list = await get(p.app, '/api/admin/backups', { cookie });
      expect([list.statusCode, list.json().error]).toEqual([403, ADMIN_TEXT.forbidden]);
      const made = await send(p.app, 'POST', '/api/admin/backup', cookie, {});
      expect(made.statusCode).toBe(403);
      const folder = join(p.config.dataDir, 'backups');
      expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
    } finally {
      await p.app.close();
    }
  });
});
