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
// Settings: BENCH_SECONDS (6 per route), BENCH_CONNECTIONS (50), BENCH_WORKERS (load threads, 4),
// BENCH_ONLY (comma-separated parts of route names: measure those, bare Fastify and /api/health only),
// BENCH_SERVER_ARGS (extra node options for the service and bare Fastify, e.g. "--cpu-prof --cpu-prof-dir=prof"; read the
// profile with bench/profile.ts).
// Loopback only, bounded in time; it stops the server and itself at the end.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import { compileCoursesOrThrow } from '@course/core/compile';
import { freePort, serverEntry, waitForAnswer } from '../e2e/support/server';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WORKERS = Math.max(1, Math.min(CONNECTIONS, Number(process.env.BENCH_WORKERS ?? 4)));
const WARMUP_SECONDS = 1;
const ROUNDS = 6;
const HARD_LIMIT_MS = 150_000;
const COLD_START_TARGET_MS = 500;
const P99_TARGET_MS = 10;

// The yardstick: Fastify with its defaults answering a fixed object, nothing else. CommonJS, so that
// `node -e` resolves fastify from the project's node_modules (the working directory).
const BARE_SOURCE = `
const app = require('fastify')({ logger: false });
app.get('/', async () => ({ ok: true }));
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' }).catch((err) => { console.error(err); process.exit(1); });
process.on('SIGTERM', () => process.exit(0)); // an orderly exit, so that --cpu-prof writes its profile
`;

interface Route {
  name: string;
  path: string;
  headers: Record<string, string>;
  method?: 'GET' | 'POST';
  /** POST bodies, sent in turn. */
  bodies?: string[];
  /** The process answering: the service, or the bare Fastify beside it. */
  port: number;
  /** Least share of bare Fastify's rate this route should reach. */
  floor?: number;
}

interface RouteResult {
  name: string;
  requests: number;
  errors: number;
  seconds: number;
  p50: number;
  p99: number;
}

