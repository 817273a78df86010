// Remembered sessions: what the service keeps between requests must never let a revoked, forged or expired
// session through for longer than it promises.
import SQLite from 'better-sqlite3';
import { SignJWT } from 'jose';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '@server/app';
import { migrateToLatest, openDatabase } from '@server/db';
import { RECHECK_MS } from '@server/http/session';
import { ENGINE, get, makeApp, post, rawSql, register, tempDir, testConfig, testDatabase, type TestApp } from './support';

/**
 * Registers a learner, calls /api/auth/me with the cookie until it answers 200, then changes the
 * session row, the token or the account and checks the next answer. The 200 comes first so that
 * the later refusal comes from an app that has already accepted the session. Each test sets t, the
 * two-instance test also sets other, and the hook after each test closes them and restores the
 * real clock. Apps built with SECRET accept tokens the tests sign themselves.
 */
const SECRET = 'a test signing secret of some length';
/**
 * The number exp is an absolute time in seconds, not a lifetime. Another secret gives a
 * well-formed token whose signature does not verify.
 */
const sign = (claims: { sid: string }, exp: number, secret = SECRET) =>
  new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setIssuedAt().setExpirationTime(exp).sign(new TextEncoder().encode(secret));
/**
 * Reads Date, so under fake timers it moves with the test's clock.
 */
const nowS = () => Math.floor(Date.now() / 1000);

let t: TestApp;
let other: TestApp | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await t?.app.close();
  await t?.database.close();
  await other?.app.close();
  other = undefined;
});

/**
 * The default is evaluated at each call, so it picks up the app of the running test.
 */
const me = async (cookie: string, app = t.app) => (await get(app, '/api/auth/me', { cookie })).statusCode;
const sessionId = async () => (await t.get<{ id: string }>('select id from sessions'))!.id;

describe('remembered sessions', () => {
  it.skipIf(ENGINE === 'postgres')('refuses a session revoked by another process on the database within a second', async () => {
    // Only Date is faked; real timers keep running, so requests and database work still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const config = testConfig({ databasePath: join(tempDir(), 'zorvani.db') });
    const database = openDatabase(config);
    await migrateToLatest(database);
    t = { app: await buildApp(config, database), database, config, ...rawSql(database) };
    const { cookie } = await register(t.app);
    expect(await me(cookie)).toBe(200);

    // A separate connection to the same file, so the write does not pass through the app's own
    // one.
    const other = new SQLite(config.databasePath);
    other.prepare('update sessions set revoked_at = ?').run(new Date().toISOString());
    other.close();
    vi.advanceTimersByTime(RECHECK_MS);
    // The clock moves by the constant itself, so without this line a longer RECHECK_MS would still
    // pass.
    expect(RECHECK_MS).toBeLessThanOrEqual(1000);
    expect(await me(cookie)).toBe(401);
  });

  it('sees a change made through its own connection at once', async () => {
    t = await makeApp();
    const { cookie } = await register(t.app);
    expect(await me(cookie)).toBe(200);
    await t.run("update users set email = 'nino@example.ge'");
    expect((await get(t.app, '/api/auth/me', { cookie })).json().user.email).toBe('nino@example.ge');
    await t.run('update sessions set revoked_at = ?', new Date().toISOString());
    expect(await me(cookie)).toBe(401);
  });

  it('never answers a forged or expired token from what it remembers of a valid one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    t = await makeApp({ sessionSecret: SECRET });
    const { cookie } = await register(t.app);
    expect(await me(cookie)).toBe(200);
    const sid = await sessionId();

    const [head, body, signature] = cookie.split('.');
    // Changes the first character because all six of its bits count; the last of a 32-byte
    // signature's 43 characters has two spare bits, so a change there could decode to the same
    // bytes.
    const flipped = signature[0] === 'A' ? `B${signature.slice(1)}` : `A${signature.slice(1)}`;
    // The signed ones name the live session, so only the key or the expiry can get them refused.
    const forged = [
      ['another signature', `${head}.${body}.${flipped}`],
      ['no signature', `${head}.${body}.`],
      ['another key', await sign({ sid }, nowS() + 3600, 'someone else entirely')],
      ['expired', await sign({ sid }, nowS() - 1)],
    ];
    for (const [label, token] of forged) expect([label, await me(token)]).toEqual([label, 401]);
    expect(await me(cookie)).toBe(200);

    // A short-lived token for a session whose row stays valid: served while it lasts, refused after.
    const short = await sign({ sid }, nowS() + 60);
    expect(await me(short)).toBe(200);
    // One second past the token's 60; the cookie checked below shows that the session itself still
    // stands.
    vi.advanceTimersByTime(61_000);
    expect(await me(short)).toBe(401);
    expect(await me(cookie)).toBe(200);
  });
});

describe.skipIf(ENGINE !== 'postgres')('instances on one database', () => {
  it('see a sign-in, an account change and a sign-out made by another instance at once', async () => {
    const database = await testDatabase();
    const twin = openDatabase({ databasePath: '', postgresUrl: database.postgresUrl });
    t = await makeApp({ sessionSecret: SECRET }, {}, database);
    // The same secret on both instances lets a cookie issued by one verify on the other.
    other = await makeApp({ sessionSecret: SECRET }, {}, twin);
    const { cookie } = await register(t.app);
    expect(await me(cookie, other.app)).toBe(200);

    await post(t.app, '/api/auth/change-email', { new_email: 'nino@example.ge' }, { cookie });
    expect((await get(other.app, '/api/auth/me', { cookie })).json().user.email).toBe('nino@example.ge');

    // Signed out on one instance, refused by the other on its very next request; no time passes in between.
    expect((await post(t.app, '/api/auth/logout', {}, { cookie })).statusCode).toBe(200);
    expect(await me(cookie, other.app)).toBe(401);
    expect(await me(cookie)).toBe(401);
  });
});
