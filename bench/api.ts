// API benchmark: starts the real course service on a free loopback port with a throw-away data folder,
// measures its cold start, then drives its routes with a small keep-alive load generator and prints
// throughput and latency: the session check, the course list, a lesson document, a phase's lesson list, and
// exercise answers (alternately right and wrong, with a real exercise of the compiled course). Beside them a
// bare Fastify process on the same machine answers a fixed object; every route's rate is printed as a share of
// that one's (what the service's own work costs on this machine, whatever its speed) and of /api/health's.
// A share below the route's floor, a p99 at or over the latency target and a slow cold start are flagged.
//
//   node --import tsx bench/api.ts          (npm run bench builds the client first)
//
// Settings (and those of harness.ts): BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_WORKERS,
// BENCH_ONLY (comma-separated parts of route names: measure those, bare Fastify and /api/health only),
// BENCH_SERVER_ARGS (extra node options for the service and bare Fastify, e.g. "--cpu-prof --cpu-prof-dir=prof"; read the
// profile with bench/profile.ts).
// Loopback only, bounded in time; it stops the server and itself at the end.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileCoursesOrThrow } from '@course/core/compile';
import { freePort, serverEntry, waitForAnswer } from '../e2e/support/server';
import { BARE_SOURCE, CONNECTIONS, ROUNDS, SECONDS, WORKERS, measure, printTable, runBenchmark, type Route } from './harness';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const HARD_LIMIT_MS = 150_000;
const COLD_START_TARGET_MS = 500;

runBenchmark('zorvani-bench-', HARD_LIMIT_MS, async (root, children) => {
  const [port, barePort] = [await freePort(), await freePort()];
  const origin = `http://127.0.0.1:${port}`;
  const spawnedAt = performance.now();
  const serverArgs = (process.env.BENCH_SERVER_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...serverArgs, serverEntry()], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(root, 'data'),
      BCRYPT_COST: '4',
      AUTH_RATE_LIMIT: '1000',
      MAIL_DIR: '',
      SMTP_URL: '',
    },
    // The service's request log goes nowhere, as a log shipper would take it off the pipe.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  await waitForAnswer(`${origin}/api/health`, child, 20_000);
  const coldStartMs = performance.now() - spawnedAt;

  const bare = spawn(process.execPath, [...serverArgs, '-e', BARE_SOURCE], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(barePort) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(bare);
  await waitForAnswer(`http://127.0.0.1:${barePort}/`, bare, 20_000);

  const reg = await fetch(`${origin}/api/auth/register?course=en-ka`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-requested-with': 'XMLHttpRequest' },
    body: JSON.stringify({
      username: 'bench_user',
      password: 'bench password 1',
      security_question: 'Bench?',
      security_answer: 'yes',
    }),
  });
  const cookie = reg.headers
    .getSetCookie()
    .find((c) => c.startsWith('zorvani_session='))
    ?.split(';')[0];
  if (reg.status !== 200 || !cookie) throw new Error(`registration failed: ${reg.status} ${await reg.text()}`);
  const me = await fetch(`${origin}/api/auth/me?course=en-ka`, { headers: { cookie } });
  if (me.status !== 200) throw new Error(`the session cookie does not sign in: ${me.status}`);

  // A real lesson and a choice exercise of it, from the same sources the server compiled.
  const course = compileCoursesOrThrow(join(ROOT, 'course')).get('en-ka');
  if (!course) throw new Error('the course en-ka is missing');
  const exercise = [...course.exercises.values()].find((e) => e.key.kind === 'choice');
  if (!exercise || exercise.key.kind !== 'choice') throw new Error('the course has no choice exercise to answer');
  const { options, correctIndex } = exercise.key;
  const answers = [options[correctIndex], options[(correctIndex + 1) % options.length]].map((answer) =>
    JSON.stringify({ answer, response_time_ms: 0 }),
  );
  const lessonId = course.lessons[0].id;

  const common = { 'x-requested-with': 'XMLHttpRequest' };
  const signedIn = { ...common, cookie };
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
  const routes: Route[] = (
    [
      { name: 'bare Fastify', path: '/', headers: common, port: barePort },
      { name: 'GET /api/health', path: '/api/health', headers: common, port, floor: 0.8 },
      { name: 'GET /api/auth/me', path: '/api/auth/me?course=en-ka', headers: signedIn, port, floor: 0.5 },
      { name: 'GET /api/courses', path: '/api/courses', headers: common, port, floor: 0.5 },
      { name: 'GET /api/lessons/<id>', path: `/api/lessons/${lessonId}?course=en-ka`, headers: signedIn, port, floor: 0.5 },
      { name: 'GET /api/phases/1/lessons', path: '/api/phases/1/lessons?course=en-ka', headers: signedIn, port, floor: 0.5 },
      {
        name: 'POST /api/exercises/<id>/answer',
        path: `/api/exercises/${exercise.id}/answer?course=en-ka`,
        headers: signedIn,
        port,
        method: 'POST',
        bodies: answers,
        floor: 0.4,
      },
    ] satisfies Route[]
  ).filter((route, i) => i < 2 || only.length === 0 || only.some((part) => route.name.includes(part)));
  const results = await measure(routes);

  console.log(
    `\nZorvani API benchmark: ${CONNECTIONS} keep-alive connections over ${WORKERS} load threads, ${SECONDS} s per route in ${ROUNDS} interleaved rounds`,
  );
  const slowStart = coldStartMs < COLD_START_TARGET_MS ? '' : `  (over the ${COLD_START_TARGET_MS} ms target)`;
  console.log(`Cold start (spawn to first answer): ${coldStartMs.toFixed(0)} ms${slowStart}\n`);
  printTable(routes, results);
});
