/*
 * Checks the service client against a faked fetch: the address and headers it builds, the error
 * class each kind of failure becomes, and fetchCurrentUser turning failures into null. The fake
 * records the requests sent, and the cases read those records in sending order. The active course
 * is module state shared by the cases, so it is set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiError,
  MalformedAnswer,
  RequestCancelled,
  RequestTimedOut,
  TransportFailure,
  apiDelete,
  apiGet,
  apiPost,
  apiPut,
  errorText,
  fetchCurrentUser,
  setActiveCourse,
} from './client';
import { fakeService, json, type SentRequest } from '../testing/fetch';

beforeEach(() => setActiveCourse('en-ka'));
// Stubbed globals and fake timers would otherwise carry over into the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('address and headers', () => {
  it('appends the active course with "?" or "&", read when the request is built', async () => {
    const sent = fakeService({ '/phases': json({}), '/srs/due': json({}), '/progress': json({}) });
    await apiGet('/phases');
    await apiGet('/srs/due?count=1');
    // The change falls between two requests, so only the third address may name ru-ka; an address
    // fixed when the module loads would fail here.
    setActiveCourse('ru-ka');
    await apiPost('/progress', { a: 1 });
    expect(sent.map((c) => c.url)).toEqual(['/api/phases?course=en-ka', '/api/srs/due?count=1&course=en-ka', '/api/progress?course=ru-ka']);
  });

  it('sends X-Requested-With always, JSON content type and body on POST and PUT, cookies of the origin', async () => {
    const sent = fakeService({ '/notes/1': json({ ok: true }), '/phases': json({ ok: true }) });
    expect(await apiPut('/notes/1', { text: 'x' })).toEqual({ ok: true });
    await apiGet('/phases');
    const [put, get] = sent;
    // Headers looks names up without regard to letter case, so the checks don't depend on how the
    // client spells them.
    const h = (c: SentRequest) => new Headers(c.init.headers);
    expect(put.init.method).toBe('PUT');
    expect(put.init.body).toBe('{"text":"x"}');
    expect(put.init.credentials).toBe('same-origin');
    expect(h(put).get('content-type')).toBe('application/json');
    expect(h(put).get('x-requested-with')).toBe('XMLHttpRequest');
    expect(h(get).get('x-requested-with')).toBe('XMLHttpRequest');
    // A GET has no body and so declares no content type.
    expect(h(get).has('content-type')).toBe(false);
    expect(get.init.body).toBeUndefined();
  });

  it('apiDelete sends no body without one, keeps the JSON type, and lets extra headers replace it', async () => {
    // Raw text that is not JSON shows that apiDelete never parses a success body; apiGet would
    // reject with MalformedAnswer on it.
    const sent = fakeService({ '/favorites/1': { raw: 'not json at all' }, '/progress': { raw: 'not json at all' } });
    await expect(apiDelete('/favorites/1')).resolves.toBeUndefined();
    // The lower-case name has to replace the client's own Content-Type rather than be joined to
    // it.
    await apiDelete('/progress', { confirm: true }, { 'content-type': 'text/plain', 'X-Confirm': 'yes' });
    const [plain, withBody] = sent;
    expect(plain.init.method).toBe('DELETE');
    expect(plain.init.body).toBeUndefined();
    // The JSON type goes with every method but GET, even when no body is sent.
    expect(new Headers(plain.init.headers).get('content-type')).toBe('application/json');
    expect(withBody.init.body).toBe('{"confirm":true}');
    const headers = new Headers(withBody.init.headers);
    expect(headers.get('content-type')).toBe('text/plain');
    expect(headers.get('x-confirm')).toBe('yes');
  });
});

describe('failures', () => {
  it('fails with ApiError: markup body → no body and the standard message; JSON body carried', async () => {
    fakeService({
      '/streaks': { status: 404, raw: '<!doctype html><h1>Not found</h1>' },
      '/auth/register': json({ error: 'Username already taken' }, 409),
    });
    // Catching into a value lets the error's fields be checked, and an unexpected success would
    // fail the instance check.
    const notFound = await apiGet('/streaks').catch((e) => e);
    expect(notFound).toBeInstanceOf(ApiError);
    expect(notFound).toMatchObject({ status: 404, body: undefined, message: 'API error: 404', name: 'ApiError' });
    const conflict = await apiPost('/auth/register', {}).catch((e) => e);
    expect(conflict).toMatchObject({ status: 409, body: { error: 'Username already taken' } });
    expect(errorText(conflict)).toBe('Username already taken');
    // The markup body was dropped, so there is no error text to show and the caller needs its own
    // wording.
    expect(errorText(notFound)).toBeUndefined();
  });

  // All four reject, but callers react differently to them, so each has a class of its own.
  it('tells a time-out, a cancel, a transport failure and a malformed answer apart', async () => {
    vi.useFakeTimers();
    fakeService({ '/lessons': 'hang', '/phases': 'reject', '/progress': { raw: '<html>' } });

    const timedOut = apiGet('/lessons').catch((e) => e);
    // One millisecond short of the 15000 ms limit.
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void timedOut.then(() => (settled = true));
    // Gives the callback above a turn to run; without it the flag would be false even if the
    // request had already failed.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await timedOut).toBeInstanceOf(RequestTimedOut);

    const controller = new AbortController();
    const cancelled = apiGet('/lessons', controller.signal).catch((e) => e);
    // 3000 ms is well inside the second request's own 15000 ms, so the abort that follows can only
    // count as a cancel.
    await vi.advanceTimersByTimeAsync(3000);
    controller.abort();
    const cancelError = await cancelled;
    expect(cancelError).toBeInstanceOf(RequestCancelled);
    expect(cancelError).not.toBeInstanceOf(RequestTimedOut);

    expect(await apiGet('/phases').catch((e) => e)).toBeInstanceOf(TransportFailure);
    expect(await apiGet('/progress').catch((e) => e)).toBeInstanceOf(MalformedAnswer);
  });
});

describe('fetchCurrentUser', () => {
  it('returns the user of a good answer', async () => {
    fakeService({ '/auth/me': json({ user: { id: 1, name: 'nino', email_verified: false } }) });
    expect(await fetchCurrentUser()).toEqual({ id: 1, name: 'nino', email_verified: false });
  });

  // Covers error statuses, a failed transport, an unreadable body and a good JSON answer lacking
  // the user; all have to resolve to null rather than reject.
  it.each([
    ['401', json({ error: 'Not signed in' }, 401)],
    ['404', { status: 404, raw: '' }],
    ['500', json({ error: 'boom' }, 500)],
    ['network', 'reject' as const],
    ['malformed', { raw: '<html>' }],
    ['no user field', json({ ok: true })],
  ])('gives no user on %s', async (_name, reply) => {
    fakeService({ '/auth/me': reply });
    await expect(fetchCurrentUser()).resolves.toBeNull();
  });
});
