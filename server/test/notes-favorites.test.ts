// Notes and favorites: per learner and course, against a real in-memory database.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSION_COOKIE } from '@server/http/session';
import { get, makeApp, post, register, type TestApp } from './support';

/**
 * One app and two signed-in learners serve the whole file, so rows written by one test are still
 * there for the next. A new test should use a lesson the others leave alone, or clean up after
 * itself.
 */
let t: TestApp;
let nino: string;
let levan: string;

beforeAll(async () => {
  t = await makeApp();
  nino = (await register(t.app)).cookie;
  // The second learner needs a username of their own, since register has already used its default
  // one for the first.
  levan = (await register(t.app, { username: 'Levan_2' })).cookie;
});
afterAll(async () => {
  await t?.app.close();
  await t?.database.close();
});

/**
 * Leaving `body` out sends no payload at all while the JSON content type stays; passing {} sends
 * the two characters "{}". The tests use both forms of DELETE.
 */
function send(method: 'PUT' | 'DELETE', url: string, cookie: string, body?: unknown) {
  return t.app.inject({
    method,
    url,
    headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/json', cookie: `${SESSION_COOKIE}=${cookie}` },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

describe('notes', () => {
  it('round-trips a note, keeps an empty body, and deletes it', async () => {
    const url = '/api/notes/greetings?course=en-ka';
    // A lesson without a note answers 200 with null, which differs from a note whose body is
    // empty.
    expect((await get(t.app, url, { cookie: nino })).json()).toEqual({ note: null });

    const text = 'გამარჯობა — "victory to you"\nline two';
    const saved = await send('PUT', url, nino, { body: text });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual({ note: { body: text, updated_at: expect.any(String) } });
    const read = (await get(t.app, url, { cookie: nino })).json();
    // The timestamp must equal the one the PUT returned, so the save has to answer with the value
    // it stored and not with a second reading of the clock.
    expect(read).toEqual({ note: { body: text, updated_at: saved.json().note.updated_at } });

    // An empty text is a save, not a deletion: the note stays an object with its own updated_at.
    const cleared = await send('PUT', url, nino, { body: '' });
    expect(cleared.json().note.body).toBe('');
    expect((await get(t.app, url, { cookie: nino })).json().note).toEqual({ body: '', updated_at: expect.any(String) });

    // Per learner and per course.
    expect((await get(t.app, url, { cookie: levan })).json()).toEqual({ note: null });
    expect((await get(t.app, '/api/notes/greetings?course=ru-ka', { cookie: nino })).json()).toEqual({ note: null });

    // DELETE as the client sends it: JSON content type and no body.
    const removed = await send('DELETE', url, nino);
    expect(removed.statusCode).toBe(200);
    expect(removed.json()).toEqual({ ok: true });
    expect((await get(t.app, url, { cookie: nino })).json()).toEqual({ note: null });
    // Deleting a note that is already gone succeeds too, so a client may repeat the request.
    expect((await send('DELETE', url, nino)).statusCode).toBe(200);
  });

  it('takes 10 000 UTF-16 units and refuses one more with 413', async () => {
    const url = '/api/notes/food-and-drink?course=en-ka';
    // Georgian letters are one unit each; an emoji is two, as in the browser's maxlength.
    const full = 'ა'.repeat(9_998) + '😀';
    // 9,998 letters plus 2 units for the emoji make 10,000. In UTF-8 the same text takes 9,998 × 3
    // + 4 = 29,998 bytes, so a limit counted in bytes at this number would refuse it.
    expect(full.length).toBe(10_000);
    expect((await send('PUT', url, nino, { body: full })).statusCode).toBe(200);
    const over = await send('PUT', url, nino, { body: full + 'a' });
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ error: 'The note is too long: at most 10,000 characters.' });
    // The refused save of 10,001 units must leave the earlier note untouched, neither cut nor
    // replaced.
    expect((await get(t.app, url, { cookie: nino })).json().note.body).toBe(full);
  });

  // The number 5 must be refused rather than turned into the text "5", and a missing body must not
  // count as an empty note.
  it.each([
    ['PUT', { body: 5 }, 400, 'The note must be a text.'],
    ['PUT', {}, 400, 'The note must be a text.'],
  ] as const)('%s with %j is refused', async (method, body, status, error) => {
    const res = await send(method, '/api/notes/greetings?course=en-ka', nino, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });

  it('refuses notes on a lesson the course does not have', async () => {
    // The GET and DELETE entries have no second element, so `body` is undefined for them and
    // DELETE goes out without a payload.
    for (const [method, body] of [['GET'], ['PUT', { body: 'x' }], ['DELETE']] as const) {
      const res =
        method === 'GET'
          ? await get(t.app, '/api/notes/no-such-lesson?course=en-ka', { cookie: nino })
          : await send(method, '/api/notes/no-such-lesson?course=en-ka', nino, body);
      // All three methods share this assertion, so the method is passed as the message to tell
      // which one failed.
      expect(res.statusCode, method).toBe(404);
      expect(res.json()).toEqual({ error: 'Lesson not found.' });
    }
  });
});

describe('favorites', () => {
  // Runs after a failed test as well, so a frozen Date cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('adds and removes idempotently, per learner and per course', async () => {
    // All in one millisecond: only the order of adding tells the favorites apart.
    vi.useFakeTimers({ toFake: ['Date'] });
    const list = async (cookie: string, course = 'en-ka') =>
      (await get(t.app, `/api/favorites?course=${course}`, { cookie })).json().favorites as { lesson_id: string; created_at: string }[];
    // Holds only while no earlier test in this file adds a favorite for this learner and course.
    expect(await list(nino)).toEqual([]);

    // The second round must answer just like the first and add no second entry; the list of two
    // lessons below would show a duplicate.
    for (let i = 0; i < 2; i++) {
      const res = await post(t.app, '/api/favorites/greetings?course=en-ka', {}, { cookie: nino });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
    }
    await post(t.app, '/api/favorites/food-and-drink?course=en-ka', {}, { cookie: nino });
    // The same lesson id is stored under another course and, next, for another learner, so a
    // lookup that ignored either key would mix up the lists below.
    await post(t.app, '/api/favorites/script-and-sounds?course=ru-ka', {}, { cookie: nino });
    await post(t.app, '/api/favorites/script-and-sounds?course=en-ka', {}, { cookie: levan });

    const mine = await list(nino);
    expect(mine.map((f) => f.lesson_id)).toEqual(['greetings', 'food-and-drink']);
    // Parsing and printing again gives the same string only for the full ISO form in UTC with
    // milliseconds.
    for (const f of mine) expect(new Date(f.created_at).toISOString()).toBe(f.created_at);
    expect((await list(nino, 'ru-ka')).map((f) => f.lesson_id)).toEqual(['script-and-sounds']);
    expect((await list(levan)).map((f) => f.lesson_id)).toEqual(['script-and-sounds']);

    // The second round removes nothing and still answers ok. The checks after it make sure that
    // the learner's other favorite and the other learner's list survive.
    for (let i = 0; i < 2; i++) {
      const res = await send('DELETE', '/api/favorites/greetings?course=en-ka', nino, {});
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
    }
    expect((await list(nino)).map((f) => f.lesson_id)).toEqual(['food-and-drink']);
    expect((await list(levan)).map((f) => f.lesson_id)).toEqual(['script-and-sounds']);
  });

  it('refuses an unknown lesson and an unsigned request', async () => {
    const res = await post(t.app, '/api/favorites/no-such-lesson?course=en-ka', {}, { cookie: nino });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Lesson not found.' });
    expect((await send('DELETE', '/api/favorites/no-such-lesson?course=en-ka', nino, {})).statusCode).toBe(404);
    // No cookie is sent here, and the lesson exists, so the 401 can only come from the missing
    // session.
    expect((await post(t.app, '/api/favorites/greetings?course=en-ka', {})).statusCode).toBe(401);
  });
});
