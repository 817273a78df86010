// The PostgreSQL side of the service suite, used when TEST_DATABASE_URL names a server (scripts/test-postgres.sh
// starts a throw-away one). The migrated schema is made once per run into a template; every test app then gets a
// database of its own, copied from it.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { migrateToLatest, openDatabase, type Database } from '@server/db';

/**
 * The server to test against: `npm run test:postgres` sets SERVICE_TEST_ENGINE for its run, so the SQLite run of
 * the suite stays on SQLite whatever TEST_DATABASE_URL says.
 */
export const TEST_DATABASE_URL = process.env.SERVICE_TEST_ENGINE === 'postgres' ? process.env.TEST_DATABASE_URL || undefined : undefined;

const TEMPLATE = 'zorvani_template';

function urlOf(base: string, database: string): string {
  const url = new URL(base);
  url.pathname = `/${database}`;
  return url.toString();
}

async function admin<T>(base: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Run once before the suite: drops the databases of earlier runs and makes the migrated template. */
export async function prepareTemplate(base: string): Promise<void> {
  await admin(base, async (client) => {
    const old = await client.query<{ datname: string }>(`select datname from pg_database where datname like 'zt\\_%' or datname = $1`, [
      TEMPLATE,
    ]);
    for (const { datname } of old.rows) await client.query(`drop database "${datname}" with (force)`);
    await client.query(`create database ${TEMPLATE}`);
  });
  const database = openDatabase({ databasePath: '', postgresUrl: urlOf(base, TEMPLATE) });
  try {
    await migrateToLatest(database);
  } finally {
    await database.close();
  }
}

/** A new, migrated database of its own; its address is `postgresUrl`. */
export async function freshPostgresDatabase(base: string, options: { migrated?: boolean } = {}): Promise<Database> {
  const name = `zt_${process.pid}_${randomBytes(6).toString('hex')}`;
  await admin(base, (client) =>
    client.query(
      options.migrated === false ? `create database ${name}` : `create database ${name} template ${TEMPLATE} strategy file_copy`,
    ),
  );
  return openDatabase({ databasePath: '', postgresUrl: urlOf(base, name) });
}
