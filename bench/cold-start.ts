// Cold start of the built service: spawn to the first answer of /api/health, five runs with fresh data folders.
//
//   npm run build && node --import tsx bench/cold-start.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, serverEntry, waitForAnswer } from '../e2e/support/server';

const RUNS = 5;
const TARGET_MS = 500;

/**
 * Gives every run its own folder and port, so each start has to set up its data from nothing.
 */
async function once(): Promise<number> {
  const root = mkdtempSync(join(tmpdir(), 'zorvani-cold-'));
  const port = await freePort();
  // Taken before the spawn, so creating the process and loading its code count too.
  const started = performance.now();
  const child = spawn(process.execPath, [serverEntry()], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(root, 'data'), MAIL_DIR: '', SMTP_URL: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForAnswer(`http://127.0.0.1:${port}/api/health`, child, 20_000);
    // Worked out before the finally block runs, so shutdown is not part of the figure.
    return performance.now() - started;
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    // Comes after the exit, when the service no longer uses the folder.
    rmSync(root, { recursive: true, force: true });
  }
}

const times: number[] = [];
// Awaited one by one, so starts do not compete for the processor.
for (let i = 0; i < RUNS; i++) times.push(await once());
const sorted = [...times].sort((a, b) => a - b);
console.log(`Cold start (spawn to first answer), ${RUNS} runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
// With five runs, RUNS >> 1 is 2: the third of the sorted times.
console.log(`median ${sorted[RUNS >> 1].toFixed(0)} ms, worst ${sorted[RUNS - 1].toFixed(0)} ms (target ${TARGET_MS} ms)`);
