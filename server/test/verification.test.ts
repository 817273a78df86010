/*
 * Drives registration, resend and change-email against an app that writes its mail as files into a
 * temporary folder, then reads those files back to see what a learner would receive. Two values
 * are kept apart throughout: the token inside the mailed link, which verifies the address, and the
 * reference in the HTTP answer, which must not. The link reader looks at the newest mail alone, so
 * a test has to take a token before it triggers the next mail. Each app is held in a shared
 * variable and closed after its test. The last table calls the start-up warning directly, without
 * an app.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { publicOriginWarning } from '@server/config';
import { ACCOUNT, get, makeApp, post, register, sessionCookie, tempDir, type TestApp } from './support';

let t: TestApp;
// The app is closed before the database it works on. The optional chaining covers a run in which
// no app has been assigned yet, as with the warning table run alone.
afterEach(async () => {
  await t?.app.close();
  await t?.database.close();
});

/**
 * The fields these tests rely on in a mail file. The parsed JSON is cast to this shape, not
 * checked against it.
 */
interface MailFile {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/**
 * Returns the mails sorted by file name, so treating the last one as the newest relies on names
 * that sort in sending order. A folder that cannot be read, for instance because it does not
 * exist, counts as no mail; a file that is not valid JSON still throws.
 */
function mails(dir: string): MailFile[] {
  let files: string[];
  try {
    files = readdirSync(dir).sort();
  } catch {
    return [];
  }
  return files.map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as MailFile);
}

/** The token of the newest mail's verification link. */
function lastLinkToken(dir: string): { link: string; token: string } {
  // With no mail in the folder, or no link in its text, the non-null assertions let the next
  // property access throw, which fails the test at this point.
  const last = mails(dir).at(-1)!;
  const link = /https?:\/\/\S+\?verify=([A-Za-z0-9_-]+)/.exec(last.text)!;
  return { link: link[0], token: link[1] };
}

/**
 * Sends no cookie, so each redemption in these tests happens without a session.
 */
const verify = (app: TestApp['app'], token: string) => post(app, '/api/auth/verify-email?course=en-ka', { token });

describe('email verification through a real mail file', () => {
  it('mails the only redeemable token; the answer carries a reference that is refused', async () => {
    const mailDir = tempDir('zorvani-mail-');
    t = await makeApp({ mailDir });
    const { cookie, answer } = await register(t.app, { email: 'nino@example.ge' });
    expect(answer.emailSent).toBe(true);
    expect(answer.verificationToken).toMatch(/^[A-Za-z0-9_-]{20,}$/);

    const sent = mails(mailDir);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ to: 'nino@example.ge', subject: expect.stringContaining('Zorvani') });
    const { link, token } = lastLinkToken(mailDir);
    // Without PUBLIC_ORIGIN the link points where the request came in (inject's host).
    expect(link).toBe(`http://127.0.0.1:3000/?verify=${token}`);
    expect(token).not.toBe(answer.verificationToken);
    // Searching the whole serialised answer catches the token in any field, not just in
    // verificationToken.
    expect(JSON.stringify(answer)).not.toContain(token);

    // The reference is tried before the real token, so the success that follows also shows that a
    // refused attempt does not use up the mailed link.
    const byReference = await verify(t.app, answer.verificationToken);
    expect(byReference.statusCode).toBe(400);
    expect(byReference.json()).toEqual({ error: 'This verification link is invalid, used or expired. Please ask for a new one.' });

    // Redeemable without a session (the link may open in another browser), and only once.
    const ok = await verify(t.app, token);
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ ok: true });
    expect((await verify(t.app, token)).statusCode).toBe(400);

    const me = await get(t.app, '/api/auth/me', { cookie });
    expect(me.json()).toEqual({ user: { id: 1, name: 'Nino_1', email: 'nino@example.ge', email_verified: true } });
    // Only hashes of tokens are stored.
    expect(JSON.stringify(await t.all('select * from email_tokens'))).not.toContain(token);

    const resend = await post(t.app, '/api/auth/resend-verification', {}, { cookie });
    expect(resend.statusCode).toBe(400);
    expect(resend.json()).toEqual({ error: 'Your email address is already verified.' });
  });

  it('change-email unverifies, mails the new address, and stale or expired links are refused', async () => {
    const mailDir = tempDir('zorvani-mail-');
    t = await makeApp({ mailDir, publicOrigin: 'https://zorvani.example' });
    const { cookie } = await register(t.app, { email: 'old@example.ge' });
    // Has to be read now: change-email writes another mail, and lastLinkToken would then return
    // that one's token.
    const oldToken = lastLinkToken(mailDir).token;

    const changed = await post(t.app, '/api/auth/change-email', { new_email: 'new@example.ge' }, { cookie });
    expect(changed.statusCode).toBe(200);
    const body = changed.json();
    expect(Object.keys(body).sort()).toEqual(['emailSent', 'expiresAt', 'token']);
    expect(body.emailSent).toBe(true);
    // A lower bound of 23.9 hours, 86,040,000 ms, leaves six minutes below a full day for the time
    // that passes between issuing the token and this check.
    expect(Date.parse(body.expiresAt) - Date.now()).toBeGreaterThan(23.9 * 3600_000);
    const { link, token: newToken } = lastLinkToken(mailDir);
    expect(link.startsWith('https://zorvani.example/?verify=')).toBe(true);
    expect(mails(mailDir).at(-1)!.to).toBe('new@example.ge');
    expect(body.token).not.toBe(newToken);
    expect((await verify(t.app, body.token)).statusCode).toBe(400);

    // The link mailed to the former address no longer verifies anything.
    expect((await verify(t.app, oldToken)).statusCode).toBe(400);

    const resent = await post(t.app, '/api/auth/resend-verification', {}, { cookie });
    expect(resent.statusCode).toBe(200);
    const resentToken = lastLinkToken(mailDir).token;
    // Expires just the resent link by moving its stored expiry one second into the past. The row
    // is found through the reference from the answer, since the mailed token itself is not stored
    // in the clear.
    await t.run(
      'update email_tokens set expires_at = ? where reference = ?',
      new Date(Date.now() - 1000).toISOString(),
      resent.json().token,
    );
    expect((await verify(t.app, resentToken)).statusCode).toBe(400);
    expect((await get(t.app, '/api/auth/me', { cookie })).json().user.email_verified).toBe(false);

    // The link mailed by change-email still works after the resend: a resend adds a second link
    // for the same address and does not cancel the first.
    expect((await verify(t.app, newToken)).statusCode).toBe(200);
    expect((await get(t.app, '/api/auth/me', { cookie })).json().user).toEqual({
      id: 1,
      name: 'Nino_1',
      email: 'new@example.ge',
      email_verified: true,
    });
  });

  it('says no mail was sent when the server has no mail settings, and guards the signed-in calls', async () => {
    // Without a mail folder or SMTP address registration still succeeds and still hands out a
    // reference; emailSent is what tells the client that nothing went out.
    t = await makeApp({ mailDir: undefined, smtpUrl: undefined });
    const { cookie, answer } = await register(t.app, { email: 'nino@example.ge' });
    expect(answer.emailSent).toBe(false);
    expect(answer.verificationToken).toEqual(expect.any(String));
    const resend = await post(t.app, '/api/auth/resend-verification', {}, { cookie });
    expect(resend.json()).toMatchObject({ emailSent: false, token: expect.any(String) });

    expect((await post(t.app, '/api/auth/resend-verification', {})).statusCode).toBe(401);
    expect((await post(t.app, '/api/auth/change-email', { new_email: 'a@b.c' })).statusCode).toBe(401);
    // The leading space alone makes this address fail. The change-email schema does not trim,
    // whereas registration trims the address before checking it.
    const bad = await post(t.app, '/api/auth/change-email', { new_email: ' a@b.c' }, { cookie });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ error: "That doesn't look like a valid email." });

    const { cookie: noEmail } = await register(t.app, { username: 'second' });
    const none = await post(t.app, '/api/auth/resend-verification', {}, { cookie: noEmail });
    expect(none.statusCode).toBe(400);
    expect(none.json()).toEqual({ error: 'Your account has no email address yet. Add one first.' });
  });
});

