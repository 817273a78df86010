// Rate limits as a class and an attacker meet them: thirty learners behind one address get in, while guesses at
// one account's secrets are limited by name too, whatever address they come from.
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '@server/config';
import { ACCOUNT, makeApp, post, register, type TestApp } from './support';

let t: TestApp;
// `t` has no value until a test has made its app, so `?.` keeps this hook from failing when making
// the app itself failed. The app closes before its database, so anything it does while closing
// still has a connection.
afterEach(async () => {
  await t?.app.close();
  await t?.database.close();
});

const TOO_MANY = 'Too many wrong attempts for this account. Please wait 15 minutes and try again.';

describe('a class behind one router', () => {
  it('can all register and sign in within the same minute with the default allowance', async () => {
    // Taking the allowance from `loadConfig` with no settings ties the test to the real default:
    // lowering it below what thirty learners need fails here.
    t = await makeApp({ authRateLimit: loadConfig({}).authRateLimit });
    const statuses: number[] = [];
    for (let i = 1; i <= 30; i += 1) {
      statuses.push((await post(t.app, '/api/auth/register', { ...ACCOUNT, username: `learner_${i}` })).statusCode);
    }
    for (let i = 1; i <= 30; i += 1) {
      statuses.push((await post(t.app, '/api/auth/login', { username: `learner_${i}`, password: ACCOUNT.password })).statusCode);
    }
    // Keeping only the statuses other than 200 makes a failure show the refusals instead of all
    // sixty results.
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
  });
});

describe('guesses at one account', () => {
  let now = new Date('2026-03-01T10:00:00Z');

  async function app() {
    // A test before this one may have moved `now` on by 15 minutes. The clock closure reads the
    // variable at each call, so assigning to it moves the app's time.
    now = new Date('2026-03-01T10:00:00Z');
    // With one trusted hop the app takes the address in `x-forwarded-for` as the client's;
    // otherwise each guess would count as coming from 127.0.0.1.
    t = await makeApp({ trustProxy: 1 }, { clock: () => now });
    await register(t.app);
    await register(t.app, { username: 'Giorgi' });
  }
  // Each guess from an address of its own, so only the per-name count can stop them.
  let address = 0;
  const from = () => ({ headers: { 'x-forwarded-for': `198.51.100.${(address += 1) % 250}` } });

  const cases = [
    {
      what: 'passwords',
      guess: (name: string) => post(t.app, '/api/auth/login', { username: name, password: 'wrong guess' }, from()),
      right: (name: string) => post(t.app, '/api/auth/login', { username: name, password: ACCOUNT.password }, from()),
    },
    {
      what: 'security answers',
      guess: (name: string) =>
        post(
          t.app,
          '/api/auth/reset-password-with-question',
          { username: name, security_answer: 'nope', new_password: 'new secret 1' },
          from(),
        ),
      right: (name: string) =>
        post(
          t.app,
          '/api/auth/reset-password-with-question',
          { username: name, security_answer: ACCOUNT.security_answer, new_password: 'new secret 1' },
          from(),
        ),
    },
  ];

  it.each(cases)('stops $what after 10 failures per name from any address, for 15 minutes', async ({ guess, right }) => {
    await app();
    const statuses = [];
    // The name as typed in other cases and widths is one name.
    for (const name of ['Nino_1', 'nino_1', 'NINO_1', 'Ｎｉｎｏ_1', 'nino_1', 'Nino_1', 'nino_1', 'Nino_1', 'nino_1', 'Nino_1']) {
      statuses.push((await guess(name)).statusCode);
    }
    // The tenth failure is still answered as a wrong guess; the refusal starts with the eleventh
    // attempt.
    expect(statuses.every((s) => s === 401)).toBe(true);
    // Even the right secret gets 429 now, so a blocked answer doesn't reveal whether the guess was
    // right.
    const blocked = await right('Nino_1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ error: TOO_MANY });
    // Another account is not held up.
    expect((await right('Giorgi')).statusCode).toBe(200);

    // All ten failures happened at 10:00 on the test clock, so at exactly 10:15 the name is free
    // again.
    now = new Date(now.getTime() + 15 * 60_000);
    expect((await right('Nino_1')).statusCode).toBe(200);
  });

  it.each(cases)('starts the count of $what again after the right one', async ({ guess, right }) => {
    await app();
    for (let i = 0; i < 9; i += 1) expect((await guess('Nino_1')).statusCode).toBe(401);
    expect((await right('Nino_1')).statusCode).toBe(200);
    // Had the success not cleared the count, the second guess of this loop would be the eleventh
    // failure and get 429.
    for (let i = 0; i < 9; i += 1) expect((await guess('Nino_1')).statusCode).toBe(401);
    expect((await right('Nino_1')).statusCode).toBe(200);
  });

  it('counts guesses at a name without an account, so they tell nothing apart', async () => {
    await app();
    for (let i = 0; i < 10; i += 1) expect((await cases[0].guess('nobody_here')).statusCode).toBe(401);
    expect((await cases[0].guess('nobody_here')).statusCode).toBe(429);
  });
});
