// Changing the password and deleting the account, with what each does to the account's sessions.
import { afterEach, describe, expect, it } from 'vitest';
import { AUTH_TEXT } from '@wire/auth';
import { LEARNER_TABLES } from '@server/db/learner-data';
import { ACCOUNT, get, makeApp, post, register, seedLearner, sessionCookie, type TestApp } from './support';

let t: TestApp;
afterEach(async () => {
  await t?.app.close();
  await t?.database.close();
});

const me = async (cookie: string) => (await get(t.app, '/api/auth/me', { cookie })).statusCode;
const signIn = async (password = ACCOUNT.password) => {
  const res = await post(t.app, '/api/auth/login', { username: ACCOUNT.username, password });
  return res.statusCode === 200 ? sessionCookie(res) : undefined;
};

describe('changing the password', () => {
  it('needs the current password, keeps this session and signs every other one out at once', async () => {
    t = await makeApp();
    const { cookie } = await register(t.app);
    const other = (await signIn())!;
    // Both sessions are remembered by the service when the change comes.
    expect([await me(cookie), await me(other)]).toEqual([200, 200]);

    const change = (body: object) => post(t.app, '/api/auth/change-password', body, { cookie });
    const wrong = await change({ current_password: 'not the password', new_password: 'a brand new secret' });
    expect([wrong.statusCode, wrong.json().error]).toEqual([400, AUTH_TEXT.wrongPassword]);
    const short = await change({ current_password: ACCOUNT.password, new_password: 'short' });
    expect([short.statusCode, short.json().error]).toEqual([400, AUTH_TEXT.passwordShort]);
    expect(await me(other)).toBe(200);

    expect((await change({ current_password: ACCOUNT.password, new_password: 'a brand new secret' })).statusCode).toBe(200);
    expect([await me(cookie), await me(other)]).toEqual([200, 401]);
    expect(await signIn()).toBeUndefined();
    expect(await signIn('a brand new secret')).toBeDefined();
  });

  it('is rate-limited like signing in', async () => {
    t = await makeApp({ authRateLimit: 3 });
    const { cookie } = await register(t.app);
    const statuses = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push(
        (await post(t.app, '/api/auth/change-password', { current_password: 'guess number ' + i, new_password: 'x'.repeat(8) }, { cookie }))
          .statusCode,
      );
    }
    expect(statuses).toEqual([400, 400, 400, 429]);
  });
});

describe('deleting the account', () => {
  it('refuses a name not typed exactly or a wrong password, and changes nothing', async () => {
    t = await makeApp();
    const { cookie } = await register(t.app);
    for (const [body, text] of [
      [{ username: 'nino_1', password: ACCOUNT.password }, AUTH_TEXT.confirmUsername],
      [{ username: `${ACCOUNT.username} `, password: ACCOUNT.password }, AUTH_TEXT.confirmUsername],
      [{ username: ACCOUNT.username, password: 'not the password' }, AUTH_TEXT.wrongAccountPassword],
      [{ username: ACCOUNT.username }, AUTH_TEXT.currentPassword],
    ] as const) {
      const res = await post(t.app, '/api/auth/delete-account', body, { cookie });
      expect([res.statusCode, res.json().error]).toEqual([400, text]);
    }
    expect(await me(cookie)).toBe(200);
  });

  it('removes every row of the account in both courses, ends its sessions at once and frees the name', async () => {
    t = await makeApp();
    const { cookie, answer } = await register(t.app, { email: 'nino@example.ge' });
    const id = answer.user.id as number;
    await seedLearner(t.app, cookie);
    const other = (await signIn())!;
    const levan = await register(t.app, { username: 'Levan_2' });
    await seedLearner(t.app, levan.cookie, 'Levan_2');
    expect([await me(cookie), await me(other)]).toEqual([200, 200]);

    const rows = async (userId: number) =>
      Object.fromEntries(
        await Promise.all(
          LEARNER_TABLES.map(
            async (table) =>
              [table.name, (await t.get<{ n: number }>(`select count(*) as n from ${table.name} where user_id = ?`, userId))!.n] as const,
          ),
        ),
      );
    for (const [table, n] of Object.entries(await rows(id))) expect(n, `seeded rows of ${table}`).toBeGreaterThan(0);
    const levanRows = await rows(levan.answer.user.id);

    const res = await post(t.app, '/api/auth/delete-account', { username: ACCOUNT.username, password: ACCOUNT.password }, { cookie });
    expect(res.statusCode).toBe(200);
    expect(res.cookies.find((c) => c.name === 'zorvani_session')?.value).toBe('');
    const left = await rows(id);
    expect(
      Object.values(left).every((n) => n === 0),
      JSON.stringify(left),
    ).toBe(true);
    expect(await t.get('select count(*) as n from users where id = ?', id)).toEqual({ n: 0 });
    expect(await rows(levan.answer.user.id)).toEqual(levanRows);
    expect([await me(cookie), await me(other)]).toEqual([401, 401]);

    expect((await post(t.app, '/api/auth/register', ACCOUNT)).statusCode).toBe(200);
  });
});
