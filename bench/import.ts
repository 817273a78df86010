// Backup-file import benchmark, in process, on SQLite (a throw-away file) or on PostgreSQL (a throw-away database
// on the server BENCH_DATABASE_URL names): a learner with BENCH_ANSWERS answers (20 000), a card per 10 answers
// and 5 ratings per card, plus lessons, is exported and then imported (POST /api/data/import) into a fresh
// account (every record added) and once more into the same account (every record kept). Prints the time of
// each run; nothing fails.
//
//   node --import tsx bench/import.ts
//   BENCH_DATABASE_URL=postgres://user@host:port/db node --import tsx bench/import.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '@server/app';
import { loadConfig } from '@server/config';
import { migrateToLatest, openDatabase, type Database } from '@server/db';
import { statement, type Param, type Sql } from '@server/db/sql';
import { headers, signUp } from './in-process';
import { postgresAt } from './postgres';

/**
 * Must be at least 1, because `summary` reads the middle and last entries of its list. Each run
 * signs up an account of its own.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * The other tables are sized from this: 20 000 answers give 2 000 cards and 10 000 ratings. The
 * lesson rows stay at 26 whatever the value.
 */
const ANSWERS = Number(process.env.BENCH_ANSWERS ?? 20_000);
const SERVER = process.env.BENCH_DATABASE_URL;
/**
 * Made as soon as the module loads, also when PostgreSQL holds the data, and removed at the end of
 * `main`.
 */
const dir = mkdtempSync(join(tmpdir(), 'zorvani-bench-'));

async function start(): Promise<{ app: FastifyInstance; database: Database; drop?: () => Promise<void> }> {
  // Stays undefined on SQLite, so `drop` is undefined too and the caller has to allow for that.
  const fresh = SERVER ? await postgresAt(SERVER, 'BENCH_DATABASE_URL').freshDatabase() : undefined;
  const env = fresh ? { DATABASE_URL: fresh.url, SESSION_SECRET: 'a bench secret of thirty-two characters or more' } : {};
  // `env` is spread last, so the PostgreSQL address joins the common settings. The low bcrypt cost
  // keeps sign-ups quick, and the high rate limit leaves room for one registration per run besides
  // the learner's.
  const config = loadConfig({ DATA_DIR: dir, BCRYPT_COST: '4', AUTH_RATE_LIMIT: '100000', ...env });
  const database = openDatabase(config);
  await migrateToLatest(database);
  return { app: await buildApp(config, database), database, drop: fresh?.drop };
}

/** Rows in statements of a few hundred each (made per call: this is set-up, not what is measured). */
async function insertRows(sql: Sql, table: string, columns: string[], rows: Param[][]): Promise<void> {
  // Slices bound the number of placeholders in one statement: the widest table here has 16
  // columns, so 500 rows bind 8 000 values. An empty `rows` runs no statement.
  for (let i = 0; i < rows.length; i += 500) {
    const chunk = rows.slice(i, i + 500);
    // One group of placeholders per row. `chunk.flat()` supplies the values in the same sequence,
    // so each row must list exactly one value per column, in column order. Table and column names
    // go into the text itself and must be fixed names from this code.
    const values = chunk.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
    await sql.run(statement(`insert into ${table} (${columns.join(', ')}) values ${values}`), ...chunk.flat());
  }
}

