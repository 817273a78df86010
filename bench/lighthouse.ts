// Page-speed bench: Lighthouse (mobile, simulated slow 4G) on the sign-in screen and on a signed-in learner's
// course map, against the built service on a free loopback port with a throw-away data folder. Prints the
// performance score, the Largest Contentful Paint and the bytes transferred of each page.
//   npm run build && node --import tsx bench/lighthouse.ts
// CHROME_PATH names the browser (default /usr/bin/chromium); it runs headless, without its sandbox when root.
// LIGHTHOUSE_REPORT_DIR, when set, receives each page's whole Lighthouse result as JSON.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { freePort, serverEntry, waitForAnswer } from '../e2e/support/server';

const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const GOAL = { score: 100, lcpMs: 1800, bytes: 120 * 1024 };

async function startService(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, [serverEntry()], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', BCRYPT_COST: '4' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  await waitForAnswer(`${origin}/api/health`, child, 30_000);
  return { child, origin };
}

async function startChrome(profile: string): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort();
  const flags = ['--headless', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, '--no-first-run', 'about:blank'];
  if (process.getuid?.() === 0) flags.unshift('--no-sandbox');
  const child = spawn(CHROME, flags, { stdio: 'ignore' });
  await waitForAnswer(`http://127.0.0.1:${port}/json/version`, child, 30_000);
  return { child, port };
}

/** Registers a learner and returns the session cookie the browser would hold. */
async function signedInCookie(origin: string): Promise<string> {
  const res = await fetch(`${origin}/api/auth/register?course=en-ka`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-requested-with': 'XMLHttpRequest' },
    body: JSON.stringify({
      username: 'bench_learner',
      password: 'a long bench password',
      security_question: 'Bench?',
      security_answer: 'bench',
    }),
  });
  if (!res.ok) throw new Error(`registration failed: ${res.status} ${await res.text()}`);
  const cookie = res.headers.getSetCookie().map((c) => c.split(';')[0])[0];
  if (!cookie) throw new Error('registration set no session cookie');
  return cookie;
}

interface Figures {
  page: string;
  score: number;
  lcpMs: number;
  bytes: number;
}

async function measure(page: string, url: string, port: number, headers: Record<string, string> = {}): Promise<Figures> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], extraHeaders: headers },
    // The default settings: a mobile device on a simulated slow 4G connection.
    undefined,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (process.env.LIGHTHOUSE_REPORT_DIR) {
    writeFileSync(join(process.env.LIGHTHOUSE_REPORT_DIR, `${page.replace(/\W+/g, '-')}.json`), JSON.stringify(lhr, null, 1));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}: ${lhr.runtimeError.message}`);
  return {
    page,
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
    bytes: lhr.audits['total-byte-weight'].numericValue ?? Number.NaN,
  };
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvani-lighthouse-data-'));
  const profile = mkdtempSync(join(tmpdir(), 'zorvani-lighthouse-chrome-'));
  const service = await startService(dataDir);
  let chrome: { child: ChildProcess; port: number } | undefined;
  try {
    chrome = await startChrome(profile);
    const cookie = await signedInCookie(service.origin);
    const figures = [
      await measure('sign-in screen', `${service.origin}/`, chrome.port),
      await measure('course map (signed in)', `${service.origin}/#/phases`, chrome.port, { Cookie: cookie }),
    ];
    let met = true;
    for (const f of figures) {
      const ok = f.score >= GOAL.score && f.lcpMs < GOAL.lcpMs && f.bytes < GOAL.bytes;
      met &&= ok;
      console.log(
        `${f.page.padEnd(24)} score ${String(f.score).padStart(3)}   LCP ${(f.lcpMs / 1000).toFixed(2)} s   ` +
          `transferred ${(f.bytes / 1024).toFixed(1)} KB   ${ok ? 'meets the goal' : 'MISSES the goal'}`,
      );
    }
    console.log(`goal: score ${GOAL.score}, LCP under ${GOAL.lcpMs / 1000} s, under ${GOAL.bytes / 1024} KB transferred`);
    process.exitCode = met ? 0 : 1;
  } finally {
    if (chrome) await stopped(chrome.child);
    await stopped(service.child);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
