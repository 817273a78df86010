// The answer route: every exercise type of the real course graded through buildApp, and every answer and skip
// recorded with its time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadContent } from '@server/content';
import { openDatabase } from '@server/db';
import { AnswerQueries, lessonExercises } from '@server/exercises/queries';
import { ENGINE, get, makeApp, post, register, type TestApp } from './support';

let t: TestApp;
let cookie: string;
let userId: number;

beforeAll(async () => {
  t = await makeApp();
  const reg = await register(t.app);
  cookie = reg.cookie;
  userId = reg.answer.user.id;
});
afterAll(async () => {
  await t?.app.close();
  await t?.database.close();
});

const send = (id: string, body: Record<string, unknown>, courseId = 'en-ka', who = cookie) =>
  post(t.app, `/api/exercises/${id}/answer?course=${courseId}`, body, { cookie: who });

const log = () =>
  t.all(
    'select course_id, exercise_id, lesson_id, answer, correct, skipped, question_index, response_time_ms, created_at from activity_log where user_id = ? order by id',
    userId,
  );

describe('grading through the route', () => {
  it('the real course holds every exercise type', () => {
    const types = new Set([...loadContent(t.config.courseDir).courses.get('en-ka')!.compiled.exercises.values()].map((e) => e.type));
    expect([...types].sort()).toEqual([
      'contextual-cloze',
      'phoneme-discrimination',
      'reading-comprehension',
      'sentence-transformation',
      'task-based',
      'translation',
    ]);
  });

  it.each([
    ['phoneme-discrimination, right', 'script-and-sounds-door-or-wind', { answer: 'კარი' }, true, /კარი/],
    ['phoneme-discrimination, wrong', 'script-and-sounds-door-or-wind', { answer: 'ქარი' }, false, /Correct answer: კარი/],
    ['contextual-cloze, right', 'greetings-reply', { answer: 'გაგიმარჯოს' }, true, /victory to you/],
    ['contextual-cloze, wrong', 'greetings-reply', { answer: 'ბოდიში' }, false, /Correct answer: გაგიმარჯოს/],
    [
      'sentence-transformation, alternative with other spacing',
      'food-and-drink-not-coffee',
      { answer: '  ეს არ  არის ყავა ' },
      true,
      /Exactly/,
    ],
    ['sentence-transformation, wrong', 'food-and-drink-not-coffee', { answer: 'ეს ყავაა.' }, false, /Correct answer: ეს ყავა არ არის\./],
    [
      'translation into Georgian, romanised',
      'greetings-thank-nino',
      { answer: 'Madloba, Nino!' },
      true,
      /In Georgian script: მადლობა, ნინო!/,
    ],
    [
      'translation into Georgian, romanised with apostrophe-free ejective',
      'food-and-drink-water-please',
      { answer: 'tsqali minda, gtkhovt' },
      true,
      /In Georgian script: წყალი მინდა, გთხოვთ\./,
    ],
    [
      'translation into English, letter case and final stop',
      'script-and-sounds-mother-and-father',
      { answer: 'Mother and Father.' },
      true,
      /Exactly/,
    ],
    [
      'translation into English, wrong',
      'script-and-sounds-mother-and-father',
      { answer: 'father and mother' },
      false,
      /Correct answer: mother and father/,
    ],
    ['task-based, meets the criteria', 'food-and-drink-cafe-order', { answer: 'ყავა და ხაჭაპური მინდა, გთხოვთ.' }, true, /Model answer: /],
    ['task-based, misses a required word', 'food-and-drink-cafe-order', { answer: 'ყავა და ხაჭაპური მინდა.' }, false, /should use: გთხოვთ/],
    ['reading comprehension, right', 'food-and-drink-order', { answer: 'Coffee', question_index: 0 }, true, /I want coffee/],
    [
      'reading comprehension, wrong',
      'food-and-drink-order',
      { answer: 'Wine', question_index: 2 },
      false,
      /Correct answer: No, thank you\./,
    ],
  ])('%s', async (_name, id, body, correct, explanation) => {
    const res = await send(id, { response_time_ms: 0, ...body });
    expect(res.statusCode).toBe(200);
    const feedback = res.json();
    expect(feedback).toEqual({ correct, explanation: expect.stringMatching(explanation) });
  });

  it('explains in the learner language of the course', async () => {
    const res = await send('greetings-reply', { answer: 'ბოდიში', response_time_ms: 0 }, 'ru-ka');
    expect(res.json()).toEqual({ correct: false, explanation: expect.stringMatching(/Правильный ответ: გაგიმარჯოს/) });
  });

  it('records every answer with its time, and a skip as not correct', async () => {
    const before = (await log()).length;
    const started = new Date().toISOString();
    expect((await send('greetings-reply', { answer: 'გაგიმარჯოს', response_time_ms: 1234.4 })).json().correct).toBe(true);
    const skip = await send('greetings-be-polite', { answer: '', response_time_ms: 0, skipped: true });
    expect(skip.statusCode).toBe(200);
    expect(skip.json()).toEqual({ correct: false, skipped: true });
    await send('food-and-drink-order', { answer: 'Khachapuri', response_time_ms: 0, question_index: 1 });
    const rows = (await log()).slice(before);
    expect(rows).toEqual([
      {
        course_id: 'en-ka',
        exercise_id: 'greetings-reply',
        lesson_id: 'greetings',
        answer: 'გაგიმარჯოს',
        correct: 1,
        skipped: 0,
        question_index: null,
        response_time_ms: 1234,
        created_at: expect.any(String),
      },
      {
        course_id: 'en-ka',
        exercise_id: 'greetings-be-polite',
        lesson_id: 'greetings',
        answer: '',
        correct: 0,
        skipped: 1,
        question_index: null,
        response_time_ms: 0,
        created_at: expect.any(String),
      },
      {
        course_id: 'en-ka',
        exercise_id: 'food-and-drink-order',
        lesson_id: 'food-and-drink',
        answer: 'Khachapuri',
        correct: 1,
        skipped: 0,
        question_index: 1,
        response_time_ms: 0,
        created_at: expect.any(String),
      },
    ]);
    for (const row of rows) expect((row.created_at as string) >= started).toBe(true);
  });

  it("a reading comprehension counts as right only when every question's latest answer is right", async () => {
    const { cookie: who } = await register(t.app, { username: 'Reader_1' });
    const score = async () =>
      (await post(t.app, '/api/progress?course=en-ka', { lesson_id: 'food-and-drink', status: 'completed' }, { cookie: who })).json()
        .progress.score;
    const exercises = loadContent(t.config.courseDir).courses.get('en-ka')!.compiled.lessonsById.get('food-and-drink')!.exerciseIds.length;
    await send('food-and-drink-order', { answer: 'Coffee', response_time_ms: 0, question_index: 0 }, 'en-ka', who);
    await send('food-and-drink-order', { answer: 'Khachapuri', response_time_ms: 0, question_index: 1 }, 'en-ka', who);
    expect(await score()).toBe(0);
    await send('food-and-drink-order', { answer: 'No, thank you.', response_time_ms: 0, question_index: 2 }, 'en-ka', who);
    expect(await score()).toBe(Math.round(100 / exercises));
  });
});

