// Account data benchmark, in process against real SQLite files in a throw-away folder:
//   1. the backup file of a learner with 26 lessons, 1 000 per-exercise records and 10 000 answers: export
//      (GET /api/data/export) and import into a fresh account (POST /api/data/import), median and worst of runs;
//   2. an administrator's backup of a large database (BENCH_BACKUP_MB, 1024 by default): the longest stall of
//      the event loop while it runs, and the slowest /api/health answered meanwhile.
// Prints figures; targets are flagged, nothing fails.
//
//   node --import tsx bench/account.ts
import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '@server/app';
import { loadConfig } from '@server/config';
import { migrateToLatest, openDatabase } from '@server/db';
import { headers, signUp } from './in-process';

/**
 * Has to be at least 1, because the figures are read out of the list of timings and an empty list
 * has no median or worst entry.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Zero or a negative number leaves out the large-database part altogether.
 */
const BACKUP_MB = Number(process.env.BENCH_BACKUP_MB ?? 1024);
const dir = mkdtempSync(join(tmpdir(), 'zorvani-bench-'));

/**
 * Each name gets its own data folder under the shared temporary one, so the two parts never meet
 * in one database. The schema is migrated before the app is built on the connection. The low
 * bcrypt cost keeps sign-ups cheap, and the high rate limit leaves room for one sign-up per import
 * run.
 */
async function start(name: string, admin = '') {
  const config = {
    ...loadConfig({ DATA_DIR: join(dir, name), BCRYPT_COST: '4', AUTH_RATE_LIMIT: '100000', ADMIN_USERS: admin }),
  };
  const database = openDatabase(config);
  await migrateToLatest(database);
  const app = await buildApp(config, database);
  return { app, database, config };
}

/** 26 lessons (progress, results, notes, favorites), 1 000 exercise records, 10 000 answers, a year of days. */
function fill(sqlite: SQLite.Database, userId: number): void {
  // Turns a count of minutes since the start of 2026 (UTC) into an ISO timestamp: at(0) is
  // midnight on 1 January, at(1440) the same time a day later.
  const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
  // One transaction around all the inserts: otherwise SQLite would commit each row separately,
  // which is far slower, and a failure halfway would leave a partly filled learner.
  sqlite.transaction(() => {
    for (let l = 0; l < 26; l += 1) {
      const lesson = `lesson-${l}`;
      sqlite
        .prepare(`insert into lesson_progress values (?, 'en-ka', ?, 'completed', ?, 80, ?, ?)`)
        .run(userId, lesson, at(l), at(l), at(l));
      sqlite.prepare(`insert into lesson_results values (?, 'en-ka', ?, 'key', 8, 1, 1, 1, ?)`).run(userId, lesson, at(l));
      sqlite.prepare(`insert into lesson_notes values (?, 'en-ka', ?, ?, ?, ?)`).run(userId, lesson, 'a note '.repeat(20), at(l), at(l));
      sqlite.prepare(`insert into favorites values (?, 'en-ka', ?, ?)`).run(userId, lesson, at(l));
    }
    const result = sqlite.prepare(`insert into exercise_results values (?, 'en-ka', ?, -1, 'correct', 1, ?)`);
    for (let e = 0; e < 1000; e += 1) result.run(userId, `exercise-${e}`, at(e));
    const answer = sqlite.prepare(
      `insert into activity_log (user_id, course_id, exercise_id, lesson_id, answer, correct, skipped, question_index, response_time_ms, created_at)
       values (?, 'en-ka', ?, ?, 'გამარჯობა', 1, 0, null, 1200, ?)`,
    );
    // The remainders spread the answers over existing names: each of the 1 000 exercises gets ten,
    // and each lesson 384 or 385.
    for (let a = 0; a < 10_000; a += 1) answer.run(userId, `exercise-${a % 1000}`, `lesson-${a % 26}`, at(a));
    const day = sqlite.prepare(`insert into study_days values (?, 'en-ka', ?, 30, 1)`);
    // 1440 minutes make a day, so every pass gives a new date; the first ten characters keep only
    // that date, from 2026-01-01 to 2026-12-31 for d = 364.
    for (let d = 0; d < 365; d += 1) day.run(userId, at(d * 1440).slice(0, 10));
  })();
}

/**
 * Sorts a copy, so the caller's list keeps its run order. With seven runs the median is index 3;
 * with an even count it is the upper of the two middle values.
 */
