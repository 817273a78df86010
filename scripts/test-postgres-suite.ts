// The service suite once more, on PostgreSQL, when TEST_DATABASE_URL names a server; without it, says so and
// passes (the SQLite run has covered the suite).
import { spawnSync } from 'node:child_process';

if (!process.env.TEST_DATABASE_URL) {
  console.log('PostgreSQL run skipped: TEST_DATABASE_URL is not set (scripts/test-postgres.sh start makes a server).');
  process.exit(0);
}
const run = spawnSync('npx', ['vitest', 'run', '--project', 'server', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, SERVICE_TEST_ENGINE: 'postgres' },
});
process.exit(run.status ?? 1);
