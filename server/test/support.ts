// Test helpers: a real app on a real database (a private SQLite database in memory, or a PostgreSQL database of
// its own when TEST_DATABASE_URL is set), and a tiny cookie-carrying client over inject.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type BuildOptions } from '@server/app';
import { loadConfig, type AppConfig } from '@server/config';
import { migrateToLatest, openDatabase, openMemoryDatabase, type Database } from '@server/db';
import { statement, type Param } from '@server/db/sql';
import { SESSION_COOKIE } from '@server/http/session';
import { freshPostgresDatabase, TEST_DATABASE_URL } from './postgres';

/** The engine this run of the suite tests. */
export const ENGINE = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

export function tempDir(prefix = 'zorvani-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  const base = loadConfig({ DATA_DIR: tempDir(), BCRYPT_COST: '4', AUTH_RATE_LIMIT: '1000', STATIC_DIR: tempDir() });
  return { ...base, databasePath: ':memory:', ...overrides };
}

export interface TestApp {
  app: FastifyInstance;
  database: Database;
  config: AppConfig;
  /** A statement straight on the database (`?` placeholders on both engines): rows, one row, or rows changed. */
  all<Row = Record<string, unknown>>(text: string, ...params: Param[]): Promise<Row[]>;
  get<Row = Record<string, unknown>>(text: string, ...params: Param[]): Promise<Row | undefined>;
  run(text: string, ...params: Param[]): Promise<number>;
}

/** A new database with the newest schema, on the engine of this run. */
export async function testDatabase(): Promise<Database> {
  if (TEST_DATABASE_URL) return freshPostgresDatabase(TEST_DATABASE_URL);
  const database = openMemoryDatabase();
  await migrateToLatest(database);
  return database;
}

/**
 * Two connections to one database with the newest schema, as two instances or processes of the service have:
 * two pools to one PostgreSQL database, or two handles on one SQLite file.
 */
export async function sharedDatabases(): Promise<[Database, Database]> {
  if (TEST_DATABASE_URL) {
    const first = await testDatabase();
    return [first, openDatabase({ databasePath: '', postgresUrl: first.postgresUrl })];
  }
  const databasePath = join(tempDir(), 'shared.sqlite');
  const first = openDatabase({ databasePath, postgresUrl: undefined });
  await migrateToLatest(first);
  return [first, openDatabase({ databasePath, postgresUrl: undefined })];
}

/** Raw statements on a database, for tests that look underneath the API. */
export function rawSql(database: Database) {
  return {
    all: <Row = Record<string, unknown>>(text: string, ...params: Param[]) => database.sql.all<Row>(statement(text), ...params),
    get: <Row = Record<string, unknown>>(text: string, ...params: Param[]) => database.sql.get<Row>(statement(text), ...params),
    run: (text: string, ...params: Param[]) => database.sql.run(statement(text), ...params),
  };
}

export async function makeApp(overrides: Partial<AppConfig> = {}, options: BuildOptions = {}, given?: Database): Promise<TestApp> {
  const database = given ?? (await testDatabase());
  const config = { ...testConfig(overrides), postgresUrl: database.postgresUrl };
  const app = await buildApp(config, database, options);
  app.addHook('onClose', () => database.close());
  return { app, database, config, ...rawSql(database) };
}

/** The session cookie a response set, or undefined. */
export function sessionCookie(res: LightMyRequestResponse): string | undefined {
  return res.cookies.find((c) => c.name === SESSION_COOKIE)?.value;
}

interface CallOptions {
  cookie?: string;
  headers?: Record<string, string>;
}

export function post(app: FastifyInstance, url: string, body: unknown, options: CallOptions = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'x-requested-with': 'XMLHttpRequest',
      'content-type': 'application/json',
      ...(options.cookie ? { cookie: `${SESSION_COOKIE}=${options.cookie}` } : {}),
      ...options.headers,
    },
    payload: JSON.stringify(body),
  });
}

export function get(app: FastifyInstance, url: string, options: CallOptions = {}) {
  return app.inject({
    method: 'GET',
    url,
    headers: {
      'x-requested-with': 'XMLHttpRequest',
      ...(options.cookie ? { cookie: `${SESSION_COOKIE}=${options.cookie}` } : {}),
      ...options.headers,
    },
  });
}

export const ACCOUNT = {
  username: 'Nino_1',
  password: 'correct horse battery',
  security_question: 'What was the name of my first pet?',
  security_answer: 'Tsuna',
};

/** Registers an account and returns its session cookie and the whole answer. */
export async function register(app: FastifyInstance, overrides: Record<string, unknown> = {}) {
  const res = await post(app, '/api/auth/register?course=en-ka', { ...ACCOUNT, ...overrides });
  if (res.statusCode !== 200) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  return { cookie: sessionCookie(res)!, answer: res.json(), res };
}

export function send(app: FastifyInstance, method: 'PUT' | 'DELETE' | 'POST', url: string, cookie?: string, body?: unknown) {
  return app.inject({
    method,
    url,
    headers: {
      'x-requested-with': 'XMLHttpRequest',
      'content-type': 'application/json',
      ...(cookie ? { cookie: `${SESSION_COOKIE}=${cookie}` } : {}),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

/**
 * Gives a learner data in both courses through the API: answers (log, results, study days), a completed
 * lesson, a favorite and a note per course; and a reset token of the account. Tables added to the learner
 * list get their rows here as well.
 */
export async function seedLearner(app: FastifyInstance, cookie: string, username = ACCOUNT.username): Promise<void> {
  const ok = (res: LightMyRequestResponse) => {
    if (res.statusCode !== 200) throw new Error(`seed failed: ${res.statusCode} ${res.body}`);
  };
  for (const course of ['en-ka', 'ru-ka']) {
    ok(
      await post(
        app,
        `/api/exercises/greetings-reply/answer?course=${course}`,
        { answer: 'გაგიმარჯოს', response_time_ms: 900 },
        { cookie },
      ),
    );
    ok(
      await post(
        app,
        `/api/exercises/greetings-reply/answer?course=${course}`,
        { answer: '', skipped: true, response_time_ms: 0 },
        { cookie },
      ),
    );
    ok(await post(app, `/api/progress?course=${course}`, { lesson_id: 'greetings', status: 'completed' }, { cookie }));
    ok(await send(app, 'POST', `/api/favorites/greetings?course=${course}`, cookie));
    ok(await send(app, 'PUT', `/api/notes/greetings?course=${course}`, cookie, { body: `my note in ${course}` }));
    // Review cards (the skip above made one; the seed adds the lesson's words) and a rating.
    ok(await post(app, `/api/srs/seed-vocab?course=${course}`, {}, { cookie }));
    const due = await get(app, `/api/srs/due?limit=1&course=${course}`, { cookie });
    ok(due);
    ok(await post(app, `/api/srs/rate?course=${course}`, { card_id: due.json().cards[0].card_id, rating: 3 }, { cookie }));
    // Awards, the streak read (which keeps its record and state) and a share link.
    ok(await post(app, `/api/achievements/check?course=${course}`, {}, { cookie }));
    ok(await get(app, `/api/streaks?course=${course}`, { cookie }));
    ok(await post(app, `/api/share/progress?course=${course}`, {}, { cookie }));
  }
  ok(
    await post(app, '/api/auth/reset-password-with-question', {
      username,
      security_answer: ACCOUNT.security_answer,
      new_password: ACCOUNT.password,
    }),
  );
}
