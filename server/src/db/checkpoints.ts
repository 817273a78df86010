// Checkpoints of a SQLite database file in WAL mode: copying the committed pages from the log back into the file,
// with a sync of each. SQLite's own checkpoint runs inside whichever commit fills the log, on the event loop:
// every request then waits for two syncs (milliseconds on a busy disk), which is what a slow answer most often
// waited for. Here a worker thread with a connection of its own checkpoints forty times a second instead, without
// waiting for the service's writes (a passive checkpoint), and less and less often while nothing is written.
// The service's connection keeps its own automatic checkpoint as a backstop, far later: under steady writes the
// worker never finds the log idle enough to start it over, so that is left to the backstop, whose checkpoint then
// finds the pages copied and the log synced but for its last few milliseconds.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the worker checkpoints while the log grows. */
export const CHECKPOINT_INTERVAL_MS = 25;
/**
 * The longest wait between checkpoints: while nothing is written the worker looks less and less often, since
 * forty looks a second would keep an idle service at 2 % of a core. A burst of writes after a quiet while then
 * waits at most this long for its first checkpoint.
 */
export const IDLE_CHECKPOINT_INTERVAL_MS = 250;
/** The service connection's own automatic checkpoint, in pages of log (SQLite's default is 1000). */
export const BACKSTOP_PAGES = 10_000;

// Plain CommonJS evaluated as the worker, so the same code runs from the sources and from the bundled service.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.module);
const db = new SQLite(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
let frames = -1;
let wait = workerData.interval;
let timer;
function turn() {
  let grew = true;
  try {
    // The frames in the log since it last started over: unchanged means nothing was written.
    const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
    grew = log !== frames;
    frames = log;
  } catch {
    // Busy, or the file is being replaced: the next turn tries again, and the backstop stays.
  }
  wait = grew ? workerData.interval : Math.min(wait * 2, workerData.idleInterval);
  timer = setTimeout(turn, wait);
}
timer = setTimeout(turn, wait);
parentPort.once('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
`;

const sqliteModule = createRequire(import.meta.url).resolve('better-sqlite3');

export interface Checkpoints {
  /** Stops the worker (its connection closed); settles once it has exited. */
  stop(): Promise<void>;
}

/** Starts checkpointing the WAL database file at `path` from a worker thread. */
export function startCheckpoints(path: string, interval = CHECKPOINT_INTERVAL_MS): Checkpoints {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { module: sqliteModule, path, interval, idleInterval: Math.max(interval, IDLE_CHECKPOINT_INTERVAL_MS) },
  });
  // The worker never keeps the process alive, and one that fails leaves the backstop to do its work.
  worker.unref();
  worker.on('error', () => undefined);
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    stop: () => {
      // Held until it has exited: otherwise a process with nothing else to do ends first, and the connection
      // that waits for it is never closed (nor its log checkpointed).
      worker.ref();
      worker.postMessage('stop');
      return exited;
    },
  };
}
