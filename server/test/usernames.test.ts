// Usernames: one account per name however it is typed, and no look-alikes made by mixing alphabets.
import { afterEach, describe, expect, it } from 'vitest';
import { Migrator } from 'kysely';
import { migrationProvider } from '@server/db/migrations';
import { migrateToLatest, openMemoryDatabase, type Database } from '@server/db';
import { hashPassword } from '@server/auth/secrets';
import { freshPostgresDatabase, TEST_DATABASE_URL } from './postgres';
import { ACCOUNT, makeApp, post, rawSql, register, type TestApp } from './support';

let t: TestApp;
afterEach(async () => {
  await t?.app.close();
  await t?.database.close();
});

/**
 * Spelled out rather than taken from AUTH_TEXT.usernameMixedScripts, so a change to the
 * learner-facing wording has to be made here too.
 */
const MIXED = 'Please write the username in one alphabet: Latin, Georgian or Cyrillic letters, not a mix.';

describe('usernames', () => {
  // These names consist of letters, so they pass the character pattern in wire/auth.ts and must be
  // refused for the mix itself. In the last case the full-width letters count as Latin and the
  // final а is Cyrillic.
  it.each([
    ['Latin with a Cyrillic а', 'nаno'],
    ['Cyrillic with a Latin o', 'Нинo'],
    ['Georgian with Latin', 'ნინოnino'],
    ['Greek with Latin', 'Νino'],
    ['full-width Latin with Cyrillic', 'Ｎｉｎｏа'],
  ])('refuses a name mixing alphabets: %s', async (_case, username) => {
    t = await makeApp();
    const res = await post(t.app, '/api/auth/register', { ...ACCOUNT, username });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: MIXED });
  });

  // Hiragana and Han are two Unicode scripts yet must pass together, as must a Mtavruli capital
  // before Mkhedruli letters.
  it.each([
    ['Latin with digits and underscores', 'Nino_1990'],
    ['Cyrillic', 'Нино_1'],
    ['Georgian', 'ნინო_1'],
    ['Georgian Mtavruli and Mkhedruli', 'Ნინო'],
    ['Japanese kana and Han', 'ひらがな漢字'],
  ])('accepts a name in one script: %s', async (_case, username) => {
    t = await makeApp();
    expect((await post(t.app, '/api/auth/register', { ...ACCOUNT, username })).statusCode).toBe(200);
  });

  // Each variant has to fold to the key of the registered Nino_1: NFKC turns ｎＩＮＯ_１ into nINO_1,
  // and lower-casing gives nino_1. Signing in answers with the name as first registered, not as
  // typed.
  it.each([
    ['full-width letters', 'Ｎｉｎｏ_1'],
    ['full-width letters in another case', 'ｎＩＮＯ_１'],
    ['plain letters in another case', 'NINO_1'],
  ])('keeps one account per name typed in %s, and signs in with it', async (_case, variant) => {
    t = await makeApp();
    await register(t.app);
    const again = await post(t.app, '/api/auth/register', { ...ACCOUNT, username: variant });
    expect(again.statusCode).toBe(409);
    const signIn = await post(t.app, '/api/auth/login', { username: variant, password: ACCOUNT.password });
    expect(signIn.statusCode).toBe(200);
    expect(signIn.json().user.name).toBe('Nino_1');
  });
});

describe('username keys of existing accounts', () => {
  /** A database at the schema before NFKC keys, with accounts keyed the older way. */
  async function before(names: string[]): Promise<Database> {
    const database = TEST_DATABASE_URL ? await freshPostgresDatabase(TEST_DATABASE_URL, { migrated: false }) : openMemoryDatabase();
    const migrations = await migrationProvider.getMigrations();
    // Migration names compare as strings, so this keeps those sorting before 007_username_keys and
    // leaves that one out. The migrator still gets the full set and stops at the last older name.
    const older = Object.keys(migrations).filter((name) => name < '007_username_keys');
    const migrator = new Migrator({ db: database.db, provider: { getMigrations: async () => migrations } });
    await migrator.migrateTo(older.at(-1)!);
    const hash = await hashPassword(ACCOUNT.password, 4);
    for (const name of names) {
      // Inserting directly bypasses registration, which would already store the newer key. Here
      // Ｎｉｎｏ is stored under ｎｉｎｏ, lower-cased but still full-width. The accounts share one hash,
      // so ACCOUNT.password signs in to each.
      await rawSql(database).run(
        `insert into users (username, username_key, password_hash, security_question, security_answer_hash, created_at)
         values (?, ?, ?, 'q', 'x', '2026-01-01')`,
        name,
        name.trim().toLowerCase(),
        hash,
      );
    }
    return database;
  }
  const keys = async (database: Database) =>
    (await rawSql(database).all<{ k: string }>('select username_key as k from users order by id')).map((r) => r.k);

  it('are recomputed when no two accounts would share one', async () => {
    const database = await before(['Ｎｉｎｏ', 'nino_2', 'Giorgi']);
    await migrateToLatest(database);
    expect(await keys(database)).toEqual(['nino', 'nino_2', 'giorgi']);
    await database.close();
  });

  it('are all kept when two would collide, and both accounts still sign in', async () => {
    // Under NFKC both names would get the key nino, so the migration has to leave both rows as
    // they were.
    const database = await before(['Ｎｉｎｏ', 'nino']);
    await migrateToLatest(database);
    expect(await keys(database)).toEqual(['ｎｉｎｏ', 'nino']);
    t = await makeApp({}, {}, database);
    const { app } = t;
    // The full-width name must reach its own account although its NFKC form is the other account's
    // key. NINO matches no stored key as typed and has to fold to nino.
    for (const name of ['Ｎｉｎｏ', 'nino', 'NINO']) {
      const res = await post(app, '/api/auth/login', { username: name, password: ACCOUNT.password });
      expect(res.json().user.name, name).toBe(name === 'Ｎｉｎｏ' ? 'Ｎｉｎｏ' : 'nino');
    }
  });
});
