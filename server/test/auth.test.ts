/*
 * Drives account and session routes through an app built in memory and checks both the HTTP
 * answers and the rows they leave behind. A test puts a new app and database into the shared t,
 * usually registers ACCOUNT, and passes the returned cookie on by hand, because nothing here keeps
 * cookies between requests. Where the answer alone cannot prove the effect, t.get reads the
 * database, and t.run rewrites a session's expiry so that no test has to wait for days to pass.
 * The last block feeds registration with single bad or borderline fields and expects a fixed
 * status and text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '@server/http/session';
import { ACCOUNT, get, makeApp, post, register, sessionCookie, type TestApp } from './support';

let t: TestApp;
// The app goes first, so that nothing still serving a request can reach a closed database. The
// optional chaining covers a makeApp that failed before t was ever set; without it the teardown
// error would add to the real one.
afterEach(async () => {
  await t?.app.close();
  await t?.database.close();
});

describe('register, sign in, me, sign out', () => {
  it('round-trips a session through the cookie and revokes it at sign-out', async () => {
    t = await makeApp();
    const reg = await register(t.app);
    expect(reg.answer).toEqual({ user: { id: 1, name: 'Nino_1', email: null, email_verified: false }, emailSent: false });
    const setCookie = reg.res.cookies.find((c) => c.name === SESSION_COOKIE)!;
    expect(setCookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    // The request arrives over plain HTTP. A Secure cookie would not be sent back by a browser on
    // such a connection, and the sign-in would be lost.
    expect(setCookie.secure).toBeFalsy();
    // Max-Age counts seconds: 30 * 24 * 3600 = 2592000, the same 30 days that the expires_at check
    // further down measures in milliseconds.
    expect(setCookie.maxAge).toBe(30 * 24 * 3600);

    const me = await get(t.app, '/api/auth/me?course=en-ka', { cookie: reg.cookie });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual({ user: { id: 1, name: 'Nino_1', email: null, email_verified: false } });

    // Sign in again, by another letter case, from a second device.
    const login = await post(t.app, '/api/auth/login?course=en-ka', { username: 'nINO_1', password: ACCOUNT.password });
    expect(login.statusCode).toBe(200);
    expect(login.json()).toEqual({ user: { id: 1, name: 'Nino_1', email: null, email_verified: false } });
    const second = sessionCookie(login)!;
    // Two different tokens are the precondition for the sign-out check below: with a shared one,
    // revoking the first device would also sign out the second.
    expect(second).not.toBe(reg.cookie);

    const logout = await post(t.app, '/api/auth/logout?course=en-ka', {}, { cookie: reg.cookie });
    expect(logout.statusCode).toBe(200);
    // Keyed by name because the answer clears more than one cookie and their order does not
    // matter.
    const cleared = Object.fromEntries(logout.cookies.map((c) => [c.name, c]));
    expect(cleared[SESSION_COOKIE].value).toBe('');
    expect(cleared.userId).toMatchObject({ value: '', path: '/' });
    // An expiry in the past is what makes a browser drop the cookie; an empty value alone would
    // leave it in place.
    expect(new Date(cleared.userId.expires!).getTime()).toBeLessThan(Date.now());

    // The revoked token is refused even when replayed; the other device stays signed in.
    const replay = await get(t.app, '/api/auth/me', { cookie: reg.cookie });
    expect(replay.statusCode).toBe(401);
    expect(typeof replay.json().error).toBe('string');
    expect((await get(t.app, '/api/auth/me', { cookie: second })).statusCode).toBe(200);

    // Two sessions exist by now. The oldest row is the one made at registration, whose cookie was
    // used to sign out, so it is the one that must carry revoked_at.
    const row = (await t.get<Record<string, string>>(
      'select ip, user_agent, revoked_at, created_at, expires_at from sessions order by created_at limit 1',
    ))!;
    expect(row.ip).toBe('127.0.0.1');
    // This is the user agent that Fastify's inject sends by default, which shows the column is
    // filled from the request header.
    expect(row.user_agent).toBe('lightMyRequest');
    // A null revoked_at fails toMatch as well, so this proves both that the row was marked and
    // that the time is ISO text in UTC.
    expect(row.revoked_at).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
  });

  it('answers 401 with an error text when nobody or a forged token is signed in', async () => {
    t = await makeApp();
    // Three ways to be nobody: no cookie at all, a value without the three dotted parts of a
    // token, and one that has the three parts but was not issued by this app.
    for (const cookie of [undefined, 'not-a-jwt', 'eyJhbGciOiJIUzI1NiJ9.eyJzaWQiOiJ4In0.AAAA']) {
      const res = await get(t.app, '/api/auth/me', { cookie });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: expect.any(String) });
    }
  });

  it('refuses a wrong password and an unknown name with the same text', async () => {
    t = await makeApp();
    await register(t.app);
    const wrong = await post(t.app, '/api/auth/login', { username: 'Nino_1', password: 'wrong password' });
    const unknown = await post(t.app, '/api/auth/login', { username: 'nobody', password: 'wrong password' });
    // Status, text and the missing cookie must agree in both cases, or the answer would tell a
    // caller which usernames exist.
    for (const res of [wrong, unknown]) {
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'Invalid username or password.' });
      expect(sessionCookie(res)).toBeUndefined();
    }
  });

  it('stores only hashes: bcrypt for password and answer', async () => {
    t = await makeApp();
    await register(t.app);
    const row = (await t.get<Record<string, string>>('select * from users'))!;
    // The two digits after the version are bcrypt's cost, so 04 means the test setup hashes at
    // cost 4, bcrypt's minimum, where loadConfig would default to 12.
    expect(row.password_hash).toMatch(/^\$2[aby]\$04\$/);
    expect(row.security_answer_hash).toMatch(/^\$2[aby]\$04\$/);
    // The whole row is turned into text, so a readable copy in a column not named here would be
    // found too.
    expect(JSON.stringify(row)).not.toMatch(/correct horse|tsuna/i);
    expect(row.username_key).toBe('nino_1');
  });

  it('tells apart passwords that differ only after byte 72', async () => {
    t = await makeApp();
    // The letter takes 3 bytes, so 24 * 3 = 72, which is all that bcrypt itself reads. Both
    // passwords share these bytes, and plain bcrypt would accept the second in place of the first.
    const base = 'ა'.repeat(24); // 72 bytes of UTF-8
    await register(t.app, { password: `${base}first` });
    const other = await post(t.app, '/api/auth/login', { username: 'Nino_1', password: `${base}second` });
    expect(other.statusCode).toBe(401);
    const right = await post(t.app, '/api/auth/login', { username: 'Nino_1', password: `${base}first` });
    expect(right.statusCode).toBe(200);
  });

  it('treats expired sessions as nobody and slides a day-old session forward', async () => {
    t = await makeApp();
    const { cookie } = await register(t.app);

    // A session last renewed two days ago: answered, extended to 30 days, cookie re-issued.
    const twoDaysShort = new Date(Date.now() + 28 * 86400_000).toISOString();
    // No where clause is needed: the database is new and the single registration made its only
    // session.
    await t.run('update sessions set expires_at = ?', twoDaysShort);
    const renewed = await get(t.app, '/api/auth/me', { cookie });
    expect(renewed.statusCode).toBe(200);
    const reissued = sessionCookie(renewed);
    expect(reissued).toBeDefined();
    const expires = Date.parse((await t.get<{ expires_at: string }>('select expires_at from sessions'))!.expires_at);
    // The 0.1 day of slack is 2 hours 24 minutes, ample for a slow run yet far above the 28 days
    // set before, so an expiry left as it was would fail.
    expect(expires).toBeGreaterThan(Date.now() + 29.9 * 86400_000);

    // A fresh session is not re-issued on every request.
    expect(sessionCookie(await get(t.app, '/api/auth/me', { cookie: reissued }))).toBeUndefined();

    // Only the row changes while the cookie is minutes from its issue at most, so the 401 shows
    // that the stored expiry decides.
    await t.run('update sessions set expires_at = ?', new Date(Date.now() - 1000).toISOString());
    expect((await get(t.app, '/api/auth/me', { cookie: reissued })).statusCode).toBe(401);
  });

  it('marks the cookie Secure when the request came over HTTPS through a trusted proxy only', async () => {
    t = await makeApp({ trustProxy: 1 });
    const behindProxy = await post(t.app, '/api/auth/register', ACCOUNT, { headers: { 'x-forwarded-proto': 'https' } });
    expect(behindProxy.cookies.find((c) => c.name === SESSION_COOKIE)!.secure).toBe(true);
    await t.app.close();
    t = await makeApp({ trustProxy: false });
    // The same header as before, but with no proxy trusted it is merely something the client
    // claims, so it must not change the cookie.
    const direct = await post(t.app, '/api/auth/register', ACCOUNT, { headers: { 'x-forwarded-proto': 'https' } });
    expect(direct.cookies.find((c) => c.name === SESSION_COOKIE)!.secure).toBeFalsy();
  });
});

describe('registration rules', () => {
  // Valid in all fields, so that a refusal below can come only from the one field a row replaces.
  const valid = { ...ACCOUNT, email: 'nino@example.ge' };
  it.each([
    ['two-letter name after trimming', { username: '  ab  ' }, 'Usernames have 3–30 characters: letters, digits and underscores.'],
    ['31 characters', { username: 'a'.repeat(31) }, 'Usernames have 3–30 characters: letters, digits and underscores.'],
    ['a hyphen', { username: 'ni-no' }, 'Usernames have 3–30 characters: letters, digits and underscores.'],
    ['a space inside', { username: 'ni no' }, 'Usernames have 3–30 characters: letters, digits and underscores.'],
    ['missing name', { username: undefined }, 'Usernames have 3–30 characters: letters, digits and underscores.'],
    ['7-character password', { password: '1234567' }, 'Passwords must be at least 8 characters.'],
    ['257-character password', { password: 'x'.repeat(257) }, 'Passwords can be at most 256 characters.'],
    ['email without a dot after @', { email: 'a@b' }, "That doesn't look like a valid email."],
    ['email with a space', { email: 'a b@c.de' }, "That doesn't look like a valid email."],
    ['email with two @', { email: 'a@b@c.de' }, "That doesn't look like a valid email."],
    ['email with the dot at the end', { email: 'a@bc.' }, "That doesn't look like a valid email."],
    ['question of spaces', { security_question: '   ' }, 'The security question cannot be only spaces.'],
    ['question of 201 characters', { security_question: 'q'.repeat(201) }, 'The security question must have 1–200 characters.'],
    ['empty answer', { security_answer: '' }, 'The security answer must have 1–200 characters.'],
    ['answer of 201 characters', { security_answer: 'a'.repeat(201) }, 'The security answer must have 1–200 characters.'],
    ['answer not a text', { security_answer: 42 }, 'The security answer must have 1–200 characters.'],
  ])('refuses %s', async (_case, change, text) => {
    t = await makeApp();
    // The row's change is spread last and wins. An undefined username is dropped when the body
    // becomes JSON, which is how the missing name case arises.
    const res = await post(t.app, '/api/auth/register?course=en-ka', { ...valid, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: text });
    // A refusal must come before anything is written, or the name would be taken by a failed
    // attempt.
    expect(await t.get('select count(*) as n from users')).toEqual({ n: 0 });
  });

  it.each([
    ['Georgian letters and digits', { username: 'ნინო_2024' }, 'ნინო_2024'],
    ['Cyrillic, trimmed', { username: '  Нино  ' }, 'Нино'],
    ['eight spaces as password', { password: '        ' }, 'Nino_1'],
    ['shortest valid email', { email: 'a@b.c' }, 'Nino_1'],
    ['an empty email meaning none', { email: '' }, 'Nino_1'],
  ])('accepts %s', async (_case, change, name) => {
    t = await makeApp();
    const res = await post(t.app, '/api/auth/register', { ...ACCOUNT, ...change });
    // The second argument is shown when the check fails, so the service's error text appears
    // beside the unexpected status.
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().user.name).toBe(name);
  });

  it('keeps names unique without regard to letter case', async () => {
    t = await makeApp();
    await register(t.app, { username: 'Нино' });
    // Cyrillic matters here: SQLite's built-in case folding covers ASCII letters only, so a key
    // left to it would let both spellings in.
    const again = await post(t.app, '/api/auth/register', { ...ACCOUNT, username: 'нИНО' });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'That username is already taken.' });
  });
});
