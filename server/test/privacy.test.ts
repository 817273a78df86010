// What the service keeps out of shared caches and other users' reach: personal answers, HSTS, its own files.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, prepareDataDir } from '@server/db';
import { ENGINE, get, makeApp, post, register, tempDir, type TestApp } from './support';

let t: TestApp;
afterEach(async () => {
  await t?.app.close();
  await t?.database.close();
});

describe('personal answers', () => {
  // The two 404 rows matter as much as the others: an error answer must carry no-store too.
  it.each([
    ['GET', '/api/auth/me', 200],
    ['GET', '/api/progress?course=en-ka', 200],
    ['GET', '/api/lessons?course=en-ka', 200],
    ['GET', '/api/phases?course=en-ka', 200],
    ['GET', '/api/phases/1/lessons?course=en-ka', 200],
    ['GET', '/api/favorites?course=en-ka', 200],
    ['GET', '/api/notes/nope?course=en-ka', 404],
    ['POST', '/api/auth/login', 200],
    ['POST', '/api/auth/logout', 200],
    ['GET', '/api/no-such-route', 404],
  ])('%s %s is never stored', async (method, url, status) => {
    t = await makeApp();
    const { cookie } = await register(t.app);
    // Both POST routes get the login body; it is there for login, and logout has to accept it as
    // well.
    const res =
      method === 'GET'
        ? await get(t.app, url, { cookie })
        : await post(t.app, url, { username: 'Nino_1', password: 'correct horse battery' }, { cookie });
    // The body is passed as the message, so a wrong status shows the service's own error text.
    expect(res.statusCode, res.body).toBe(status);
    expect(res.headers['cache-control'], res.body).toBe('no-store');
  });

  it.each(['/api/courses', '/api/health', '/api/openapi.json'])('%s, the same for everyone, may be cached', async (url) => {
    t = await makeApp();
    const res = await get(t.app, url);
    expect(res.statusCode).toBe(200);
    // Also passes when the header is absent; only an explicit no-store fails.
    expect(res.headers['cache-control']).not.toBe('no-store');
  });
});

describe('HSTS', () => {
  // `trustProxy` 1 trusts one hop, so x-forwarded-proto decides whether the request counts as
  // HTTPS. With false the same header is ignored and the request stays plain HTTP.
  it.each([
    ['plain HTTP', 1, {}, false],
    ['HTTPS through a trusted proxy', 1, { 'x-forwarded-proto': 'https' }, true],
    ['a forged HTTPS claim with no proxy trusted', false, { 'x-forwarded-proto': 'https' }, false],
  ] as const)('%s → %s', async (_case, trustProxy, headers, sent) => {
    t = await makeApp({ trustProxy });
    const res = await get(t.app, '/api/health', { headers });
    expect(res.headers['strict-transport-security'] !== undefined).toBe(sent);
    expect(res.headers['content-security-policy']).toBeDefined();
  });
});

describe('files of the service', () => {
  // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
  const mode = (path: string) => statSync(path).mode & 0o777;

  it.skipIf(ENGINE === 'postgres')('creates the database and its WAL for the service user only', async () => {
    // Nothing here creates the 'data' folder, so opening the database has to make it, and its mode
    // is checked below as well.
    const databasePath = join(tempDir(), 'data', 'zorvani.sqlite');
    const database = openDatabase({ databasePath, postgresUrl: undefined });
    await migrateToLatest(database);
    // A write that makes sure there is a WAL file to look at. The modes are read before close,
    // because SQLite normally removes the WAL when the last connection closes.
    database.sqlite!.prepare('create table probe (x)').run();
    try {
      expect(mode(databasePath)).toBe(0o600);
      expect(mode(`${databasePath}-wal`)).toBe(0o600);
      expect(mode(join(databasePath, '..'))).toBe(0o700);
    } finally {
      await database.close();
    }
  });

  // Needs no database, so it runs on both engines, unlike the case above.
  it('creates DATA_DIR and its backup folder 0700', () => {
    const dataDir = join(tempDir(), 'data');
    prepareDataDir({ dataDir });
    expect(mode(dataDir)).toBe(0o700);
    expect(mode(join(dataDir, 'backups'))).toBe(0o700);
  });
});
