// Achievements: the list in the course's language, awards made by real actions, each awarded once however
// many checks run at the same time (also from two processes, or instances, on one database).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileCoursesOrThrow } from '@course/core/compile';
import { buildApp } from '@server/app';
import { SESSION_COOKIE } from '@server/http/session';
import { join } from 'node:path';
import { get, makeApp, post, rawSql, register, sharedDatabases, testConfig, type TestApp } from './support';

const now = new Date('2026-05-20T10:00:00.000Z');
let t: TestApp;
let users = 0;

beforeAll(async () => {
  t = await makeApp({}, { clock: () => now });
});
afterAll(async () => {
  await t?.app.close();
  await t?.database.close();
});

async function learner(app = t.app) {
  users += 1;
  const { cookie, answer } = await register(app, { username: `achiever_${users}` });
  return { cookie, userId: answer.user.id as number };
}

const check = async (cookie: string, course = 'en-ka', app = t.app) => {
  const res = await post(app, `/api/achievements/check?course=${course}`, {}, { cookie });
  expect(res.statusCode).toBe(200);
  return res.json().new_achievements as string[];
};
const list = async (cookie: string, course = 'en-ka') => {
  const res = await get(t.app, `/api/achievements?course=${course}`, { cookie });
  expect(res.statusCode).toBe(200);
  return res.json();
};
const complete = (cookie: string, lessonId: string) =>
  post(t.app, '/api/progress?course=en-ka', { lesson_id: lessonId, status: 'completed' }, { cookie });

describe('the list', () => {
  it('has every achievement in four categories, in the learner language of the course and in Georgian', async () => {
    const { cookie } = await learner();
    const en = await list(cookie);
    expect(en.achievements.length).toBeGreaterThanOrEqual(18);
    expect(en).toMatchObject({ earned: [], total_earned: 0 });
    expect(new Set(en.achievements.map((a: { category: string }) => a.category))).toEqual(
      new Set(['progress', 'mastery', 'streak', 'engagement']),
    );
    expect(new Set(en.achievements.map((a: { id: string }) => a.id)).size).toBe(en.achievements.length);
    expect(en.achievements[0]).toEqual({
      id: 'first_lesson',
      category: 'progress',
      icon: '🌱',
      name: 'First Steps',
      name_ka: 'პირველი ნაბიჯები',
      description: 'Complete your first lesson.',
      description_ka: 'დაასრულეთ პირველი გაკვეთილი.',
      earned: false,
      earned_at: null,
    });
    const ru = await list(cookie, 'ru-ka');
    expect(ru.achievements[0]).toMatchObject({ name: 'Первые шаги', name_ka: 'პირველი ნაბიჯები' });
    for (const a of ru.achievements) {
      expect(a.name).toMatch(/[А-Яа-яЁё]/u);
      expect(a.description_ka).toMatch(/[\u10D0-\u10FF]/u);
    }
  });
});

