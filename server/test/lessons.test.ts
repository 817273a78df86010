// Lesson list and progress routes against the real compiled course and a real in-memory database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadContent } from '@server/content';
import { ProgressQueries } from '@server/progress/queries';
import { ENGINE, get, makeApp, post, register, tempDir, type TestApp } from './support';

/**
 * One app and one learner serve most of this file. A test that depends on an empty record
 * registers a learner of its own, because other tests open lessons as this one.
 */
let t: TestApp;
let cookie: string;
/**
 * A function and not a constant, because t has no value until beforeAll has run.
 */
const content = () => loadContent(t.config.courseDir);
const course = () => content().courses.get('en-ka')!.compiled;

beforeAll(async () => {
  t = await makeApp();
  // The parentheses are needed: without them the opening brace would start a block instead of
  // assigning to the existing variable.
  ({ cookie } = await register(t.app));
});
afterAll(async () => {
  await t?.app.close();
  await t?.database.close();
});

/**
 * The default for who is evaluated at each call, so it picks up the cookie set in beforeAll.
 */
const answer = (id: string, body: Record<string, unknown>, who = cookie, courseId = 'en-ka') =>
  post(t.app, `/api/exercises/${id}/answer?course=${courseId}`, { response_time_ms: 0, ...body }, { cookie: who });

/** Exercise ids of a lesson and the right and a wrong option or text for each (choice exercises only). */
function choice(id: string): { right: string; wrong: string } {
  const key = course().exercises.get(id)!.key;
  if (key.kind !== 'choice') throw new Error(`${id} is not a choice exercise`);
  // The wrong option is the one after the right one, wrapping round at the end: with 4 options and
  // the right one at index 3, it is index 0. An exercise with a single option would give the same
  // text for both.
  return { right: key.options[key.correctIndex], wrong: key.options[(key.correctIndex + 1) % key.options.length] };
}

/**
 * Walks arrays and objects to any depth and gathers property names in one set passed down the
 * recursion. Array positions are not added, and the truthiness test is needed because typeof null
 * is also 'object'.
 */
function everyKey(value: unknown, out: Set<string> = new Set()): Set<string> {
  if (Array.isArray(value)) value.forEach((v) => everyKey(v, out));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.add(k);
      everyKey(v, out);
    }
  }
  return out;
}

