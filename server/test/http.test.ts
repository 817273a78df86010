/*
 * Sends injected requests to newly made apps and checks what surrounds the route handlers: the
 * cross-site guard, the course parameter, error bodies, rate limits, client addresses, security
 * headers, session guards, the log and body parsing. Each test puts its app in the shared `t`, and
 * tests of two instances put the second in `other`; the hook after each test closes them. Tests
 * that need a route of their own add it before their first request, because Fastify takes no new
 * routes once it has started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppConfig, TrustProxy } from '@server/config';
import { loggerOptions } from '@server/http/logging';
import { ACCOUNT, get, makeApp, post, register, sharedDatabases, type TestApp } from './support';

let t: TestApp;
let other: TestApp | undefined;
afterEach(async () => {
  await t?.app.close();
  await t?.database.close();
  await other?.app.close();
  // Only the tests of two instances set `other`, so without this the next test's hook would close
  // the same app again.
  other = undefined;
});

/** Two instances of the service on one database, each with a connection (a pool on PostgreSQL) of its own. */
async function twoInstances(overrides: Partial<AppConfig> = {}): Promise<TestApp[]> {
  const [first, second] = await sharedDatabases();
  // Each app is stored as soon as it exists, so the hook can still close the first if making the
  // second fails.
  t = await makeApp(overrides, {}, first);
  other = await makeApp(overrides, {}, second);
  return [t, other];
}

describe('cross-site request guard', () => {
  it.each([
    ['no X-Requested-With', { 'x-requested-with': '' }, 403],
    ['another X-Requested-With', { 'x-requested-with': 'fetch' }, 403],
    ['a foreign Origin', { origin: 'https://evil.example' }, 403],
    ['an opaque Origin', { origin: 'null' }, 403],
    ['our own Origin', { origin: 'http://localhost:80' }, 200],
    ['the public origin', { origin: 'https://zorvani.example' }, 200],
    ['no Origin at all', {}, 200],
  ])('%s → %i', async (_case, headers, status) => {
    // The public origin differs from the host that inject uses, `localhost:80`, so the two rows
    // answered with 200 show that either origin is accepted by itself.
    t = await makeApp({ publicOrigin: 'https://zorvani.example' });
    const res = await post(t.app, '/api/auth/register?course=en-ka', ACCOUNT, { headers: headers });
    expect(res.statusCode).toBe(status);
    if (status === 403) {
      expect(res.json()).toEqual({ error: expect.stringMatching(/refused for your security/) });
      // An empty table shows that the guard stopped the request before the handler ran, rather
      // than only changing the status of a finished registration.
      expect(await t.get('select count(*) as n from users')).toEqual({ n: 0 });
    }
  });

  it('guards every state-changing method of a route registered later, and leaves reads alone', async () => {
    t = await makeApp();
    // The route is added after `makeApp` has returned and names no guard itself, so a 403 must
    // come from a check that covers the whole app.
    t.app.route({ method: ['GET', 'PUT', 'PATCH', 'DELETE'], url: '/api/test-any', handler: async () => ({ ok: true }) });
    for (const [method, status] of [
      ['GET', 200],
      ['PUT', 403],
      ['PATCH', 403],
      ['DELETE', 403],
    ] as const) {
      const res = await t.app.inject({ method, url: '/api/test-any' });
      // Comparing the method together with the status makes a failure say which method went wrong.
      expect([method, res.statusCode]).toEqual([method, status]);
    }
  });

  it('guards sign-out too, so a cross-site page cannot sign the learner out', async () => {
    t = await makeApp();
    const { cookie } = await register(t.app);
    // Calls `inject` directly to send a valid session cookie without the X-Requested-With header,
    // as a form on another site could.
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { cookie: `zorvani_session=${cookie}` } });
    expect(res.statusCode).toBe(403);
    expect((await get(t.app, '/api/auth/me', { cookie })).statusCode).toBe(200);
  });
});

