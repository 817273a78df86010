// Study days kept with every answer and completion, and the list of learner tables kept complete.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEARNER_TABLES } from '@server/db/learner-data';
import { ENGINE, makeApp, post, register, type TestApp } from './support';

/**
 * Thirty seconds before midnight UTC, so a small step of the clock crosses into the next day.
 */
let now = new Date('2026-03-01T23:59:30.000Z');
let t: TestApp;
let cookie: string;
let userId: number;

beforeAll(async () => {
  t = await makeApp({}, { clock: () => now });
  const reg = await register(t.app);
  cookie = reg.cookie;
  userId = reg.answer.user.id;
});
afterAll(async () => {
  await t?.app.close();
  await t?.database.close();
});

/**
 * Reads the table directly. Ordering by day gives the expected lists a fixed order.
 */
const days = (courseId: string) =>
  t.all(
    'select day, exercises_completed, lessons_completed from study_days where user_id = ? and course_id = ? order by day',
    userId,
    courseId,
  );

/** The tables of the schema (but the migrator's own) and their columns, as the database describes them. */
async function schemaTables(): Promise<Map<string, string[]>> {
  // Each engine describes its schema in its own way, but both queries return one row per column
  // under the aliases t and c, so the grouping below needs no case for the engine.
  const rows =
    ENGINE === 'postgres'
      ? await t.all<{ t: string; c: string }>(
          `select table_name as t, column_name as c from information_schema.columns
           where table_schema = current_schema() and table_name not like 'kysely_%'`,
        )
      : await t.all<{ t: string; c: string }>(
          `select m.name as t, c.name as c from sqlite_master m, pragma_table_info(m.name) c
           where m.type = 'table' and m.name not like 'kysely_%' and m.name not like 'sqlite_%'`,
        );
  const tables = new Map<string, string[]>();
  // Collects the columns of each table: the first row of a table starts a list, later rows extend
  // it.
  for (const row of rows) tables.set(row.t, [...(tables.get(row.t) ?? []), row.c]);
  return tables;
}

describe('study days', () => {
  it('count answers and completions on their UTC day, not skips, per course', async () => {
    // The body is spread last, so a call can override the response time.
    const answer = (body: Record<string, unknown>, course = 'en-ka') =>
      post(t.app, `/api/exercises/greetings-reply/answer?course=${course}`, { response_time_ms: 0, ...body }, { cookie });
    expect((await answer({ answer: 'გაგიმარჯოს' })).statusCode).toBe(200);
    expect((await answer({ answer: 'ბოდიში' })).statusCode).toBe(200);
    // A skip is accepted with 200 but must not add to the day, so the first day ends at 2 after
    // three posts.
    expect((await answer({ answer: '', skipped: true })).statusCode).toBe(200);
    // Only 40 seconds after the start, yet a new UTC day. A count by elapsed time or by local day
    // could put this answer elsewhere.
    now = new Date('2026-03-02T00:00:10.000Z');
    expect((await answer({ answer: 'გაგიმარჯოს' })).statusCode).toBe(200);
    expect((await post(t.app, '/api/progress?course=en-ka', { lesson_id: 'greetings', status: 'completed' }, { cookie })).statusCode).toBe(
      200,
    );
    // The same exercise in the other course gets a row of its own and leaves the en-ka count for
    // that day at 1.
    expect((await answer({ answer: 'გაგიმარჯოს' }, 'ru-ka')).statusCode).toBe(200);

    expect(await days('en-ka')).toEqual([
      { day: '2026-03-01', exercises_completed: 2, lessons_completed: 0 },
      { day: '2026-03-02', exercises_completed: 1, lessons_completed: 1 },
    ]);
    expect(await days('ru-ka')).toEqual([{ day: '2026-03-02', exercises_completed: 1, lessons_completed: 0 }]);
  });
});

describe('learner tables', () => {
  it('every table with a user_id column is listed, and every listed table exists', async () => {
    const tables = await schemaTables();
    const withUser = [...tables].filter(([, columns]) => columns.includes('user_id')).map(([name]) => name);
    const listed = LEARNER_TABLES.map((table) => table.name as string);
    // Comparing the whole sorted lists works in both directions: a new table with a user_id column
    // that is not listed fails, and so does a listed table the schema lacks.
    expect([...withUser].sort()).toEqual([...listed].sort());
    for (const table of LEARNER_TABLES) {
      const columns = tables.get(table.name) ?? [];
      // Also a check in both directions: a course table must have course_id, and a table of any
      // other scope must not have it.
      expect(columns.includes('course_id'), table.name).toBe(table.scope === 'course');
      // A reset starts one course over, so a table that takes part needs a course_id to pick its
      // rows by.
      if (table.reset) expect(table.scope, table.name).toBe('course');
    }
  });

  it('describes each exported table whole: every column is in the file, hidden, or the owner', async () => {
    const tables = await schemaTables();
    for (const table of LEARNER_TABLES) {
      const columns = tables.get(table.name) ?? [];
      for (const key of table.key) expect(columns, `${table.name}.${key}`).toContain(key);
      // The position matters here, not just the presence: course_id has to lead the key of a
      // course table.
      if (table.scope === 'course') expect(table.key[0], table.name).toBe('course_id');
      if (table.newer) expect(columns, `${table.name}.${table.newer}`).toContain(table.newer);
      // The checks above hold for every listed table; those below need a row shape, which only
      // exported tables must have.
      if (!table.exported) continue;
      expect(table.row, table.name).toBeDefined();
      // The owner's column is added by hand because it is accounted for without being a field of
      // the row shape.
      const written = ['user_id', ...Object.keys(table.row!.shape)];
      // A hidden column may be one engine's only.
      expect(
        columns.filter((c) => !written.includes(c) && !table.hidden?.includes(c)),
        table.name,
      ).toEqual([]);
      // The opposite direction: a field of the shape without a column behind it fails. Hidden
      // names are left out of this check, as a column may exist on one engine only.
      expect(
        written.filter((c) => !columns.includes(c)),
        table.name,
      ).toEqual([]);
    }
  });

  it("a reset starts a course over but keeps the learner's own notes and the links they published", () => {
    // Pins the exceptions by name, so a new course table must either be marked for reset or be
    // added to this list on purpose.
    const kept = LEARNER_TABLES.filter((table) => table.scope === 'course' && !table.reset).map((table) => table.name);
    expect(kept.sort()).toEqual(['lesson_notes', 'share_links']);
  });
});
