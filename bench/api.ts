// API benchmark: starts the real course service on a free loopback port with a throw-away data folder,
// measures its cold start, then drives its routes with a small keep-alive load generator and prints
// throughput and latency: the session check, the course list, a lesson document, a phase's lesson list, and
// exercise answers (alternately right and wrong, with a real exercise of the compiled course). Beside them a
// bare Fastify process on the same machine answers a fixed object; every route's rate is printed as a share of
// that one's (what the service's own work costs on this machine, whatever its speed) and of /api/health's. The
// same process also answers a POST of the answers' bodies: what Fastify alone pays for reading a JSON body.
// A share below the route's floor, a p99 at or over the latency target and a slow cold start are flagged.
// The same routes are then measured on PostgreSQL, with one instance and with two instances on one database (the
// load spread evenly over both, beside two bare Fastify processes), when a server is at hand (bench/postgres.ts),
// and the runs are printed side by side.
//
//   node --import tsx bench/api.ts          (npm run bench builds the client first)
//
// Settings (and those of harness.ts): BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_WORKERS,
// BENCH_ENGINES (sqlite,postgres: the engines to measure), BENCH_DATABASE_URL (a PostgreSQL server the benchmark
// may create and drop databases on; TEST_DATABASE_URL serves too),
// BENCH_ONLY (comma-separated parts of route names: measure those, bare Fastify's two routes and /api/health only),
// BENCH_SERVER_ARGS (extra node options for the service and bare Fastify, e.g. "--cpu-prof --cpu-prof-dir=prof"; read the
// profile with bench/profile.ts).
// Loopback only, bounded in time; it stops the server and itself at the end.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileCoursesOrThrow } from '@course/core/compile';
import { freePort, serverEntry, waitForAnswer } from '../e2e/support/server';
import {
  BARE_SOURCE,
  CONNECTIONS,
  ROUNDS,
  SECONDS,
  WORKERS,
  measure,
  printSideBySide,
  printTable,
  runBenchmark,
  type Route,
  type Run,
} from './harness';
import { benchPostgres } from './postgres';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const LIMIT_PER_RUN_MS = 150_000;
const COLD_START_TARGET_MS = 500;
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',').map((e) => e.trim());

interface Setup {
  label: string;
  instances: number;
  /** The database settings of every instance. */
  env: Record<string, string>;
}

// A real lesson and a choice exercise of it, from the same sources the server compiled.
function courseRoutes() {
  const course = compileCoursesOrThrow(join(ROOT, 'course')).get('en-ka');
  if (!course) throw new Error('the course en-ka is missing');
  const exercise = [...course.exercises.values()].find((e) => e.key.kind === 'choice');
  if (!exercise || exercise.key.kind !== 'choice') throw new Error('the course has no choice exercise to answer');
  const { options, correctIndex } = exercise.key;
  const answers = [options[correctIndex], options[(correctIndex + 1) % options.length]].map((answer) =>
    JSON.stringify({ answer, response_time_ms: 0 }),
  );
  return { exerciseId: exercise.id, answers, lessonId: course.lessons[0].id };
}

async function stop(children: ChildProcess[]): Promise<void> {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  await Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : Promise.resolve())));
}

