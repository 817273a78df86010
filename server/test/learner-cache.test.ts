// Reads kept in memory per learner: each is read once (so it is kept), then a write that changes it is made,
// through a route or straight in the database, and the next read shows the change. On PostgreSQL nothing is
// kept, and the same reads show a change another instance made.
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '@server/db';
import { ENGINE, get, makeApp, post, rawSql, register, send, type TestApp } from './support';

/**
 * Each test makes its own app, since they need different options and clocks. The optional chaining
 * in afterEach covers a makeApp that failed before anything was assigned.
 */
let t: TestApp;
afterEach(async () => {
  // The app is closed before its database, so it is not left running on a closed connection.
  await t?.app.close();
  await t?.database.close();
});

/**
 * Goes through the phase 1 list route, so the value comes from the kept read and not from the
 * table. If the lesson were missing, the property access in the caller would throw.
 */
const greetingsRow = async (cookie: string) => {
  const res = await get(t.app, '/api/phases/1/lessons?course=en-ka', { cookie });
  return res.json<{ lessons: { id: string; status: string; failed: number }[] }>().lessons.find((l) => l.id === 'greetings')!;
};
/**
 * The cases rely on this text being judged wrong: that raises the failed count and makes a review
 * card. The status code is not checked here, so a refused post would show up as a read that did
 * not change.
 */
const answerWrong = (cookie: string) =>
  post(t.app, '/api/exercises/greetings-reply/answer?course=en-ka', { answer: 'ბოდიში', response_time_ms: 0 }, { cookie });
const userId = async (username: string) => (await t.get<{ id: number }>('select id from users where username = ?', username))!.id;
/**
 * Writes past the routes, so no route code gets a chance to drop a kept read. The run function is
 * a parameter because the last test sends the same insert through a second database handle.
 */
const completeInDatabase = async (run: (text: string, ...params: number[]) => Promise<number>, username: string) =>
  run(
    `insert into lesson_progress (user_id, course_id, lesson_id, status, created_at, updated_at)
     values (?, 'en-ka', 'greetings', 'completed', '2026-01-01', '2026-01-01')`,
    await userId(username),
  );

/**
 * A read must return something toEqual can compare, and the write must change exactly that value
 * for a new learner, or the last expectation of the test fails.
 */
interface Case {
  name: string;
  read: (cookie: string) => Promise<unknown>;
  write: (cookie: string, username: string) => Promise<unknown>;
}

/**
 * The functions look up t only when they are called, so this table can be built before any app
 * exists.
 */
const cases: Case[] = [
  {
    name: 'a phase list, after a lesson is opened',
    read: async (cookie) => (await greetingsRow(cookie)).status,
    // This GET is a write too: opening the lesson records it, and the status goes from available
    // to in_progress.
    write: (cookie) => get(t.app, '/api/lessons/greetings?course=en-ka', { cookie }),
  },
  {
    name: 'a phase list, after a wrong answer',
    read: async (cookie) => (await greetingsRow(cookie)).failed,
    write: (cookie) => answerWrong(cookie),
  },
  {
    name: 'a phase list, after a status is changed in the database',
    read: async (cookie) => (await greetingsRow(cookie)).status,
    write: (_cookie, username) => completeInDatabase(t.run, username),
  },
  {
    name: 'the streak history, after an answer',
    // The body is compared as raw text, so a change anywhere in the history counts.
    read: async (cookie) => (await get(t.app, '/api/streaks/history?course=en-ka', { cookie })).body,
    write: (cookie) => answerWrong(cookie),
  },
  {
    name: 'the due list, after a wrong answer makes a card',
    read: async (cookie) => (await get(t.app, '/api/srs/due?limit=20&course=en-ka', { cookie })).body,
    write: (cookie) => answerWrong(cookie),
  },
  {
    name: 'the achievement list, after an award',
    read: async (cookie) => (await get(t.app, '/api/achievements?course=en-ka', { cookie })).json<{ total_earned: number }>().total_earned,
    // The completion comes first so that the check has something to award; total_earned then
    // differs from its starting value.
    write: async (cookie) => {
      await post(t.app, '/api/progress?course=en-ka', { lesson_id: 'greetings', status: 'completed' }, { cookie });
      return post(t.app, '/api/achievements/check?course=en-ka', {}, { cookie });
    },
  },
];