async function fill(database: Database, userId: number): Promise<void> {
  // A timestamp `i` minutes after the start of 2026 in UTC: `at(90)` is 2026-01-01T01:30:00.000Z.
  // No clock is read, so the rows are the same on each run.
  const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
  // Rounded up, so even 3 answers give one card for the ratings to refer to.
  const cards = Math.ceil(ANSWERS / 10);
  await database.transaction(async ({ sql }) => {
    await insertRows(
      sql,
      'lesson_progress',
      ['user_id', 'course_id', 'lesson_id', 'status', 'completed_at', 'score', 'created_at', 'updated_at'],
      Array.from({ length: 26 }, (_, l) => [userId, 'en-ka', `lesson-${l}`, 'completed', at(l), 80, at(l), at(l)]),
    );
    // Exercises and lessons cycle independently: answer 1000 is exercise-0 again but lesson-12.
    // The minute in `at(a)` keeps such repeats apart.
    await insertRows(
      sql,
      'activity_log',
      [
        'user_id',
        'course_id',
        'exercise_id',
        'lesson_id',
        'answer',
        'correct',
        'skipped',
        'question_index',
        'response_time_ms',
        'created_at',
      ],
      Array.from({ length: ANSWERS }, (_, a) => [
        userId,
        'en-ka',
        `exercise-${a % 1000}`,
        `lesson-${a % 26}`,
        'გამარჯობა',
        1,
        0,
        null,
        1200,
        at(a),
      ]),
    );
    const fsrs = [
      'due',
      'stability',
      'difficulty',
      'elapsed_days',
      'scheduled_days',
      'learning_steps',
      'reps',
      'lapses',
      'state',
      'last_review',
    ];
    // The values follow the order of `fsrs`, so a change to one list needs the same change in the
    // other. `due` lies 10 000 minutes, just under seven days, after `last_review`.
    const state = (i: number): Param[] => [at(i + 10_000), 3.5, 5.25, 2, 4, 0, 3, 0, 2, at(i)];
    await insertRows(
      sql,
      'srs_cards',
      ['user_id', 'course_id', 'kind', 'item_id', ...fsrs, 'created_at'],
      Array.from({ length: cards }, (_, c) => [userId, 'en-ka', 'vocab', `word-${c}`, ...state(c), at(c)]),
    );
    // The modulo deals ratings out in turns. With 2 000 cards, word-0 gets rows 0, 2000, 4000,
    // 6000 and 8000: five ratings, each at its own time.
    await insertRows(
      sql,
      'srs_review_log',
      ['user_id', 'course_id', 'kind', 'item_id', 'rating', 'reviewed_at', ...fsrs],
      Array.from({ length: cards * 5 }, (_, r) => [userId, 'en-ka', 'vocab', `word-${r % cards}`, 3, at(r), ...state(r)]),
    );
  });
}

/**
 * Sorts a copy, so the caller's list keeps its run order. With an even number of runs the median
 * is the upper of the two middle values: index 2 of 4.
 */
const summary = (ms: number[]) => {
  const sorted = [...ms].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms`;
};

async function importOnce(app: FastifyInstance, cookie: string, body: string): Promise<{ ms: number; restored: number }> {
  const t0 = performance.now();
  const res = await app.inject({ method: 'POST', url: '/api/data/import', headers: { ...headers, cookie }, payload: body });
  // Taken before the status check and the JSON parsing, so neither counts towards the import.
  const ms = performance.now() - t0;
  if (res.statusCode !== 200) throw new Error(`import failed: ${res.statusCode} ${res.body.slice(0, 200)}`);
  const counts = res.json().stats.counts as Record<string, number>;
  // Adds up the counts of all record kinds; `main` compares the total with the number of records
  // in the file.
  return { ms, restored: Object.values(counts).reduce((a, b) => a + b, 0) };
}

async function main(): Promise<void> {
  const { app, database, drop } = await start();
  try {
    const learner = await signUp(app, 'Bench_learner');
    await fill(database, learner.id);
    const res = await app.inject({ method: 'GET', url: '/api/data/export', headers: { ...headers, cookie: learner.cookie } });
    // The text is sent back unparsed, so each import receives the same body.
    const body = res.body;
    const rows = Object.values(res.json().data as Record<string, unknown[]>).reduce((n, list) => n + list.length, 0);
    console.log(
      `${database.engine}: a backup file of ${rows.toLocaleString('en-US')} records, ${(body.length / 1024 / 1024).toFixed(1)} MB`,
    );
    const added: number[] = [];
    const kept: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // A new account for each run, since one that has already imported the file would have
      // nothing left to add.
      const fresh = await signUp(app, `Bench_fresh_${i}`);
      const first = await importOnce(app, fresh.cookie, body);
      // A partial import would look fast, so a time is only recorded once the full count is
      // confirmed. The second import must likewise restore nothing.
      if (first.restored !== rows) throw new Error(`restored ${first.restored} of ${rows} records`);
      added.push(first.ms);
      const second = await importOnce(app, fresh.cookie, body);
      if (second.restored !== 0) throw new Error(`a second import restored ${second.restored} records`);
      kept.push(second.ms);
    }
    console.log(`  into a fresh account (all added): ${summary(added)}`);
    console.log(`  again into the same account (all kept): ${summary(kept)}`);
  } finally {
    // The app closes before the database it uses, and the connection closes before the database is
    // dropped. The folder goes last, when nothing has files open in it.
    await app.close();
    await database.close();
    await drop?.();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
