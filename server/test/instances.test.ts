// Two instances of the service on one PostgreSQL database behave as one: what a learner does through one is in
// force on the other at the next request, limits count both together, and requests racing through both are
// neither lost nor counted twice.
import { afterEach, describe, expect, it } from 'vitest';
import type { AppConfig } from '@server/config';
import { ACCOUNT, ENGINE, get, makeApp, post, register, sessionCookie, sharedDatabases, type TestApp } from './support';

const SECRET = 'one signing key that every instance shares';

let apps: TestApp[] = [];
afterEach(async () => {
  for (const t of apps.reverse()) await t.app.close();
  apps = [];
});

/** Instance A on a new database, B on its own pool to the same database. */
async function twoInstances(overrides: Partial<AppConfig> = {}): Promise<[TestApp, TestApp]> {
  const [first, second] = await sharedDatabases();
  const a = await makeApp({ sessionSecret: SECRET, ...overrides }, {}, first);
  apps.push(a);
  const b = await makeApp({ sessionSecret: SECRET, ...overrides }, {}, second);
  apps.push(b);
  return [a, b];
}

const me = async (t: TestApp, cookie: string) => (await get(t.app, '/api/auth/me?course=en-ka', { cookie })).statusCode;
const login = (t: TestApp, password = ACCOUNT.password) => post(t.app, '/api/auth/login', { username: ACCOUNT.username, password });

describe.skipIf(ENGINE !== 'postgres')('two instances on one database', () => {
  it('share sessions: one made on either works on both, and one ended on either is refused by the other at once', async () => {
    const [a, b] = await twoInstances();
    const { cookie: first } = await register(a.app);
    expect(await me(b, first)).toBe(200);
    const second = sessionCookie(await login(b))!;
    // Each instance has just seen both sessions valid, so nothing it remembers may outlast their end.
    for (const [t, cookie] of [
      [a, second],
      [b, second],
      [a, first],
      [b, first],
    ] as const)
      expect(await me(t, cookie)).toBe(200);

    // A password change on A ends every other session of the account.
    const changed = await post(
      a.app,
      '/api/auth/change-password',
      { current_password: ACCOUNT.password, new_password: 'a new long password' },
      { cookie: first },
    );
    expect(changed.statusCode).toBe(200);
    expect(await me(b, second)).toBe(401);
    expect(await me(b, first)).toBe(200);

    // Signing out on B ends the session on A.
    expect((await post(b.app, '/api/auth/logout', {}, { cookie: first })).statusCode).toBe(200);
    expect(await me(a, first)).toBe(401);
    expect((await login(a)).statusCode).toBe(401);
    expect((await login(b, 'a new long password')).statusCode).toBe(200);
  });

  it('count the sign-in rate limit over both instances together', async () => {
    const limit = 4;
    const [a, b] = await twoInstances({ authRateLimit: limit });
    const statuses: number[] = [];
    for (let i = 0; i < 2 * limit; i++) {
      const res = await post([a, b][i % 2].app, '/api/auth/login', { username: `nobody_${i}`, password: 'not a password' });
      statuses.push(res.statusCode);
    }
    // Either instance alone saw only `limit` requests; together they saw twice as many.
    expect(statuses).toEqual([...Array<number>(limit).fill(401), ...Array<number>(limit).fill(429)]);
  });

  it('award an achievement checked on both at once only once', async () => {
    const [a, b] = await twoInstances();
    const { cookie } = await register(a.app);
    const done = await post(a.app, '/api/progress?course=en-ka', { lesson_id: 'greetings', status: 'completed' }, { cookie });
    expect(done.statusCode).toBe(200);

    const checks = await Promise.all([a, b, a, b].map((t) => post(t.app, '/api/achievements/check?course=en-ka', {}, { cookie })));
    expect(checks.map((res) => res.statusCode)).toEqual([200, 200, 200, 200]);
    const reported = checks.flatMap((res) => res.json<{ new_achievements: string[] }>().new_achievements);
    expect(reported).toContain('first_lesson');
    expect(reported.length).toBe(new Set(reported).size);
    expect(await a.all('select achievement_id from earned_achievements order by achievement_id')).toEqual(
      [...reported].sort().map((achievement_id) => ({ achievement_id })),
    );
  });

  it('seed the review cards once when seeding runs on both at once', async () => {
    const [a, b] = await twoInstances();
    const { cookie } = await register(a.app);
    // The words of an opened lesson are what a seed makes cards of.
    expect((await get(a.app, '/api/lessons/greetings?course=en-ka', { cookie })).statusCode).toBe(200);
    const seeds = await Promise.all([a, b, a, b].map((t) => post(t.app, '/api/srs/seed-vocab?course=en-ka', {}, { cookie })));
    expect(seeds.map((res) => res.statusCode)).toEqual([200, 200, 200, 200]);
    const created = seeds.reduce((n, res) => n + res.json<{ created: number }>().created, 0);
    const cards = await a.get<{ n: number; items: number }>(
      `select count(*) as n, count(distinct item_id) as items from srs_cards where kind = 'vocab'`,
    );
    expect(cards!.n).toBeGreaterThan(0);
    expect(cards).toEqual({ n: created, items: created });
    // Every seed reports the whole deck, whichever of them made the cards.
    expect(new Set(seeds.map((res) => res.json<{ total: number }>().total))).toEqual(new Set([created]));
  });

  it('keep every accepted rating of one card rated on both at once, and no other', async () => {
    const [a, b] = await twoInstances();
    const { cookie } = await register(a.app);
    expect((await get(a.app, '/api/lessons/greetings?course=en-ka', { cookie })).statusCode).toBe(200);
    expect((await post(a.app, '/api/srs/seed-vocab?course=en-ka', {}, { cookie })).statusCode).toBe(200);
    const due = await get(a.app, '/api/srs/due?limit=1&course=en-ka', { cookie });
    const cardId = due.json<{ cards: { card_id: number }[] }>().cards[0].card_id;

    const ratings = await Promise.all(
      [a, b].map((t) => post(t.app, '/api/srs/rate?course=en-ka', { card_id: cardId, rating: 3 }, { cookie })),
    );
    // Each rating is either stored (200) or refused with a reason the learner can read (409); never a failure.
    for (const res of ratings) {
      expect([200, 409]).toContain(res.statusCode);
      if (res.statusCode === 409) expect(typeof res.json<{ error: unknown }>().error).toBe('string');
    }
    const accepted = ratings.filter((res) => res.statusCode === 200).length;
    expect(accepted).toBeGreaterThan(0);
    const card = await a.get<{ kind: string; item_id: string; reps: number }>(
      'select kind, item_id, reps from srs_cards where id = ?',
      cardId,
    );
    const log = await a.get<{ n: number }>(
      'select count(*) as n from srs_review_log where kind = ? and item_id = ?',
      card!.kind,
      card!.item_id,
    );
    expect({ logged: log!.n, reps: card!.reps }).toEqual({ logged: accepted, reps: accepted });
  });
});
