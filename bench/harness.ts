// The load generator and the report shared by the benchmarks: keep-alive connections in worker threads, the
// routes measured in interleaved rounds after a warm-up, and a table of rates, latencies and shares of bare
// Fastify's and /api/health's rate, with the CPU time the answering processes spent per request (steadier than a
// rate on a shared machine). The first two routes given are always bare Fastify and /api/health.
//
// Settings: BENCH_SECONDS (6 per route), BENCH_CONNECTIONS (50), BENCH_WORKERS (load threads, 4).
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
export const WORKERS = Math.max(1, Math.min(CONNECTIONS, Number(process.env.BENCH_WORKERS ?? 4)));
const WARMUP_SECONDS = 1;
export const ROUNDS = 6;
export const P99_TARGET_MS = 10;

// The yardstick: Fastify with its defaults answering a fixed object, nothing else. Its POST route parses a
// JSON body and answers one field of it, the least a POST of the service does. CommonJS, so that `node -e`
// resolves fastify from the project's node_modules (the working directory).
export const BARE_SOURCE = `
const app = require('fastify')({ logger: false });
app.get('/', async () => ({ ok: true }));
app.post('/', async (request) => ({ ok: typeof request.body.answer === 'string' }));
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' }).catch((err) => { console.error(err); process.exit(1); });
process.on('SIGTERM', () => process.exit(0)); // an orderly exit, so that --cpu-prof writes its profile
`;

export interface Route {
  name: string;
  path: string;
  headers: Record<string, string>;
  method?: 'GET' | 'POST';
  /** POST bodies, sent in turn. */
  bodies?: string[];
  /** Headers of one connection each (connection n takes set n modulo their number), over `headers`: many learners. */
  headerSets?: Record<string, string>[];
  /** The process answering: the service, or the bare Fastify beside it. */
  port: number;
  /** Further processes answering the same route: the connections are spread evenly over `port` and these. */
  alsoPorts?: number[];
  /** The processes answering (on Linux their CPU time per request is reported too). */
  pids?: number[];
  /** Least share of bare Fastify's rate this route should reach. */
  floor?: number;
  /** Least share of /api/health's rate this route should reach. */
  healthFloor?: number;
}

export interface RouteResult {
  name: string;
  requests: number;
  errors: number;
  seconds: number;
  p50: number;
  p99: number;
  /** CPU time (user and system, every thread) of the answering processes per answered request; NaN if unknown. */
  cpuUs: number;
}

// The CPU time of a process so far, in ms, from /proc (Linux counts it in ticks of 1/100 s); NaN elsewhere.
function cpuMs(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are fixed, utime and stime 12th and 13th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return NaN;
  }
}

const cpuOf = (route: Route) => (route.pids ?? []).reduce((ms, pid) => ms + cpuMs(pid), route.pids?.length ? 0 : NaN);

// The load generator, run in worker threads as plain JavaScript: each connection sends its next request as
// soon as the previous answer is read, until the deadline.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { ports, first, path, headers, headerSets, connections, durationMs, method, bodies } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let errors = 0;
let sent = 0;
const deadline = performance.now() + durationMs;
function one(port, own) {
  return new Promise((resolve) => {
    const started = performance.now();
    const body = bodies ? bodies[sent++ % bodies.length] : undefined;
    const head = body === undefined ? own : { ...own, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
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
async function connection(port, n) {
  const own = headerSets ? { ...headers, ...headerSets[n % headerSets.length] } : headers;
  while (performance.now() < deadline) await one(port, own);
}
// Connection n of the whole load (over every worker) goes to ports[n % ports.length].
Promise.all(Array.from({ length: connections }, (_, i) => connection(ports[(first + i) % ports.length], first + i))).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies: Float64Array.from(latencies), errors });
});
`;

/** Every port a route is answered on. */
export const portsOf = (route: Route): number[] => [route.port, ...(route.alsoPorts ?? [])];

export function runWorkers(route: Route, durationMs: number) {
  const perWorker = Array.from({ length: WORKERS }, (_, i) => Math.floor(CONNECTIONS / WORKERS) + (i < CONNECTIONS % WORKERS ? 1 : 0));
  const firsts = perWorker.map((_, i) => perWorker.slice(0, i).reduce((n, c) => n + c, 0));
  return Promise.all(
    perWorker.map(
      (connections, i) =>
        new Promise<{ latencies: Float64Array; errors: number }>((resolveRun, reject) => {
          const worker = new Worker(WORKER_SOURCE, {
            eval: true,
            workerData: {
              ports: portsOf(route),
              first: firsts[i],
              path: route.path,
              headers: route.headers,
              headerSets: route.headerSets ?? null,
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
  cpuMs: number;
}

async function sample(route: Route, durationMs: number): Promise<Sample> {
  const started = performance.now();
  const cpuBefore = cpuOf(route);
  const parts = await runWorkers(route, durationMs);
  const cpuAfter = cpuOf(route);
  const latencies = new Float64Array(parts.reduce((n, p) => n + p.latencies.length, 0));
  let offset = 0;
  for (const p of parts) {
    latencies.set(p.latencies, offset);
    offset += p.latencies.length;
  }
  return {
    latencies,
    errors: parts.reduce((n, p) => n + p.errors, 0),
    seconds: (performance.now() - started) / 1000,
    cpuMs: cpuAfter - cpuBefore,
  };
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
    cpuUs: (samples.reduce((ms, s) => ms + s.cpuMs, 0) * 1000) / (all.length + samples.reduce((n, s) => n + s.errors, 0)),
  };
}

/** Warms every route up, then measures them in turns, a slice each per round. */
export async function measure(routes: readonly Route[]): Promise<RouteResult[]> {
  for (const route of routes) {
    for (const port of portsOf(route)) {
      const probe = await fetch(`http://127.0.0.1:${port}${route.path}`, {
        method: route.method ?? 'GET',
        headers: { ...route.headers, ...route.headerSets?.[0], ...(route.bodies ? { 'content-type': 'application/json' } : {}) },
        body: route.bodies?.[0],
      });
      if (probe.status !== 200) throw new Error(`${route.name} on port ${port} answered ${probe.status}: ${await probe.text()}`);
    }
  }
  // Warm every route up first, so the first one measured does not pay for the optimiser's start.
  for (const route of routes) await runWorkers(route, WARMUP_SECONDS * 1000);
  // The routes take turns, a slice each per round, so a slow moment of the machine falls on all of them
  // alike instead of on whichever route happened to be measured then.
  const samples: Sample[][] = routes.map(() => []);
  // Each round starts at another route, so that none is always the one measured right after bare Fastify's
  // slice, while the service sat idle.
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < routes.length; k++) {
      const i = (round + k) % routes.length;
      samples[i].push(await sample(routes[i], (SECONDS * 1000) / ROUNDS));
    }
  }
  return routes.map((route, i) => summarise(route.name, samples[i]));
}

