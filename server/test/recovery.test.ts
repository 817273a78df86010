/*
 * Drives password recovery over HTTP in three steps: a username gets the security question, the
 * right answer gets a reset token, and the token sets a new password. tokenFor performs the middle
 * step, and the tests post the last one themselves. Where an answer alone cannot prove the point,
 * they read or change the stored rows directly, for instance to make a token expire. The second
 * group covers which security answers are accepted and which spellings count as equal. Each case
 * builds its own app in `t`, and the hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tokenHash } from '@server/auth/secrets';
import { ACCOUNT, get, makeApp, post, register, sessionCookie, type TestApp } from './support';

let t: TestApp;
afterEach(async () => {
  await t?.app.close();
  await t?.database.close();
});

/**
 * Has to differ from ACCOUNT.password, or the logins after the reset could not tell the old
 * password from the new one.
 */
const NEW_PASSWORD = 'a brand new secret';

/**
 * Returns the whole response, not the token, so callers can check a refusal as well as read
 * reset_token. The spaces and lower case in the username make each call also test that the name is
 * matched as loosely as at ' NINO_1 '.
 */
async function tokenFor(app: TestApp['app'], answer: string) {
  return post(app, '/api/auth/reset-password-with-question?course=en-ka', {
    username: ' nino_1 ',
    security_answer: answer,
    new_password: NEW_PASSWORD,
  });
}

describe('password recovery through the security question', () => {
  it('shows the question, refuses a wrong answer and an unknown name', async () => {
    t = await makeApp();
    await register(t.app);
    const question = await post(t.app, '/api/auth/forgot-password?course=en-ka', { username: ' NINO_1 ' });
    expect(question.json()).toEqual({ question: ACCOUNT.security_question });

    const unknown = await post(t.app, '/api/auth/forgot-password', { username: 'nobody' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: 'There is no account with that username.' });

    // One letter short of the account's "Tsuna", so a near miss is refused like any other wrong
    // answer.
    const wrong = await tokenFor(t.app, 'Tuna');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json()).toEqual({ error: "That answer doesn't match the one on the account." });

    // The answer is right here, so the 400 comes from the five-character password alone: it is
    // refused at this step, before a token is spent on it.
    const short = await post(t.app, '/api/auth/reset-password-with-question', {
      username: 'Nino_1',
      security_answer: 'Tsuna',
      new_password: 'short',
    });
    expect(short.statusCode).toBe(400);
    expect(short.json()).toEqual({ error: 'Passwords must be at least 8 characters.' });
  });

  it('resets with the answer in any letter case, once, and signs the other devices out', async () => {
    t = await makeApp();
    // Registration signs this device in; its cookie must stop working once the password is reset.
    const { cookie: oldDevice } = await register(t.app);

    const issued = await tokenFor(t.app, '  tSUNA ');
    expect(issued.statusCode).toBe(200);
    const { reset_token, expiresAt } = issued.json();
    expect(reset_token).toMatch(/^[A-Za-z0-9_-]{43}$/); // 256 bits
    // The lifetime is one hour. The lower bound leaves a minute for a slow run; the upper one
    // holds because the clock is read after the token was issued.
    expect(Date.parse(expiresAt) - Date.now()).toBeGreaterThan(59 * 60_000);
    expect(Date.parse(expiresAt) - Date.now()).toBeLessThanOrEqual(60 * 60_000);
    // Only the hash is kept.
    const stored = await t.all<{ token_hash: string }>('select token_hash from reset_tokens');
    expect(stored).toHaveLength(1);
    expect(stored[0].token_hash).not.toContain(reset_token);

    const reset = await post(t.app, '/api/auth/reset-password', { token: reset_token, new_password: NEW_PASSWORD });
    expect(reset.statusCode).toBe(200);
    expect(reset.json()).toEqual({ ok: true });

    // Uses another valid password, so only the spent token can be the reason for the 400.
    const again = await post(t.app, '/api/auth/reset-password', { token: reset_token, new_password: 'yet another one' });
    expect(again.statusCode).toBe(400);
    expect(again.json().error).toMatch(/invalid, used or expired/);

    expect((await get(t.app, '/api/auth/me', { cookie: oldDevice })).statusCode).toBe(401);
    const oldLogin = await post(t.app, '/api/auth/login', { username: 'Nino_1', password: ACCOUNT.password });
    expect(oldLogin.statusCode).toBe(401);
    const newLogin = await post(t.app, '/api/auth/login', { username: 'Nino_1', password: NEW_PASSWORD });
    expect(newLogin.statusCode).toBe(200);
    expect(sessionCookie(newLogin)).toBeDefined();
  });

  it('refuses an expired token, an unknown token, and spends older tokens at a reset', async () => {
    t = await makeApp();
    await register(t.app);
    // Three tokens for one account, issued in turn. Asking for a new one does not cancel the
    // earlier ones, as the success of `second` below shows.
    const first = (await tokenFor(t.app, 'Tsuna')).json().reset_token;
    const second = (await tokenFor(t.app, 'Tsuna')).json().reset_token;
    const expired = (await tokenFor(t.app, 'Tsuna')).json().reset_token;
    // The table holds hashes only, so the row is found by hashing the token the same way. Its
    // expiry moves one second into the past, which saves waiting an hour.
    await t.run(
      'update reset_tokens set expires_at = ? where token_hash = ?',
      new Date(Date.now() - 1000).toISOString(),
      tokenHash(expired),
    );

    for (const token of [expired, 'made-up-token']) {
      const res = await post(t.app, '/api/auth/reset-password', { token, new_password: NEW_PASSWORD });
      expect(res.statusCode).toBe(400);
    }
    // Comes after the two refusals, which therefore must not have spent the other tokens of the
    // account.
    expect((await post(t.app, '/api/auth/reset-password', { token: second, new_password: NEW_PASSWORD })).statusCode).toBe(200);
    // This token was neither used nor expired; it is refused because the reset with `second` spent
    // it too.
    expect((await post(t.app, '/api/auth/reset-password', { token: first, new_password: 'a third password' })).statusCode).toBe(400);
  });
});