describe('lesson lists', () => {
  it('lists phases and lessons of the chosen course in canonical order', async () => {
    const phases = await get(t.app, '/api/phases?course=en-ka', { cookie });
    expect(phases.statusCode).toBe(200);
    expect(phases.headers['content-type']).toMatch(/^application\/json/);
    const list = phases.json().phases;
    expect(list.map((p: { id: number }) => p.id)).toEqual([1, 2, 3, 4, 5]);
    // The expected count is taken from the compiled course, so adding a lesson to phase 1 does not
    // break this test, while a new unit does.
    expect(list[0]).toEqual({ id: 1, title: 'Foundations', units: 5, lesson_count: course().lessons.filter((l) => l.phase === 1).length });

    const lessons = (await get(t.app, '/api/lessons?course=en-ka', { cookie })).json().lessons;
    expect(lessons).toEqual(course().lessons);
    const order = lessons.map((l: { phase: number; unit: number; order: number }) => [l.phase, l.unit, l.order]);
    // Sorts a copy, since sort works in place and the list would otherwise be compared with
    // itself. Phase decides first, then unit, then order: [1, 2, 1] comes before [2, 1, 1].
    expect(order).toEqual([...order].sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]));
    for (const lesson of lessons)
      expect(Object.keys(lesson).sort()).toEqual(expect.arrayContaining(['id', 'order', 'phase', 'title', 'unit']));

    const ru = (await get(t.app, '/api/phases?course=ru-ka', { cookie })).json().phases;
    expect(ru[0].title).not.toBe(list[0].title);
  });

  it.each([
    ['/api/phases'],
    ['/api/lessons'],
    ['/api/progress'],
    ['/api/phases/1/lessons'],
    ['/api/lessons/greetings'],
    ['/api/favorites'],
    ['/api/notes/greetings'],
  ])('%s needs a session and a course', async (path) => {
    // With a valid course but no cookie the answer is 401. The two requests after it have a
    // session, so their 400 can only be about the course.
    expect((await get(t.app, `${path}?course=en-ka`)).statusCode).toBe(401);
    const missing = await get(t.app, path, { cookie });
    expect(missing.statusCode).toBe(400);
    expect(missing.json().error).toMatch(/course/i);
    const unknown = await get(t.app, `${path}?course=xx-ka`, { cookie });
    expect(unknown.statusCode).toBe(400);
    expect(unknown.json()).toEqual({ error: 'Unknown course' });
  });

  it('answers a phase lesson list with status, counts and block counts; refuses bad and unknown phases', async () => {
    const { cookie: fresh } = await register(t.app, { username: 'Phase_list' });
    const res = await get(t.app, '/api/phases/1/lessons?course=en-ka', { cookie: fresh });
    expect(res.statusCode).toBe(200);
    const lessons = res.json().lessons;
    const compiled = course().lessons.filter((l) => l.phase === 1);
    expect(lessons.map((l: { id: string }) => l.id)).toEqual(compiled.map((l) => l.id));
    for (const lesson of lessons) {
      const source = course().lessonsById.get(lesson.id)!;
      // Compares the whole object, so a field added to the route's answer fails here until it is
      // expected. A new learner has every lesson available with both counts at 0.
      expect(lesson).toEqual({ ...source.summary, status: 'available', skipped: 0, failed: 0, block_counts: source.block_counts });
    }
    expect(lessons[0].block_counts.exercises).toBeGreaterThan(0);

    // A phase that exists but has no lessons answers with an empty list, unlike phase 9 below,
    // which is not in the course and gives 404.
    expect((await get(t.app, '/api/phases/3/lessons?course=en-ka', { cookie: fresh })).json()).toEqual({ lessons: [] });
    const unknown = await get(t.app, '/api/phases/9/lessons?course=en-ka', { cookie: fresh });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: 'Phase not found.' });
    // The negative number gets the same 400 as the malformed ones; it is not looked up and
    // reported as an unknown phase.
    for (const bad of ['one', '1.5', '-1']) {
      const res400 = await get(t.app, `/api/phases/${bad}/lessons?course=en-ka`, { cookie: fresh });
      expect(res400.statusCode).toBe(400);
      expect(res400.json()).toEqual({ error: 'The phase id must be a whole number.' });
    }
  });

  it("counts skipped and failed exercises from each exercise's latest record", async () => {
    const { cookie: who } = await register(t.app, { username: 'Counts_1' });
    const lesson = course().lessonsById.get('script-and-sounds')!;
    // Only choice exercises have a wrong option that can be worked out here. The lesson needs at
    // least three of them, or c is undefined.
    const [a, b, c] = lesson.exerciseIds.filter((id) => course().exercises.get(id)!.key.kind === 'choice');
    await answer(a, { answer: '', skipped: true }, who); // skipped
    await answer(b, { answer: choice(b).wrong }, who); // failed
    await answer(c, { answer: choice(c).wrong }, who); // failed, then right: neither
    await answer(c, { answer: choice(c).right }, who);
    const row = (await get(t.app, '/api/phases/1/lessons?course=en-ka', { cookie: who }))
      .json()
      .lessons.find((l: { id: string }) => l.id === lesson.summary.id);
    // Three exercises took part, but c ended with a right answer and counts in neither number: a
    // gives skipped 1, b gives failed 1.
    expect(row).toMatchObject({ skipped: 1, failed: 1 });

    // A skip after a wrong answer turns "failed" into "skipped".
    await answer(b, { answer: '', skipped: true }, who);
    const after = (await get(t.app, '/api/phases/1/lessons?course=en-ka', { cookie: who }))
      .json()
      .lessons.find((l: { id: string }) => l.id === lesson.summary.id);
    // The latest record of b moves it from one count to the other, so skipped goes from 1 to 2 and
    // failed from 1 to 0.
    expect(after).toMatchObject({ skipped: 2, failed: 0 });
    // The other course keeps its own record.
    const ru = (await get(t.app, '/api/phases/1/lessons?course=ru-ka', { cookie: who }))
      .json()
      .lessons.find((l: { id: string }) => l.id === lesson.summary.id);
    expect(ru).toMatchObject({ skipped: 0, failed: 0, status: 'available' });
  });
});

