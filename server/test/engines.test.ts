// The rules of SQL the service relies on where SQLite and PostgreSQL could differ, run on the engine of this run
// (CI runs the suite on both): every case expects the same result on either engine, through the real Database.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '@server/db';
import { isUniqueViolation, statement, type Sql } from '@server/db/sql';
import { ENGINE, testDatabase } from './support';

/**
 * A new database for each test. The cases count whole tables and expect, for example, exactly two
 * users, so rows left by another case would break them.
 */
let database: Database;
beforeEach(async () => {
  database = await testDatabase();
});
afterEach(async () => {
  await database.close();
});

const NOW = '2024-05-01T10:00:00.000Z';

/**
 * The id comes back through returning, which both engines know, so no engine-specific way to ask
 * for the last id is needed.
 */
const insertUser = statement(
  `insert into users (username, username_key, password_hash, email, security_question, security_answer_hash, created_at)
   values (?, ?, 'hash', ?, 'question', 'answer hash', ?) returning id`,
);
/**
 * The key defaults to the lower-case name, so 'Nino' gets 'nino'. Cases about uniqueness pass a
 * key of their own. A refused insert rejects the promise, so a resolved one has an id.
 */
const addUser = (sql: Sql, username: string, key = username.toLowerCase(), email: string | null = null) =>
  sql.value<number>(insertUser, username, key, email, NOW).then((id) => id!);

const insertSession = statement(`insert into sessions (id, user_id, created_at, expires_at, last_seen_at) values (?, ?, ?, ?, ?)`);
/**
 * No conflict target is named, so a clash with any unique rule of the table skips the row. The
 * number of changes tells the outcome: 1 for a new row, 0 for a repeat.
 */
const addFavorite = statement(
  `insert into favorites (user_id, course_id, lesson_id, created_at) values (?, 'en-ka', ?, ?) on conflict do nothing`,
);
/**
 * created_at is missing from the set list on purpose of the rule: a repeated save replaces body
 * and updated_at and leaves the time of the first insert.
 */
const upsertNote = statement(
  `insert into lesson_notes (user_id, course_id, lesson_id, body, created_at, updated_at) values (?, 'en-ka', 'greetings', ?, ?, ?)
   on conflict (user_id, course_id, lesson_id) do update set body = excluded.body, updated_at = excluded.updated_at`,
);
/**
 * The condition compares the offered value with the stored one, so a record can only rise. It is
 * strict: an equal streak changes nothing, not even updated_at.
 */
const raiseRecord = statement(
  `insert into streak_records (user_id, course_id, longest_streak, updated_at) values (?, 'en-ka', ?, ?)
   on conflict (user_id, course_id) do update set longest_streak = excluded.longest_streak, updated_at = excluded.updated_at
    where excluded.longest_streak > streak_records.longest_streak`,
);
/**
 * Each answer takes a fixed 900 ms, which makes the sums easy to foresee: three answers give 2700.
 */
const addAnswer = statement(
  `insert into activity_log (user_id, course_id, exercise_id, lesson_id, answer, correct, skipped, response_time_ms, created_at)
   values (?, 'en-ka', ?, 'greetings', 'a', ?, 0, 900, ?) returning id`,
);
const addStudyDay = statement(`insert into study_days (user_id, course_id, day, exercises_completed) values (?, 'en-ka', ?, ?)`);
// SQLite's json_group_array answers '[]' for no rows, PostgreSQL's json_agg answers null: the twin says so.
const studyDaysJson = statement({
  sqlite: `select coalesce(json_group_array(json_object('date', day, 'n', exercises_completed)), '[]') as days
             from (select day, exercises_completed from study_days where user_id = ? order by day)`,
  postgres: `select coalesce(json_agg(json_build_object('date', day, 'n', exercises_completed) order by day)::text, '[]') as days
               from study_days where user_id = ?`,
});
/**
 * Sorted, because without an order by neither engine promises one and the comparison with a list
 * would depend on chance.
 */
