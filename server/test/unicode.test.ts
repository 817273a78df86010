// Texts in request bodies: refused unless well-formed Unicode, and measured in UTF-16 units as the browser's
// maxlength measures them.
import { afterEach, describe, expect, it } from 'vitest';
import { loadContent } from '@server/content';
import { SESSION_COOKIE } from '@server/http/session';
import { MAX_NOTE_LENGTH } from '@wire/limits';
import { ACCOUNT, makeApp, post, register, type TestApp } from './support';

let t: TestApp;
// Each test builds its own app and database, which lets the registrations below reuse the same
// username.
afterEach(async () => {
  await t?.app.close();
  await t?.database.close();
});

/**
 * Compared in full, so every field and route below has to refuse with the same wording.
 */
const NOT_UNICODE = 'The text contains a character that cannot be saved. Please delete it and type it again.';

/**
 * Takes the body already serialized, so the test can inspect the exact JSON text that is sent.
 */
function put(url: string, cookie: string, payload: string) {
  return t.app.inject({
    method: 'PUT',
    url,
    headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/json', cookie: `${SESSION_COOKIE}=${cookie}` },
    payload,
  });
}

describe('text that is not well-formed Unicode', () => {
  // JSON.stringify writes a lone surrogate as a \u escape, as a browser's would.
  it.each([
    ['a note with a lone high surrogate', 'PUT', '/api/notes/greetings?course=en-ka', { body: 'ab\ud83d' }],
    ['a note with a lone low surrogate', 'PUT', '/api/notes/greetings?course=en-ka', { body: '\ude00 note' }],
    ['a registration name', 'POST', '/api/auth/register', { ...ACCOUNT, username: 'Nino_2', security_answer: 'x\ud800' }],
    ['a sign-in name', 'POST', '/api/auth/login', { username: 'Nino\udfff', password: 'whatever1' }],
    ['an exercise answer', 'POST', '/api/exercises/EXERCISE/answer?course=en-ka', { answer: '\ud800' }],
    ['a key of the body', 'POST', '/api/auth/login', { username: 'Nino_1', password: 'whatever1', '\ud800': 1 }],
    ['a text deep in an array', 'POST', '/api/auth/login', { username: 'Nino_1', password: 'whatever1', extra: [{ a: ['\udc00'] }] }],
  ])('refuses %s with 400', async (_case, method, url, body) => {
    t = await makeApp();
    const { cookie } = await register(t.app);
    // EXERCISE in the table stands for a real exercise id, taken as the first one in the course
    // content. With an unknown id the request could fail for a reason other than its text.
    const exercise = [...loadContent(t.config.courseDir).courses.get('en-ka')!.compiled.exercises.keys()][0];
    const target = url.replace('EXERCISE', exercise);
    const payload = JSON.stringify(body);
    // Proves the lone surrogate is still in the payload as an escape. Had it been replaced on the
    // way, the request would be ordinary text and the case would test nothing.
    expect(payload).toMatch(/\\u[dD][89a-fA-F]/);
    const res = method === 'PUT' ? await put(target, cookie, payload) : await post(t.app, target, body, { cookie });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: NOT_UNICODE });
    // Adds up both tables, so a zero shows that the refused request left neither a note nor a
    // logged answer.
    const stored = await t.get('select (select count(*) from lesson_notes) + (select count(*) from activity_log) as n');
    expect(stored).toEqual({ n: 0 });
  });

  it('keeps a note of astral characters exactly, up to the limit counted in UTF-16 units', async () => {
    t = await makeApp();
    const { cookie } = await register(t.app);
    const url = '/api/notes/greetings?course=en-ka';
    // Each emoji is one character but two UTF-16 units, so half the limit in emojis fills it
    // exactly. Counting characters would see only half of it used.
    const full = '😀'.repeat(MAX_NOTE_LENGTH / 2);
    const saved = await put(url, cookie, JSON.stringify({ body: full }));
    expect(saved.statusCode).toBe(200);
    expect(saved.json().note.body).toBe(full);
    // One more unit passes the limit. The text itself is well-formed, so the answer is 413 and not
    // 400.
    expect((await put(url, cookie, JSON.stringify({ body: `${full}a` }))).statusCode).toBe(413);
  });
});

describe('lengths counted in UTF-16 units', () => {
  // The pairs sit on either side of a limit: 30 units pass and 32 fail, 200 pass and 202 fail.
  // Counted as characters, 16 and 101 would look far too short to refuse, and a password of 4
  // would look shorter than its 8 units.
  it.each([
    ['a username of 15 astral letters (30 units)', { username: '𐐀'.repeat(15) }, 200],
    ['a username of 16 astral letters (32 units)', { username: '𐐀'.repeat(16) }, 400],
    ['a password of 4 astral characters (8 units)', { password: '😀'.repeat(4) }, 200],
    ['an answer of 100 astral characters (200 units)', { security_answer: '😀'.repeat(100) }, 200],
    ['an answer of 101 astral characters (202 units)', { security_answer: '😀'.repeat(101) }, 400],
    ['a question of 101 astral characters (202 units)', { security_question: '😀'.repeat(101) }, 400],
  ])('%s → %i', async (_case, overrides, status) => {
    // Only the overridden field differs from a valid account, so the status is decided by that
    // field's length.
    t = await makeApp();
    const res = await post(t.app, '/api/auth/register', { ...ACCOUNT, ...overrides });
    expect(res.statusCode, res.body).toBe(status);
  });
});