describe('course parameter', () => {
  it.each([
    ['/api/health?course=xx-ka', 400],
    ['/api/auth/me?course=', 400],
    ['/api/auth/me?course=en-ka&course=ru-ka', 400],
    ['/api/health?course=ru-ka', 200],
    ['/api/health', 200],
  ])('%s → %i', async (url, status) => {
    t = await makeApp();
    const res = await get(t.app, url);
    // An empty or repeated course is refused rather than replaced by a default; only leaving it
    // out is allowed. Without a session `/api/auth/me` answers 401, so a 400 there shows that the
    // course is checked first.
    if (status === 400) expect(res.json()).toEqual({ error: 'Unknown course' });
    else expect(res.statusCode).toBe(200);
    expect(res.statusCode).toBe(status);
  });
});

describe('failure shape', () => {
  it('answers JSON errors for unknown routes, bad JSON, non-JSON bodies and thrown errors, without internals', async () => {
    t = await makeApp();
    // The message holds SQL and a column name on purpose: the pattern at the end of this test
    // looks for both in the answer.
    t.app.get('/api/test-explodes', async () => {
      throw new Error('SELECT password_hash FROM users exploded');
    });
    // The requests run one after another while this array is built. The login with a JSON content
    // type but no body counts as having no body, so its 400 comes from checking the input and not
    // from the parser.
    const cases = [
      [await get(t.app, '/api/nothing-here?course=en-ka'), 404],
      [await t.app.inject({ method: 'DELETE', url: '/api/nothing', headers: { 'x-requested-with': 'XMLHttpRequest' } }), 404],
      [await post(t.app, '/api/auth/login', undefined, { headers: { 'content-type': 'application/json' } }), 400],
      [
        await t.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/json' },
          payload: '{"username": ',
        }),
        400,
      ],
      [
        await t.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/xml' },
          payload: '<hello/>',
        }),
        415,
      ],
      [await post(t.app, '/api/auth/login', [1, 2]), 400],
      [await get(t.app, '/api/test-explodes'), 500],
    ] as const;
    for (const [res, status] of cases) {
      expect(res.statusCode, res.body).toBe(status);
      const body = res.json();
      // Exactly one key is allowed, so Fastify's default `statusCode`, `code` and `message` fields
      // would fail here.
      expect(Object.keys(body)).toEqual(['error']);
      expect(body.error.length).toBeGreaterThan(5);
      // Besides the thrown text, this looks for stack frames (`at … .ts`) and for Fastify's own
      // error codes, which start with `FST_`.
      expect(res.body).not.toMatch(/SELECT|password_hash|\bat .*\.ts|FST_|stack/i);
    }
  });
});