describe('lesson document', () => {
  it('serves every lesson without answer keys, in the learner language of the course', async () => {
    for (const courseId of ['en-ka', 'ru-ka']) {
      for (const summary of content().courses.get(courseId)!.compiled.lessons) {
        // Each request also records the lesson as opened for the shared learner, in both courses,
        // so that learner's progress cannot be assumed empty in other tests.
        const res = await get(t.app, `/api/lessons/${summary.id}?course=${courseId}`, { cookie });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toMatch(/^application\/json/);
        const { lesson } = res.json();
        expect(lesson).toMatchObject({
          id: summary.id,
          title: summary.title,
          phase: summary.phase,
          unit: summary.unit,
          order: summary.order,
        });
        expect(lesson.blocks.length).toBeGreaterThan(0);
        // Names are gathered from the whole document, so an answer key nested deep inside a block
        // is found too.
        const keys = everyKey(lesson);
        expect(keys.has('correct_index')).toBe(false);
        expect(keys.has('correct_answer')).toBe(false);
      }
    }
    // The keyed document does have them, so the check above is not vacuous.
    expect(everyKey(course().lessonsById.get('script-and-sounds')!.documentWithKeys).has('correct_index')).toBe(true);
  });

  it('opens a lesson at its phase-and-position address under its own id', async () => {
    const second = course().lessons[1];
    // The address is built from phase and order, so phase 1 with order 2 is requested as 1-2. The
    // answer must still carry the lesson's real id, which is what progress is stored under.
    const res = await get(t.app, `/api/lessons/${second.phase}-${second.order}?course=en-ka`, { cookie });
    expect(res.statusCode).toBe(200);
    expect(res.json().lesson.id).toBe(second.id);
  });

  it('answers 404 for an unknown lesson and records nothing', async () => {
    const { cookie: who } = await register(t.app, { username: 'Unknown_1' });
    // Covers both ways of naming a lesson: an id that does not exist and a phase-and-position
    // address that leads nowhere.
    for (const id of ['no-such-lesson', '9-9']) {
      const res = await get(t.app, `/api/lessons/${id}?course=en-ka`, { cookie: who });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Lesson not found.' });
    }
    // Opening a lesson normally records it, so the empty map shows that the lookup fails before
    // anything is written. This holds only for a learner who has opened nothing else.
    expect((await get(t.app, '/api/progress?course=en-ka', { cookie: who })).json()).toEqual({ progress: {} });
  });
});