describe('security answers', () => {
  it.each([
    ['an answer of spaces', { security_answer: '   ' }, 'The security answer cannot be only spaces: anyone could guess it.'],
    ['an answer of tabs and new lines', { security_answer: '\t\n ' }, 'The security answer cannot be only spaces: anyone could guess it.'],
    ['an empty answer', { security_answer: '' }, 'The security answer must have 1–200 characters.'],
    ['a question of spaces', { security_question: '   ' }, 'The security question cannot be only spaces.'],
    ['an empty question', { security_question: '' }, 'The security question must have 1–200 characters.'],
  ])('refuses %s at registration', async (_case, overrides, error) => {
    t = await makeApp();
    const res = await post(t.app, '/api/auth/register', { ...ACCOUNT, ...overrides });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    // The refusal must come before anything is written, so no account is left behind.
    expect(await t.get('select count(*) as n from users')).toEqual({ n: 0 });
  });

  it('refuses an answer of spaces when one is given to reset', async () => {
    t = await makeApp();
    await register(t.app);
    const res = await tokenFor(t.app, '   ');
    // A blank answer gets 400 as invalid input, not the 401 of a wrong answer.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'The security answer cannot be only spaces: anyone could guess it.' });
  });

  // Each row registers one spelling and types another. Lower-casing alone would not match them
  // all: "Straße" gives "straße" but "STRASSE" gives "strasse", and "é" may be one code point or
  // "e" followed by U+0301.
  it.each([
    ['é precomposed, typed decomposed', 'Café', 'cafe\u0301'],
    ['é decomposed, typed precomposed', 'Cafe\u0301', 'CAFÉ'],
    ['dotted capital I', 'İstanbul', 'istanbul'],
    ['dotted capital I typed', 'istanbul', 'İSTANBUL'],
    ['sharp s', 'Straße', 'STRASSE'],
    ['final sigma', 'ΟΔΥΣΣΕΥΣ', 'οδυσσευς'],
    ['Georgian in Mtavruli', 'თბილისი', 'ᲗᲑᲘᲚᲘᲡᲘ'],
    ['Cyrillic', 'Москва', 'МОСКВА'],
  ])('matches %s', async (_case, answer, typed) => {
    t = await makeApp();
    await register(t.app, { security_answer: answer });
    expect((await tokenFor(t.app, typed)).statusCode).toBe(200);
  });

  it('still accepts an answer hashed in the older form, and re-hashes it on success', async () => {
    t = await makeApp();
    await register(t.app);
    // A hash as accounts made before today's comparison form have it: trimmed and lower-cased only.
    const bcrypt = (await import('bcrypt')).default;
    const { createHash } = await import('node:crypto');
    // SHA-256 in base64 is 44 characters, within the 72 bytes bcrypt reads however long the answer
    // is. Cost 4 is bcrypt's lowest and keeps the test quick.
    const old = await bcrypt.hash(createHash('sha256').update('straße', 'utf8').digest('base64'), 4);
    await t.run('update users set security_answer_hash = ?', old);

    // "Straße" lower-cases to the "straße" hashed above, so it matches in the older form.
    expect((await tokenFor(t.app, 'Straße')).statusCode).toBe(200);
    const renewed = (await t.get<{ h: string }>('select security_answer_hash as h from users'))!.h;
    // bcrypt salts every hash, so a different value proves only that the row was rewritten, not in
    // which form. The request that follows proves the form.
    expect(renewed).not.toBe(old);
    // The new hash is of the folded form, so the spelling the old form told apart now matches too.
    expect((await tokenFor(t.app, 'STRASSE')).statusCode).toBe(200);
  });
});
