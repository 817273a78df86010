// The PostgreSQL server a benchmark runs against: BENCH_DATABASE_URL, else TEST_DATABASE_URL (a server on which
// databases may be created and dropped), else a throw-away cluster from scripts/test-postgres.sh, stopped when the
// process exits. Every run gets a fresh database of its own, dropped when it is done.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const SCRIPT = fileURLToPath(new URL('../scripts/test-postgres.sh', import.meta.url));

export interface BenchPostgres {
  /** Where the server came from, for the report. */
  source: string;
  /** A new empty database: its address, and how to drop it. */
  freshDatabase(): Promise<{ url: string; drop: () => Promise<void> }>;
}

async function admin(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** The server at `url` (one on which databases may be created and dropped); `source` names where it came from. */
export function postgresAt(url: string, source: string): BenchPostgres {
  return {
    source,
    async freshDatabase() {
      const name = `zorvani_bench_${process.pid}_${randomBytes(4).toString('hex')}`;
      await admin(url, `create database ${name}`);
      const address = new URL(url);
      address.pathname = `/${name}`;
      return { url: address.toString(), drop: () => admin(url, `drop database if exists ${name} with (force)`) };
    },
  };
}

/** The server to use, or why there is none. */
export function benchPostgres(): BenchPostgres | string {
  const given = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (given) return postgresAt(given, process.env.BENCH_DATABASE_URL ? 'BENCH_DATABASE_URL' : 'TEST_DATABASE_URL');
  const started = spawnSync('bash', [SCRIPT, 'start'], { encoding: 'utf8' });
  if (started.status !== 0) return `no server given and none could be started: ${started.stderr.trim().split('\n').pop() ?? ''}`;
  const exported = Object.fromEntries([...started.stdout.matchAll(/^export (\w+)=(.*)$/gm)].map((m) => [m[1], m[2]]));
  const url = exported.TEST_DATABASE_URL;
  const cluster = exported.ZORVANI_PG_CLUSTER;
  if (!url || !cluster) return `scripts/test-postgres.sh printed no address: ${started.stdout}`;
  // On every way out, also the benchmark's time limit, which exits at once.
  process.on('exit', () => spawnSync('bash', [SCRIPT, 'stop', cluster], { stdio: 'ignore' }));
  return postgresAt(url, 'a throw-away cluster');
}
