// A learner's data as a whole: the reset of one course, the backup file's export and import (round trip,
// merge, hostile files), all through the routes against a real database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATA_TEXT } from '@wire/data';
import { IMPORT_MAX_ROWS } from '@wire/limits';
import { LEARNER_TABLES } from '@server/db/learner-data';
import { SESSION_COOKIE } from '@server/http/session';
import { ENGINE, get, makeApp, post, register, seedLearner, send, type TestApp } from './support';

/**
 * The app and both accounts are made once and shared by the whole file. Tests whose requests
 * change learner data register an account of their own, so the seeded rows of Nino and Levan can
 * be compared across tests.
 */
let t: TestApp;
let nino: { cookie: string; id: number };
let levan: { cookie: string; id: number };

async function learner(username: string) {
  const { cookie, answer } = await register(t.app, { username, email: `${username.toLowerCase()}@example.ge` });
  await seedLearner(t.app, cookie, username);
  return { cookie, id: answer.user.id as number };
}

beforeAll(async () => {
  t = await makeApp();
  nino = await learner('Nino_1');
  levan = await learner('Levan_2');
});
afterAll(async () => {
  await t?.app.close();
  await t?.database.close();
});

/**
 * The table name goes into the text itself because a placeholder cannot stand for an identifier.
 * The course condition and its parameter depend on the same courseId, so placeholders and values
 * stay equal in number. Without a courseId the count spans both courses, which is also how the
 * account tables are counted.
 */
const count = async (table: string, userId: number, courseId?: string) =>
  (await t.get<{ n: number }>(
    `select count(*) as n from ${table} where user_id = ?${courseId ? ' and course_id = ?' : ''}`,
    ...(courseId ? [userId, courseId] : [userId]),
  ))!.n;
/**
 * Gives an object from table name to row count, so that two moments can be compared with one
 * toEqual and a failure shows which table differs.
 */
const counts = async (tables: readonly { name: string }[], userId: number, courseId?: string) =>
  Object.fromEntries(await Promise.all(tables.map(async (tb) => [tb.name, await count(tb.name, userId, courseId)] as const)));
/** Every row of every learner table and of the accounts, to show that a refused request changed nothing. */
const dump = async () =>
  JSON.stringify(
    await Promise.all(
      ['users', ...LEARNER_TABLES.map((table) => table.name)].map(async (name) =>
        (await t.all(`select * from ${name}`)).map((row) => JSON.stringify(row)).sort(),
      ),
    ),
  );

/**
 * The status is checked here, so a failed export stops a test at once instead of surfacing later
 * as missing data.
 */
const exportOf = async (cookie: string) => {
  const res = await get(t.app, '/api/data/export', { cookie });
  expect(res.statusCode).toBe(200);
  return res;
};
/**
 * The course in the query does not limit what is restored: each record carries its own course_id,
 * and the round trip below gets the rows of both courses back through this one address.
 */
const importInto = (cookie: string, document: unknown) => post(t.app, '/api/data/import?course=en-ka', document, { cookie });