/** Starts the setup's instances and as many bare Fastify processes, measures the routes, prints, stops them. */
async function runSetup(setup: Setup, root: string, all: ChildProcess[], content: ReturnType<typeof courseRoutes>): Promise<Run> {
  const mine: ChildProcess[] = [];
  const serverArgs = (process.env.BENCH_SERVER_ARGS ?? '').split(' ').filter(Boolean);
  const started = (child: ChildProcess) => {
    mine.push(child);
    all.push(child);
    return child;
  };
  try {
    const ports: number[] = [];
    const pids: number[] = [];
    let coldStartMs = 0;
    for (let i = 0; i < setup.instances; i++) {
      const port = await freePort();
      const spawnedAt = performance.now();
      const child = started(
        spawn(process.execPath, [...serverArgs, serverEntry()], {
          cwd: ROOT,
          env: {
            ...process.env,
            PORT: String(port),
            HOST: '127.0.0.1',
            DATA_DIR: join(root, `${setup.label.replace(/\W+/g, '-')}-${i}`),
            BCRYPT_COST: '4',
            AUTH_RATE_LIMIT: '1000',
            MAIL_DIR: '',
            SMTP_URL: '',
            DATABASE_URL: '',
            SESSION_SECRET: '',
            ...setup.env,
          },
          // The service's request log goes nowhere, as a log shipper would take it off the pipe.
          stdio: ['ignore', 'ignore', 'inherit'],
        }),
      );
      // One at a time, so the first start (which migrates a new database) is the one measured.
      await waitForAnswer(`http://127.0.0.1:${port}/api/health`, child, 20_000);
      if (i === 0) coldStartMs = performance.now() - spawnedAt;
      ports.push(port);
      pids.push(child.pid!);
    }
    const barePorts: number[] = [];
    const barePids: number[] = [];
    for (let i = 0; i < setup.instances; i++) {
      const barePort = await freePort();
      const bare = started(
        spawn(process.execPath, [...serverArgs, '-e', BARE_SOURCE], {
          cwd: ROOT,
          env: { ...process.env, PORT: String(barePort) },
          stdio: ['ignore', 'ignore', 'inherit'],
        }),
      );
      await waitForAnswer(`http://127.0.0.1:${barePort}/`, bare, 20_000);
      barePorts.push(barePort);
      barePids.push(bare.pid!);
    }

    const origin = `http://127.0.0.1:${ports[0]}`;
    const cookie = await register(origin, 'bench_user');
    for (const port of ports) {
      const me = await fetch(`http://127.0.0.1:${port}/api/auth/me?course=en-ka`, { headers: { cookie } });
      if (me.status !== 200) throw new Error(`the session cookie does not sign in on port ${port}: ${me.status}`);
    }

    // Learners answer one exercise at a time: the many-learners row gives each connection an account of its own.
    const learners: Record<string, string>[] = [];
    for (let i = 0; i < CONNECTIONS; i++) learners.push({ cookie: await register(origin, `bench_learner_${i}`) });

    const common = { 'x-requested-with': 'XMLHttpRequest' };
    const signedIn = { ...common, cookie };
    const service = { port: ports[0], alsoPorts: ports.slice(1), pids };
    const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
    const routes: Route[] = (
      [
        { name: 'bare Fastify', path: '/', headers: common, port: barePorts[0], alsoPorts: barePorts.slice(1), pids: barePids },
        { name: 'GET /api/health', path: '/api/health', headers: common, ...service, floor: 0.8 },
        // What a POST with a small JSON body costs Fastify itself, beside the answer POST's share.
        {
          name: 'bare Fastify, POST JSON',
          path: '/',
          headers: common,
          method: 'POST',
          bodies: content.answers,
          port: barePorts[0],
          alsoPorts: barePorts.slice(1),
          pids: barePids,
        },
        { name: 'GET /api/auth/me', path: '/api/auth/me?course=en-ka', headers: signedIn, ...service, floor: 0.5 },
        { name: 'GET /api/courses', path: '/api/courses', headers: common, ...service, floor: 0.5 },
        { name: 'GET /api/lessons/<id>', path: `/api/lessons/${content.lessonId}?course=en-ka`, headers: signedIn, ...service, floor: 0.5 },
        { name: 'GET /api/phases/1/lessons', path: '/api/phases/1/lessons?course=en-ka', headers: signedIn, ...service, floor: 0.5 },
        {
          name: 'POST /api/exercises/<id>/answer',
          path: `/api/exercises/${content.exerciseId}/answer?course=en-ka`,
          headers: signedIn,
          ...service,
          method: 'POST',
          bodies: content.answers,
          floor: 0.4,
        },
        {
          name: `POST answer, ${CONNECTIONS} learners`,
          path: `/api/exercises/${content.exerciseId}/answer?course=en-ka`,
          headers: common,
          headerSets: learners,
          ...service,
          method: 'POST',
          bodies: content.answers,
        },
      ] satisfies Route[]
    ).filter((route, i) => i < 3 || only.length === 0 || only.some((part) => route.name.includes(part)));
    const results = await measure(routes);

    console.log(
      `\nZorvani API benchmark, ${setup.label}: ${CONNECTIONS} keep-alive connections over ${WORKERS} load threads, ${SECONDS} s per route in ${ROUNDS} interleaved rounds`,
    );
    const slowStart = coldStartMs < COLD_START_TARGET_MS ? '' : `  (over the ${COLD_START_TARGET_MS} ms target)`;
    console.log(`Cold start (spawn to first answer): ${coldStartMs.toFixed(0)} ms${slowStart}\n`);
    printTable(routes, results);
    return { label: setup.label, results };
  } finally {
    await stop(mine);
  }
}

// SQLite is one run; PostgreSQL two (one instance, then two).
const runCount = (ENGINES.includes('sqlite') ? 1 : 0) + (ENGINES.includes('postgres') ? 2 : 0);
/** Registers an account; answers its session cookie. */
async function register(origin: string, username: string): Promise<string> {
  const reg = await fetch(`${origin}/api/auth/register?course=en-ka`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-requested-with': 'XMLHttpRequest' },
    body: JSON.stringify({ username, password: 'bench password 1', security_question: 'Bench?', security_answer: 'yes' }),
  });
  const cookie = reg.headers
    .getSetCookie()
    .find((c) => c.startsWith('zorvani_session='))
    ?.split(';')[0];
  if (reg.status !== 200 || !cookie) throw new Error(`registration failed: ${reg.status} ${await reg.text()}`);
  return cookie;
}

runBenchmark('zorvani-bench-', LIMIT_PER_RUN_MS * Math.max(1, runCount), async (root, children) => {
  if (runCount === 0) throw new Error(`BENCH_ENGINES names neither sqlite nor postgres: ${ENGINES.join(',')}`);
  const content = courseRoutes();
  const runs: Run[] = [];
  if (ENGINES.includes('sqlite')) runs.push(await runSetup({ label: 'SQLite', instances: 1, env: {} }, root, children, content));
  if (ENGINES.includes('postgres')) {
    const server = benchPostgres();
    if (typeof server === 'string') {
      console.log(`PostgreSQL run skipped: ${server}`);
    } else {
      // Every instance signs sessions with the same key, as the service requires on PostgreSQL.
      const secret = randomBytes(32).toString('base64url');
      for (const instances of [1, 2]) {
        const database = await server.freshDatabase();
        try {
          const label = `PostgreSQL, ${instances} instance${instances > 1 ? 's' : ''}`;
          runs.push(
            await runSetup({ label, instances, env: { DATABASE_URL: database.url, SESSION_SECRET: secret } }, root, children, content),
          );
        } finally {
          await database.drop();
        }
      }
      console.log(`PostgreSQL: ${server.source}`);
    }
  }
  if (runs.length > 1) {
    console.log('The runs side by side (each share is of the bare Fastify processes measured in the same run):');
    printSideBySide(runs);
  }
});