describe('refusals', () => {
  it.each([
    [
      'reading comprehension without question_index',
      'food-and-drink-order',
      { answer: 'Coffee', response_time_ms: 0 },
      400,
      /question_index is required/,
    ],
    [
      'question_index past the last question',
      'food-and-drink-order',
      { answer: 'Coffee', response_time_ms: 0, question_index: 3 },
      400,
      /question_index must be a whole number from 0 to 2/,
    ],
    [
      'question_index not whole',
      'food-and-drink-order',
      { answer: 'Coffee', response_time_ms: 0, question_index: 1.5 },
      400,
      /question_index must be a whole number/,
    ],
    [
      'negative question_index',
      'food-and-drink-order',
      { answer: 'Coffee', response_time_ms: 0, question_index: -1 },
      400,
      /question_index must be a whole number/,
    ],
    ['no answer', 'greetings-reply', { response_time_ms: 0 }, 400, /The answer must be a text/],
    ['answer not a text', 'greetings-reply', { answer: 5, response_time_ms: 0 }, 400, /The answer must be a text/],
    ['negative response time', 'greetings-reply', { answer: 'x', response_time_ms: -1 }, 400, /response_time_ms/],
    ['response time as text', 'greetings-reply', { answer: 'x', response_time_ms: '0' }, 400, /response_time_ms/],
    ['answer of 2001 characters', 'greetings-reply', { answer: 'a'.repeat(2001), response_time_ms: 0 }, 413, /at most 2000 characters/],
    ['unknown exercise', 'no-such-exercise', { answer: 'x', response_time_ms: 0 }, 404, /^Exercise not found\.$/],
  ])('%s', async (_name, id, body, status, error) => {
    const before = (await log()).length;
    const res = await send(id, body);
    expect(res.statusCode).toBe(status);
    expect(Object.keys(res.json())).toEqual(['error']);
    expect(res.json().error).toMatch(error);
    expect((await log()).length).toBe(before);
  });

  it('an answer of 2000 characters is graded; a body without a session or course is refused', async () => {
    expect((await send('greetings-reply', { answer: 'a'.repeat(2000), response_time_ms: 0 })).json()).toMatchObject({ correct: false });
    expect((await post(t.app, '/api/exercises/greetings-reply/answer?course=en-ka', { answer: 'x', response_time_ms: 0 })).statusCode).toBe(
      401,
    );
    const noCourse = await post(t.app, '/api/exercises/greetings-reply/answer', { answer: 'x', response_time_ms: 0 }, { cookie });
    expect(noCourse.statusCode).toBe(400);
    expect((await send('greetings-reply', { answer: 'x', response_time_ms: 0 }, 'zz-ka')).statusCode).toBe(400);
    // Without the header a cross-site form cannot send, the core's guard refuses it first.
    const forged = await t.app.inject({
      method: 'POST',
      url: '/api/exercises/greetings-reply/answer?course=en-ka',
      headers: { 'content-type': 'application/json' },
      payload: '{"answer":"x","response_time_ms":0}',
    });
    expect(forged.statusCode).toBe(403);
  });

  it('a skip of a whole reading comprehension shows every question skipped', async () => {
    const { cookie: who } = await register(t.app, { username: 'Skipper_1' });
    expect((await send('food-and-drink-order', { answer: '', response_time_ms: 0, skipped: true }, 'en-ka', who)).json()).toEqual({
      correct: false,
      skipped: true,
    });
    const row = (await get(t.app, '/api/phases/1/lessons?course=en-ka', { cookie: who }))
      .json()
      .lessons.find((l: { id: string }) => l.id === 'food-and-drink');
    expect(row).toMatchObject({ skipped: 1, failed: 0 });
  });
});