describe('resetting the progress of a course', () => {
  it('empties the reset tables of the active course only, table by table; notes, the other course and other learners stay', async () => {
    // A learner of its own, because the reset destroys rows that the later tests would miss in
    // Nino's or Levan's account.
    const { cookie, id } = await learner('Mari_3');
    const courseTables = LEARNER_TABLES.filter((table) => table.scope === 'course');
    const accountTables = LEARNER_TABLES.filter((tb) => tb.scope === 'account');
    // Counts are taken for both courses before the reset. The ru-ka figures and Nino's en-ka
    // figures are the controls that show a delete missing its course or its user condition.
    const mine = { en: await counts(courseTables, id, 'en-ka'), ru: await counts(courseTables, id, 'ru-ka') };
    const others = await counts(courseTables, nino.id, 'en-ka');
    // Guards the test itself: a table without seeded rows would count 0 after the reset whether or
    // not anything was deleted from it.
    for (const table of courseTables) expect(mine.en[table.name], `seeded rows of ${table.name}`).toBeGreaterThan(0);
    const accountRows = await counts(accountTables, id);

    const res = await send(t.app, 'DELETE', '/api/progress?course=en-ka', cookie);
    expect(res.statusCode).toBe(200);
    for (const table of courseTables) {
      // The table's own reset flag decides the expectation: 0 rows where it is set, the earlier
      // count where it is not. A table newly added to LEARNER_TABLES is therefore covered without
      // a change here, provided seedLearner fills it.
      expect(await count(table.name, id, 'en-ka'), table.name).toBe(table.reset ? 0 : mine.en[table.name]);
      expect(await count(table.name, id, 'ru-ka'), table.name).toBe(mine.ru[table.name]);
      expect(await count(table.name, nino.id, 'en-ka'), table.name).toBe(others[table.name]);
    }
    expect(await counts(accountTables, id)).toEqual(accountRows);
    // The learner is signed in still, and the course starts over.
    const progress = await get(t.app, '/api/progress?course=en-ka', { cookie });
    expect(progress.statusCode).toBe(200);
  });

  it('needs a known course and a session', async () => {
    // Each request lacks just one thing. A valid cookie without a course gives 400, and a course
    // without a cookie gives 401.
    expect((await send(t.app, 'DELETE', '/api/progress', nino.cookie)).statusCode).toBe(400);
    expect((await send(t.app, 'DELETE', '/api/progress?course=en-ka')).statusCode).toBe(401);
  });
});

