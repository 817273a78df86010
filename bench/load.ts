// The load generator and the figures of the benchmarks, the same method as api.ts: keep-alive connections in
// worker threads, each sending its next request as soon as the previous answer is read; routes measured in
// interleaved rounds; rates printed beside a bare Fastify process's and /api/health's.
import { Worker } from 'node:worker_threads';

/**
 * The total for one route at a time, shared out among the workers, not a number per worker.
 */
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
/**
 * Kept between 1 and the number of connections, so no thread is started without one: 8 workers
 * asked for with 3 connections become 3.
 */
export const WORKERS = Math.max(1, Math.min(CONNECTIONS, Number(process.env.BENCH_WORKERS ?? 4)));
/**
 * Measuring time per route over all rounds together; with 6 rounds the default gives slices of one
 * second.
 */
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const WARMUP_SECONDS = 1;
const ROUNDS = 6;
/**
 * Only marks a line in the report; passing it does not stop a run.
 */
export const P99_TARGET_MS = 10;

/** Fastify with its defaults answering a fixed object: the yardstick of what the machine does. */
export const BARE_SOURCE = `
const app = require('fastify')({ logger: false });
app.get('/', async () => ({ ok: true }));
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' }).catch((err) => { console.error(err); process.exit(1); });
process.on('SIGTERM', () => process.exit(0));
`;

export interface Route {
  name: string;
  path: string;
  headers: Record<string, string>;
  port: number;
  /** Least share of /api/health's rate this route should reach. */
  healthFloor?: number;
}

/**
 * `requests` counts successes only, and `seconds` is the wall time of all slices. The percentiles
 * are in milliseconds, and NaN when no request succeeded.
 */
export interface RouteResult {
  name: string;
  requests: number;
  errors: number;
  seconds: number;
  p50: number;
  p99: number;
}

/**
 * Evaluated as CommonJS in its own thread, so it sees none of this module's constants and gets
 * everything through `workerData`. Each loop has one request open at a time, and the agent allows
 * as many sockets as there are loops. The empty data handler matters: an unread body would never
 * reach `end`. Failures resolve rather than reject, so a loop carries on after one. The deadline
 * is checked between requests, so one already under way still finishes and counts.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, path, headers, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let errors = 0;
const deadline = performance.now() + durationMs;
function one() {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = http.request({ host: '127.0.0.1', port, path, method: 'GET', headers, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        if (res.statusCode === 200) latencies.push(performance.now() - started);
        else errors += 1;
        resolve();
      });
    });
    req.on('error', () => { errors += 1; resolve(); });
    req.end();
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

interface Sample {
  latencies: Float64Array;
  errors: number;
  seconds: number;
}

async function sample(route: Route, durationMs: number): Promise<Sample> {
  // Starts before the threads do, so the time includes their start-up and the last answers after
  // the deadline. This holds for every route alike, which keeps the ratios comparable.
  const started = performance.now();
  // The remainder goes to the first workers, one each: 50 connections over 4 workers become 13,
  // 13, 12 and 12.
  const perWorker = Array.from({ length: WORKERS }, (_, i) => Math.floor(CONNECTIONS / WORKERS) + (i < CONNECTIONS % WORKERS ? 1 : 0));
  const parts = await Promise.all(
    perWorker.map(
      (connections) =>
        new Promise<{ latencies: Float64Array; errors: number }>((resolve, reject) => {
          const worker = new Worker(WORKER_SOURCE, {
            eval: true,
            workerData: { port: route.port, path: route.path, headers: route.headers, connections, durationMs },
          });
          // A worker posts a single message, after all its loops have ended, so the first message
          // is the whole result.
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  // Allocated at the exact total length; `offset` marks where the next worker's part begins.
  const latencies = new Float64Array(parts.reduce((n, p) => n + p.latencies.length, 0));
  let offset = 0;
  for (const p of parts) {
    latencies.set(p.latencies, offset);
    offset += p.latencies.length;
  }
  return { latencies, errors: parts.reduce((n, p) => n + p.errors, 0), seconds: (performance.now() - started) / 1000 };
}

function summarise(name: string, samples: Sample[]): RouteResult {
  // The rounds are pooled before the percentiles are taken, since averaging each round's p99 would
  // not give the p99 of the whole.
  const all = new Float64Array(samples.reduce((n, s) => n + s.latencies.length, 0));
  let offset = 0;
  for (const s of samples) {
    all.set(s.latencies, offset);
    offset += s.latencies.length;
  }
  // Typed arrays sort by number without a comparator; a plain array would compare its values as
  // text.
  all.sort();
  // Picks a measured value, without interpolation: of 1 000 latencies, p50 is index 500 and p99
  // index 990. The cap keeps the index inside the array.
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

/** Probes, warms up and measures the routes; the first is bare Fastify, the second /api/health. */
export async function measure(routes: readonly Route[]): Promise<RouteResult[]> {
  // Every route is tried before any load starts, so a wrong path or an expired session stops the
  // run with the answer's text instead of showing up as a column of errors.
  for (const route of routes) {
    const probe = await fetch(`http://127.0.0.1:${route.port}${route.path}`, { headers: route.headers });
    if (probe.status !== 200) throw new Error(`${route.name} answered ${probe.status}: ${await probe.text()}`);
  }
  // The warm-up samples are dropped, so first-request costs stay out of the figures.
  for (const route of routes) await sample(route, WARMUP_SECONDS * 1000);
  // Each round gives every route a slice, so a slow moment of the machine falls on all of them alike.
  const samples: Sample[][] = routes.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    // Awaited one by one, so routes never compete with each other for the machine. The index ties
    // each sample to its route.
    for (const [i, route] of routes.entries()) samples[i].push(await sample(route, (SECONDS * 1000) / ROUNDS));
  }
  return routes.map((route, i) => summarise(route.name, samples[i]));
}

