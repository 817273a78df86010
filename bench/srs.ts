// Review benchmark: generates a database of benchmark size (learners, review cards and review-log rows, see
// srs-data.ts) in a throw-away folder, starts the built course service on it, and measures the review routes
// with learners signed in from that database, beside bare Fastify and /api/health (the method of api.ts). It
// also prints the query plans of the hot statements and times the vocabulary seed of a learner who has opened
// 26 lessons.
//
//   npm run build && node --import tsx bench/srs.ts
//
// Settings: those of harness.ts, BENCH_ONLY (as in api.ts), and BENCH_LEARNERS, BENCH_CARDS_PER_LEARNER, BENCH_LOGS_PER_CARD to shrink
// the database for a quick look; BENCH_SERVER_ARGS (extra node options for the service, e.g. --cpu-prof).  Loopback only; it stops the servers and removes the folder at the end.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { compileCoursesOrThrow } from '@course/core/compile';
import { freePort, serverEntry, waitForAnswer } from '../e2e/support/server';
import { BARE_SOURCE, CONNECTIONS, ROUNDS, SECONDS, WORKERS, measure, printTable, runBenchmark, type Route } from './harness';
import { BENCH_PASSWORD, BENCH_SIZE, benchUsername, generateSrsData } from './srs-data';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const HARD_LIMIT_MS = 600_000;
/**
 * Only adds a remark to the printed seed times; a slower seed does not fail the run.
 */
const SEED_TARGET_MS = 50;
const SEED_RUNS = 5;
/**
 * `??` falls back to the full benchmark size only for variables that are not set. The number of
 * opened lessons has no variable and keeps its value from BENCH_SIZE.
 */
const size = {
  ...BENCH_SIZE,
  learners: Number(process.env.BENCH_LEARNERS ?? BENCH_SIZE.learners),
  cardsPerLearner: Number(process.env.BENCH_CARDS_PER_LEARNER ?? BENCH_SIZE.cardsPerLearner),
  logsPerCard: Number(process.env.BENCH_LOGS_PER_CARD ?? BENCH_SIZE.logsPerCard),
};
const JSON_HEADERS = { 'content-type': 'application/json', 'x-requested-with': 'XMLHttpRequest' };

/**
 * Answers only the name=value part of the session cookie, cut before the first ";", because that
 * is the form a Cookie request header takes. A sign-in that fails stops the run here, before any
 * route is measured without a session.
 */
async function signIn(origin: string, username: string, password: string): Promise<string> {
  const res = await fetch(`${origin}/api/auth/login?course=en-ka`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ username, password }),
  });
  const cookie = res.headers
    .getSetCookie()
    .find((c) => c.startsWith('zorvani_session='))
    ?.split(';')[0];
  if (res.status !== 200 || !cookie) throw new Error(`sign-in of ${username} failed: ${res.status} ${await res.text()}`);
  return cookie;
}

/**
 * Prints how SQLite would run each statement, without running it. The statements are copies, so a
 * change to the service's queries has to be repeated here for the plans to stay meaningful.
 */
function printPlans(databasePath: string, now: string): void {
  // Read-only protects the generated data, yet still allows the temp table below, because SQLite
  // keeps temp tables in a separate database that belongs to the connection.
  const sqlite = new SQLite(databasePath, { readonly: true });
  // The service's table of the content's items, which lives in its own connection.
  sqlite.exec(`create temp table srs_items (content integer, kind text, item_id text, primary key (content, kind, item_id)) without rowid`);
  // Label, statement and bound values. The values must match the question marks in number and
  // order, as better-sqlite3 refuses to run a statement with parameters left unbound.
  const plans: [string, string, unknown[]][] = [
    [
      'due list',
      'select id from srs_cards where user_id = ? and course_id = ? and due <= ? order by due, id limit ?',
      [1, 'en-ka', now, 20],
    ],
    ['card item (once per card)', 'select kind, item_id from srs_cards where id = ?', [1]],
    [
      'next due time (once per kept short list)',
      'select min(due) from srs_cards where user_id = ? and course_id = ? and due > ?',
      [1, 'en-ka', now],
    ],
    [
      'due count',
      `select count(*) from srs_cards c where c.user_id = ? and c.course_id = ? and c.due <= ?
          and exists (select 1 from temp.srs_items i where i.content = ? and i.kind = c.kind and i.item_id = c.item_id)`,
      [1, 'en-ka', now, 1],
    ],
    ['card of a rating', 'select * from srs_cards where id = ? and user_id = ? and course_id = ?', [1, 1, 'en-ka']],
    [
      'cards of a learner',
      'select kind, item_id, due, state, scheduled_days from srs_cards where user_id = ? and course_id = ?',
      [1, 'en-ka'],
    ],
    // The seed's insert … on conflict do nothing meets an existing card through the unique key's index.
    [
      'seed conflict check',
      'select id from srs_cards where user_id = ? and course_id = ? and kind = ? and item_id = ?',
      [1, 'en-ka', 'vocab', 'x'],
    ],
    [
      'review log of a card',
      'select * from srs_review_log where user_id = ? and course_id = ? and kind = ? and item_id = ? order by reviewed_at',
      [1, 'en-ka', 'vocab', 'x'],
    ],
  ];
  console.log('Query plans (EXPLAIN QUERY PLAN):');
  for (const [name, sql, params] of plans) {
    const rows = sqlite.prepare(`explain query plan ${sql}`).all(...params) as { detail: string }[];
    console.log(`  ${name}: ${rows.map((r) => r.detail).join(' | ')}`);
  }
  console.log('');
  sqlite.close();
}

