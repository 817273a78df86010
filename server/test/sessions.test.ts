// Remembered sessions: what the service keeps between requests must never let a revoked, forged or expired
// session through for longer than it promises.
import SQLite from 'better-sqlite3';
import { SignJWT } from 'jose';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '@server/app';
import { migrateToLatest, openDatabase } from '@server/db';
import { RECHECK_MS } from '@server/http/session';
import { get, makeApp, register, tempDir, testConfig, type TestApp } from './support';

const SECRET = 'a test signing secret of some length';
const sign = (claims: { sid: string }, exp: number, secret = SECRET) =>
  new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setIssuedAt().setExpirationTime(exp).sign(new TextEncoder().encode(secret));
const nowS = () => Math.floor(Date.now() / 1000);

let t: TestApp;
afterEach(async () => {
  vi.useRealTimers();
  await t?.app.close();
  await t?.database.close();
});

const me = async (cookie: string) => (await get(t.app, '/api/auth/me', { cookie })).statusCode;
const sessionId = () => (t.database.sqlite.prepare('select id from sessions').get() as { id: string }).id;

describe('remembered sessions', () => {
  it('refuses a session revoked by another process on the database within a second', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const config = testConfig({ databasePath: join(tempDir(), 'zorvani.db') });
    const database = openDatabase(config);
    await migrateToLatest(database);
    t = { app: await buildApp(config, database), database, config };
    const { cookie } = await register(t.app);
    expect(await me(cookie)).toBe(200);

    const other = new SQLite(config.databasePath);
    other.prepare('update sessions set revoked_at = ?').run(new Date().toISOString());
    other.close();
    vi.advanceTimersByTime(RECHECK_MS);
    expect(RECHECK_MS).toBeLessThanOrEqual(1000);
    expect(await me(cookie)).toBe(401);
  });

  it('sees a change made through its own connection at once', async () => {
    t = await makeApp();
    const { cookie } = await register(t.app);
    expect(await me(cookie)).toBe(200);
    t.database.sqlite.prepare("update users set email = 'nino@example.ge'").run();
    expect((await get(t.app, '/api/auth/me', { cookie })).json().user.email).toBe('nino@example.ge');
    t.database.sqlite.prepare('update sessions set revoked_at = ?').run(new Date().toISOString());
    expect(await me(cookie)).toBe(401);
  });

  it('never answers a forged or expired token from what it remembers of a valid one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    t = await makeApp({ sessionSecret: SECRET });
    const { cookie } = await register(t.app);
    expect(await me(cookie)).toBe(200);
    const sid = sessionId();

    const [head, body, signature] = cookie.split('.');
    const flipped = signature[0] === 'A' ? `B${signature.slice(1)}` : `A${signature.slice(1)}`;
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
    vi.advanceTimersByTime(61_000);
    expect(await me(short)).toBe(401);
    expect(await me(cookie)).toBe(200);
  });
});
