// Streak rules and the activity history, through the service on a real database with a clock the tests move.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, makeApp, post, register, type TestApp } from './support';

/**
 * The app reads this through a closure, so assigning a new date takes effect on the next request.
 * Tests below count on 2026-03-10, so one that moves the clock has to put it back.
 */
let now = new Date('2026-03-10T12:00:00.000Z');
let t: TestApp;
/**
 * One database serves the whole file, so the number keeps usernames distinct: learner_1, learner_2
 * and so on.
 */
let users = 0;

beforeAll(async () => {
  // The app is built once for all tests here; they stay apart because each works with learners of
  // its own.
  t = await makeApp({}, { clock: () => now });
});
afterAll(async () => {
  await t?.app.close();
  await t?.database.close();
});

async function learner() {
  users += 1;
  const { cookie, answer } = await register(t.app, { username: `learner_${users}` });
  return { cookie, userId: answer.user.id as number };
}

/**
 * Writes the rows directly, which gives a learner past days without moving the clock or answering
 * exercises. An empty list inserts nothing.
 */
async function studied(userId: number, days: readonly string[], exercises = 1, courseId = 'en-ka') {
  for (const day of days) {
    await t.run(
      'insert into study_days (user_id, course_id, day, exercises_completed, lessons_completed) values (?, ?, ?, ?, 0)',
      userId,
      courseId,
      day,
      exercises,
    );
  }
}

/**
 * Not a pure read: the service keeps the longest streak it has seen, so calling this can change
 * what a later call returns.
 */
const streak = async (cookie: string, course = 'en-ka') => {
  const res = await get(t.app, `/api/streaks?course=${course}`, { cookie });
  expect(res.statusCode).toBe(200);
  return res.json();
};

/** Consecutive days from `first`, `count` of them. */
function run(first: string, count: number): string[] {
  // Counts in UTC, where each day is 86,400,000 ms, so no clock change can skip or repeat a date.
  // run('2026-03-08', 3) gives the 8th, 9th and 10th.
  return Array.from({ length: count }, (_, i) => new Date(Date.parse(`${first}T00:00:00Z`) + i * 86_400_000).toISOString().slice(0, 10));
}

describe('streak rules (today is 2026-03-10)', () => {
  const achievedOf = (summary: { milestones: { days: number; achieved: boolean }[] }) =>
    summary.milestones.filter((m) => m.achieved).map((m) => m.days);

  // A single missed day keeps a run alive but is not counted: the 6th, 7th, 9th and 10th make 4,
  // not 5. Two missed days end it. Risk means exactly one full day has been missed and today is
  // still open: last study on the 8th is at risk, on the 7th it is already broken. `next` follows
  // the current streak and `last` the longest, so the old run of 20 with a new one of 2 gives next
  // 3 and last 14.
  it.each([
    { pattern: 'no study at all', days: [], current: 0, longest: 0, risk: false, next: 3, last: null },
    { pattern: 'today only', days: ['2026-03-10'], current: 1, longest: 1, risk: false, next: 3, last: null },
    { pattern: 'three days in a row', days: run('2026-03-08', 3), current: 3, longest: 3, risk: false, next: 7, last: 3 },
    {
      pattern: 'one missed day is forgiven',
      days: ['2026-03-06', '2026-03-07', '2026-03-09', '2026-03-10'],
      current: 4,
      longest: 4,
      risk: false,
      next: 7,
      last: 3,
    },
    {
      pattern: 'two missed days break the run',
      days: ['2026-03-05', '2026-03-06', '2026-03-07', '2026-03-10'],
      current: 1,
      longest: 3,
      risk: false,
      next: 3,
      last: 3,
    },
    {
      pattern: 'studied yesterday, not yet today',
      days: ['2026-03-08', '2026-03-09'],
      current: 2,
      longest: 2,
      risk: false,
      next: 3,
      last: null,
    },
    {
      pattern: 'nothing today or yesterday: at risk',
      days: ['2026-03-07', '2026-03-08'],
      current: 2,
      longest: 2,
      risk: true,
      next: 3,
      last: null,
    },
    { pattern: 'three days since: broken', days: ['2026-03-06', '2026-03-07'], current: 0, longest: 2, risk: false, next: 3, last: null },
    { pattern: 'fifteen days up to today', days: run('2026-02-24', 15), current: 15, longest: 15, risk: false, next: 30, last: 14 },
    {
      pattern: 'a long old run and a short new one',
      days: [...run('2025-12-01', 20), '2026-03-09', '2026-03-10'],
      current: 2,
      longest: 20,
      risk: false,
      next: 3,
      last: 14,
    },
    {
      pattern: 'a day after today is ignored',
      days: ['2026-03-10', '2026-03-11'],
      current: 1,
      longest: 1,
      risk: false,
      next: 3,
      last: null,
    },
  ])('$pattern', async ({ days, current, longest, risk, next, last }) => {
    const { cookie, userId } = await learner();
    await studied(userId, days);
    const summary = await streak(cookie);
    // ISO dates sort as plain strings, so <= compares them by time. The row dated 2026-03-11 drops
    // out of both the total and the last activity.
    const counted = days.filter((d) => d <= '2026-03-10');
    expect(summary).toMatchObject({
      currentStreak: current,
      longestStreak: longest,
      streak_reset_risk: risk,
      totalDays: counted.length,
      lastActivity: counted.at(-1) ?? null,
      nextMilestone: next,
      lastAchievedMilestone: last,
    });
    expect(summary.milestones.map((m: { days: number }) => m.days)).toEqual([3, 7, 14, 30, 50, 100, 180, 365, 1000]);
    // Achieved milestones follow the longest streak, so they stay achieved after the current run
    // breaks.
    expect(achievedOf(summary)).toEqual([3, 7, 14, 30, 50, 100, 180, 365, 1000].filter((m) => m <= longest));
  });

  it('no milestone is left after 1000 days', async () => {
    const { cookie, userId } = await learner();
    // 1000 days from 2023-06-15, with the leap day of 2024 among them, end exactly on 2026-03-10,
    // so the run is still current.
    await studied(userId, run('2023-06-15', 1000));
    expect(await streak(cookie)).toMatchObject({ currentStreak: 1000, nextMilestone: null, lastAchievedMilestone: 1000 });
  });
});

