/*
 * Checks how environment values become settings and how the session signing key is chosen. The
 * first two blocks are pure: they hand loadConfig a small object in place of the process
 * environment and compare the result or the ConfigError. The last block starts several apps on one
 * shared database, so that a cookie's acceptance depends on the key alone, and closes them in
 * reverse order of creation.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '@server/app';
import { ConfigError, loadConfig, REPO_ROOT } from '@server/config';
import { get, register, tempDir, testConfig, testDatabase } from './support';

describe('settings', () => {
  it('gives every setting a working default', () => {
    // The empty object stands in for the environment, so variables set on the machine running the
    // tests cannot change the result.
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 3000,
      host: '127.0.0.1',
      dataDir: join(process.cwd(), 'data'),
      databasePath: join(process.cwd(), 'data', 'zorvani.sqlite'),
      sessionSecret: undefined,
      publicOrigin: undefined,
      smtpUrl: undefined,
      mailDir: undefined,
      adminUsers: [],
      requireVerifiedEmail: false,
      donationUrl: '',
      contactEmail: '',
      apkPath: undefined,
      bcryptCost: 12,
      trustProxy: false,
      authRateLimit: 60,
      staticDir: join(REPO_ROOT, 'dist', 'client'),
    });
  });

  it('reads given values', () => {
    // Several values are normalised on the way in: the names lose their spaces, capitals and the
    // empty entry after the last comma, giving nino and giorgi, and the origin loses its closing
    // slash.
    const c = loadConfig({
      PORT: '8080',
      REQUIRE_VERIFIED_EMAIL: 'yes',
      TRUST_PROXY: '1',
      ADMIN_USERS: ' Nino, giorgi ,',
      PUBLIC_ORIGIN: 'https://zorvani.example/',
      DATABASE_URL: 'sqlite:/tmp/z.sqlite',
      AUTH_RATE_LIMIT: '10000',
    });
    expect(c).toMatchObject({
      port: 8080,
      requireVerifiedEmail: true,
      trustProxy: 1,
      adminUsers: ['nino', 'giorgi'],
      publicOrigin: 'https://zorvani.example',
      databasePath: '/tmp/z.sqlite',
      authRateLimit: 10000,
    });
  });

  it('takes a PostgreSQL address with a session key', () => {
    // 32 characters is the shortest key accepted, and with PostgreSQL a key is compulsory.
    const c = loadConfig({ DATABASE_URL: 'postgresql://u:p@db.example:5432/zorvani', SESSION_SECRET: 'k'.repeat(32) });
    expect(c.postgresUrl).toBe('postgresql://u:p@db.example:5432/zorvani');
  });

  // Each row should fail for one reason only. The malformed port, for example, comes with a valid
  // key, or the message about SESSION_SECRET could appear instead.
  it.each([
    [{ DATABASE_URL: 'postgres://u@h/db' }, /SESSION_SECRET: must be set when DATABASE_URL names PostgreSQL/],
    [{ DATABASE_URL: 'postgres://u@h:port/db', SESSION_SECRET: 'k'.repeat(32) }, /DATABASE_URL: must be a postgres:/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL: must be sqlite:/],
    [{ PORT: 'eighty' }, /PORT: must be a whole number/],
    [{ BCRYPT_COST: '3' }, /BCRYPT_COST: must be a whole number from 4/],
    [{ REQUIRE_VERIFIED_EMAIL: 'maybe' }, /REQUIRE_VERIFIED_EMAIL: must be one of/],
    [{ SESSION_SECRET: 'short' }, /SESSION_SECRET: must be at least 32 characters/],
    [{ DONATION_URL: 'javascript:alert(1)' }, /DONATION_URL: must be an http/],
    [{ CONTACT_EMAIL: 'not an address' }, /CONTACT_EMAIL: must be an email address/],
    [{ SMTP_URL: 'http://mail' }, /SMTP_URL: must start with smtp/],
    [{ TRUST_PROXY: 'maybe' }, /TRUST_PROXY: must be off, a number of proxy hops/],
    [{ TRUST_PROXY: '101' }, /TRUST_PROXY: must be off/],
    [{ TRUST_PROXY: '10.0.0.1, proxy.example' }, /TRUST_PROXY: must be off/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY: must be off/],
    [{ TRUST_PROXY: '10.0.0.0/8/1' }, /TRUST_PROXY: must be off/],
  ])('refuses %o', (env, message) => {
    // Loaded twice because toThrow takes one expectation at a time: first the error class, then
    // the message naming the variable.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('TRUST_PROXY', () => {
  // A number counts proxy hops, so on and true mean 1, and 0 is the same as off. Anything else is
  // split at commas and trimmed into a list of addresses, ranges or names such as loopback.
  it.each([
    [undefined, false],
    ['off', false],
    ['0', false],
    ['on', 1],
    ['true', 1],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.0/8 , 192.168.1.1,fd00::/8,loopback ', ['10.0.0.0/8', '192.168.1.1', 'fd00::/8', 'loopback']],
  ])('reads %o as %o', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });
});

describe('session signing key', () => {
  // Holds the database as well as the apps. It is pushed first and the list is closed from the
  // end, so it outlives the apps using it; splice also empties the list for the next test.
  const apps: { close(): Promise<unknown> }[] = [];
  afterEach(async () => {
    // The apps first, then the database they share.
    for (const a of apps.splice(0).reverse()) await a.close();
  });

  it('is generated once into DATA_DIR (mode 0600) and reused by the next start', async () => {
    const dataDir = tempDir('zorvani-data-');
    const database = await testDatabase();
    apps.push(database);
    const first = await buildApp(testConfig({ dataDir }), database);
    apps.push(first);
    const keyFile = join(dataDir, 'session.key');
    // The mask drops the file type bits that stat puts in mode, leaving the permissions: read and
    // write for the owner, nothing for others.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const { cookie } = await register(first);

    // A second start on the same folder accepts the first one's cookie…
    const second = await buildApp(testConfig({ dataDir }), database);
    apps.push(second);
    expect((await get(second, '/api/auth/me', { cookie })).statusCode).toBe(200);
    // …and one with another folder, hence another key, does not.
    const stranger = await buildApp(testConfig({ dataDir: tempDir('zorvani-data-') }), database);
    apps.push(stranger);
    // The session row is in the shared database and still valid, since the second app has just
    // accepted it, so only the differing key can cause this 401.
    expect((await get(stranger, '/api/auth/me', { cookie })).statusCode).toBe(401);
    // SESSION_SECRET replaces the file.
    const withSecret = await buildApp(testConfig({ dataDir, sessionSecret: 'x'.repeat(40) }), database);
    apps.push(withSecret);
    // dataDir is the first one again and still holds session.key, so a refusal here shows that the
    // given secret takes precedence.
    expect((await get(withSecret, '/api/auth/me', { cookie })).statusCode).toBe(401);
  });
});