// The load generator, run in worker threads as plain JavaScript: each connection sends its next request as
// soon as the previous answer is read, until the deadline.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, path, headers, connections, durationMs, method, bodies } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let errors = 0;
let sent = 0;
const deadline = performance.now() + durationMs;
function one() {
  return new Promise((resolve) => {
    const started = performance.now();
    const body = bodies ? bodies[sent++ % bodies.length] : undefined;
    const head = body === undefined ? headers : { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
    const req = http.request({ host: '127.0.0.1', port, path, method, headers: head, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        if (res.statusCode === 200) latencies.push(performance.now() - started);
        else errors += 1;
        resolve();
      });
    });
    req.on('error', () => { errors += 1; resolve(); });
    req.end(body);
  });
}
async function connection() {
  while (performance.now() < deadline) await one();
}
Promise.all(Array.from({ length: connections }, connection)).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies: Float64Array.from(latencies), errors });
});
`;

function runWorkers(route: Route, durationMs: number) {
  const perWorker = Array.from({ length: WORKERS }, (_, i) => Math.floor(CONNECTIONS / WORKERS) + (i < CONNECTIONS % WORKERS ? 1 : 0));
  return Promise.all(
    perWorker.map(
      (connections) =>
        new Promise<{ latencies: Float64Array; errors: number }>((resolveRun, reject) => {
          const worker = new Worker(WORKER_SOURCE, {
            eval: true,
            workerData: {
              port: route.port,
              path: route.path,
              headers: route.headers,
              connections,
              durationMs,
              method: route.method ?? 'GET',
              bodies: route.bodies ?? null,
            },
          });
          worker.once('message', resolveRun);
          worker.once('error', reject);
        }),
    ),
  );
}

interface Sample {
  latencies: Float64Array;
  errors: number;
  seconds: number;
}

async function sample(route: Route, durationMs: number): Promise<Sample> {
  const started = performance.now();
  const parts = await runWorkers(route, durationMs);
  const latencies = new Float64Array(parts.reduce((n, p) => n + p.latencies.length, 0));
  let offset = 0;
  for (const p of parts) {
    latencies.set(p.latencies, offset);
    offset += p.latencies.length;
  }
  return { latencies, errors: parts.reduce((n, p) => n + p.errors, 0), seconds: (performance.now() - started) / 1000 };
}

function summarise(name: string, samples: Sample[]): RouteResult {
  const all = new Float64Array(samples.reduce((n, s) => n + s.latencies.length, 0));
  let offset = 0;
  for (const s of samples) {
    all.set(s.latencies, offset);
    offset += s.latencies.length;
  }
  all.sort();
  const at = (q: number) => (all.length === 0 ? NaN : all[Math.min(all.length - 1, Math.floor(q * all.length))]);
  return {
    name,
    requests: all.length,
    errors: samples.reduce((n, s) => n + s.errors, 0),
    seconds: samples.reduce((n, s) => n + s.seconds, 0),
    p50: at(0.5),
    p99: at(0.99),
  };
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'zorvani-bench-'));
  const [port, barePort] = [await freePort(), await freePort()];
  const origin = `http://127.0.0.1:${port}`;
  const children: ChildProcess[] = [];
  const stopChildren = () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  };
  const guard = setTimeout(() => {
    console.error(`benchmark exceeded ${HARD_LIMIT_MS / 1000} s; stopping`);
    stopChildren();
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();

  try {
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
    for (const route of routes) {
      const probe = await fetch(`http://127.0.0.1:${route.port}${route.path}`, {
        method: route.method ?? 'GET',
        headers: route.bodies ? { ...route.headers, 'content-type': 'application/json' } : route.headers,
        body: route.bodies?.[0],
      });
      if (probe.status !== 200) throw new Error(`${route.name} answered ${probe.status}: ${await probe.text()}`);
    }
    // Warm every route up first, so the first one measured does not pay for the optimiser's start.
    for (const route of routes) await runWorkers(route, WARMUP_SECONDS * 1000);
    // The routes take turns, a slice each per round, so a slow moment of the machine falls on all of them
    // alike instead of on whichever route happened to be measured then.
    const samples: Sample[][] = routes.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, route] of routes.entries()) samples[i].push(await sample(route, (SECONDS * 1000) / ROUNDS));
    }
    const results = routes.map((route, i) => summarise(route.name, samples[i]));

    const rateOf = (r: RouteResult) => r.requests / r.seconds;
    const bareRate = rateOf(results[0]);
    const healthRate = rateOf(results[1]);
    console.log(
      `\nZorvani API benchmark: ${CONNECTIONS} keep-alive connections over ${WORKERS} load threads, ${SECONDS} s per route in ${ROUNDS} interleaved rounds`,
    );
    const slowStart = coldStartMs < COLD_START_TARGET_MS ? '' : `  (over the ${COLD_START_TARGET_MS} ms target)`;
    console.log(`Cold start (spawn to first answer): ${coldStartMs.toFixed(0)} ms${slowStart}\n`);
    const pad = (s: string, n: number) => s.padEnd(n);
    const num = (s: string, n: number) => s.padStart(n);
    console.log(
      `${pad('route', 34)}${num('req/s', 10)}${num('p50 ms', 9)}${num('p99 ms', 9)}${num('errors', 8)}${num('vs bare', 9)}${num('vs health', 11)}`,
    );
    results.forEach((r, i) => {
      const rate = rateOf(r);
      const floor = routes[i].floor;
      const flags = [
        floor !== undefined && rate / bareRate < floor ? `below ${floor.toFixed(2)}` : '',
        r.p99 >= P99_TARGET_MS ? `p99 over ${P99_TARGET_MS} ms` : '',
      ].filter(Boolean);
      console.log(
        `${pad(r.name, 34)}${num(rate.toFixed(0), 10)}${num(r.p50.toFixed(2), 9)}${num(r.p99.toFixed(2), 9)}${num(String(r.errors), 8)}` +
          `${num((rate / bareRate).toFixed(2), 9)}${num((rate / healthRate).toFixed(2), 11)}${flags.length ? `  ${flags.join(', ')}` : ''}`,
      );
    });
    console.log('');
  } finally {
    stopChildren();
    await Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : Promise.resolve())));
    rmSync(root, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error('benchmark failed:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