describe('progress', () => {
  it('opening records in_progress; completing records time and score; opening again never downgrades', async () => {
    const { cookie: who } = await register(t.app, { username: 'Progress_1' });
    // The answer is not used; the request is made for its side effect, the in_progress entry.
    await get(t.app, '/api/lessons/greetings?course=en-ka', { cookie: who });
    let map = (await get(t.app, '/api/progress?course=en-ka', { cookie: who })).json().progress;
    expect(map).toEqual({
      greetings: {
        lesson_id: 'greetings',
        status: 'in_progress',
        completed_at: null,
        score: null,
        srs_cards: { total: 0, due: 0, mastered: 0, skipped: 0 },
      },
    });
    const phaseRow = (await get(t.app, '/api/phases/1/lessons?course=en-ka', { cookie: who }))
      .json()
      .lessons.find((l: { id: string }) => l.id === 'greetings');
    expect(phaseRow.status).toBe('in_progress');

    // No clock is passed to this app, so it runs on real time. The instant is taken as an ISO
    // string to be compared with completed_at further down.
    const before = new Date().toISOString();
    const done = await post(t.app, '/api/progress?course=en-ka', { lesson_id: 'greetings', status: 'completed' }, { cookie: who });
    expect(done.statusCode).toBe(200);
    const entry = done.json().progress;
    expect(done.json()).toEqual({
      ok: true,
      progress: {
        lesson_id: 'greetings',
        status: 'completed',
        completed_at: expect.any(String),
        score: null,
        srs_cards: { total: 0, due: 0, mastered: 0, skipped: 0 },
      },
    });
    // ISO strings in UTC with the same width sort in time order, so comparing them as text is
    // enough.
    expect(entry.completed_at >= before).toBe(true);
    // The round trip gives back the same text only for the exact toISOString form, so a time
    // stored in another format fails here.
    expect(new Date(entry.completed_at).toISOString()).toBe(entry.completed_at);

    // Opening writes in_progress for a lesson without an entry. Here an entry exists, and both its
    // status and its completion time must survive.
    await get(t.app, '/api/lessons/greetings?course=en-ka', { cookie: who });
    map = (await get(t.app, '/api/progress?course=en-ka', { cookie: who })).json().progress;
    expect(map.greetings).toMatchObject({ status: 'completed', completed_at: entry.completed_at });
    // Another course has its own progress.
    expect((await get(t.app, '/api/progress?course=ru-ka', { cookie: who })).json()).toEqual({ progress: {} });
  });

  it("scores a completion from the latest answers of the lesson's exercises", async () => {
    const lesson = course().lessonsById.get('script-and-sounds')!;
    const ids = lesson.exerciseIds;
    const choices = ids.filter((id) => course().exercises.get(id)!.key.kind === 'choice');
    // The share is taken of all exercises in the lesson, not only of those answered: with 4
    // exercises, one right answer is 25 and two are 50.
    const share = (n: number) => Math.round((n * 100) / ids.length);
    // The steps are sent in the order listed. A null score means nothing was answered, which
    // differs from 0, where an answer was given and the latest one was wrong. A skip neither
    // counts as an answer nor replaces an earlier one, so right and then skipped still gives
    // share(1).
    const cases: [string, [string, 'right' | 'wrong' | 'skip'][], number | null][] = [
      ['nothing answered', [], null],
      ['only skips', [[choices[0], 'skip']], null],
      [
        'one right, one wrong',
        [
          [choices[0], 'right'],
          [choices[1], 'wrong'],
        ],
        share(1),
      ],
      [
        'wrong then right counts right',
        [
          [choices[0], 'wrong'],
          [choices[0], 'right'],
        ],
        share(1),
      ],
      [
        'right then wrong counts wrong',
        [
          [choices[0], 'right'],
          [choices[0], 'wrong'],
        ],
        0,
      ],
      [
        'right then skipped keeps the right answer',
        [
          [choices[0], 'right'],
          [choices[0], 'skip'],
        ],
        share(1),
      ],
      [
        'two right',
        [
          [choices[0], 'right'],
          [choices[1], 'right'],
        ],
        share(2),
      ],
    ];
    let n = 0;
    for (const [name, steps, score] of cases) {
      // A new learner for each case keeps the answers of one case out of the next one's score. The
      // counter only makes the usernames unique.
      const { cookie: who } = await register(t.app, { username: `Score_${n++}` });
      for (const [id, how] of steps) {
        // The step's name doubles as the property to read from choice(), so only a skip needs a
        // body of its own.
        const res = await answer(id, how === 'skip' ? { answer: '', skipped: true } : { answer: choice(id)[how] }, who);
        expect(res.statusCode, name).toBe(200);
      }
      const done = await post(t.app, '/api/progress?course=en-ka', { lesson_id: lesson.summary.id, status: 'completed' }, { cookie: who });
      expect(done.json().progress.score, name).toBe(score);
      // Reads the score back through the other route, so it must have been stored and not just
      // returned by the post.
      expect((await get(t.app, '/api/progress?course=en-ka', { cookie: who })).json().progress[lesson.summary.id].score, name).toBe(score);
    }
    // With 4 exercises in the lesson, one right is 25 %.
    expect(share(1)).toBe(Math.round(100 / ids.length));
  });

  it('a second completion keeps the latest time and score; skipped exercises show in srs_cards', async () => {
    const { cookie: who } = await register(t.app, { username: 'Again_1' });
    const lesson = course().lessonsById.get('script-and-sounds')!;
    const [a, b] = lesson.exerciseIds.filter((id) => course().exercises.get(id)!.key.kind === 'choice');
    // Completed before anything is answered, so the later score has to come from a new calculation
    // at the second completion.
    const first = (
      await post(t.app, '/api/progress?course=en-ka', { lesson_id: lesson.summary.id, status: 'completed' }, { cookie: who })
    ).json().progress;
    // Completion times have millisecond precision. Without the pause both completions could fall
    // in the same millisecond, and the strict comparison below would fail.
    await new Promise((r) => setTimeout(r, 5));
    await answer(a, { answer: choice(a).right }, who);
    await answer(b, { answer: '', skipped: true }, who);
    const second = (
      await post(t.app, '/api/progress?course=en-ka', { lesson_id: lesson.summary.id, status: 'completed' }, { cookie: who })
    ).json().progress;
    expect(second.completed_at > first.completed_at).toBe(true);
    // One right answer out of all the exercises; the skipped one adds nothing to the score.
    expect(second.score).toBe(Math.round(100 / lesson.exerciseIds.length));
    // The skipped exercise came back as a review card, due at once.
    expect(second.srs_cards).toEqual({ total: 1, due: 1, mastered: 0, skipped: 1 });
  });

  // Each row has one thing wrong, so the expected error has a single cause. A missing id is a
  // malformed request and gives 400, while a well-formed id that no lesson has gives 404.
  it.each([
    [{ lesson_id: 'greetings', status: 'in_progress' }, 400, 'Only the status "completed" can be recorded.'],
    [{ lesson_id: 'greetings' }, 400, 'Only the status "completed" can be recorded.'],
    [{ status: 'completed' }, 400, 'The lesson id is missing or not valid.'],
    [{ lesson_id: 'no-such-lesson', status: 'completed' }, 404, 'Lesson not found.'],
  ])('refuses the progress post %j', async (body, status, error) => {
    const res = await post(t.app, '/api/progress?course=en-ka', body, { cookie });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });
});

