// Review cards through the real service and a real database, on a clock the tests move.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '@server/app';
import { REPO_ROOT } from '@server/config';
import { compileContent, loadContent } from '@server/content';
import { SRS_TEXT } from '@wire/srs';
import { StudyDayQueries } from '@server/activity/queries';
import { StudyDayService } from '@server/activity/service';
import { SrsQueries } from '@server/srs/queries';
import { SrsService } from '@server/srs/service';
import { get, makeApp, post, rawSql, register, send, sharedDatabases, tempDir, testConfig, testDatabase, type TestApp } from './support';

/**
 * Opens lessons, seeds cards, answers exercises and rates cards over HTTP, then compares the
 * replies with the compiled course and with the rows in the database. Expected words and answers
 * are read from the course content, so most edits to the lessons need no change here. The tests
 * share now and, for the most part, one app, and the clock runs on from one test to the next, so
 * each works from the current time and registers its own learner. Races, rollbacks and content
 * changes use databases of their own.
 */
let now = new Date('2026-05-04T10:00:00.000Z');
const later = (ms: number) => {
  now = new Date(now.getTime() + ms);
};
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let t: TestApp;
beforeAll(async () => {
  t = await makeApp({}, { clock: () => now });
});
afterAll(async () => {
  await t?.app.close();
  await t?.database.close();
});

/**
 * Loads the course from the app's own course directory, so expectations follow the content the app
 * serves. The non-null assertion requires a known course id.
 */
const compiled = (courseId = 'en-ka') => loadContent(t.config.courseDir).courses.get(courseId)!.compiled;
/** Distinct words of the lessons, as the seed counts them. */
const wordsOf = (lessonIds: string[], courseId = 'en-ka') =>
  new Set(
    lessonIds.flatMap((id) =>
      compiled(courseId)
        .lessonsById.get(id)!
        .vocabulary.map((v) => v.vocabId),
    ),
  );

/**
 * Registers a learner and binds each call to that cookie, so two learners in one test cannot mix
 * their sessions. Each call takes the course last, with en-ka as the default; a test about the
 * other course must pass ru-ka every time.
 */
async function learner(name: string) {
  const { cookie, answer } = await register(t.app, { username: name });
  const call = {
    open: (lessonId: string, course = 'en-ka') => get(t.app, `/api/lessons/${lessonId}?course=${course}`, { cookie }),
    seed: (course = 'en-ka') => post(t.app, `/api/srs/seed-vocab?course=${course}`, {}, { cookie }),
    due: (query: string, course = 'en-ka') => get(t.app, `/api/srs/due?${query}&course=${course}`, { cookie }),
    rate: (body: unknown, course = 'en-ka') => post(t.app, `/api/srs/rate?course=${course}`, body, { cookie }),
    // The body is spread after response_time_ms, so a test may override the default of 0.
    answer: (id: string, body: Record<string, unknown>, course = 'en-ka') =>
      post(t.app, `/api/exercises/${id}/answer?course=${course}`, { response_time_ms: 0, ...body }, { cookie }),
    vocabulary: (course = 'en-ka') => get(t.app, `/api/srs/vocabulary?course=${course}`, { cookie }),
    progress: (course = 'en-ka') => get(t.app, `/api/progress?course=${course}`, { cookie }),
  };
  return { cookie, userId: answer.user.id as number, ...call };
}

const cardRow = async (id: number) => (await t.get('select * from srs_cards where id = ?', id))!;
/**
 * Log rows are matched to a card by learner, course, kind and item, the columns both tables share.
 * Ordering by id gives the order in which they were written.
 */
const logRows = (cardId: number) =>
  t.all(`select l.* from srs_review_log l join srs_cards c using (user_id, course_id, kind, item_id) where c.id = ? order by l.id`, cardId);

