/*
 * Spawns the built server on a free loopback port, waits for its health answer, and passes its
 * address and folders to the tests through environment variables. The function it returns is the
 * teardown.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, serverEntry, waitForAnswer } from './server';

/** Starts one real course service with a fresh data folder for the whole browser run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = mkdtempSync(join(tmpdir(), 'zorvani-e2e-'));
  const dataDir = join(root, 'data');
  const mailDir = join(root, 'mail');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [serverEntry()], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      MAIL_DIR: mailDir,
      BCRYPT_COST: '4',
      LOG_LEVEL: 'warn',
      AUTH_RATE_LIMIT: '10000',
      DONATION_URL: 'https://donate.example/zorvani',
      CONTACT_EMAIL: 'contact@zorvani.example',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  await waitForAnswer(`${origin}/api/health`, child, 20_000);
  // Playwright starts its workers after global setup, so they inherit these variables; baseURL and
  // mailsTo throw without them.
  process.env.E2E_BASE_URL = origin;
  process.env.E2E_MAIL_DIR = mailDir;
  process.env.E2E_DATA_DIR = dataDir;
  return async () => {
    child.kill('SIGTERM');
    // kill only sends the signal and does not wait for the exit, hence the pause before the folder
    // goes.
    await new Promise((r) => setTimeout(r, 200));
    rmSync(root, { recursive: true, force: true });
  };
}
