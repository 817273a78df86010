// Schema migrations on the engine of this run: from an empty database to the newest version (the same tables and
// columns on both engines), and from the version before the newest with learner data in it, which they keep.
import { Migrator, type TableMetadata } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, openMemoryDatabase, type Database } from '@server/db';
import { statement } from '@server/db/sql';
import { migrationProvider } from '@server/db/migrations';
import { freshPostgresDatabase, TEST_DATABASE_URL } from './postgres';
import { ENGINE } from './support';

const opened: Database[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((database) => database.close()));
});

/** A database with no schema at all, on this run's engine. */
async function emptyDatabase(): Promise<Database> {
  const database = TEST_DATABASE_URL ? await freshPostgresDatabase(TEST_DATABASE_URL, { migrated: false }) : openMemoryDatabase();
  opened.push(database);
  return database;
}

const names = async () => Object.keys(await migrationProvider.getMigrations()).sort();
const migrator = (database: Database) => new Migrator({ db: database.db, provider: migrationProvider });
const applied = async (database: Database) =>
  (await migrator(database).getMigrations()).filter((m) => m.executedAt !== undefined).map((m) => m.name);

// Declared types as each engine names them, reduced to what the service tells apart.
const TYPE_FAMILIES: Record<string, string> = {
  integer: 'integer',
  bigint: 'integer',
  int4: 'integer',
  int8: 'integer',
  text: 'text',
  real: 'double',
  float8: 'double',
};

/**
 * Tables, their columns, each column's type family and whether it takes null. A key column counts as not null:
 * SQLite reports a single-column key as nullable unless it is declared so, which PostgreSQL never allows.
 * `filled` lists the columns that fill themselves (a default or a generated value).
 */
async function shape(database: Database) {
  const keyColumn = statement(`select name from pragma_table_info(?) where pk > 0`);
  const tables: TableMetadata[] = await database.db.introspection.getTables();
  const columns: Record<string, Record<string, string>> = {};
  const filled = new Set<string>();
  for (const table of tables) {
    const keys = new Set(database.engine === 'sqlite' ? await database.sql.column<string>(keyColumn, table.name) : []);
    columns[table.name] = {};
    for (const c of table.columns) {
      const nullable = c.isNullable && !keys.has(c.name);
      columns[table.name][c.name] = `${TYPE_FAMILIES[c.dataType.toLowerCase()] ?? c.dataType}${nullable ? ' null' : ''}`;
      if (c.hasDefaultValue || c.isAutoIncrementing) filled.add(`${table.name}.${c.name}`);
    }
  }
  return { columns, filled };
}

describe(`migrations (${ENGINE})`, () => {
  it('bring an empty database to the newest version, with the schema SQLite gets', async () => {
    const database = await emptyDatabase();
    await migrateToLatest(database);
    expect(await applied(database)).toEqual(await names());

    const reference = openMemoryDatabase();
    opened.push(reference);
    await migrateToLatest(reference);
    const expected = await shape(reference);
    const actual = await shape(database);
    expect(Object.keys(expected.columns)).toContain('users');
    // Every table and column SQLite has, alike; PostgreSQL may have more columns only where they fill themselves
    // (such as a sequence standing in for SQLite's row order), so that the same inserts work on both.
    const beyond = Object.entries(actual.columns).flatMap(([table, cols]) =>
      Object.keys(cols)
        .filter((column) => !(column in (expected.columns[table] ?? {})))
        .map((column) => `${table}.${column}`),
    );
    expect(beyond.filter((column) => !actual.filled.has(column))).toEqual([]);
    const alike = Object.fromEntries(
      Object.entries(actual.columns).map(([table, cols]) => [
        table,
        Object.fromEntries(Object.entries(cols).filter(([column]) => !beyond.includes(`${table}.${column}`))),
      ]),
    );
    expect(alike).toEqual(expected.columns);

    // Nothing left to do on a second start.
    await migrateToLatest(database);
    expect(await applied(database)).toEqual(await names());
  });

  it('bring the version before the newest to the newest, keeping its rows', async () => {
    const all = await names();
    const previous = all[all.length - 2];
    const database = await emptyDatabase();
    const { error } = await migrator(database).migrateTo(previous);
    expect(error).toBeUndefined();
    expect(await applied(database)).toEqual(all.slice(0, -1));

    const at = '2024-05-01T10:00:00.000Z';
    const { db } = database;
    const user = {
      username: 'Nino_1',
      username_key: 'nino_1',
      password_hash: 'hash',
      email: 'nino@example.ge',
      email_verified: 1,
      security_question: 'question',
      security_answer_hash: 'answer hash',
      created_at: at,
    };
    const { id } = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
    const rows = {
      sessions: [
        { id: 'session-1', user_id: id, created_at: at, expires_at: '2024-06-01T10:00:00.000Z', last_seen_at: at, revoked_at: null },
      ],
      lesson_progress: [
        {
          user_id: id,
          course_id: 'en-ka',
          lesson_id: 'greetings',
          status: 'completed',
          completed_at: at,
          score: 87.5,
          created_at: at,
          updated_at: at,
        },
      ],
      activity_log: [
        {
          user_id: id,
          course_id: 'en-ka',
          exercise_id: 'greetings-reply',
          lesson_id: 'greetings',
          answer: 'გაგიმარჯოს',
          correct: 1,
          skipped: 0,
          question_index: null,
          response_time_ms: 900,
          created_at: at,
        },
      ],
      study_days: [{ user_id: id, course_id: 'en-ka', day: '2024-05-01', exercises_completed: 1, lessons_completed: 1 }],
      srs_cards: [
        {
          user_id: id,
          course_id: 'en-ka',
          kind: 'vocab' as const,
          item_id: 'gamarjoba',
          due: at,
          stability: 2.3065,
          difficulty: 6.4133,
          elapsed_days: 0,
          scheduled_days: 1,
          learning_steps: 0,
          reps: 1,
          lapses: 0,
          state: 2,
          last_review: at,
          created_at: at,
        },
      ],
      earned_achievements: [{ user_id: id, course_id: 'en-ka', achievement_id: 'first_lesson', earned_at: at }],
    };
    for (const [table, values] of Object.entries(rows))
      await db
        .insertInto(table as keyof typeof rows)
        .values(values)
        .execute();

    await migrateToLatest(database);
    expect(await applied(database)).toEqual(all);
    expect(await db.selectFrom('users').selectAll().execute()).toEqual([expect.objectContaining({ ...user, id })]);
    for (const [table, values] of Object.entries(rows)) {
      expect([
        table,
        await db
          .selectFrom(table as keyof typeof rows)
          .selectAll()
          .execute(),
      ]).toEqual([table, values.map((value) => expect.objectContaining(value))]);
    }
  });
});