describe('seeding vocabulary cards', () => {
  it('makes one card per word of the opened lessons, once, also when two seeds run at once', async () => {
    const l = await learner('Seeder_1');
    const lessons = ['script-and-sounds', 'family-and-people'];
    for (const id of lessons) expect((await l.open(id)).statusCode).toBe(200);
    const words = wordsOf(lessons).size;

    const [a, b] = await Promise.all([l.seed(), l.seed()]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    // Either request may create any share of the cards, so only the sum is fixed. With 30 words,
    // 30 and 0 is as good as 18 and 12, while 30 and 30 would mean that both claimed the same
    // cards.
    expect(a.json().created + b.json().created).toBe(words);
    expect(a.json().total).toBe(words);
    // What one request did not create it must report as skipped, so the two always add up to the
    // total.
    expect(a.json().created + a.json().skipped).toBe(words);
    expect(await l.seed().then((r) => r.json())).toEqual({ created: 0, skipped: words, total: words });
    const stored = await t.get(
      `select count(*) as n, count(distinct item_id) as d from srs_cards where user_id = ? and kind = 'vocab'`,
      l.userId,
    );
    // Equal row and distinct counts show that no word was stored twice, which the replies alone
    // could not prove.
    expect(stored).toEqual({ n: words, d: words });

    // A word taught in two lessons (დედა, "mother") is one card; a homonym (და, "and" and "sister") is two.
    const entries = (await l.vocabulary()).json().vocabulary as { vocab_id: string; word_ka: string; word_en: string }[];
    expect(entries.filter((e) => e.word_ka === 'დედა')).toHaveLength(1);
    expect(entries.filter((e) => e.word_ka === 'და').map((e) => e.word_en)).toEqual(expect.arrayContaining(['and', 'sister']));
    // The course where nothing was opened has no cards.
    expect(await l.seed('ru-ka').then((r) => r.json())).toEqual({ created: 0, skipped: 0, total: 0 });
  });
});

describe('the due list', () => {
  it('serves at most 20, earliest due first, and counts every due card', async () => {
    const l = await learner('Due_1');
    const wrong = 'definitely not this';
    // Two exercise cards made a minute apart, then the words of four lessons.
    expect((await l.answer('greetings-reply', { answer: '', skipped: true })).statusCode).toBe(200);
    // Moving the clock between the two answers gives the cards different due times, so their
    // places at the head of the list are fixed.
    later(MINUTE);
    const translation = [...compiled().exercises.values()].find((e) => e.type === 'translation')!;
    expect((await l.answer(translation.id, { answer: wrong })).json().correct).toBe(false);
    later(MINUTE);
    const lessons = ['script-and-sounds', 'familiar-letters', 'family-and-people', 'greetings'];
    for (const id of lessons) await l.open(id);
    const words = (await l.seed()).json().created;
    // A precondition: with 20 words or fewer the cap on the list would not be tested.
    expect(words).toBeGreaterThan(20);

    // The count covers all the words and the two exercise cards, and is not cut to 20 as the list
    // is.
    expect((await l.due('count=1')).json()).toEqual({ count: words + 2 });
    // A limit of 500 is accepted but still yields 20 cards, so too large a limit is cut down and
    // not refused.
    for (const query of ['limit=20', 'limit=500']) {
      const cards = (await l.due(query)).json().cards;
      expect(cards).toHaveLength(20);
      expect(cards[0]).toMatchObject({ card_type: compiled().exercises.get('greetings-reply')!.type, vocab: null });
      // Compared as a whole, so a field too many would fail. The expected answer is the first of
      // the accepted ones; were the key not a typed one, the expression would be false and the
      // comparison would fail.
      expect(cards[1]).toEqual({
        card_id: expect.any(Number),
        card_type: 'translation',
        vocab: null,
        exercise: {
          type: 'translation',
          data: {
            source_text: (translation.exercise.data as { source_text: string }).source_text,
            correct_answer: translation.key.kind === 'typed' && translation.key.answers[0],
          },
        },
      });
      // The words were seeded a minute after the second exercise card, so they fill the other 18
      // places.
      expect(cards.slice(2).every((c: { card_type: string }) => c.card_type === 'vocab')).toBe(true);
    }
    expect((await l.due('limit=3')).json().cards).toHaveLength(3);

    // Rated cards leave the due list; what is due later is not counted now.
    const first = (await l.due('limit=1')).json().cards[0];
    // Easy puts the next due time well ahead, so this one card leaves both the list and the count:
    // from words + 2 to words + 1.
    expect((await l.rate({ card_id: first.card_id, rating: 4 })).statusCode).toBe(200);
    expect((await l.due('count=1')).json()).toEqual({ count: words + 1 });
    expect((await l.due('limit=20')).json().cards.map((c: { card_id: number }) => c.card_id)).not.toContain(first.card_id);
  });

  it('carries the meaning in the learner language, and each card only its own answer', async () => {
    const l = await learner('Due_2');
    await l.open('family-and-people', 'ru-ka');
    await l.seed('ru-ka');
    const ru = compiled('ru-ka').lessonsById.get('family-and-people')!.vocabulary[0];
    const cards = (await l.due('limit=20', 'ru-ka')).json().cards;
    // The notes field is expected only when the word has notes; an empty or null one in the reply
    // would not match.
    expect(cards[0].vocab).toEqual({
      word_ka: ru.word_ka,
      word_en: ru.word_en,
      part_of_speech: ru.part_of_speech,
      audio_ref: ru.audio_ref,
      ...(ru.notes ? { notes: ru.notes } : {}),
    });
    // In this course word_en holds Russian text, despite its name.
    expect(ru.word_en).toMatch(/[а-я]/);

    // A cloze and a phoneme card carry their own options and correct index, nothing of the lesson's other exercises.
    for (const type of ['contextual-cloze', 'phoneme-discrimination'] as const) {
      const ex = [...compiled('ru-ka').exercises.values()].find((e) => e.type === type && e.key.kind === 'choice')!;
      const key = ex.key.kind === 'choice' ? ex.key : undefined;
      // The option after the right one, wrapping at the end, is a wrong one wherever the right one
      // sits: with four options and the right one at index 3, (3 + 1) % 4 gives 0. It needs at
      // least two different options.
      await l.answer(ex.id, { answer: key!.options[(key!.correctIndex + 1) % key!.options.length] }, 'ru-ka');
      const card = (await l.due('limit=20', 'ru-ka')).json().cards.find((c: { card_type: string }) => c.card_type === type);
      // Sorted key names are compared in full, so a field leaking in from another exercise would
      // fail even if its value looked harmless.
      expect(Object.keys(card.exercise.data).sort()).toEqual(
        type === 'contextual-cloze'
          ? ['blanked_word', 'correct_index', 'dialogue_context', 'options']
          : ['audio_ref', 'correct_index', 'options'],
      );
      expect(card.exercise.data).toMatchObject({ options: key!.options, correct_index: key!.correctIndex });
    }
  });

  it('refuses a bad limit or count with an error text', async () => {
    const l = await learner('Due_3');
    for (const [query, text] of [
      ['limit=0', SRS_TEXT.limit],
      ['limit=ten', SRS_TEXT.limit],
      ['count=yes', SRS_TEXT.count],
    ]) {
      const res = await l.due(query);
      // The query sits in both tuples so that a failure names the case that broke.
      expect([query, res.statusCode, res.json()]).toEqual([query, 400, { error: text }]);
    }
  });
});

describe('rating', () => {
  it('reschedules through FSRS: Good and Easy move the card forward, Again keeps it due soon; each rating is logged and counted', async () => {
    const l = await learner('Rater_1');
    await l.open('greetings');
    await l.seed();
    const cards = (await l.due('limit=3')).json().cards as { card_id: number }[];
    expect(cards).toHaveLength(3);
    const at = now.getTime();
    // Bounds rather than exact times, so the test does not depend on the scheduler's parameters:
    // Again falls due within ten minutes, Good at some later time, Easy a day or more ahead.
    const cases: [number, (due: number) => boolean][] = [
      [1, (due) => due > at && due <= at + 10 * MINUTE],
      [3, (due) => due > at],
      [4, (due) => due >= at + DAY],
    ];
    for (const [i, [rating, expected]] of cases.entries()) {
      const { card_id } = cards[i];
      const before = await cardRow(card_id);
      const res = await l.rate({ card_id, rating });
      expect(res.statusCode).toBe(200);
      const due = Date.parse(res.json().due);
      expect([rating, expected(due)]).toEqual([rating, true]);
      const after = await cardRow(card_id);
      expect(after).toMatchObject({ due: res.json().due, reps: 1, last_review: now.toISOString() });
      // The log keeps the card as it was before the rating, with the old due time, state 0, no
      // reps and no last review, while the card row already holds the new values.
      expect(await logRows(card_id)).toEqual([
        expect.objectContaining({ rating, reviewed_at: now.toISOString(), due: before.due, state: 0, reps: 0, last_review: null }),
      ]);
    }
    // Again keeps it in the next session of the day; Easy does not come back today.
    const day = await t.get('select exercises_completed from study_days where user_id = ? and course_id = ?', l.userId, 'en-ka');
    expect(day).toEqual({ exercises_completed: 3 });
    // Ten minutes is the latest due time allowed for Again above, so that card must be back by
    // now, while Easy is at least a day away.
    later(10 * MINUTE);
    const dueIds = (await l.due('limit=20')).json().cards.map((c: { card_id: number }) => c.card_id);
    expect(dueIds).toContain(cards[0].card_id);
    expect(dueIds).not.toContain(cards[2].card_id);

    // A clock set back before the last review still rates (as at that review) rather than failing.
    now = new Date(at - DAY);
    // The card was last reviewed at the time in at, and now is a day earlier. The new due time
    // must still lie after at, so it cannot have been reckoned from the clock that was set back.
    const back = await l.rate({ card_id: cards[2].card_id, rating: 3 });
    expect([back.statusCode, Date.parse(back.json().due) > at]).toEqual([200, true]);
    // Puts the shared clock forward again, so later tests do not run a day before the reviews
    // already stored.
    now = new Date(at + 10 * MINUTE);
  });

  it("refuses invalid ratings and another learner's or course's card, changing nothing", async () => {
    const owner = await learner('Owner_1');
    const other = await learner('Other_1');
    await owner.open('greetings');
    await owner.open('greetings', 'ru-ka');
    await owner.seed();
    await owner.seed('ru-ka');
    const mine = (await owner.due('limit=1')).json().cards[0].card_id as number;
    const mineInRu = (await owner.due('limit=1', 'ru-ka')).json().cards[0].card_id as number;
    // Takes whole tables rather than the one card, so a refused rating that touched another
    // learner's row, the log or the day's count would show too.
    const snapshot = async () => ({
      cards: await t.all('select * from srs_cards order by id'),
      log: await t.get('select count(*) as n from srs_review_log'),
      days: await t.all('select * from study_days order by user_id, course_id, day'),
    });
    const before = await snapshot();
    // Each request is wrapped in a function, so it is sent only when the loop reaches it, after
    // the snapshot was taken.
    const cases: [string, () => ReturnType<typeof owner.rate>, number, string][] = [
      ['rating 0', () => owner.rate({ card_id: mine, rating: 0 }), 400, SRS_TEXT.rating],
      ['rating 5', () => owner.rate({ card_id: mine, rating: 5 }), 400, SRS_TEXT.rating],
      ['rating 2.5', () => owner.rate({ card_id: mine, rating: 2.5 }), 400, SRS_TEXT.rating],
      ['rating as text', () => owner.rate({ card_id: mine, rating: '3' }), 400, SRS_TEXT.rating],
      ['no rating', () => owner.rate({ card_id: mine }), 400, SRS_TEXT.rating],
      ['no card', () => owner.rate({ rating: 3 }), 400, SRS_TEXT.cardId],
      ['unknown card', () => owner.rate({ card_id: 987654, rating: 3 }), 404, SRS_TEXT.cardNotFound],
      ["another learner's card", () => other.rate({ card_id: mine, rating: 3 }), 404, SRS_TEXT.cardNotFound],
      ["another course's card", () => owner.rate({ card_id: mineInRu, rating: 3 }), 404, SRS_TEXT.cardNotFound],
    ];
    for (const [name, send, status, error] of cases) {
      const res = await send();
      expect([name, res.statusCode, res.json()]).toEqual([name, status, { error }]);
    }
    expect(await snapshot()).toEqual(before);
  });
});

/** Two connections to one database: two processes on one SQLite file, or two instances on one PostgreSQL. */
async function twoInstances() {
  const databases = await sharedDatabases();
  // Both apps are built from this one config, so a cookie issued by the first is accepted by the
  // second.
  return { config: { ...testConfig(), postgresUrl: databases[0].postgresUrl }, databases };
}

describe('at once, from two processes or instances on one database', () => {
  it('seeds each card once, and applies ratings of one card one after the other', async () => {
    const { config, databases } = await twoInstances();
    const apps = await Promise.all(databases.map((database) => buildApp(config, database, { clock: () => now })));
    try {
      const { cookie } = await register(apps[0], { username: 'Racer_1' });
      await get(apps[0], '/api/lessons/greetings?course=en-ka', { cookie });
      // One seed goes to each app, so the two meet in the database and not within a single
      // process. As above, only the sum of what they created is fixed.
      const seeds = await Promise.all(apps.map((app) => post(app, '/api/srs/seed-vocab?course=en-ka', {}, { cookie })));
      const words = wordsOf(['greetings']).size;
      expect(seeds.map((r) => r.statusCode)).toEqual([200, 200]);
      expect(seeds[0].json().created + seeds[1].json().created).toBe(words);
      const db = rawSql(databases[0]);
      expect(await db.get(`select count(*) as n from srs_cards`)).toEqual({ n: words });

      const card = (await get(apps[1], '/api/srs/due?limit=1&course=en-ka', { cookie })).json().cards[0].card_id as number;
      // The indexes send two ratings to each app, all in flight together, so they compete both
      // within an app and between the two.
      const ratings = await Promise.all(
        [0, 1, 0, 1].map((i) => post(apps[i], '/api/srs/rate?course=en-ka', { card_id: card, rating: 3 }, { cookie })),
      );
      expect(ratings.map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
      // Each rating starts from the state the one before it left: none is lost, none logged twice from one state.
      const log = await db.all<{ reps: number }>(
        `select l.reps from srs_review_log l join srs_cards c using (user_id, course_id, kind, item_id) where c.id = ? order by l.reps`,
        card,
      );
      // Each log row holds the reps found before its rating. Four ratings in turn give 0, 1, 2, 3
      // and leave the card at 4; two that started from the same state would give a repeated
      // number, such as 0, 1, 1, 2.
      expect(log.map((row) => row.reps)).toEqual([0, 1, 2, 3]);
      expect(await db.get('select reps from srs_cards where id = ?', card)).toEqual({ reps: 4 });
      // The query has no condition because this database holds one learner, one course and one
      // day. Four ratings must add up to 4 here too, with no increment lost.
      expect(await db.get('select exercises_completed from study_days')).toEqual({ exercises_completed: 4 });
    } finally {
      // The apps close first, since they use the databases until then.
      await Promise.all(apps.map((app) => app.close()));
      await Promise.all(databases.map((database) => database.close()));
    }
  });
});

describe('exercise cards', () => {
  it('come from a wrong or skipped answer of a reviewable type, due at once, and stay after a right answer', async () => {
    const l = await learner('Exercises_1');
    const exercises = [...compiled().exercises.values()];
    const cloze = exercises.find((e) => e.type === 'contextual-cloze' && e.key.kind === 'choice')!;
    const key = cloze.key.kind === 'choice' ? cloze.key : undefined;
    const right = key!.options[key!.correctIndex];
    const wrong = key!.options[(key!.correctIndex + 1) % key!.options.length];
    const task = exercises.find((e) => e.type === 'task-based')!;
    const reading = exercises.find((e) => e.type === 'reading-comprehension')!;

    // A right answer with no card yet must not make one, so the count stays 0.
    await l.answer(cloze.id, { answer: right });
    expect((await l.due('count=1')).json()).toEqual({ count: 0 });
    await l.answer(cloze.id, { answer: wrong });
    // Skipping counts as a miss, yet neither a task-based nor a reading exercise yields a card:
    // the list below holds the cloze alone.
    await l.answer(task.id, { answer: '', skipped: true });
    await l.answer(reading.id, { answer: '', skipped: true });
    const cards = (await l.due('limit=20')).json().cards;
    expect(cards.map((c: { card_type: string }) => c.card_type)).toEqual(['contextual-cloze']);

    await l.answer(cloze.id, { answer: right });
    await l.answer(cloze.id, { answer: wrong });
    // The same card_id as before: neither the right answer removed the card nor the second miss
    // replaced it.
    expect((await l.due('limit=20')).json().cards).toEqual(cards);
    expect(await t.get(`select count(*) as n from srs_cards where user_id = ? and kind = 'exercise'`, l.userId)).toEqual({ n: 1 });
  });

  it('come back with the next miss after they were deleted, however that was done', async () => {
    const l = await learner('Exercises_2');
    const cloze = [...compiled().exercises.values()].find((e) => e.type === 'contextual-cloze' && e.key.kind === 'choice')!;
    const key = cloze.key.kind === 'choice' ? cloze.key : undefined;
    const wrong = { answer: key!.options[(key!.correctIndex + 1) % key!.options.length] };
    const count = async () => (await t.get<{ n: number }>(`select count(*) as n from srs_cards where user_id = ?`, l.userId))!.n;
    await l.answer(cloze.id, wrong);
    await l.answer(cloze.id, wrong);
    expect(await count()).toBe(1);
    // Deletes the rows directly, without telling the service. The next miss must still make the
    // card, so having made it once before must not be enough to skip the write.
    await t.run('delete from srs_cards where user_id = ?', l.userId);
    await l.answer(cloze.id, wrong);
    expect(await count()).toBe(1);
    // The same again through the app's own reset of the course, which must remove the cards as
    // well.
    expect((await send(t.app, 'DELETE', '/api/progress?course=en-ka', l.cookie)).statusCode).toBe(200);
    expect(await count()).toBe(0);
    await l.answer(cloze.id, wrong);
    expect(await count()).toBe(1);
  });

  it('made by a miss whose write was rolled back are made again by the next one', async () => {
    const l = await learner('Exercises_3');
    const cloze = [...compiled().exercises.values()].find((e) => e.type === 'contextual-cloze')!;
    const database = await testDatabase();
    try {
      // The service is built by hand on a database of its own, because the test has to fail the
      // transaction after the card was written, which no request can be made to do.
      const studyDays = new StudyDayService(new StudyDayQueries(database));
      const srs = new SrsService(new SrsQueries(database), studyDays, async () => []);
      // The service is called without a registration here, so the learner's row is put in
      // directly, with filler in the other columns.
      await rawSql(database).run(
        `insert into users (id, username, username_key, password_hash, security_question, security_answer_hash, created_at)
         values (?, 'x', 'x', 'x', 'x', 'x', '2026-01-01')`,
        l.userId,
      );
      const at = now.toISOString();
      const count = async () => (await rawSql(database).get<{ n: number }>('select count(*) as n from srs_cards'))!.n;
      let committed: (() => void) | undefined;
      await expect(
        database.transaction(async ({ sql }) => {
          // missed writes through the transaction's sql and hands back a function for the caller
          // to run. The throw comes before that call, so the transaction rolls back and the
          // function is never run.
          committed = await srs.missed(sql, l.userId, 'en-ka', cloze, at);
          throw new Error('the answer could not be stored');
        }),
      ).rejects.toThrow();
      // A returned function shows that the first attempt took the path that makes a card, so the
      // count of 0 below comes from the rollback and not from a miss that did nothing.
      expect(committed).toBeDefined();
      expect(await count()).toBe(0);
      // The same service object is used again, so anything it kept from the failed attempt would
      // show here. This time the returned function is run, if there is one.
      await database.transaction(async ({ sql }) => (await srs.missed(sql, l.userId, 'en-ka', cloze, at))?.());
      expect(await count()).toBe(1);
    } finally {
      await database.close();
    }
  });
});

describe('vocabulary and progress counts', () => {
  it('lists words in lesson order with their state, and counts due and mastered cards per lesson', async () => {
    const l = await learner('Vocab_1');
    // Opened in the reverse of the course order, so a list sorted by opening time would fail.
    await l.open('family-and-people');
    await l.open('script-and-sounds');
    await l.seed();
    const entries = (await l.vocabulary()).json().vocabulary as { vocab_id: string; state: string }[];
    // Lesson order of the whole course: a word sits where the course first teaches it.
    const mine = wordsOf(['script-and-sounds', 'family-and-people']);
    // A Set keeps the order of first insertion, so walking all lessons in course order puts each
    // word where it is first taught; the filter then keeps the words of the two opened lessons.
    const inOrder = [...wordsOf(compiled().lessons.map((lesson) => lesson.id))].filter((id) => mine.has(id));
    expect(entries.map((e) => e.vocab_id)).toEqual(inOrder);
    expect(new Set(entries.map((e) => e.state))).toEqual(new Set(['new']));

    // Easy at every due time until the interval reaches three weeks.
    type Shown = { card_id: number; vocab: { word_ka: string; part_of_speech: string } | null };
    // The part of speech is needed because the word has a homonym with a card of its own; by
    // spelling alone the search could find the other one.
    const target = (await l.due('limit=20'))
      .json()
      .cards.find((c: Shown) => c.vocab?.word_ka === 'და' && c.vocab.part_of_speech === 'conjunction').card_id as number;
    // Mastered here means state 2, which the vocabulary list shows as review, together with an
    // interval of at least 21 days.
    const mastered = async () => {
      const card = await cardRow(target);
      return card.state === 2 && (card.scheduled_days as number) >= 21;
    };
    // At most ten ratings, so an interval that stopped growing fails the checks below and does not
    // loop for ever.
    for (let i = 0; i < 10 && !(await mastered()); i += 1) {
      // A new card can be rated at once; after that the clock jumps to the card's own due time, so
      // each rating is made exactly on schedule. The clock ends up weeks ahead, with the unrated
      // cards still due.
      if (i > 0) now = new Date((await cardRow(target)).due as string);
      expect((await l.rate({ card_id: target, rating: 4 })).statusCode).toBe(200);
    }
    expect(await cardRow(target)).toMatchObject({ state: 2 });
    expect((await cardRow(target)).scheduled_days as number).toBeGreaterThanOrEqual(21);

    const progress = (await l.progress()).json().progress;
    const total = (id: string) => progress[id].srs_cards.total as number;
    // A word found in both lessons is counted in one of them only, so the two totals add up to the
    // number of distinct words.
    expect(total('script-and-sounds') + total('family-and-people')).toBe(inOrder.length);
    // Words met first in script-and-sounds count there; the mastered one too.
    expect(total('script-and-sounds')).toBe(wordsOf(['script-and-sounds']).size);
    // All cards of the lesson but one are still new and overdue. The mastered one was just rated
    // and lies weeks ahead, so due is the total less one.
    expect(progress['script-and-sounds'].srs_cards).toEqual({
      total: total('script-and-sounds'),
      due: total('script-and-sounds') - 1,
      mastered: 1,
      skipped: 0,
    });
    expect(progress['family-and-people'].srs_cards.mastered).toBe(0);

    const states = (await l.vocabulary()).json().vocabulary as { vocab_id: string; word_ka: string; state: string }[];
    expect(states.find((e) => e.state !== 'new')).toMatchObject({ word_ka: 'და', state: 'review' });
    // One learning card after a first Good.
    const another = (await l.due('limit=1')).json().cards[0].card_id;
    // The first Good on a new card takes it to learning, not yet to review, so exactly one entry
    // changes.
    await l.rate({ card_id: another, rating: 3 });
    expect(((await l.vocabulary()).json().vocabulary as { state: string }[]).filter((e) => e.state === 'learning')).toHaveLength(1);
  });
});

describe('a content change', () => {
  it('hides the cards of items that left the course and brings them back, schedule and all, when they return', async () => {
    const dir = join(tempDir('zorvani-srs-'), 'course');
    // Works on a copy, since the test deletes a lesson file and must not touch the real course.
    // The tools folder is left out of the copy.
    cpSync(join(REPO_ROOT, 'course'), dir, { recursive: true, filter: (src) => !src.includes(join('course', 'tools')) });
    const lessonFile = join(dir, 'lessons', 'phase-1', 'greetings.yaml');
    const source = readFileSync(lessonFile, 'utf8');
    const database = await testDatabase();
    const config = { ...testConfig({ courseDir: dir, audioDir: join(dir, 'audio') }), postgresUrl: database.postgresUrl };
    // Compiles the folder anew at each start while the database stays the same, so closing the app
    // and calling this again acts as a restart after a content change.
    const start = async () => buildApp(config, database, { content: compileContent(dir), clock: () => now });
    const q = '?course=en-ka';

    let app = await start();
    const { cookie } = await register(app, { username: 'Changes_1' });
    await get(app, `/api/lessons/greetings${q}`, { cookie });
    await post(app, `/api/srs/seed-vocab${q}`, {}, { cookie });
    await post(app, `/api/exercises/greetings-reply/answer${q}`, { answer: '', response_time_ms: 0, skipped: true }, { cookie });
    type Card = { card_id: number; vocab: { word_ka: string } | null };
    // Reads the variable app at each call, so after a restart the same function asks the new app.
    const view = async () => ({
      cards: (await get(app, `/api/srs/due?limit=20&course=en-ka`, { cookie })).json().cards as Card[],
      count: (await get(app, `/api/srs/due?count=1&course=en-ka`, { cookie })).json().count as number,
      vocabulary: (await get(app, `/api/srs/vocabulary${q}`, { cookie })).json().vocabulary as { word_ka: string; state: string }[],
    });
    const before = await view();
    const exerciseCard = before.cards.find((c) => !c.vocab)!;
    const rated = before.cards.find((c) => c.vocab)!;
    // Again moves the due time a little ahead, which gives this card a schedule that can be told
    // apart from the untouched ones later.
    const ratedDue = (await post(app, `/api/srs/rate${q}`, { card_id: rated.card_id, rating: 1 }, { cookie })).json().due;

    // The lesson leaves: its exercise and the words no other lesson teaches are neither served, counted nor rated.
    await app.close();
    rmSync(lessonFile);
    app = await start();
    // Worked out from the remaining lessons, so the test holds whichever words of the removed
    // lesson are also taught elsewhere.
    const taughtElsewhere = new Set(
      [...compileContent(dir).courses.get('en-ka')!.compiled.lessonsById.values()].flatMap((lesson) =>
        lesson.vocabulary.map((v) => v.word_ka),
      ),
    );
    const without = await view();
    // Words still taught elsewhere stay in the same order. The rated word, if it is among them,
    // now shows as learning; the others are unchanged.
    expect(without.vocabulary).toEqual(
      before.vocabulary
        .filter((e) => taughtElsewhere.has(e.word_ka))
        .map((e) => (e.word_ka === rated.vocab!.word_ka ? { ...e, state: 'learning' } : e)),
    );
    expect(without.vocabulary.length).toBeLessThan(before.vocabulary.length);
    expect(without.cards.every((c) => c.vocab && taughtElsewhere.has(c.vocab.word_ka))).toBe(true);
    // The count must leave out the hidden cards just as the list does. The two are comparable only
    // while the list holds fewer cards than its cap of 20.
    expect(without.count).toBe(without.cards.length);
    // The card's row still exists, but its exercise is gone from the course, so the rating gets
    // the same 404 as an unknown card.
    const refused = await post(app, `/api/srs/rate${q}`, { card_id: exerciseCard.card_id, rating: 3 }, { cookie });
    expect([refused.statusCode, refused.json()]).toEqual([404, { error: SRS_TEXT.cardNotFound }]);
    await app.close();

    // Back again: every card is there under its id, the rated one with its schedule.
    writeFileSync(lessonFile, source);
    app = await start();
    // Without this step the rated card would not be due yet and would be missing from both the
    // count and the list.
    now = new Date(ratedDue);
    const after = await view();
    expect(after.vocabulary.map((e) => e.word_ka)).toEqual(before.vocabulary.map((e) => e.word_ka));
    expect(after.count).toBe(before.count);
    // Compared as sets because the order has changed: the rated card was due with the others
    // before and is now due after them.
    expect(new Set(after.cards.map((c) => c.card_id))).toEqual(new Set(before.cards.map((c) => c.card_id)));
    // The due time stored by the rating is untouched, so the time without the lesson neither reset
    // nor moved the schedule.
    expect(await rawSql(database).get('select due from srs_cards where id = ?', rated.card_id)).toEqual({ due: ratedDue });
    await app.close();
    await database.close();
  });
});
