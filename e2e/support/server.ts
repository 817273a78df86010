// Starting the built course service for browser runs and benchmarks: a free loopback port, the bundle that
// `npm run build` makes, and a wait for its first answer.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The service as `npm start` runs it. */
export const SERVER_ENTRY = fileURLToPath(new URL('../../dist/server/main.js', import.meta.url));

export function serverEntry(): string {
  if (!existsSync(SERVER_ENTRY)) throw new Error(`${SERVER_ENTRY} is missing: run \`npm run build\` first`);
  return SERVER_ENTRY;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Resolves once `url` answers 2xx; fails when the process exits first or `limitMs` passes. */
export async function waitForAnswer(url: string, child: ChildProcess, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`no answer from ${url} within ${limitMs} ms`);
}

/**
 * A course service of its own, with a fresh data folder and the given settings: for journeys that would disturb
 * the shared one, such as restoring the whole database. Stop it when the test ends.
 */
export async function startService(env: Record<string, string>): Promise<{ origin: string; mailDir: string; stop: () => Promise<void> }> {
  const root = mkdtempSync(join(tmpdir(), 'zorvani-e2e-own-'));
  const mailDir = join(root, 'mail');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [serverEntry()], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(root, 'data'),
      MAIL_DIR: mailDir,
      BCRYPT_COST: '4',
      LOG_LEVEL: 'warn',
      AUTH_RATE_LIMIT: '10000',
      ...env,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  await waitForAnswer(`${origin}/api/health`, child, 20_000);
  return {
    origin,
    mailDir,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 200));
      rmSync(root, { recursive: true, force: true });
    },
  };
}