/**
 * `results` must be in the order of `routes`, with bare Fastify first and health second, because
 * both the yardsticks and the floors are looked up by position.
 */
export function report(title: string, routes: readonly Route[], results: readonly RouteResult[]): void {
  const rateOf = (r: RouteResult) => r.requests / r.seconds;
  const bareRate = rateOf(results[0]);
  const healthRate = rateOf(results[1]);
  console.log(
    `\n${title}: ${CONNECTIONS} keep-alive connections over ${WORKERS} load threads, ${SECONDS} s per route in ${ROUNDS} rounds\n`,
  );
  const pad = (s: string, n: number) => s.padEnd(n);
  const num = (s: string, n: number) => s.padStart(n);
  console.log(
    `${pad('route', 36)}${num('req/s', 10)}${num('p50 ms', 9)}${num('p99 ms', 9)}${num('errors', 8)}${num('vs bare', 9)}${num('vs health', 11)}`,
  );
  results.forEach((r, i) => {
    const rate = rateOf(r);
    const floor = routes[i].healthFloor;
    // With health at 20 000 requests a second and a floor of 0.5, a route at 9 000 reaches 0.45
    // and is flagged. A route without a floor can only get the p99 flag.
    const flags = [
      floor !== undefined && rate / healthRate < floor ? `below ${floor.toFixed(2)} of health` : '',
      r.p99 >= P99_TARGET_MS ? `p99 over ${P99_TARGET_MS} ms` : '',
    ].filter(Boolean);
    console.log(
      `${pad(r.name, 36)}${num(rate.toFixed(0), 10)}${num(r.p50.toFixed(2), 9)}${num(r.p99.toFixed(2), 9)}${num(String(r.errors), 8)}` +
        `${num((rate / bareRate).toFixed(2), 9)}${num((rate / healthRate).toFixed(2), 11)}${flags.length ? `  ${flags.join(', ')}` : ''}`,
    );
  });
  console.log('');
}