/**
 * Times the seed request twice for each of five new learners: the first call has cards to create,
 * the second finds them all there. The fixed names seeder_0 to seeder_4 rely on a freshly
 * generated database, whose own learners are named learner_00001 and so on.
 */
async function timeSeeds(origin: string, lessonIds: readonly string[]): Promise<void> {
  const first: number[] = [];
  const again: number[] = [];
  let created = 0;
  for (let run = 0; run < SEED_RUNS; run++) {
    const reg = await fetch(`${origin}/api/auth/register?course=en-ka`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ username: `seeder_${run}`, password: BENCH_PASSWORD, security_question: 'Bench?', security_answer: 'yes' }),
    });
    const cookie = reg.headers
      .getSetCookie()
      .find((c) => c.startsWith('zorvani_session='))
      ?.split(';')[0];
    if (reg.status !== 200 || !cookie) throw new Error(`registration failed: ${reg.status}`);
    // The lessons are opened before the clock starts, so the figure covers the seed request alone.
    for (const id of lessonIds) {
      const res = await fetch(`${origin}/api/lessons/${id}?course=en-ka`, { headers: { ...JSON_HEADERS, cookie } });
      if (res.status !== 200) throw new Error(`opening ${id} answered ${res.status}`);
    }
    // The time is taken after the JSON body has been read, so it includes receiving and parsing
    // the answer.
    const seed = async () => {
      const started = performance.now();
      const res = await fetch(`${origin}/api/srs/seed-vocab?course=en-ka`, {
        method: 'POST',
        headers: { ...JSON_HEADERS, cookie },
        body: '{}',
      });
      const body = (await res.json()) as { created: number };
      if (res.status !== 200) throw new Error(`seed answered ${res.status}`);
      return { ms: performance.now() - started, created: body.created };
    };
    // The order matters: `a` must finish before `b` starts, or the second call would no longer
    // measure the case where every card exists.
    const a = await seed();
    const b = await seed();
    first.push(a.ms);
    again.push(b.ms);
    // Holds the count of the last run, which is the one printed. Every run opens the same lessons.
    created = a.created;
  }
  // Sorts a copy, so the measured list keeps its order, and compares as numbers, since the default
  // sort would put 10 before 9. Five runs give index 2, the third smallest.
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const flag = (ms: number) => (ms < SEED_TARGET_MS ? '' : `  (over the ${SEED_TARGET_MS} ms target)`);
  console.log(`Vocabulary seed, ${lessonIds.length} opened lessons, whole request over HTTP, ${SEED_RUNS} fresh learners:`);
  console.log(
    `  first seed (${created} cards created): median ${median(first).toFixed(1)} ms, max ${Math.max(...first).toFixed(1)} ms${flag(Math.max(...first))}`,
  );
  console.log(
    `  second seed (all exist): median ${median(again).toFixed(1)} ms, max ${Math.max(...again).toFixed(1)} ms${flag(Math.max(...again))}\n`,
  );
}