const stats = (ms: number[]) => {
  const sorted = [...ms].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms`;
};
/**
 * Judged by the worst run, not the median, and a run exactly on the target already counts as over.
 */
const flag = (ms: number[], target: number) => (Math.max(...ms) < target ? `under ${target} ms` : `OVER ${target} ms`);

async function backupFile(): Promise<void> {
  const { app, database } = await start('file');
  const learner = await signUp(app, 'Bench_learner');
  fill(database.sqlite!, learner.id);
  const exportMs: number[] = [];
  let body = '';
  // Every pass exports the same learner; the body of the last one becomes the payload of all the
  // imports below.
  for (let i = 0; i < RUNS; i += 1) {
    const t0 = performance.now();
    const res = await app.inject({ method: 'GET', url: '/api/data/export', headers: { ...headers, cookie: learner.cookie } });
    exportMs.push(performance.now() - t0);
    body = res.body;
  }
  const importMs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // A new account per run, signed up before the clock starts, so no import meets rows left by an
    // earlier one and the sign-up is not timed.
    const fresh = await signUp(app, `Bench_fresh_${i}`);
    const t0 = performance.now();
    const res = await app.inject({ method: 'POST', url: '/api/data/import', headers: { ...headers, cookie: fresh.cookie }, payload: body });
    importMs.push(performance.now() - t0);
    // The expected count is the number of answers that fill writes; change both together, or a
    // correct import is reported as failed.
    if (res.statusCode !== 200 || res.json().stats.activity !== 10_000)
      throw new Error(`import failed: ${res.statusCode} ${res.body.slice(0, 200)}`);
  }
  console.log(`backup file: ${(body.length / 1024).toFixed(0)} KB`);
  console.log(`  export: ${stats(exportMs)} (${flag(exportMs, 200)})`);
  console.log(`  import into a fresh account: ${stats(importMs)} (${flag(importMs, 500)})`);
  await app.close();
  await database.close();
}

/**
 * Times are in milliseconds; answered counts the health requests completed while the work ran.
 */
interface Measured {
  res: LightMyRequestResponse;
  took: number;
  stall: number;
  slowest: number;
  answered: number;
}

/** Runs `work` while a 1 ms timer and the event-loop delay histogram watch the loop and /api/health is asked. */
async function measured(app: FastifyInstance, work: () => Promise<LightMyRequestResponse>): Promise<Measured> {
  const loop = monitorEventLoopDelay({ resolution: 1 });
  let longestGap = 0;
  let last = performance.now();
  // A blocked loop cannot run this timer, so the time between two ticks grows by the length of the
  // block. The longest such gap is kept.
  const ticker = setInterval(() => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
  }, 1);
  let running = true;
  let slowest = 0;
  let answered = 0;
  // Runs beside the work rather than before it: it starts here, is not awaited yet, and repeats
  // until running turns false.
  const probe = (async () => {
    while (running) {
      const s = performance.now();
      await app.inject({ method: 'GET', url: '/api/health' });
      slowest = Math.max(slowest, performance.now() - s);
      answered += 1;
      // The short pause keeps the health requests from becoming a constant load of their own.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  })();
  loop.enable();
  // Restarts the gap clock, so the set-up above is not counted as a stall.
  last = performance.now();
  const t0 = performance.now();
  const res = await work();
  const took = performance.now() - t0;
  loop.disable();
  // Must come before the wait for the probe, whose loop ends only once this is false. Waiting for
  // it lets the last request finish before the figures are read.
  running = false;
  clearInterval(ticker);
  await probe;
  // The histogram counts in nanoseconds, so 52 000 000 becomes 52 ms. The larger of the two
  // measurements is reported.
  return { res, took, stall: Math.max(loop.max / 1e6, longestGap), slowest, answered };
}

/**
 * Without a target the stall is printed with no verdict; with one, a stall equal to it counts as
 * over.
 */
function report(m: Measured, target?: number): void {
  const verdict = target === undefined ? '' : m.stall < target ? ` (under ${target} ms)` : ` (OVER ${target} ms)`;
  console.log(
    `    longest event-loop stall ${m.stall.toFixed(1)} ms${verdict}; /api/health answered ${m.answered} times, slowest ${m.slowest.toFixed(1)} ms`,
  );
}

async function serverBackup(): Promise<void> {
  const { app, database, config } = await start('large', 'bench_admin');
  const admin = await signUp(app, 'Bench_admin');
  // About 1 KB per answer row, written by SQLite itself.
  const rows = Math.round((BACKUP_MB * 1024 * 1024) / 1100);
  const t0 = performance.now();
  // The recursive query counts from 1 to rows, so one statement creates the whole table content
  // without a call per row. 480 random bytes in hex make 960 characters, the bulk of the estimated
  // 1 100 bytes per row; 1024 MB gives 976 129 rows.
  database.sqlite!.exec(`
    with recursive n(i) as (select 1 union all select i + 1 from n where i < ${rows})
    insert into activity_log (user_id, course_id, exercise_id, lesson_id, answer, correct, skipped, question_index, response_time_ms, created_at)
    select ${admin.id}, 'en-ka', 'exercise-' || (i % 1000), 'lesson-' || (i % 26), hex(randomblob(480)), 1, 0, null, 1000,
           strftime('%Y-%m-%dT%H:%M:%fZ', 1767225600 + i, 'unixepoch') from n`);
  // Moves what is still in the write-ahead log into the main file, since only that file's size is
  // read next.
  database.sqlite!.pragma('wal_checkpoint(truncate)');
  const size = statSync(config.databasePath).size;
  console.log(
    `server backup: database of ${(size / 1024 / 1024).toFixed(0)} MB (filled in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
  );

  const backup = await measured(app, () =>
    app.inject({ method: 'POST', url: '/api/admin/backup', headers: { ...headers, cookie: admin.cookie }, payload: {} }),
  );
  // Stops here on failure, because the restore below needs the filename from this answer.
  if (backup.res.statusCode !== 200) throw new Error(`backup failed: ${backup.res.statusCode} ${backup.res.body}`);
  const { filename, sizeBytes } = backup.res.json().backup;
  console.log(`  backup of ${(sizeBytes / 1024 / 1024).toFixed(0)} MB took ${(backup.took / 1000).toFixed(1)} s`);
  report(backup, 50);

  const restored = await measured(app, () =>
    app.inject({ method: 'POST', url: '/api/admin/restore', headers: { ...headers, cookie: admin.cookie }, payload: { filename } }),
  );
  // The status is printed, not checked, so an unsuccessful restore shows up as its code in this
  // line.
  console.log(`  restore of it (check, fresh snapshot, copy in): ${restored.res.statusCode} in ${(restored.took / 1000).toFixed(1)} s`);
  report(restored);
  await app.close();
  await database.close();
}

// The parts run one after the other, so neither disturbs the other's timings. The folder is
// removed even when one throws, and the error still ends the script.
try {
  await backupFile();
  if (BACKUP_MB > 0) await serverBackup();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