describe('a kept read', () => {
  it.each(cases)('shows the change at once: $name', async ({ read, write }) => {
    t = await makeApp();
    const { cookie } = await register(t.app, { username: 'kept_reader' });
    const before = await read(cookie);
    // The repeated read shows that the value is stable by itself, so the difference found after
    // the write can only come from the write.
    expect(await read(cookie)).toEqual(before);
    await write(cookie, 'kept_reader');
    expect(await read(cookie)).not.toEqual(before);
  });

  it('shows a card in the due list once the clock reaches its due time', async () => {
    let now = new Date('2026-06-01T08:00:00.000Z');
    // The clock is a closure over now, so assigning a new date moves the app's time without
    // building a new app.
    t = await makeApp({}, { clock: () => now });
    const { cookie } = await register(t.app, { username: 'kept_reviewer' });
    const due = async () =>
      (await get(t.app, '/api/srs/due?limit=20&course=en-ka', { cookie })).json<{ cards: { card_id: number }[] }>().cards;
    await answerWrong(cookie);
    // The card made by a wrong answer is due at once, so it is listed while the clock still stands
    // at 08:00.
    const [card] = await due();
    const rated = await post(t.app, '/api/srs/rate?course=en-ka', { card_id: card.card_id, rating: 3 }, { cookie });
    // The rating answers with the card's next due time. The steps below are measured from it, so
    // the test does not depend on the length of the interval.
    const next = new Date(rated.json<{ due: string }>().due);
    expect(await due()).toEqual([]);
    // Nothing is written between this read and the ones after it. Only the clock moves, so a list
    // kept without regard to time would stay empty.
    now = new Date(next.getTime() - 1000);
    expect(await due()).toEqual([]);
    // The limit is inclusive: one second before the due time the card is absent, at exactly the
    // due time it is present.
    now = next;
    expect((await due()).map((c) => c.card_id)).toEqual([card.card_id]);
    // And gone again when the clock is set back.
    now = new Date(next.getTime() - 1000);
    expect(await due()).toEqual([]);
  });

  it('shows a row moved from one learner to another in both their reads', async () => {
    t = await makeApp();
    const { cookie: from } = await register(t.app, { username: 'kept_giver' });
    const { cookie: to } = await register(t.app, { username: 'kept_taker' });
    await completeInDatabase(t.run, 'kept_giver');
    // Both lists are read before the move, so both are kept. Dropping only the old owner's or only
    // the new owner's reads would leave one of them stale below.
    expect([(await greetingsRow(from)).status, (await greetingsRow(to)).status]).toEqual(['completed', 'available']);
    await t.run('update lesson_progress set user_id = ? where user_id = ?', await userId('kept_taker'), await userId('kept_giver'));
    expect([(await greetingsRow(from)).status, (await greetingsRow(to)).status]).toEqual(['available', 'completed']);
  });

  it('opens a lesson again after the course is reset, and the public page follows each change', async () => {
    // The limit is raised so that the repeated share requests of this test are not refused.
    t = await makeApp({ shareRateLimit: 1000 });
    const { cookie } = await register(t.app, { username: 'kept_sharer' });
    const link = await post(t.app, '/api/share/progress?course=en-ka', {}, { cookie });
    const token = link.json<{ url: string }>().url.replace('/#/share/', '');
    // Sent without a cookie, because the page is public and the token alone selects the learner.
    // The total goes 0, 1, 0, 1 through the open, the reset and the second open.
    const page = async () =>
      (await get(t.app, `/api/share/progress/${token}?course=en-ka`)).json<{ progress: { total: number } }>().progress.total;

    expect(await page()).toBe(0);
    await get(t.app, '/api/lessons/greetings?course=en-ka', { cookie });
    expect(await page()).toBe(1);
    expect((await greetingsRow(cookie)).status).toBe('in_progress');
    expect((await send(t.app, 'DELETE', '/api/progress?course=en-ka', cookie)).statusCode).toBe(200);
    expect(await page()).toBe(0);
    expect((await greetingsRow(cookie)).status).toBe('available');
    // The lesson was known to be open; after the reset, opening it records it again.
    await get(t.app, '/api/lessons/greetings?course=en-ka', { cookie });
    expect((await greetingsRow(cookie)).status).toBe('in_progress');
    expect(await page()).toBe(1);
    // Deleting the link in the database closes the page at once.
    await t.run('delete from share_links');
    expect((await get(t.app, `/api/share/progress/${token}?course=en-ka`)).statusCode).toBe(404);
  });
});

// Needs a database server that two handles can share, so it is skipped on the other engine.
describe.skipIf(ENGINE !== 'postgres')('several instances on one PostgreSQL database', () => {
  it("show another instance's write at the next read", async () => {
    t = await makeApp();
    // A second handle on the same database stands for another instance. Its writes do not pass
    // through the app under test.
    const other = openDatabase({ databasePath: '', postgresUrl: t.database.postgresUrl });
    try {
      const { cookie } = await register(t.app, { username: 'two_instances' });
      expect((await greetingsRow(cookie)).status).toBe('available');
      // The second read would be answered from memory if anything were kept, and the write below
      // would then go unnoticed.
      expect((await greetingsRow(cookie)).status).toBe('available');
      await completeInDatabase(rawSql(other).run, 'two_instances');
      expect((await greetingsRow(cookie)).status).toBe('completed');
    } finally {
      // Closed here because afterEach knows only the app and database in t.
      await other.close();
    }
  });
});
