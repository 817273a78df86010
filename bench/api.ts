// API benchmark: starts the real course service on a free loopback port with a throw-away data folder,
// measures its cold start, then drives its routes with a small keep-alive load generator and prints
// throughput and latency, each route against the cheapest one (/api/health): the session check, the course
// list, a lesson document, a phase's lesson list, and exercise answers (alternately right and wrong, with a
// real exercise of the compiled course). Each route's floor, as a share of health's rate, is flagged when missed.
//
//   node --import tsx bench/api.ts          (npm run bench builds the client first)
//
// Settings: BENCH_SECONDS (3 per route), BENCH_CONNECTIONS (50), BENCH_WORKERS (load threads, 4).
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
const HARD_LIMIT_MS = 120_000;

interface Route {
  name: string;
  path: string;
  headers: Record<string, string>;
  method?: 'GET' | 'POST';
  /** POST bodies, sent in turn. */
  bodies?: string[];
  /** Least share of health's rate this route must reach; none for health itself. */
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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function runWorkers(port: number, route: Route, durationMs: number) {
  const perWorker = Array.from({ length: WORKERS }, (_, i) => Math.floor(CONNECTIONS / WORKERS) + (i < CONNECTIONS % WORKERS ? 1 : 0));
  return Promise.all(
    perWorker.map(
      (connections) =>
        new Promise<{ latencies: Float64Array; errors: number }>((resolveRun, reject) => {
          const worker = new Worker(WORKER_SOURCE, {
            eval: true,
            workerData: {
              port,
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

async function sample(port: number, route: Route, durationMs: number): Promise<Sample> {
  const started = performance.now();
  const parts = await runWorkers(port, route, durationMs);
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
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let child: ChildProcess | undefined;
  const stopServer = () => {
    if (child && child.exitCode === null) child.kill('SIGTERM');
  };
  const guard = setTimeout(() => {
    console.error(`benchmark exceeded ${HARD_LIMIT_MS / 1000} s; stopping`);
    stopServer();
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();

  try {
    const spawnedAt = performance.now();
    child = spawn(process.execPath, [serverEntry()], {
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
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitForAnswer(`${origin}/api/health`, child, 20_000);
    const coldStartMs = performance.now() - spawnedAt;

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
    const routes: Route[] = [
      { name: 'GET /api/health', path: '/api/health', headers: common },
      { name: 'GET /api/auth/me', path: '/api/auth/me?course=en-ka', headers: signedIn, floor: 0.5 },
      { name: 'GET /api/courses', path: '/api/courses', headers: common, floor: 0.5 },
      { name: 'GET /api/lessons/<id>', path: `/api/lessons/${lessonId}?course=en-ka`, headers: signedIn, floor: 0.5 },
      { name: 'GET /api/phases/1/lessons', path: '/api/phases/1/lessons?course=en-ka', headers: signedIn, floor: 0.5 },
      {
        name: 'POST /api/exercises/<id>/answer',
        path: `/api/exercises/${exercise.id}/answer?course=en-ka`,
        headers: signedIn,
        method: 'POST',
        bodies: answers,
        floor: 1 / 3,
      },
    ];
    for (const route of routes) {
      const probe = await fetch(`${origin}${route.path}`, {
        method: route.method ?? 'GET',
        headers: route.bodies ? { ...route.headers, 'content-type': 'application/json' } : route.headers,
        body: route.bodies?.[0],
      });
      if (probe.status !== 200) throw new Error(`${route.name} answered ${probe.status}: ${await probe.text()}`);
    }
    // Warm every route up first, so the first one measured does not pay for the optimiser's start.
    for (const route of routes) await runWorkers(port, route, WARMUP_SECONDS * 1000);
    // The routes take turns, a slice each per round, so a slow moment of the machine falls on all of them
    // alike instead of on whichever route happened to be measured then.
    const samples: Sample[][] = routes.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, route] of routes.entries()) samples[i].push(await sample(port, route, (SECONDS * 1000) / ROUNDS));
    }
    const results = routes.map((route, i) => summarise(route.name, samples[i]));

    const base = results[0].requests / results[0].seconds;
    console.log(
      `\nZorvani API benchmark: ${CONNECTIONS} keep-alive connections over ${WORKERS} load threads, ${SECONDS} s per route in ${ROUNDS} interleaved rounds`,
    );
    console.log(`Cold start (spawn to first answer): ${coldStartMs.toFixed(0)} ms${coldStartMs < 1000 ? '' : '  (over the 1 s target)'}\n`);
    const pad = (s: string, n: number) => s.padEnd(n);
    const num = (s: string, n: number) => s.padStart(n);
    console.log(`${pad('route', 34)}${num('req/s', 10)}${num('p50 ms', 9)}${num('p99 ms', 9)}${num('errors', 8)}${num('vs health', 11)}`);
    results.forEach((r, i) => {
      const rate = r.requests / r.seconds;
      const ratio = rate / base;
      const floor = routes[i].floor;
      const flag = floor === undefined || ratio >= floor ? '' : `  below ${floor.toFixed(2)}`;
      console.log(
        `${pad(r.name, 34)}${num(rate.toFixed(0), 10)}${num(r.p50.toFixed(2), 9)}${num(r.p99.toFixed(2), 9)}${num(String(r.errors), 8)}${num(ratio.toFixed(2), 11)}${flag}`,
      );
    });
    console.log('');
  } finally {
    stopServer();
    if (child && child.exitCode === null) await new Promise((r) => child!.once('exit', r));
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