describe('recording in shared transactions', () => {
  it('answers sent at once are all recorded, each once', async () => {
    const { cookie: who, answer } = await register(t.app, { username: 'Burst_1' });
    const answers = ['ბოდიში', 'გაგიმარჯოს', 'ნახვამდის', 'გაგიმარჯოს', 'ბოდიში'];
    const results = await Promise.all(answers.map((a) => send('greetings-reply', { answer: a, response_time_ms: 0 }, 'en-ka', who)));
    expect(results.map((r) => r.json().correct)).toEqual([false, true, false, true, false]);
    const rows = (await t.all<{ answer: string }>('select answer from activity_log where user_id = ? order by id', answer.user.id)).map(
      (r) => r.answer,
    );
    // Requests sent at once have no order of their own: the reads before each answer may finish in any order, so
    // every answer is recorded once, in the order the service took them.
    expect([...rows].sort()).toEqual([...answers].sort());
    // The latest outcome is the last recorded answer's.
    const row = (await get(t.app, '/api/phases/1/lessons?course=en-ka', { cookie: who }))
      .json()
      .lessons.find((l: { id: string }) => l.id === 'greetings');
    expect(row.failed).toBe(rows.at(-1) === 'გაგიმარჯოს' ? 0 : 1);
  });

  it('a record that cannot be stored fails alone; the others of its turn are kept', async () => {
    const queries = new AnswerQueries(t.database);
    const base = {
      courseId: 'en-ka',
      exerciseId: 'greetings-reply',
      lessonId: 'greetings',
      answer: 'x',
      correct: false,
      skipped: false,
      questionIndex: null,
      responseTimeMs: 0,
      at: new Date().toISOString(),
    };
    const before = (await log()).length;
    const counts = async () => ({ content_key: 'k', correct: 0, failed: 1, skipped: 0, answered: 1 });
    const [good, orphan] = await Promise.allSettled([
      queries.record({ ...base, userId }, [-1], counts),
      queries.record({ ...base, userId: 987_654 }, [-1], counts), // no such account: the foreign key refuses it
    ]);
    expect(good.status).toBe('fulfilled');
    expect(orphan.status).toBe('rejected');
    expect((await log()).length).toBe(before + 1);
  });
});