const usernames = statement(`select username from users order by username`);
const countUsers = statement(`select count(*) as n from users`);

/**
 * The rule serves as the test's title. The run function gets the whole Database, so a case can use
 * prepared statements, the query builder or a transaction, and returns plain data to compare with
 * expected.
 */
interface Case {
  rule: string;
  run: (database: Database) => Promise<unknown>;
  expected: unknown;
}

const cases: Case[] = [
  {
    rule: '= on text tells letter case apart',
    run: async ({ sql }) => {
      await addUser(sql, 'Nino');
      const count = statement(`select count(*) as n from users where username = ?`);
      // One row is stored, as 'Nino'. A comparison that ignored case would give [1, 1, 1].
      return [await sql.value(count, 'Nino'), await sql.value(count, 'nino'), await sql.value(count, 'NINO')];
    },
    expected: [1, 0, 0],
  },
  {
    rule: 'the unique username key tells letter case apart; a repeat is a unique violation',
    run: async ({ sql }) => {
      const ids = [await addUser(sql, 'Nino', 'nino'), await addUser(sql, 'NINO', 'Nino')];
      // The catch turns the rejection into a value. Had the insert gone through, repeat would be a
      // number and repeatRefused would come out false, so the case fails either way without a try
      // block.
      const repeat = await addUser(sql, 'nino', 'nino').catch((err: unknown) => err);
      return { distinct: new Set(ids).size, repeatRefused: isUniqueViolation(repeat), users: await sql.value(countUsers) };
    },
    expected: { distinct: 2, repeatRefused: true, users: 2 },
  },
  {
    rule: 'on conflict do nothing skips a repeat without failing the transaction around it',
    run: async (database) => {
      const user = await addUser(database.sql, 'Nino');
      // The array elements are awaited one after another: insert, repeat, insert. In PostgreSQL a
      // failed statement makes the transaction refuse all that follow, so the third change shows
      // that the repeat was skipped and did not fail.
      const changes = await database.transaction(async ({ sql }) => [
        await sql.run(addFavorite, user, 'greetings', NOW),
        await sql.run(addFavorite, user, 'greetings', NOW),
        await sql.run(addFavorite, user, 'family', NOW),
      ]);
      const rows = await database.sql.column(statement(`select lesson_id from favorites order by lesson_id`));
      return { changes, rows };
    },
    expected: { changes: [1, 0, 1], rows: ['family', 'greetings'] },
  },
  {
    rule: 'on conflict do update takes excluded values, and its where clause can refuse the update',
    run: async ({ sql }) => {
      const user = await addUser(sql, 'Nino');
      // Both calls report one change, the insert and the update alike, so the count does not tell
      // them apart.
      const noteChanges = [
        await sql.run(upsertNote, user, 'first', NOW, NOW),
        await sql.run(upsertNote, user, 'second', NOW, '2024-05-02'),
      ];
      const note = await sql.get(statement(`select body, created_at, updated_at from lesson_notes`));
      // 5 is inserted, 3 is refused because it is not above 5, and 7 replaces it. That gives the
      // changes 1, 0, 1 and a record of 7.
      const recordChanges = [
        await sql.run(raiseRecord, user, 5, NOW),
        await sql.run(raiseRecord, user, 3, NOW),
        await sql.run(raiseRecord, user, 7, NOW),
      ];
      const longest = await sql.value(statement(`select longest_streak from streak_records`));
      return { noteChanges, note, recordChanges, longest };
    },
    expected: {
      noteChanges: [1, 1],
      note: { body: 'second', created_at: NOW, updated_at: '2024-05-02' },
      recordChanges: [1, 0, 1],
      longest: 7,
    },
  },
  {
    rule: 'integer ids are generated, returned as numbers and grow (also the big ids of the logs)',
    run: async ({ sql, db }) => {
      const users = [await addUser(sql, 'Nino'), await addUser(sql, 'Giorgi')];
      const answer = await sql.value<number>(addAnswer, users[0], 'greetings-reply', 1, NOW);
      // The same table is written through the query builder as well, so that ids are checked on
      // both ways into the database.
      const built = await db
        .insertInto('activity_log')
        .values({
          user_id: users[1],
          course_id: 'en-ka',
          exercise_id: 'greetings-reply',
          lesson_id: 'greetings',
          answer: 'b',
          correct: 0,
          skipped: 0,
          response_time_ms: 0,
          created_at: NOW,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A 64-bit integer may reach JavaScript as text, depending on the driver. Comparing alone
      // would not show it, as > also works on strings, hence the typeof checks, one of them on an
      // aggregate.
      return {
        types: [...users, answer, built.id].map((id) => typeof id),
        growing: users[1] > users[0] && built.id > answer!,
        read: typeof (await sql.value(statement(`select max(id) as id from activity_log`))),
      };
    },
    expected: { types: ['number', 'number', 'number', 'number'], growing: true, read: 'number' },
  },
  {
    rule: 'text ids are kept exactly, compared with case, and ordered byte by byte',
    run: async ({ sql }) => {
      const user = await addUser(sql, 'Nino');
      // In byte order capitals precede small letters and '-' precedes 'b', which gives ABC, Zed,
      // a-b_c, abc. A language collation would typically put abc and ABC side by side.
      for (const id of ['abc', 'ABC', 'a-b_c', 'Zed']) await sql.run(insertSession, id, user, NOW, NOW, NOW);
      return {
        found: await sql.column(statement(`select id from sessions where id = ?`), 'abc'),
        ordered: await sql.column(statement(`select id from sessions order by id`)),
      };
    },
    expected: { found: ['abc'], ordered: ['ABC', 'Zed', 'a-b_c', 'abc'] },
  },
  {
    rule: 'an empty string is not null',
    run: async ({ sql, db }) => {
      await addUser(sql, 'Nino', 'nino', '');
      await addUser(sql, 'Giorgi', 'giorgi', null);
      // The condition is placed into the text unescaped, which is fine for the two fixed
      // conditions below but not for values.
      const where = (condition: string) => sql.column(statement(`select username from users where ${condition} order by username`));
      // Nino has '' and Giorgi null. Only the null is replaced by coalesce, so in name order the
      // result is '-' and then ''. The builder must keep the same distinction.
      return {
        isNull: await where('email is null'),
        isEmpty: await where(`email = ''`),
        coalesced: await sql.column(statement(`select coalesce(email, '-') as email from users order by username`)),
        built: await db.selectFrom('users').select(['username', 'email']).orderBy('username').execute(),
      };
    },
    expected: {
      isNull: ['Giorgi'],
      isEmpty: ['Nino'],
      coalesced: ['-', ''],
      built: [
        { username: 'Giorgi', email: null },
        { username: 'Nino', email: '' },
      ],
    },
  },
  {
    rule: 'ISO time stamps order and compare as text, and their first ten characters are the day',
    run: async ({ sql }) => {
      const user = await addUser(sql, 'Nino');
      const stamps = ['2024-05-01T10:00:00.000Z', '2023-12-31T23:59:59.999Z', '2024-05-01T09:59:59.999Z', '2024-10-01T00:00:00.000Z'];
      // The stamps go into expires_at out of order, so a sorted result is the work of the query
      // and not of the insertion.
      for (const [i, stamp] of stamps.entries()) await sql.run(insertSession, `s${i}`, user, NOW, stamp, NOW);
      return {
        ordered: await sql.column(statement(`select expires_at from sessions order by expires_at`)),
        after: await sql.column(statement(`select expires_at from sessions where expires_at > ? order by expires_at`), NOW),
        days: await sql.column(statement(`select distinct substr(expires_at, 1, 10) as day from sessions order by day`)),
      };
    },
    expected: {
      ordered: ['2023-12-31T23:59:59.999Z', '2024-05-01T09:59:59.999Z', '2024-05-01T10:00:00.000Z', '2024-10-01T00:00:00.000Z'],
      after: ['2024-10-01T00:00:00.000Z'],
      days: ['2023-12-31', '2024-05-01', '2024-10-01'],
    },
  },
  {
    rule: 'counts and sums come back as numbers, and a sum of no rows as null',
    run: async ({ sql, db }) => {
      const user = await addUser(sql, 'Nino');
      for (const [i, correct] of [1, 0, 1].entries()) await sql.run(addAnswer, user, `e${i}`, correct, NOW);
      const totals = await sql.get(
        statement(`select count(*) as answers, sum(correct) as correct, sum(response_time_ms) as ms from activity_log where user_id = ?`),
        user,
      );
      // There is only one user, so the next id has no answers. The count is then 0 but the sum
      // null, and code that adds it up has to provide the 0 itself.
      const none = await sql.get(statement(`select count(*) as n, sum(correct) as s from activity_log where user_id = ?`), user + 1);
      const built = await db
        .selectFrom('activity_log')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return { totals, none, built };
    },
    expected: { totals: { answers: 3, correct: 2, ms: 2700 }, none: { n: 0, s: null }, built: { n: 3 } },
  },
  {
    rule: 'doubles keep their exact value',
    run: async ({ sql }) => {
      const user = await addUser(sql, 'Nino');
      await sql.run(
        statement(`insert into lesson_progress (user_id, course_id, lesson_id, status, score, created_at, updated_at)
                   values (?, 'en-ka', 'greetings', 'completed', ?, ?, ?)`),
        user,
        1 / 3,
        NOW,
        NOW,
      );
      return sql.value(statement(`select score from lesson_progress`));
    },
    expected: 1 / 3,
  },
  {
    rule: 'a JSON array built by the database reads the same, in order, and [] for no rows',
    run: async ({ sql }) => {
      const user = await addUser(sql, 'Nino');
      // The later day is inserted first, so the dates come out ascending only if the query sorts
      // them.
      for (const [day, n] of [
        ['2024-05-02', 3],
        ['2024-05-01', 1],
      ] as const)
        await sql.run(addStudyDay, user, day, n);
      // Parsing first makes the engines comparable, as their JSON texts may differ in spacing. The
      // second user id has no rows. A null there would parse to null rather than to the expected
      // [].
      return [JSON.parse((await sql.value<string>(studyDaysJson, user))!), JSON.parse((await sql.value<string>(studyDaysJson, user + 1))!)];
    },
    expected: [
      [
        { date: '2024-05-01', n: 1 },
        { date: '2024-05-02', n: 3 },
      ],
      [],
    ],
  },
  {
    rule: 'a transaction that throws leaves nothing of its statements or its builder queries',
    run: async (database) => {
      const failure = await database
        .transaction(async ({ sql, db }) => {
          // One write goes through sql and one through db, both taken from the transaction. A
          // builder bound to the outer connection would leave its favorite behind or fail on the
          // uncommitted user.
          const user = await addUser(sql, 'Nino');
          await db.insertInto('favorites').values({ user_id: user, course_id: 'en-ka', lesson_id: 'greetings', created_at: NOW }).execute();
          throw new Error('changed my mind');
        })
        .catch((err: Error) => err.message);
      // The message is the one thrown in the callback, so the rollback passes the original error
      // on and does not replace it.
      return {
        failure,
        users: await database.sql.value(countUsers),
        favorites: await database.sql.value(statement(`select count(*) as n from favorites`)),
      };
    },
    expected: { failure: 'changed my mind', users: 0, favorites: 0 },
  },
  {
    rule: 'writes from outside an open transaction are not rolled back with it',
    run: async (database) => {
      // Two promises serve as gates: isOpen reports that the transaction has written its row, and
      // released keeps it open until the test lets go. This fixes the order of events without
      // timers.
      let opened!: () => void;
      let release!: () => void;
      const isOpen = new Promise<void>((resolve) => (opened = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      const work = database
        .transaction(async ({ sql }) => {
          await addUser(sql, 'inside');
          opened();
          await released;
          throw new Error('rolled back');
        })
        .catch(() => 'rolled back');
      await isOpen;
      // Both writes are started but not awaited yet. On SQLite an outside statement waits for the
      // open transaction, so awaiting here, before release, would never end.
      const outside = [
        addUser(database.sql, 'outside'),
        database.db
          .insertInto('users')
          .values({
            username: 'built',
            username_key: 'built',
            password_hash: 'h',
            email_verified: 0,
            security_question: 'q',
            security_answer_hash: 'a',
            created_at: NOW,
          })
          .execute(),
      ];
      release();
      // The transaction fails while the two writes are pending or already done. 'inside'
      // disappears with it, and 'built' and 'outside' must both remain.
      await Promise.all([work, ...outside]);
      return database.sql.column(usernames);
    },
    expected: ['built', 'outside'],
  },
  {
    rule: 'a unique or primary key failure is recognised, through statements, the builder and transactions; others are not',
    run: async (database) => {
      const user = await addUser(database.sql, 'Nino');
      await database.sql.run(addFavorite, user, 'greetings', NOW);
      const favorite = { user_id: user, course_id: 'en-ka', lesson_id: 'greetings', created_at: NOW };
      // Four failures by different ways: a repeated username key through a statement, a repeated
      // favorite through the builder, the same inside a transaction, and a null in created_at. The
      // last breaks a different constraint and must give false.
      const failures = await Promise.all([
        addUser(database.sql, 'nino', 'nino').catch((err: unknown) => err),
        database.db
          .insertInto('favorites')
          .values(favorite)
          .execute()
          .catch((err: unknown) => err),
        database
          .transaction(async ({ sql, db }) => {
            // This insert succeeds before the favorite fails. Giorgi's absence from the final list
            // shows that recognising the error did not keep the transaction from being rolled
            // back.
            await addUser(sql, 'Giorgi');
            await db.insertInto('favorites').values(favorite).execute();
          })
          .catch((err: unknown) => err),
        database.sql
          .run(statement(`insert into favorites (user_id, course_id, lesson_id, created_at) values (?, 'en-ka', 'x', null)`), user)
          .catch((err: unknown) => err),
      ]);
      return { recognised: failures.map(isUniqueViolation), users: await database.sql.column(usernames) };
    },
    expected: { recognised: [true, true, true, false], users: ['Nino'] },
  },
];

describe(`SQL rules the service relies on (${ENGINE})`, () => {
  it.each(cases)('$rule', async ({ run, expected }) => {
    expect(await run(database)).toEqual(expected);
  });

  // Left out on PostgreSQL, where a reader does not wait for an open transaction but gets the last
  // committed state, here a count of 0.
  it.skipIf(ENGINE === 'postgres')('holds a statement from outside until an open transaction ends, then shows it committed', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let opened!: () => void;
    const isOpen = new Promise<void>((resolve) => (opened = resolve));
    const work = database.transaction(async ({ sql }) => {
      await addUser(sql, 'Nino');
      opened();
      await released;
    });
    await isOpen;
    let seen: number | undefined;
    const outside = database.sql.value<number>(countUsers).then((n) => (seen = n));
    // Gives the count time to finish if nothing held it back. Without the pause, seen would be
    // undefined merely because the promise had not been settled yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toBeUndefined();
    release();
    await work;
    await outside;
    // The count ran after the commit and so includes Nino. A 0 would mean that it had been
    // answered from the state before the transaction.
    expect(seen).toBe(1);
  });
});
