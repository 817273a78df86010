// Progress benchmark: builds the benchmark database (bench/progress-db.ts) in a throw-away folder, starts the
// real course service on it, signs in as the learner with the most study days, and measures the streak
// summary, the activity history, the achievement list and the public share read beside bare Fastify and
// /api/health (bench/load.ts). Each should reach half of /api/health's rate with a p99 under 10 ms.
//
//   npm run build && node --import tsx bench/progress.ts
//
// Settings: those of bench/load.ts, BENCH_LEARNERS (10 000), BENCH_ANSWERS (500 per learner), BENCH_ONLY (parts of
// route names: measure those, bare Fastify and /api/health only) and BENCH_SERVER_ARGS (node options for the
// service, e.g. "--cpu-prof --cpu-prof-dir=prof"; read the profile with bench/profile.ts).
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, serverEntry, waitForAnswer } from '../e2e/support/server';
import { BARE_SOURCE, CONNECTIONS, ROUNDS, SECONDS, WORKERS, measure, printTable, runBenchmark, type Route } from './harness';
import { BENCH_LEARNER, generateProgressDatabase } from './progress-db';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const HARD_LIMIT_MS = 600_000;

runBenchmark('zorvani-bench-progress-', HARD_LIMIT_MS, async (root, children) => {
  const dataDir = join(root, 'data');
  mkdirSync(dataDir);
  const figures = await generateProgressDatabase(join(dataDir, 'zorvani.sqlite'), join(ROOT, 'course'), {
    learners: Number(process.env.BENCH_LEARNERS ?? 10_000),
    answersPerLearner: Number(process.env.BENCH_ANSWERS ?? 500),
  });
  console.log(
    `Benchmark database: ${figures.learners.toLocaleString('en-US')} learners, ${figures.activityRows.toLocaleString('en-US')} activity rows, ` +
      `${figures.studyDays.toLocaleString('en-US')} study days (the measured learner: ${figures.benchLearnerDays}), built in ${figures.seconds.toFixed(1)} s`,
  );

  const [port, barePort] = [await freePort(), await freePort()];
  const origin = `http://127.0.0.1:${port}`;
  const serverArgs = (process.env.BENCH_SERVER_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...serverArgs, serverEntry()], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      BCRYPT_COST: '4',
      AUTH_RATE_LIMIT: '1000',
      // One address sends every request here; the limit still counts them all.
      SHARE_RATE_LIMIT: '1000000',
      MAIL_DIR: '',
      SMTP_URL: '',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  await waitForAnswer(`${origin}/api/health`, child, 30_000);
  const bare = spawn(process.execPath, ['-e', BARE_SOURCE], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(barePort) },
    stdio: 'ignore',
  });
  children.push(bare);
  await waitForAnswer(`http://127.0.0.1:${barePort}/`, bare, 20_000);

  const common = { 'x-requested-with': 'XMLHttpRequest' };
  const login = await fetch(`${origin}/api/auth/login?course=en-ka`, {
    method: 'POST',
    headers: { ...common, 'content-type': 'application/json' },
    body: JSON.stringify(BENCH_LEARNER),
  });
  const cookie = login.headers
    .getSetCookie()
    .find((c) => c.startsWith('zorvani_session='))
    ?.split(';')[0];
  if (login.status !== 200 || !cookie) throw new Error(`sign-in failed: ${login.status} ${await login.text()}`);
  const signedIn = { ...common, cookie };
  const post = (path: string) =>
    fetch(`${origin}${path}`, { method: 'POST', headers: { ...signedIn, 'content-type': 'application/json' }, body: '{}' });
  await post('/api/achievements/check?course=en-ka');
  const share = await post('/api/share/progress?course=en-ka');
  if (share.status !== 200) throw new Error(`share link failed: ${share.status} ${await share.text()}`);
  const { url } = (await share.json()) as { url: string };
  const token = url.replace('/#/share/', '');

  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
  const routes: Route[] = [
    { name: 'bare Fastify', path: '/', headers: common, port: barePort },
    { name: 'GET /api/health', path: '/api/health', headers: common, port },
    // The session check alone: what every signed-in route pays before its own work.
    { name: 'GET /api/auth/me', path: '/api/auth/me?course=en-ka', headers: signedIn, port },
    // A ready 7 KB body, the size of the achievement list: what writing that much costs by itself.
    { name: 'GET /api/lessons/greetings', path: '/api/lessons/greetings?course=en-ka', headers: signedIn, port },
    { name: 'GET /api/streaks', path: '/api/streaks?course=en-ka', headers: signedIn, port, healthFloor: 0.5 },
    { name: 'GET /api/streaks/history', path: '/api/streaks/history?course=en-ka', headers: signedIn, port, healthFloor: 0.5 },
    { name: 'GET /api/achievements', path: '/api/achievements?course=en-ka', headers: signedIn, port, healthFloor: 0.5 },
    {
      name: 'GET /api/share/progress/<token>',
      path: `/api/share/progress/${token}?course=en-ka`,
      headers: common,
      port,
      healthFloor: 0.5,
    },
  ].filter((route, i) => i < 2 || only.length === 0 || only.some((part) => route.name.includes(part)));
  const results = await measure(routes);
  console.log(
    `\nZorvani progress benchmark: ${CONNECTIONS} keep-alive connections over ${WORKERS} load threads, ${SECONDS} s per route in ${ROUNDS} interleaved rounds\n`,
  );
  printTable(routes, results);
});