describe('awards', () => {
  it('come from what the learner did, once, in the course where it was done', async () => {
    const { cookie } = await learner();
    expect(await check(cookie)).toEqual([]);

    expect((await complete(cookie, 'greetings')).statusCode).toBe(200);
    const note = await t.app.inject({
      method: 'PUT',
      url: '/api/notes/greetings?course=en-ka',
      headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/json', cookie: `${SESSION_COOKIE}=${cookie}` },
      payload: JSON.stringify({ body: 'gamarjoba = hello' }),
    });
    expect(note.statusCode).toBe(200);
    expect((await post(t.app, '/api/favorites/greetings?course=en-ka', {}, { cookie })).statusCode).toBe(200);
    expect((await post(t.app, '/api/share/progress?course=en-ka', {}, { cookie })).statusCode).toBe(200);

    expect(await check(cookie)).toEqual(['first_lesson', 'first_note', 'first_favorite', 'first_share']);
    expect(await check(cookie)).toEqual([]);
    expect(await check(cookie, 'ru-ka')).toEqual([]);

    const after = await list(cookie);
    expect(after.earned).toEqual(['first_lesson', 'first_note', 'first_favorite', 'first_share']);
    expect(after.total_earned).toBe(4);
    expect(after.achievements.find((a: { id: string }) => a.id === 'first_note')).toMatchObject({
      earned: true,
      earned_at: now.toISOString(),
    });
    expect((await list(cookie, 'ru-ka')).total_earned).toBe(0);
  });

  it('for a whole phase: its units, the phase, lesson counts; a perfect score; streaks and answers', async () => {
    const { cookie, userId } = await learner();
    const course = compileCoursesOrThrow(join(process.cwd(), 'course')).get('en-ka')!;
    const phaseOne = course.lessons.filter((l) => l.phase === 1);
    // Study days are written beside the answers that make them; here, a week of them before today.
    for (const day of ['2026-05-12', '2026-05-13', '2026-05-15', '2026-05-16', '2026-05-17', '2026-05-18', '2026-05-19']) {
      await t.run(
        `insert into study_days (user_id, course_id, day, exercises_completed, lessons_completed) values (?, 'en-ka', ?, 1, 0)
         on conflict do nothing`,
        userId,
        day,
      );
    }
    // All but one lesson of unit 1: no unit is complete yet.
    const unitOne = phaseOne.filter((l) => l.unit === 1);
    for (const lesson of unitOne.slice(0, -1)) expect((await complete(cookie, lesson.id)).statusCode).toBe(200);
    const first = await check(cookie);
    expect(first).not.toContain('unit_complete');
    for (const lesson of phaseOne) await complete(cookie, lesson.id);
    await t.run('update lesson_progress set score = 100 where user_id = ? and lesson_id = ?', userId, 'greetings');

    const awarded = [...first, ...(await check(cookie))];
    expect(awarded).toEqual(
      expect.arrayContaining([
        'lessons_5',
        'lessons_10',
        'lessons_25',
        'unit_complete',
        'phase_1_complete',
        'phase_complete',
        'perfect_lesson',
        'streak_3',
        'streak_7',
      ]),
    );
    expect(awarded).not.toContain('streak_30');
    expect(awarded).not.toContain('perfect_5');
    expect(awarded).not.toContain('answers_100');
  });

  it('counts 100 answers, not skips', async () => {
    const { cookie, userId } = await learner();
    const log = (skipped: number) =>
      t.run(
        `insert into activity_log (user_id, course_id, exercise_id, lesson_id, answer, correct, skipped, response_time_ms, created_at)
         values (?, 'en-ka', 'greetings-reply', 'greetings', 'x', 0, ?, 0, ?)`,
        userId,
        skipped,
        now.toISOString(),
      );
    for (let i = 0; i < 99; i++) await log(0);
    await log(1);
    expect(await check(cookie)).not.toContain('answers_100');
    await log(0);
    expect(await check(cookie)).toContain('answers_100');
  });

  it('read review cards through the facts given to the service', async () => {
    const app = await buildApp(t.config, t.database, {
      clock: () => now,
      reviewFacts: { masteredCount: async () => 50, ratingsCount: async () => 3 },
    });
    try {
      const { cookie } = await learner(app);
      expect(await check(cookie, 'en-ka', app)).toEqual(['cards_10', 'cards_50', 'first_review']);
    } finally {
      await app.close();
    }
  });
});

/** Two connections to one database: two processes on one SQLite file, or two instances on one PostgreSQL. */
async function twoInstances() {
  const databases = await sharedDatabases();
  return { config: { ...testConfig(), postgresUrl: databases[0].postgresUrl }, databases };
}

describe('concurrent checks', () => {
  it('award each achievement once, also from two processes or instances on one database', async () => {
    const { config, databases } = await twoInstances();
    const apps = await Promise.all(databases.map((database) => buildApp(config, database, { clock: () => now })));
    try {
      const { cookie } = await learner(apps[0]);
      for (const lesson of ['greetings', 'introducing-yourself']) {
        const res = await post(apps[1], '/api/progress?course=en-ka', { lesson_id: lesson, status: 'completed' }, { cookie });
        expect(res.statusCode).toBe(200);
      }
      const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => check(cookie, 'en-ka', apps[i % 2])));
      expect(answers.flat()).toEqual(['first_lesson']);
      expect(await rawSql(databases[0]).get('select count(*) as n from earned_achievements')).toEqual({ n: 1 });
    } finally {
      await Promise.all(apps.map((app) => app.close()));
      await Promise.all(databases.map((database) => database.close()));
    }
  });

  it('an award stored by another check while this one counts is neither stored again nor reported', async () => {
    let raced = false;
    let userId = 0;
    const app = await buildApp(t.config, t.database, {
      clock: () => now,
      reviewFacts: {
        // Runs in the middle of the check, after it has read what the learner holds: the moment a check in
        // another process would store its own award.
        masteredCount: async () => {
          if (!raced) {
            raced = true;
            await t.run(
              "insert into earned_achievements (user_id, course_id, achievement_id, earned_at) values (?, 'en-ka', 'first_lesson', ?)",
              userId,
              now.toISOString(),
            );
          }
          return 0;
        },
        ratingsCount: async () => 0,
      },
    });
    try {
      const learnerAccount = await learner(app);
      userId = learnerAccount.userId;
      expect(
        (await post(app, '/api/progress?course=en-ka', { lesson_id: 'greetings', status: 'completed' }, { cookie: learnerAccount.cookie }))
          .statusCode,
      ).toBe(200);
      expect(await check(learnerAccount.cookie, 'en-ka', app)).toEqual([]);
      expect(raced).toBe(true);
      expect(await t.get('select count(*) as n from earned_achievements where user_id = ?', userId)).toEqual({ n: 1 });
    } finally {
      await app.close();
    }
  });
});