describe('links in mail', () => {
  // Headers naming a foreign host, both directly and as a proxy would forward it. A link built
  // from the request would start with evil.example and fail the prefix check.
  const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };
  // The third column is how each link must begin. Wildcard addresses cannot be opened from a mail,
  // so they become localhost; an IPv6 address needs brackets in a URL; and the port is written out
  // even when it is 80.
  it.each([
    ['PUBLIC_ORIGIN', { publicOrigin: 'https://zorvani.example', host: '0.0.0.0', port: 8080 }, 'https://zorvani.example/?verify='],
    ['the loopback address', { host: '127.0.0.1', port: 3000 }, 'http://127.0.0.1:3000/?verify='],
    ['a wildcard address', { host: '0.0.0.0', port: 8080 }, 'http://localhost:8080/?verify='],
    ['the IPv6 wildcard', { host: '::', port: 8080 }, 'http://localhost:8080/?verify='],
    ['an IPv6 address', { host: '::1', port: 3000 }, 'http://[::1]:3000/?verify='],
    ['a host name', { host: 'zorvani.lan', port: 80 }, 'http://zorvani.lan:80/?verify='],
  ])('point to %s, whatever Host the request names', async (_case, settings, start) => {
    const mailDir = tempDir('zorvani-mail-');
    // With trustProxy set to 1 Fastify takes the forwarded headers of one hop into account, so the
    // forged values really reach the request's host and protocol.
    t = await makeApp({ mailDir, trustProxy: 1, ...settings });
    const registered = await post(t.app, '/api/auth/register', { ...ACCOUNT, email: 'nino@example.ge' }, { headers: forged });
    expect(registered.statusCode).toBe(200);
    const cookie = sessionCookie(registered)!;
    await post(t.app, '/api/auth/resend-verification', {}, { cookie, headers: forged });
    await post(t.app, '/api/auth/change-email', { new_email: 'new@example.ge' }, { cookie, headers: forged });
    // One link is expected for each of the three calls above. A mail without a link yields
    // undefined, which keeps its place in the list and then fails the prefix check.
    const links = mails(mailDir).map((mail) => /https?:\/\/\S+?verify=[\w-]+/.exec(mail.text)?.[0]);
    expect(links).toHaveLength(3);
    for (const link of links) expect(link?.startsWith(start), link).toBe(true);
  });

  it.each([
    ['127.0.0.1', undefined, undefined],
    ['127.1.2.3', undefined, undefined],
    ['localhost', undefined, undefined],
    ['::1', undefined, undefined],
    ['0.0.0.0', 'https://zorvani.example', undefined],
    ['0.0.0.0', undefined, 'PUBLIC_ORIGIN is unset: links in mail point to http://localhost:3000; set it to the address learners use'],
    ['::', undefined, 'PUBLIC_ORIGIN is unset: links in mail point to http://localhost:3000; set it to the address learners use'],
    [
      '192.168.1.10',
      undefined,
      'PUBLIC_ORIGIN is unset: links in mail point to http://192.168.1.10:3000; set it to the address learners use',
    ],
  ])('warns at start when listening on %s with PUBLIC_ORIGIN %s: %s', (host, publicOrigin, warning) => {
    expect(publicOriginWarning({ host, publicOrigin, port: 3000 })).toBe(warning);
  });
});