// The order of the stages matters: the database is written and inspected before the service opens
// it, and the seeds are timed before the load starts, so the two do not disturb each other.
runBenchmark('zorvani-bench-srs-', HARD_LIMIT_MS, async (root, children) => {
  const dataDir = join(root, 'data');
  const databasePath = join(dataDir, 'zorvani.sqlite');
  const course = compileCoursesOrThrow(join(ROOT, 'course')).get('en-ka');
  if (!course) throw new Error('the course en-ka is missing');
  // One moment serves the generator, the choice of learners and the query plans. Cards due by then
  // are still due when the service reads its own, later clock.
  const now = new Date();
  const generatedMs = await generateSrsData(databasePath, course, size, now);
  const counts = new SQLite(databasePath, { readonly: true });
  // A table name cannot be a bound parameter, so it goes into the text; the callers pass literals
  // only.
  const count = (table: string) => (counts.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
  console.log(
    `\nGenerated ${count('users')} learners, ${count('srs_cards')} cards, ${count('srs_review_log')} review-log rows ` +
      `in ${(generatedMs / 1000).toFixed(1)} s`,
  );
  // Two learners with a full due list: one reads it, the other rates (so the ratings do not empty the list read).
  const learners = counts
    .prepare(`select user_id from srs_cards where course_id = 'en-ka' and due <= ? group by user_id having count(*) >= 20 limit 2`)
    .pluck()
    .all(now.toISOString()) as number[];
  // All cards of the second learner, due or not. Learner ids start at 1, so the fallback 0 finds
  // nothing and the check below reports the shortage.
  const raterCards = counts
    .prepare(`select id from srs_cards where user_id = ?`)
    .pluck()
    .all(learners[1] ?? 0) as number[];
  counts.close();
  if (learners.length < 2) throw new Error('no two learners with 20 due cards');
  printPlans(databasePath, now.toISOString());

  const [port, barePort] = [await freePort(), await freePort()];
  const origin = `http://127.0.0.1:${port}`;
  const serverArgs = (process.env.BENCH_SERVER_ARGS ?? '').split(' ').filter(Boolean);
  // The inherited environment comes first so that the settings after it win. Cost 4 is also the
  // cost of the password hashes in the generated database. The raised limit leaves room for the
  // sign-ins and registrations, which all come from one address.
  const child = spawn(process.execPath, [...serverArgs, serverEntry()], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      BCRYPT_COST: '4',
      AUTH_RATE_LIMIT: '1000',
      MAIL_DIR: '',
      SMTP_URL: '',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Registered before the wait, which can throw, so the process is already in the list that
  // runBenchmark handed over.
  children.push(child);
  await waitForAnswer(`${origin}/api/health`, child, 60_000);
  const bare = spawn(process.execPath, ['-e', BARE_SOURCE], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(barePort) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(bare);
  await waitForAnswer(`http://127.0.0.1:${barePort}/`, bare, 20_000);

  // The generator derives the username from the user id, so the id found in the card table is
  // enough to sign in: 1 becomes learner_00001.
  const reader = await signIn(origin, benchUsername(learners[0]), BENCH_PASSWORD);
  const raterCookie = await signIn(origin, benchUsername(learners[1]), BENCH_PASSWORD);
  // Ratings cycle through 1 to 4 by position: the first card gets 1, the fourth 4, the fifth 1
  // again. With 100 cards each rating occurs 25 times.
  const bodies = raterCards.map((id, i) => JSON.stringify({ card_id: id, rating: (i % 4) + 1 }));

  // At most 26 lessons, the number the generated learners have opened; a shorter course simply
  // gives fewer.
  await timeSeeds(
    origin,
    course.lessons.slice(0, 26).map((l) => l.id),
  );

  const common = { 'x-requested-with': 'XMLHttpRequest' };
  // The two reference routes must stay first, because the filter below keeps them by position.
  // `healthFloor` is a share of the /api/health rate: one half for the reads, one third for the
  // rating, which writes.
  const routes: Route[] = [
    { name: 'bare Fastify', path: '/', headers: common, port: barePort },
    { name: 'GET /api/health', path: '/api/health', headers: common, port },
    {
      name: 'GET /api/srs/due?count=1',
      path: '/api/srs/due?count=1&course=en-ka',
      headers: { ...common, cookie: reader },
      port,
      healthFloor: 0.5,
    },
    {
      name: 'GET /api/srs/due?limit=20',
      path: '/api/srs/due?limit=20&course=en-ka',
      headers: { ...common, cookie: reader },
      port,
      healthFloor: 0.5,
    },
    {
      name: 'POST /api/srs/rate',
      path: '/api/srs/rate?course=en-ka',
      headers: { ...common, cookie: raterCookie },
      port,
      method: 'POST',
      bodies,
      healthFloor: 1 / 3,
    },
  ];
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
  // Parts match anywhere in the name and are case-sensitive: "srs/due" keeps both due routes and
  // drops the rating. With no parts given, every route stays.
  const chosen = routes.filter((route, i) => i < 2 || only.length === 0 || only.some((part) => route.name.includes(part)));
  const results = await measure(chosen);
  console.log(
    `Zorvani review benchmark: ${CONNECTIONS} keep-alive connections over ${WORKERS} load threads, ${SECONDS} s per route in ${ROUNDS} interleaved rounds\n`,
  );
  printTable(chosen, results);
});