/**
 * Prints the table. A route whose share of bare Fastify's rate is below its `floor`, or of /api/health's below
 * its `healthFloor`, or whose p99 reaches the latency target, is flagged.
 */
export function printTable(routes: readonly Route[], results: readonly RouteResult[]): void {
  const rateOf = (r: RouteResult) => r.requests / r.seconds;
  const bareRate = rateOf(results[0]);
  const healthRate = rateOf(results[1]);
  const pad = (s: string, n: number) => s.padEnd(n);
  const num = (s: string, n: number) => s.padStart(n);
  console.log(
    `${pad('route', 34)}${num('req/s', 10)}${num('p50 ms', 9)}${num('p99 ms', 9)}${num('errors', 8)}${num('vs bare', 9)}${num('vs health', 11)}` +
      num('CPU µs/req', 12),
  );
  results.forEach((r, i) => {
    const rate = rateOf(r);
    const { floor, healthFloor } = routes[i];
    const flags = [
      floor !== undefined && rate / bareRate < floor ? `below ${floor.toFixed(2)}` : '',
      healthFloor !== undefined && rate / healthRate < healthFloor ? `below ${healthFloor.toFixed(2)} of health` : '',
      r.p99 >= P99_TARGET_MS ? `p99 over ${P99_TARGET_MS} ms` : '',
    ].filter(Boolean);
    console.log(
      `${pad(r.name, 34)}${num(rate.toFixed(0), 10)}${num(r.p50.toFixed(2), 9)}${num(r.p99.toFixed(2), 9)}${num(String(r.errors), 8)}` +
        `${num((rate / bareRate).toFixed(2), 9)}${num((rate / healthRate).toFixed(2), 11)}` +
        `${num(Number.isNaN(r.cpuUs) ? '–' : r.cpuUs.toFixed(1), 12)}${flags.length ? `  ${flags.join(', ')}` : ''}`,
    );
  });
  console.log('');
}

/**
 * Runs a benchmark in a fresh temporary folder: `body` gets the folder and the list of child processes it starts.
 * However it ends (done, failed, or still running after `limitMs`), the children are stopped and awaited, the
 * folder is removed and the process exits, 0 when the body finished.
 */
export function runBenchmark(prefix: string, limitMs: number, body: (root: string, children: ChildProcess[]) => Promise<void>): void {
  const root = mkdtempSync(join(tmpdir(), prefix));
  const children: ChildProcess[] = [];
  const stopChildren = () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  };
  const guard = setTimeout(() => {
    console.error(`benchmark exceeded ${limitMs / 1000} s; stopping`);
    stopChildren();
    process.exit(1);
  }, limitMs);
  guard.unref();
  const finish = async () => {
    stopChildren();
    await Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : Promise.resolve())));
    rmSync(root, { recursive: true, force: true });
  };
  body(root, children)
    .finally(finish)
    .then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('benchmark failed:', err instanceof Error ? err.message : err);
        process.exit(1);
      },
    );
}

export interface Run {
  label: string;
  results: readonly RouteResult[];
}

/** Several runs of the same routes side by side: each route's rate, its share of that run's bare Fastify, its p99. */
export function printSideBySide(runs: readonly Run[]): void {
  if (runs.length === 0) return;
  const width = 27;
  const cell = (text: string) => text.padStart(width);
  console.log(`${''.padEnd(34)}${runs.map((run) => cell(run.label)).join('')}`);
  console.log(`${'route'.padEnd(34)}${runs.map(() => cell('req/s  vs bare  p99 ms')).join('')}`);
  for (const { name } of runs[0].results) {
    const cells = runs.map(({ results }) => {
      const r = results.find((result) => result.name === name);
      if (!r) return cell('-');
      const rate = r.requests / r.seconds;
      const bare = results[0].requests / results[0].seconds;
      return cell(`${rate.toFixed(0).padStart(6)}${(rate / bare).toFixed(2).padStart(9)}${r.p99.toFixed(2).padStart(8)}`);
    });
    console.log(`${name.padEnd(34)}${cells.join('')}`);
  }
  console.log('');
}