describe('the backup file', () => {
  it('is a dated attachment with everything of the learner in both courses and no secret', async () => {
    const res = await exportOf(nino.cookie);
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="zorvani-backup-\d{4}-\d{2}-\d{2}\.json"$/);
    const doc = res.json();
    expect(doc).toMatchObject({ format: 'zorvani-backup', version: 1, profile: { username: 'Nino_1', email: 'nino_1@example.ge' } });
    expect(Date.parse(doc.exported_at)).not.toBeNaN();
    // The loops follow the exported flag in LEARNER_TABLES: a flagged table must appear with as
    // many rows as the database holds for Nino, and an unflagged one must not even appear as an
    // empty list.
    for (const table of LEARNER_TABLES.filter((tb) => tb.exported)) {
      const rows = doc.data[table.name] as Record<string, unknown>[];
      expect(rows.length, table.name).toBe(await count(table.name, nino.id));
      if (table.scope === 'course') expect(new Set(rows.map((r) => r.course_id)), table.name).toEqual(new Set(['en-ka', 'ru-ka']));
    }
    for (const table of LEARNER_TABLES.filter((tb) => !tb.exported)) expect(doc.data[table.name], table.name).toBeUndefined();
    // No hash, token, session id or other learner's id anywhere in the text.
    const secrets = [
      ...(await t.all<{ a: string; b: string }>('select password_hash as a, security_answer_hash as b from users')).flatMap((r) => [
        r.a,
        r.b,
      ]),
      ...(await t.all<{ id: string }>('select id from sessions')).map((r) => r.id),
      ...(await t.all<{ token_hash: string }>('select token_hash from reset_tokens union all select token_hash from email_tokens')).map(
        (r) => r.token_hash,
      ),
      nino.cookie,
    ];
    // The values come from the rows of all accounts, so a hash or session id of another learner in
    // the text would fail too. Nino's cookie is added as the client holds it, besides the ids
    // stored in the sessions table.
    for (const secret of secrets) expect(res.body).not.toContain(secret);
    // The quote directly before the name makes this match whole keys only: "id": is refused while
    // "lesson_id": passes.
    expect(res.body).not.toMatch(/"(user_id|password|password_hash|security_answer_hash|token_hash|id)":/);
  });

  it('restores into a new account and exports again as the same data; a second import adds nothing', async () => {
    // The export of one account is imported into an empty one and exported again. Comparing the
    // two documents tests both directions at once, since a field lost on either way makes them
    // differ.
    const original = (await exportOf(nino.cookie)).json();
    const { cookie } = await register(t.app, { username: 'Nino_new' });
    const res = await importInto(cookie, original);
    expect(res.statusCode).toBe(200);
    const stats = res.json().stats;
    // An empty card list would let the next comparison pass with 0 on both sides.
    expect(original.data.srs_cards.length).toBeGreaterThan(0);
    expect(stats).toMatchObject({ progress: 2, srsCards: original.data.srs_cards.length, activity: 4, errors: [] });
    for (const table of LEARNER_TABLES.filter((tb) => tb.exported))
      expect(stats.counts[table.name], table.name).toBe(original.data[table.name].length);

    const again = (await exportOf(cookie)).json();
    // Sessions are set apart because registering the new account already added one. Everything
    // else must be equal, including the order of the rows, as toEqual compares arrays position by
    // position.
    const { sessions: mine, ...rest } = again.data;
    const { sessions: theirs, ...originalRest } = original.data;
    expect(rest).toEqual(originalRest);
    // The new account's own sign-in is in its history besides the imported ones.
    expect(mine).toEqual(expect.arrayContaining(theirs));
    // Together with the line before, the exact length rules out duplicates: the imported sessions
    // plus one, and nothing more.
    expect(mine).toHaveLength(theirs.length + 1);

    // Taken after the first import, so the only write that could show up in the second dump is the
    // repeated import.
    const before = await dump();
    const second = (await importInto(cookie, original)).json().stats;
    expect(second).toMatchObject({ progress: 0, activity: 0, errors: [] });
    expect(await dump()).toBe(before);
  });

  it('merges record by record: the newer version wins', async () => {
    const { cookie, id } = await register(t.app, { username: 'Merge_4' }).then((r) => ({ cookie: r.cookie, id: r.answer.user.id }));
    await send(t.app, 'PUT', '/api/notes/greetings?course=en-ka', cookie, { body: 'written here' });
    // The stored time of the local note is read back rather than assumed. It lies between the two
    // times the files use, 2020 and 2999, so the first record must lose and the second must win.
    const here = (await t.get<{ updated_at: string }>(`select updated_at from lesson_notes where user_id = ?`, id))!;
    const note = (body: string, updated_at: string) => ({
      course_id: 'en-ka',
      lesson_id: 'greetings',
      body,
      created_at: updated_at,
      updated_at,
    });
    // Both files carry the local note's time as exported_at. Only the record's own updated_at
    // differs between them, so that is what decides the merge, not the date of the file.
    const doc = (n: object) => ({ format: 'zorvani-backup', version: 1, exported_at: here.updated_at, data: { lesson_notes: [n] } });
    const body = async () => (await t.get<{ body: string }>(`select body from lesson_notes where user_id = ?`, id))!.body;

    // A count of 0 means that the record was valid but older than the stored one: stats count the
    // records written, not those read.
    expect((await importInto(cookie, doc(note('older in the file', '2020-01-01T00:00:00.000Z')))).json().stats.counts.lesson_notes).toBe(0);
    expect(await body()).toBe('written here');
    expect((await importInto(cookie, doc(note('newer in the file', '2999-01-01T00:00:00.000Z')))).json().stats.counts.lesson_notes).toBe(1);
    expect(await body()).toBe('newer in the file');
  });
});