describe('rate limits', () => {
  it('answers 429 with a learner-facing text once a minute’s allowance is used', async () => {
    t = await makeApp({ authRateLimit: 3 });
    const attempts = [];
    for (let i = 0; i < 4; i += 1) attempts.push(await post(t.app, '/api/auth/login', { username: 'nino', password: 'whatever1' }));
    expect(attempts.map((r) => r.statusCode)).toEqual([401, 401, 401, 429]);
    expect(attempts[3].json()).toEqual({ error: 'Too many attempts. Please wait a minute and try again.' });
    expect(attempts[3].headers['retry-after']).toBeDefined();
    // Unlimited routes stay open, and each limited route has an allowance of its own.
    expect((await get(t.app, '/api/health')).statusCode).toBe(200);
    // 404 is the route's own answer to an unknown name; if it shared the used-up login count, this
    // would be 429.
    expect((await post(t.app, '/api/auth/forgot-password', { username: 'nino' })).statusCode).toBe(404);
  });

  it('counts requests spread over instances on one database into one total', async () => {
    const apps = (await twoInstances({ authRateLimit: 3 })).map((instance) => instance.app);
    const statuses = [];
    for (let i = 0; i < 5; i += 1) {
      // The instances take turns: the first gets requests 0, 2 and 4, the second 1 and 3. Neither
      // alone goes over three, so the two refusals can only come from a common total.
      statuses.push((await post(apps[i % 2], '/api/auth/login', { username: 'nino', password: 'whatever1' })).statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
  });

  it('lets no more guesses at one name through than its limit, however many arrive at once on any instance', async () => {
    const apps = (await twoInstances()).map((instance) => instance.app);
    await register(apps[0]);
    // All fourteen requests start before any is awaited, seven on each instance. If the count were
    // read and raised in separate steps, several guesses could see the same number and more than
    // ten would pass.
    const guesses = await Promise.all(
      Array.from({ length: 14 }, (_, i) => post(apps[i % 2], '/api/auth/login', { username: 'Nino_1', password: 'wrong guess' })),
    );
    // Which guesses are refused depends on timing, so the statuses are sorted and only their
    // numbers are compared: ten of 401 and four of 429.
    expect(guesses.map((r) => r.statusCode).sort()).toEqual([...Array<number>(10).fill(401), ...Array<number>(4).fill(429)]);
    expect((await post(apps[1], '/api/auth/login', { username: 'Nino_1', password: ACCOUNT.password })).statusCode).toBe(429);
  });
});

describe('addresses behind a proxy', () => {
  // The proxy at 127.0.0.1 (inject's own address) appends the client's address; whatever the client wrote
  // before it is its own claim.
  it.each<[string, TrustProxy]>([
    ['one hop', 1],
    ['the proxy by address', ['127.0.0.1']],
    ['the proxy by range', ['127.0.0.0/8']],
  ])('counts the address the proxy saw, not the one the client forged (%s)', async (_case, trustProxy) => {
    t = await makeApp({ authRateLimit: 2, trustProxy });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      // The first address changes with each request while the last stays 203.0.113.7. Counting by
      // the first would see three clients with one attempt each and never reach the limit of two.
      const res = await post(
        t.app,
        '/api/auth/login',
        { username: 'nino', password: 'whatever1' },
        { headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` } },
      );
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([401, 401, 429]);
  });

  it.each<[string, TrustProxy, string, string]>([
    ['no proxy', false, '203.0.113.7', '127.0.0.1'],
    ['one hop', 1, '198.51.100.1, 203.0.113.7', '203.0.113.7'],
    ['two hops', 2, '198.51.100.1, 203.0.113.7, 10.0.0.2', '203.0.113.7'],
    ['the proxy by address', ['127.0.0.1'], '198.51.100.1, 203.0.113.7', '203.0.113.7'],
    ['a chain of known proxies', ['127.0.0.1', '10.0.0.0/8'], '198.51.100.1, 203.0.113.7, 10.0.0.2', '203.0.113.7'],
    ['an address that is no proxy', ['10.0.0.1'], '203.0.113.7', '127.0.0.1'],
  ])('reads the client address with %s', async (_case, trustProxy, forwardedFor, ip) => {
    t = await makeApp({ trustProxy });
    t.app.get('/api/test-ip', async (request) => ({ ip: request.ip, protocol: request.protocol }));
    const res = await get(t.app, '/api/test-ip', { headers: { 'x-forwarded-for': forwardedFor, 'x-forwarded-proto': 'https' } });
    // The forwarded protocol is believed under the same condition as the address: where the
    // connection is not from a known proxy, both headers are ignored and the request stays `http`
    // from 127.0.0.1.
    expect(res.json()).toEqual({ ip, protocol: ip === '127.0.0.1' ? 'http' : 'https' });
  });
});

describe('security headers', () => {
  it('sends a strict CSP on API answers, errors and pages alike', async () => {
    t = await makeApp();
    for (const res of [await get(t.app, '/api/health'), await get(t.app, '/api/nope'), await get(t.app, '/')]) {
      const csp = String(res.headers['content-security-policy']);
      for (const part of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self'",
        "img-src 'self' data:",
        "media-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
        "form-action 'self'",
      ]) {
        // Each directive is looked for separately, so their order doesn't matter and the policy
        // may hold others.
        expect(csp).toContain(part);
      }
      expect(csp).not.toContain('unsafe-inline');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
      expect(res.headers['referrer-policy']).toBe('same-origin');
    }
  });

  it('sends the headers only a rendered page acts on with pages, not with API answers', async () => {
    t = await makeApp();
    const page = await get(t.app, '/');
    const api = await get(t.app, '/api/health');
    for (const name of ['cross-origin-opener-policy', 'origin-agent-cluster', 'x-dns-prefetch-control', 'x-xss-protection']) {
      expect(page.headers[name]).toBeDefined();
      expect(api.headers[name]).toBeUndefined();
    }
  });
});

describe('route guards for later areas', () => {
  it('requireVerifiedUser refuses an unverified address only when verification is required', async () => {
    for (const required of [true, false]) {
      t = await makeApp({ requireVerifiedEmail: required });
      // The handler can rely on `currentSession` because the guard has already answered requests
      // that have no session.
      t.app.get('/api/test-gated', { preHandler: t.app.guards.requireVerifiedUser }, async (request) => ({
        who: request.currentSession!.user.username,
      }));
      // No session means 401 in both passes; the setting only decides what happens to a signed-in
      // learner whose address is unverified.
      expect((await get(t.app, '/api/test-gated')).statusCode).toBe(401);
      const { cookie } = await register(t.app, { email: 'nino@example.ge' });
      const res = await get(t.app, '/api/test-gated', { cookie });
      if (required) expect(res.json()).toEqual({ error: 'Please verify your email to access this feature.' });
      else expect(res.json()).toEqual({ who: 'Nino_1' });
      await t.run('update users set email_verified = 1');
      // The same cookie now passes, so verification takes effect within a running session, without
      // signing in again.
      expect((await get(t.app, '/api/test-gated', { cookie })).json()).toEqual({ who: 'Nino_1' });
      // The next pass assigns a new app to `t`, after which the hook could no longer reach this
      // one.
      await t.app.close();
    }
  });
});

describe('request log', () => {
  it('never writes a verification or reset token from an address into the log', async () => {
    const lines: string[] = [];
    const stream = { write: (line: string) => lines.push(line) };
    // Only the destination is replaced; the options that shape and redact the log are the ones
    // from `loggerOptions`.
    const logger = { ...(loggerOptions('info') as object), stream };
    t = await makeApp({}, { logger: logger as never });
    await get(t.app, '/?verify=S3cretVerifyToken&lang=en');
    await get(t.app, '/api/health?token=S3cretResetToken');
    // One line per request, written as it completes.
    expect(lines).toHaveLength(2);
    const log = lines.join('');
    expect(log).toContain('request completed');
    expect(log).toContain('/?verify=[redacted]&lang=en');
    // Both tokens start with `S3cret`, so one pattern covers the page and the API request, in
    // whichever field of the line they might appear.
    expect(log).not.toMatch(/S3cret/);
  });

  it('samples successful requests but writes every refusal and failure', async () => {
    const lines: string[] = [];
    const stream = { write: (line: string) => lines.push(line) };
    const logger = { ...(loggerOptions('info') as object), stream };
    t = await makeApp({}, { logger: logger as never, logSample: 3 });
    t.app.get('/api/test-fails', async () => {
      throw new Error('broken on purpose');
    });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await get(t.app, '/api/health')).statusCode);
    // The arguments are awaited from left to right, so the 401 is logged before the 500, and the
    // expected order below depends on that.
    statuses.push((await get(t.app, '/api/auth/me')).statusCode, (await get(t.app, '/api/test-fails')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 401, 500]);
    // Other lines may be written along the way, for example about the thrown error, so only those
    // that close a request are counted.
    const completed = lines.filter((line) => line.includes('request completed') || line.includes('request errored'));
    const logged = completed.map((line) => (JSON.parse(line) as { res: { statusCode: number } }).res.statusCode);
    // Two of the six answers of 200, then the 401 and the 500.
    expect(logged).toEqual([200, 200, 401, 500]);
  });
});

describe('JSON bodies', () => {
  it('reads an empty body sent as JSON as no body, as the client sends DELETE without one', async () => {
    t = await makeApp();
    // JSON leaves out undefined values, so a missing body is turned into null to be visible in the
    // answer.
    t.app.delete('/api/test-delete', async (request) => ({ body: request.body ?? null }));
    const res = await t.app.inject({
      method: 'DELETE',
      url: '/api/test-delete?course=en-ka',
      headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/json' },
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ body: null });
    // `JSON.parse` makes `__proto__` an ordinary own key that is sent with the body; in an object
    // literal it would set the prototype and vanish when serialised.
    const poisoned = await post(t.app, '/api/auth/login', JSON.parse('{"__proto__": {"admin": true}}'));
    expect(poisoned.statusCode).toBe(400);
  });
});