describe('kept statuses', () => {
  // total_changes() is an SQLite function that counts the rows changed since the connection was
  // opened, so the test cannot run on PostgreSQL. It also relies on t.get using the connection the
  // app writes through.
  it.skipIf(ENGINE === 'postgres')('opening a lesson again writes nothing, also once its entry is no longer kept', async () => {
    const { cookie: who } = await register(t.app, { username: 'Reopen_1' });
    const changes = async () => (await t.get<{ n: number }>('select total_changes() as n'))!.n;
    const open = async () => expect((await get(t.app, '/api/lessons/greetings?course=en-ka', { cookie: who })).statusCode).toBe(200);
    let before = await changes();
    await open();
    // The first open inserts the lesson's entry, exactly one row. Any extra write on this path
    // would show here as well.
    expect(await changes()).toBe(before + 1);
    before = await changes();
    await open();
    // The entry is now known, so the same request must leave the counter where it was.
    expect(await changes()).toBe(before);
    // An answer writes the learner's rows, which drops what was known of the lesson's entry.
    expect((await answer('greetings-reply', { answer: choice('greetings-reply').wrong }, who)).statusCode).toBe(200);
    // The answer wrote rows of its own, so the count is taken afresh. The first of the two opens
    // has to find the existing entry again, the second can use what is known, and neither may
    // write.
    before = await changes();
    await open();
    await open();
    expect(await changes()).toBe(before);
  });

  it('a write landing while the statuses are read is not hidden by the answer of that read', async () => {
    const { answer: account } = await register(t.app, { username: 'Midread_1' });
    // Called directly and not through a route, so that the test can hold the promise of a read and
    // write while it is still open.
    const queries = new ProgressQueries(t.database);
    // Left without await on purpose. Awaiting it here would finish and keep the read before the
    // insert, and the overlap under test would never occur.
    const reading = queries.statuses(account.user.id, 'en-ka');
    // Runs before the read above has been kept.
    await t.run(
      `insert into lesson_progress (user_id, course_id, lesson_id, status, completed_at, score, created_at, updated_at)
       values (?, 'en-ka', 'greetings', 'completed', ?, 100, ?, ?)`,
      account.user.id,
      ...Array(3).fill(new Date().toISOString()),
    );
    // The first read may answer with the state it saw, before the insert. What it must not do is
    // keep that empty list for later callers.
    expect(await reading).toEqual([]);
    // Fails with an empty list if the result of the earlier read was kept although a write had
    // landed in the meantime.
    expect(await queries.statuses(account.user.id, 'en-ka')).toEqual([['greetings', 'completed']]);
  });
});

