/*
 * Tests the fetch fake itself: which script keys it accepts, which handler answers a request and
 * what happens to requests outside the known routes. Each scripted reply has its own status, so
 * the number returned by `get` tells which handler answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService, json, takeStrayRequests } from './fetch';

afterEach(() => vi.unstubAllGlobals());

const get = (path: string, method = 'GET') => fetch(`/api${path}?course=en-ka`, { method }).then((r) => r.status);

describe('fakeService', () => {
  it.each([
    ['/notes/1-1', true],
    ['PUT /notes/1-1', true],
    ['GET /notes/:lessonId', true],
    ['/srs/due', true],
    ['/note/1-1', false],
    ['POST /auth/me', false],
    ['/notes/a/b', false],
  ])('scripting %j is accepted: %s', (key, accepted) => {
    // Wrapped in a function because fakeService checks its keys at once and would throw before
    // expect could catch it.
    const script = () => fakeService({ [key]: json({}) });
    if (accepted) expect(script).not.toThrow();
    else expect(script).toThrow('is not a route of the course service');
  });

  it('finds the most precise handler, empties queues to 500, and reports requests to no route', async () => {
    const sent = fakeService({
      'PUT /notes/1-1': json({}, 201),
      '/notes/1-1': json({}, 202),
      'DELETE /notes/:lessonId': json({}, 203),
      '/favorites': [json({}, 204), json({}, 205)],
    });
    expect(await get('/notes/1-1', 'PUT')).toBe(201);
    expect(await get('/notes/1-1')).toBe(202);
    expect(await get('/notes/2-2', 'DELETE')).toBe(203);
    expect(await get('/notes/2-2')).toBe(404); // a real route the test did not script
    expect([await get('/favorites'), await get('/favorites'), await get('/favorites')]).toEqual([204, 205, 500]);
    expect(sent.map((s) => s.route)).toContain('DELETE /notes/:lessonId');
    expect(sent[0]).toMatchObject({ path: '/notes/1-1', course: 'en-ka', method: 'PUT' });

    expect(await get('/notes/2-2', 'POST')).toBe(404);
    // Taking the strays also empties the list; left there, they would make the afterEach in
    // setup.ts fail this test.
    expect(takeStrayRequests()).toEqual(['POST /api/notes/2-2?course=en-ka']);
    // Eight requests were made, but the stray one is not recorded.
    expect(sent).toHaveLength(7);
  });
});