describe('the lesson counts after a merge', () => {
  it("are made again from the merged outcomes, even where the learner's own counts row is the newer one", async () => {
    const { cookie } = await register(t.app, { username: 'Merge_5' });
    const answer = (id: string) =>
      post(t.app, `/api/exercises/${id}/answer?course=en-ka`, { answer: 'wrong', response_time_ms: 0 }, { cookie });
    // Reads the counts through the lesson list, as a screen would get them, rather than from the
    // lesson_results table.
    const greetings = async () =>
      (await get(t.app, '/api/phases/1/lessons?course=en-ka', { cookie })).json().lessons.find((l: { id: string }) => l.id === 'greetings');
    // This wrong answer stores a counts row dated now, which makes the file's row of 2020 the
    // older one in the merge.
    expect((await answer('greetings-reply')).json().correct).toBe(false);
    expect(await greetings()).toMatchObject({ failed: 1 });
    // A file from another device: a miss of a second exercise of the lesson, and that device's older counts.
    const at = '2020-01-01T00:00:00.000Z';
    const file = {
      format: 'zorvani-backup',
      version: 1,
      exported_at: at,
      data: {
        exercise_results: [
          {
            course_id: 'en-ka',
            exercise_id: 'greetings-be-polite',
            part: -1,
            last_outcome: 'incorrect',
            answer_correct: 0,
            updated_at: at,
          },
        ],
        lesson_results: [
          { course_id: 'en-ka', lesson_id: 'greetings', content_key: 'x', correct: 0, failed: 1, skipped: 0, answered: 1, updated_at: at },
        ],
      },
    };
    // The outcome of the second exercise is taken (1), while the file's counts row loses to the
    // newer local one (0). Keeping the local row as it stands would leave failed at 1, although
    // two exercises are now missed, so the list must show 2.
    const stats = (await importInto(cookie, file)).json().stats;
    expect(stats.counts).toMatchObject({ exercise_results: 1, lesson_results: 0 });
    expect(await greetings()).toMatchObject({ failed: 2 });
    // The next answer in the lesson stores the counts of both again.
    await answer('greetings-reply');
    // The repeated miss of the same exercise must not add a third: the figure counts exercises by
    // their last outcome, not answers.
    expect(await greetings()).toMatchObject({ failed: 2 });
  });
});