describe('streaks from real answers', () => {
  it('a run across midnight UTC counts two days, is at risk after a missed day and breaks after two', async () => {
    const { cookie } = await learner();
    const answer = () =>
      post(t.app, '/api/exercises/greetings-reply/answer?course=en-ka', { answer: 'გაგიმარჯოს', response_time_ms: 0 }, { cookie });
    // The two answers are 15 seconds apart but fall on different UTC dates, which is enough for
    // two study days.
    now = new Date('2026-04-01T23:59:50.000Z');
    expect((await answer()).statusCode).toBe(200);
    now = new Date('2026-04-02T00:00:05.000Z');
    expect((await answer()).statusCode).toBe(200);
    expect(await streak(cookie)).toMatchObject({ currentStreak: 2, streak_reset_risk: false, totalDays: 2, lastActivity: '2026-04-02' });
    // Studying in another course makes no day of this one.
    expect(await streak(cookie, 'ru-ka')).toMatchObject({ currentStreak: 0, totalDays: 0, lastActivity: null });

    // The last study day is the 2nd, so only the 3rd is missed until the final second of the 4th.
    // One second later the 4th is missed too and the run breaks.
    now = new Date('2026-04-04T23:59:59.000Z');
    expect(await streak(cookie)).toMatchObject({ currentStreak: 2, streak_reset_risk: true });
    now = new Date('2026-04-05T00:00:00.000Z');
    expect(await streak(cookie)).toMatchObject({ currentStreak: 0, longestStreak: 2, streak_reset_risk: false });
    // A read goes on from what the previous one counted.
    now = new Date('2026-04-06T09:00:00.000Z');
    expect((await answer()).statusCode).toBe(200);
    expect(await streak(cookie)).toMatchObject({ currentStreak: 1, longestStreak: 2, totalDays: 3, lastActivity: '2026-04-06' });
    // The new run reaches 2 and equals the old record. The total is 4 because it counts the 1st,
    // 2nd, 6th and 7th regardless of gaps.
    now = new Date('2026-04-07T09:00:00.000Z');
    expect((await answer()).statusCode).toBe(200);
    expect(await streak(cookie)).toMatchObject({ currentStreak: 2, longestStreak: 2, totalDays: 4, lastActivity: '2026-04-07' });
    // Back to the date the remaining tests are written for.
    now = new Date('2026-03-10T12:00:00.000Z');
  });

  it('the longest streak survives the removal of the days it was made of', async () => {
    const { cookie, userId } = await learner();
    await studied(userId, run('2026-03-03', 8));
    // This read has to come before the delete: it is what records the 8, which cannot be worked
    // out once the rows are gone.
    expect(await streak(cookie)).toMatchObject({ currentStreak: 8, longestStreak: 8, lastAchievedMilestone: 7 });
    await t.run('delete from study_days where user_id = ?', userId);
    expect(await streak(cookie)).toMatchObject({
      currentStreak: 0,
      longestStreak: 8,
      totalDays: 0,
      lastAchievedMilestone: 7,
      nextMilestone: 3,
    });
  });

  it('needs a session and a known course', async () => {
    expect((await get(t.app, '/api/streaks?course=en-ka')).statusCode).toBe(401);
    const { cookie } = await learner();
    // The session is valid here, so the 400 can only come from the unknown course.
    const res = await get(t.app, '/api/streaks?course=xx-ka', { cookie });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('activity history', () => {
  // The 90 days include today: 21 in December, 31 in January, 28 in February and 10 in March.
  it('gives the exercises of each study day of the last 90 days, oldest first', async () => {
    const { cookie, userId } = await learner();
    await studied(userId, ['2025-12-10'], 7); // 90 days before today: just outside
    await studied(userId, ['2025-12-11'], 2); // the first day inside
    await studied(userId, ['2026-03-10'], 5);
    // Inside the window but in another course, so it must not show up in the answer.
    await studied(userId, ['2026-03-09'], 4, 'ru-ka');
    const res = await get(t.app, '/api/streaks/history?course=en-ka', { cookie });
    expect(res.statusCode).toBe(200);
    // toEqual compares the whole array, so an extra day, a zero-filled gap or another order fails.
    expect(res.json()).toEqual({
      history: [
        { date: '2025-12-11', exercises_completed: 2 },
        { date: '2026-03-10', exercises_completed: 5 },
      ],
    });
  });
});