describe('with REQUIRE_VERIFIED_EMAIL on', () => {
  it('refuses the content endpoints with 401 until the address is verified', async () => {
    // Mail is written as files into this directory, which lets the test read the verification
    // token back.
    const mailDir = tempDir('zorvani-mail-');
    // The setting is given when the app is made, so this test needs its own app. It is closed in
    // the finally block because afterAll closes only t.
    const gated = await makeApp({ requireVerifiedEmail: true, mailDir });
    try {
      const { cookie: who } = await register(gated.app, { email: 'nino@example.ge' });
      const paths = [
        '/api/phases',
        '/api/lessons',
        '/api/progress',
        '/api/phases/1/lessons',
        '/api/lessons/greetings',
        '/api/favorites',
        '/api/notes/greetings',
      ];
      for (const path of paths) {
        const res = await get(gated.app, `${path}?course=en-ka`, { cookie: who });
        // The cookie and the course are both valid, so the 401 comes from the unverified address
        // alone; the message checked next tells it apart from a missing session.
        expect(res.statusCode, path).toBe(401);
        expect(res.json(), path).toEqual({ error: 'Please verify your email to access this feature.' });
      }
      // The gate covers writing as well as reading: an answer is refused just like the lists
      // above.
      const refused = await post(
        gated.app,
        `/api/exercises/greetings-reply/answer?course=en-ka`,
        { answer: 'x', response_time_ms: 0 },
        { cookie: who },
      );
      expect(refused.statusCode).toBe(401);

      // Takes the last file by name. If no mail was written, the value is undefined and join
      // throws on the next line.
      const mail = readdirSync(mailDir).sort().at(-1)!;
      // Each file holds JSON, and the link is inside its text field. The character class stops the
      // match at the first character that cannot belong to the token.
      const token = /\?verify=([A-Za-z0-9_-]+)/.exec(JSON.parse(readFileSync(join(mailDir, mail), 'utf8')).text)![1];
      // Sent without a cookie: the token alone tells which account is being verified.
      expect((await post(gated.app, '/api/auth/verify-email?course=en-ka', { token })).statusCode).toBe(200);
      // The same cookie as before is used, so verifying takes effect on the existing session and
      // no new login is needed.
      for (const path of paths) expect((await get(gated.app, `${path}?course=en-ka`, { cookie: who })).statusCode, path).toBe(200);
    } finally {
      await gated.app.close();
      await gated.database.close();
    }
  });
});
