// Public progress links: unguessable tokens stored only as hashes, 30 days of life, and nothing of the learner
// beyond the course's public figures.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, makeApp, post, register, type TestApp } from './support';

/**
 * Makes share links over HTTP as a signed-in learner and reads them back without a cookie,
 * comparing the answers with the stored rows and with a clock the tests set. One app serves the
 * whole file and reads now at each call, so a test that moves the clock puts it back before it
 * ends. Learners also stay in the database, so each test registers its own name. The limit of 1000
 * keeps the shared app from refusing reads, and the rate-limit test builds its own app.
 */
let now = new Date('2026-06-01T08:00:00.000Z');
let t: TestApp;

beforeAll(async () => {
  t = await makeApp({ shareRateLimit: 1000 }, { clock: () => now });
});
afterAll(async () => {
  await t?.app.close();
  await t?.database.close();
});

/**
 * Checks the status here, so a failed creation shows up at once and not as an odd token later. The
 * token is what remains of the url after its fixed prefix.
 */
const share = async (cookie: string, course = 'en-ka') => {
  const res = await post(t.app, `/api/share/progress?course=${course}`, {}, { cookie });
  expect(res.statusCode).toBe(200);
  const link = res.json<{ url: string; expires_at: string }>();
  return { ...link, token: link.url.replace('/#/share/', '') };
};
const complete = (cookie: string, lessonId: string, course = 'en-ka') =>
  post(t.app, `/api/progress?course=${course}`, { lesson_id: lessonId, status: 'completed' }, { cookie });

describe('share links', () => {
  it('carry 256 random bits, expire in 30 days and are stored only as their SHA-256', async () => {
    const { cookie } = await register(t.app, { username: 'sharer_1' });
    const links = [await share(cookie), await share(cookie)];
    for (const link of links) {
      expect(link.url).toMatch(/^\/#\/share\/[A-Za-z0-9_-]{43}$/);
      // 43 base64url characters of 6 bits make 258 bits: 32 whole bytes and two spare bits.
      expect(Buffer.from(link.token, 'base64url')).toHaveLength(32);
      expect(link.expires_at).toBe('2026-07-01T08:00:00.000Z');
    }
    expect(links[0].token).not.toBe(links[1].token);
    // Across many tokens every base64url character turns up: no fixed or narrow part.
    const many = await Promise.all(Array.from({ length: 40 }, () => share(cookie)));
    // 40 tokens of 43 characters give 1720 draws from an alphabet of 64, so more than 60 distinct
    // ones are as good as certain, with a little slack for chance.
    expect(new Set(many.map((l) => l.token).join('')).size).toBeGreaterThan(60);

    const rows = await t.all<{ token_hash: string }>('select * from share_links');
    const stored = JSON.stringify(rows);
    for (const link of links) {
      expect(stored).not.toContain(link.token);
      // The hash is taken over the token's text, not over the 32 bytes it decodes to.
      expect(rows.map((r) => r.token_hash)).toContain(createHash('sha256').update(link.token).digest('hex'));
    }
  });

  it('need a session to be made', async () => {
    const res = await post(t.app, '/api/share/progress?course=en-ka', {});
    expect(res.statusCode).toBe(401);
  });
});

describe('the public read', () => {
  it("shows the token's course figures and nothing else of the learner, without a session", async () => {
    const { cookie } = await register(t.app, { username: 'Tamar_share', email: 'tamar@example.com' });
    await complete(cookie, 'greetings');
    await post(t.app, '/api/achievements/check?course=en-ka', {}, { cookie });
    expect((await get(t.app, '/api/lessons/to-be?course=en-ka', { cookie })).statusCode).toBe(200); // started only
    // Other progress of the same learner, in the other course, and another learner's, must not show.
    for (const lesson of ['greetings', 'to-be', 'numbers-to-twenty']) await complete(cookie, lesson, 'ru-ka');
    const other = await register(t.app, { username: 'someone_else' });
    await complete(other.cookie, 'greetings');
    await complete(other.cookie, 'to-be');

    const { token } = await share(cookie);
    now = new Date('2026-06-03T08:00:00.000Z');
    // The query names ru-ka, where three lessons are completed, yet the answer must show one: the
    // course comes from the token, not from the request.
    const res = await get(t.app, `/api/share/progress/${token}?course=ru-ka`);
    expect(res.statusCode).toBe(200);
    const { created_at: joined } = (await t.get<{ created_at: string }>("select created_at from users where username = 'Tamar_share'"))!;
    // toEqual compares the whole body, so any extra field about the learner would fail here.
    expect(res.json()).toEqual({
      user: { name: 'Tamar_share', joined },
      progress: { completed: 1, total: 2 },
      streak_days: 1,
      achievements: [expect.objectContaining({ id: 'first_lesson', name: 'First Steps', earned: true })],
    });
    expect(res.body).not.toContain('tamar@example.com');
    now = new Date('2026-06-01T08:00:00.000Z');
  });

  it.each([
    ['malformed', 'not-a-token'],
    ['unknown', 'A'.repeat(43)],
    ['one character off', null],
  ])('refuses a %s token with 404 and a text', async (_, given) => {
    const { cookie } = await register(t.app, { username: `probe_${String(given).length}_${Math.random().toString(36).slice(2, 8)}` });
    const { token } = await share(cookie);
    // The swap keeps the length and alphabet, so the format alone cannot refuse it. When A becomes
    // B only spare bits change and both decode to the same bytes, so the refusal depends on the
    // text being compared.
    const asked = given ?? `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
    const res = await get(t.app, `/api/share/progress/${encodeURIComponent(asked)}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'This share link does not exist or has expired.' });
  });

  it('answers until the link expires, then refuses it', async () => {
    const { cookie } = await register(t.app, { username: 'expiring' });
    const { token, expires_at } = await share(cookie);
    // Tests both sides of the limit: one second before expires_at still answers, and the exact
    // instant is already refused.
    now = new Date(Date.parse(expires_at) - 1000);
    expect((await get(t.app, `/api/share/progress/${token}`)).statusCode).toBe(200);
    now = new Date(expires_at);
    const res = await get(t.app, `/api/share/progress/${token}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('error');
    now = new Date('2026-06-01T08:00:00.000Z');
  });

  it('is rate-limited per address', async () => {
    // A separate app starts with an unused allowance and leaves the shared one's count alone.
    const limited = await makeApp({ shareRateLimit: 3 });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await get(limited.app, `/api/share/progress/${'A'.repeat(43)}`)).statusCode);
      // Requests for unknown tokens use up the allowance too: three get 404 and the fourth is
      // stopped with 429.
      expect(statuses).toEqual([404, 404, 404, 429]);
    } finally {
      await limited.app.close();
      await limited.database.close();
    }
  });
});