describe('records a file repeats, or whose key holds a null', () => {
  // Stamps of equal length and form, so their order as text is the order of the years.
  const at = (year: number) => `${year}-01-01T00:00:00.000Z`;
  // Everything but question_index and exercise_id is fixed, the time included. Two calls with the
  // same arguments therefore give the very same record, and answer(null) and answer(0) differ in
  // that one column alone.
  const answer = (question_index: number | null, exercise_id = 'greetings-reply') => ({
    course_id: 'en-ka',
    exercise_id,
    lesson_id: 'greetings',
    answer: 'გამარჯობა',
    correct: 1,
    skipped: 0,
    question_index,
    response_time_ms: 900,
    created_at: at(2025),
  });
  // Only last_review varies, so the two cards in the file share course, kind and item and compete
  // for one row.
  const card = (last_review: string | null) => ({
    course_id: 'en-ka',
    kind: 'vocab',
    item_id: 'word-1',
    due: at(2026),
    stability: 1.5,
    difficulty: 5,
    elapsed_days: 0,
    scheduled_days: 1,
    learning_steps: 0,
    reps: 1,
    lapses: 0,
    state: 1,
    last_review,
    created_at: at(2024),
  });
  // The ip stays null so that the query further down can tell the imported session from the one
  // made by registering.
  const session = (last_seen_at: string) => ({
    created_at: at(2024),
    expires_at: at(2030),
    last_seen_at,
    ip: null,
    user_agent: null,
    revoked_at: null,
  });
  // Calls with the same exercise_id name the same row. The file uses this for 'exercise-0', which
  // comes first as incorrect in 2020 and last as correct in 2021.
  const result = (exercise_id: string, last_outcome: string, updated_at: string) => ({
    course_id: 'en-ka',
    exercise_id,
    part: -1,
    last_outcome,
    answer_correct: null,
    updated_at,
  });
  const note = (body: string, updated_at: string) => ({
    course_id: 'en-ka',
    lesson_id: 'greetings',
    body,
    created_at: at(2020),
    updated_at,
  });
  // The status plays no part in the choice: in the file, 'completed' wins because it is dated 2021
  // and the 'in_progress' after it 2020. Notes have the reverse order, so both ways round are
  // covered.
  const progress = (status: string, updated_at: string) => ({
    course_id: 'en-ka',
    lesson_id: 'greetings',
    status,
    completed_at: null,
    score: null,
    created_at: at(2020),
    updated_at,
  });
  const file = {
    format: 'zorvani-backup',
    version: 1,
    exported_at: at(2026),
    data: {
      // A repeat sees the record before it: the newer one wins, whichever comes first in the file.
      lesson_notes: [note('older', at(2020)), note('newer', at(2021))],
      lesson_progress: [progress('completed', at(2021)), progress('in_progress', at(2020))],
      // A null key column matches a null only, not a 0.
      activity_log: [answer(null), answer(null), answer(0), answer(null, 'greetings-other')],
      // A card never reviewed is older than one reviewed.
      srs_cards: [card(null), card(at(2025))],
      sessions: [session(at(2020)), session(at(2021))],
      // Far more records than one write carries, then the first of them once more, newer.
      exercise_results: [
        ...Array.from({ length: 2500 }, (_, i) => result(`exercise-${i}`, 'incorrect', at(2020))),
        result('exercise-0', 'correct', at(2021)),
      ],
    },
  };

  // The counts are of writes, not of rows left. Two notes are written, the second over the first,
  // so lesson_notes is 2 for a single row. For lesson_progress it is 1, because the later record
  // is older and is refused.
  it('are decided as they come, the same on either engine; importing the file again changes nothing', async () => {
    const { cookie, answer: registered } = await register(t.app, { username: 'Repeat_7' });
    const id = registered.user.id as number;
    const res = await importInto(cookie, file);
    expect(res.statusCode, res.body).toBe(200);
    const { counts: restored, progress: p, srsCards, activity, errors } = res.json().stats;
    expect({ progress: p, srsCards, activity, errors }).toEqual({ progress: 1, srsCards: 2, activity: 3, errors: [] });
    expect(restored).toMatchObject({
      lesson_notes: 2,
      lesson_progress: 1,
      activity_log: 3,
      srs_cards: 2,
      sessions: 2,
      exercise_results: 2501,
    });

    const one = (text: string) => t.get(text, id);
    expect(await one('select body from lesson_notes where user_id = ?')).toEqual({ body: 'newer' });
    expect(await one('select status from lesson_progress where user_id = ?')).toEqual({ status: 'completed' });
    expect(await one(`select last_review from srs_cards where user_id = ? and item_id = 'word-1'`)).toEqual({ last_review: at(2025) });
    // One row remains of the two sessions, with the later last_seen_at, although both were counted
    // as written.
    expect(await t.all('select last_seen_at from sessions where user_id = ? and ip is null', id)).toEqual([{ last_seen_at: at(2021) }]);
    // Four records leave three rows: the null, the 0 and the null of the other exercise. Had null
    // been taken for 0, fewer would remain. Had null never matched null, the repeat would have
    // stayed as a fourth.
    expect(await t.all(`select question_index from activity_log where user_id = ? order by question_index`, id)).toHaveLength(3);
    expect(await one(`select last_outcome from exercise_results where user_id = ? and exercise_id = 'exercise-0'`)).toEqual({
      last_outcome: 'correct',
    });
    // 2501 records were written but 'exercise-0' twice, so 2500 rows are left. The repeat stands
    // far from its first record, which tests the match across separate writes.
    expect(await count('exercise_results', id)).toBe(2500);

    const before = await dump();
    const again = (await importInto(cookie, file)).json().stats;
    // Zero everywhere also settles ties: the 2021 note meets a stored note of the same time, and
    // an equal record must not count as newer.
    expect(Object.values(again.counts)).toEqual(Object.values(again.counts).map(() => 0));
    expect(await dump()).toBe(before);
  });
});