describe("the read of a lesson's outcomes", () => {
  it.each([
    ['ids with a prefix of their own', ['ab-1', 'ab-2', 'ab-10'], ['ab-1', 'ab-2', 'ab-10', 'x-1'], ['ab-', 'ab.']],
    ['a prefix another exercise has too', ['ab-1', 'ab-2'], ['ab-1', 'ab-2', 'ab-3'], undefined],
    ['no prefix in common', ['ab-1', 'cd-1'], ['ab-1', 'cd-1'], undefined],
    ['a prefix ending in a letter beyond ASCII', ['აბა', 'აბბ'], ['აბა', 'აბბ'], undefined],
    ['a single exercise', ['ab-1'], ['ab-1', 'ab-10'], undefined],
  ])('%s', (_name, ids, all, range) => {
    const read = lessonExercises(ids, all);
    expect(read).toEqual(range ? { ids, range } : { ids });
    // Every id of the lesson falls in its range, and no other exercise does.
    if (read.range) for (const id of all) expect(id >= read.range[0] && id < read.range[1]).toBe(ids.includes(id));
  });
});

describe('answers to one lesson at once through two instances', () => {
  it("keep the lesson's counts whole", async () => {
    // Two apps on one database: on PostgreSQL each has its own pool, so their answers commit side by side.
    const first = await makeApp();
    const other =
      ENGINE === 'postgres' ? openDatabase({ databasePath: ':memory:', postgresUrl: first.database.postgresUrl }) : first.database;
    const second = await makeApp({ dataDir: first.config.dataDir }, {}, other);
    try {
      const { cookie: who, answer } = await register(first.app, { username: 'Twice_1' });
      const phase = loadContent(first.config.courseDir).courses.get('en-ka')!.phases.get(1)!;
      for (const lesson of phase.lessons) {
        // Every exercise of the lesson skipped, alternately through each app, all sent at once.
        const sent = await Promise.all(
          lesson.exerciseIds.map((id, i) =>
            post(
              (i % 2 ? second : first).app,
              `/api/exercises/${id}/answer?course=en-ka`,
              { answer: '', skipped: true, response_time_ms: 0 },
              { cookie: who },
            ),
          ),
        );
        expect(sent.map((res) => res.statusCode)).toEqual(lesson.exerciseIds.map(() => 200));
      }
      const stored = await first.all<{ lesson_id: string; skipped: number }>(
        'select lesson_id, skipped from lesson_results where user_id = ? and course_id = ? order by lesson_id',
        answer.user.id,
        'en-ka',
      );
      const expected = phase.lessons.map((lesson) => ({ lesson_id: lesson.summary.id, skipped: lesson.exerciseIds.length }));
      expect(stored).toEqual([...expected].sort((a, b) => (a.lesson_id < b.lesson_id ? -1 : 1)));
      const listed = (await get(second.app, '/api/phases/1/lessons?course=en-ka', { cookie: who })).json().lessons;
      expect(listed.map((l: { id: string; skipped: number }) => ({ lesson_id: l.id, skipped: l.skipped }))).toEqual(expected);
    } finally {
      await second.app.close();
      await first.app.close();
    }
  });
});
