/*
 * Checks the lesson requests in two parts: the exact address, method and body each call sends, and
 * how loosely shaped answers are reduced to what the views use. Every faked route gives the same
 * answer, so a call to a wrong route shows up in the recorded request rather than as a missing
 * reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addFavorite,
  deleteNote,
  getLesson,
  getNote,
  listCourseLessons,
  listFavorites,
  markLessonComplete,
  removeFavorite,
  saveNote,
  submitAnswer,
} from './lessons';
import { fakeService, json, SERVICE_ROUTES, type SentRequest } from '../testing/fetch';

/**
 * The body is the raw JSON string, so key order counts in the comparisons too.
 */
interface Sent {
  url: string;
  method: string;
  body: string | undefined;
}

/** Every route answers 200 with `body`. */
function answerWith(body: unknown): SentRequest[] {
  return fakeService(Object.fromEntries(SERVICE_ROUTES.map((route) => [route, json(body)])));
}

/** A request as fetch received it: address, method and raw body. */
const asSent = ({ url, method, init }: SentRequest): Sent => ({ url, method, body: init.body as string | undefined });

afterEach(() => vi.unstubAllGlobals());

describe('lesson requests', () => {
  // Each row holds a case name, the call and the one request expected. Ids with a slash, space,
  // question mark or hash show which paths are encoded: "a/b c" becomes "a%2Fb%20c" for a
  // favorite, while an exercise id stays as given.
  it.each<[string, () => Promise<unknown>, Sent]>([
    [
      'answer, id as it stands',
      () => submitAnswer('a:b c', { answer: 'x', response_time_ms: 0 }),
      { url: '/api/exercises/a:b c/answer?course=en-ka', method: 'POST', body: '{"answer":"x","response_time_ms":0}' },
    ],
    ['lesson, id as it stands', () => getLesson('1-2'), { url: '/api/lessons/1-2?course=en-ka', method: 'GET', body: undefined }],
    [
      'mark complete',
      () => markLessonComplete('01 01'),
      { url: '/api/progress?course=en-ka', method: 'POST', body: '{"lesson_id":"01 01","status":"completed"}' },
    ],
    ['add favorite, encoded', () => addFavorite('a/b c'), { url: '/api/favorites/a%2Fb%20c?course=en-ka', method: 'POST', body: '{}' }],
    [
      'remove favorite, encoded, empty object body',
      () => removeFavorite('a/b'),
      { url: '/api/favorites/a%2Fb?course=en-ka', method: 'DELETE', body: '{}' },
    ],
    ['get note, encoded', () => getNote('a?b'), { url: '/api/notes/a%3Fb?course=en-ka', method: 'GET', body: undefined }],
    ['save note, even empty', () => saveNote('a#b', ''), { url: '/api/notes/a%23b?course=en-ka', method: 'PUT', body: '{"body":""}' }],
    ['delete note without a body', () => deleteNote('x/y'), { url: '/api/notes/x%2Fy?course=en-ka', method: 'DELETE', body: undefined }],
  ])('%s', async (_name, call, expected) => {
    // One answer with enough fields for all the rows, so none fails while reading its reply.
    const sent = answerWith({ lesson: {}, note: null, favorites: [] });
    await call();
    // Comparing the whole list also fails when a call sends a second request.
    expect(sent.map(asSent)).toEqual([expected]);
  });

  it('reads the answers the views rely on', async () => {
    // Only a literal true counts as correct, and an explanation that is not a string is left out.
    answerWith({ correct: 'yes', explanation: 5 });
    expect(await submitAnswer('e', { answer: 'a', response_time_ms: 0 })).toEqual({ correct: false });
    answerWith({ favorites: [{ lesson_id: 'a' }, { lesson_id: 'b' }] });
    expect(await listFavorites()).toEqual(['a', 'b']);
    answerWith({ note: null });
    expect(await getNote('a')).toBeNull();
    // Given out of order on purpose: phase decides first, then order, so phase 1 yields a and b
    // before c of phase 2.
    answerWith({
      lessons: [
        { id: 'c', phase: 2, order: 1 },
        { id: 'b', phase: 1, order: 2 },
        { id: 'a', phase: 1, order: 1 },
      ],
    });
    expect((await listCourseLessons()).map((l) => l.id)).toEqual(['a', 'b', 'c']);
  });
});