describe('hostile backup files', () => {
  // The smallest accepted file. The cases below spread it and spoil one thing each, so a refusal
  // can be traced to that one thing.
  const valid = { format: 'zorvani-backup', version: 1, exported_at: '2026-03-01T00:00:00.000Z', data: {} };
  // Sends the text as it stands. Broken JSON can only be sent this way, as can a literal __proto__
  // key, which in an object literal would set the prototype and then be left out by
  // JSON.stringify.
  const raw = (cookie: string, payload: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/data/import?course=en-ka',
      headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/json', cookie: `${SESSION_COOKIE}=${cookie}` },
      payload,
    });

  // The columns are title, payload, status and error text. An undefined text means that only the
  // status and the presence of some message are checked. The empty payload is a marker for the
  // truncated case, whose text is not known until the test runs. The huge list is one entry over
  // IMPORT_MAX_ROWS, just past the limit.
  it.each([
    ['not an object', '[1, 2, 3]', 400, DATA_TEXT.notBackup],
    ['another format', JSON.stringify({ ...valid, format: 'other-app' }), 400, DATA_TEXT.notBackup],
    ['a newer version', JSON.stringify({ ...valid, version: 2 }), 400, DATA_TEXT.newerVersion],
    ['a section that is no list', JSON.stringify({ ...valid, data: { lesson_progress: 'all of it' } }), 400, DATA_TEXT.section],
    [
      'a huge list',
      JSON.stringify({ ...valid, data: { activity_log: new Array(IMPORT_MAX_ROWS + 1).fill(0) } }),
      400,
      DATA_TEXT.tooManyRows,
    ],
    ['a __proto__ key', `{"format":"zorvani-backup","version":1,"exported_at":"x","data":{},"__proto__":{"admin":true}}`, 400, undefined],
    ['a constructor.prototype key', `{"format":"zorvani-backup","version":1,"data":{"constructor":{"prototype":{"x":1}}}}`, 400, undefined],
    ['a truncated file', '', 400, undefined],
    ['a 25 MB body', JSON.stringify({ ...valid, data: { activity_log: ['x'.repeat(25 * 1024 * 1024)] } }), 413, DATA_TEXT.tooLarge],
  ])('refuses %s with an error and changes nothing', async (_name, payload, status, text) => {
    const full = (await exportOf(levan.cookie)).body;
    // Half of a real export stops in the middle of the document, so it begins like a good file but
    // cannot be parsed.
    const body = payload === '' ? full.slice(0, Math.floor(full.length / 2)) : payload;
    // The dump follows the export request, so nothing but the refused import lies between the two
    // dumps.
    const before = await dump();
    const res = await raw(levan.cookie, body);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
    if (text) expect(res.json().error).toBe(text);
    expect(await dump()).toBe(before);
  });

  it('skips records of the wrong type or an unknown course, naming each, and changes nothing then', async () => {
    // Unlike a damaged file, a bad record does not refuse the import: the answer is 200, and each
    // problem is reported by section and by record, counted from 1.
    const before = await dump();
    const res = await importInto(levan.cookie, {
      ...valid,
      data: {
        lesson_progress: [{ course_id: 'en-ka', lesson_id: 7, status: 'completed' }, 'a text', null],
        activity_log: [
          {
            course_id: 'xx-yy',
            exercise_id: 'e',
            lesson_id: 'l',
            answer: 'a',
            correct: 1,
            skipped: 0,
            question_index: null,
            response_time_ms: 1,
            created_at: '2026-03-01T00:00:00.000Z',
          },
        ],
        study_days: [{ course_id: 'en-ka', day: 'tomorrow', exercises_completed: -1, lessons_completed: 0 }],
        passwords: [{ password_hash: 'x' }],
      },
    });
    expect(res.statusCode).toBe(200);
    const { errors, progress, activity } = res.json().stats;
    expect({ progress, activity }).toEqual({ progress: 0, activity: 0 });
    // Three from lesson_progress, one from activity_log, one from study_days and one for the
    // unknown section. The study day has both a bad day and a negative count but adds only one
    // error, so a record is reported once.
    expect(errors).toHaveLength(6);
    expect(errors).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^"lesson_progress" record 1 \(lesson_id\): /),
        expect.stringMatching(/^"activity_log" record 1: the course "xx-yy"/),
        expect.stringMatching(/^"passwords": /),
      ]),
    );
    expect(await dump()).toBe(before);
  });

  it('imports into the signed-in learner only, whatever ids and user fields the file carries', async () => {
    const theirs = (await exportOf(nino.cookie)).json<{ data: Record<string, Record<string, unknown>[]> }>();
    // Nino's records, dressed up as Levan's with ids of their own.
    for (const rows of Object.values(theirs.data)) for (const row of rows) Object.assign(row, { user_id: levan.id, id: 1 });
    // Three accounts take part: Nino owns the records, Levan is named in them, and a new learner
    // sends them. Counts of the first two must stay equal, so neither the origin of the file nor
    // its user_id steers the writes.
    const beforeNino = await counts(LEARNER_TABLES, nino.id);
    const { cookie, id } = await register(t.app, { username: 'Intruder_5' }).then((r) => ({ cookie: r.cookie, id: r.answer.user.id }));
    const beforeLevan = await counts(LEARNER_TABLES, levan.id);
    expect((await importInto(cookie, theirs)).statusCode).toBe(200);
    expect(await counts(LEARNER_TABLES, nino.id)).toEqual(beforeNino);
    expect(await counts(LEARNER_TABLES, levan.id)).toEqual(beforeLevan);
    // Nino's two progress rows did arrive, which shows that the unchanged counts above do not come
    // from an import that did nothing.
    expect(await count('lesson_progress', id)).toBe(2);
    // The session rows imported are history only: no token names their new ids.
    expect(await t.get('select count(*) as n from sessions where user_id = ? and id = ?', id, '1')).toEqual({ n: 0 });
  });

  it('leaves the database as it was when a write fails halfway', async () => {
    // The trigger refuses a single note body, 'my note in ru-ka', so this file has to contain such
    // a note for the failure to happen. All other rows go through, and they are what has to be
    // undone.
    const doc = (await exportOf(nino.cookie)).json();
    const { cookie } = await register(t.app, { username: 'Fault_6' });
    // The notes come last in the list: every other table has been written when this one fails.
    const [make, drop] =
      ENGINE === 'postgres'
        ? [
            [
              `create function fail_note() returns trigger language plpgsql as $$ begin if new.body = 'my note in ru-ka' then raise exception 'disk gone'; end if; return new; end $$`,
              `create trigger fail_note before insert on lesson_notes for each row execute function fail_note()`,
            ],
            ['drop trigger fail_note on lesson_notes', 'drop function fail_note'],
          ]
        : [
            [
              `create temp trigger fail_note before insert on main.lesson_notes when new.body = 'my note in ru-ka' begin select raise(abort, 'disk gone'); end`,
            ],
            ['drop trigger fail_note'],
          ];
    for (const text of make) await t.run(text);
    try {
      // Taken after the registration, which itself writes a user and a session.
      const before = await dump();
      const res = await importInto(cookie, doc);
      expect(res.statusCode).toBe(500);
      // The learner gets an error text, but neither the database's own message nor a mention of
      // SQL.
      expect(res.json().error).not.toMatch(/disk gone|sql/i);
      expect(await dump()).toBe(before);
    } finally {
      // Runs even when an expectation fails, since the trigger would otherwise stay in the shared
      // database. On PostgreSQL the trigger goes first because it depends on the function.
      for (const text of drop) await t.run(text);
    }
  });
});
