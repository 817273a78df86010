/*
 * Checks that reads sent ahead are handed to one taker at most and are aborted when that taker
 * leaves or the course has changed. The faked routes never answer, so each request's abort signal
 * is what shows its state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../testing/fetch';
import { setActiveCourse } from './client';
import { fetchCourseMap } from './courseMap';
import { startEarly } from './early';

const ROUTES = { '/phases': 'hang', '/lessons': 'hang', '/progress': 'hang' } as const;
/**
 * Gives one flag per request in sending order, read at the moment of the call.
 */
const aborted = (sent: { init: RequestInit }[]) => sent.map((s) => s.init.signal?.aborted);

afterEach(() => {
  vi.unstubAllGlobals();
  setActiveCourse('en-ka');
});

describe('early reads', () => {
  it('are handed over once, and the taker leaving cancels them', async () => {
    setActiveCourse('en-ka');
    const sent = fakeService(ROUTES);
    const reads = startEarly(fetchCourseMap);
    expect(sent.map((s) => s.path)).toEqual(['/phases', '/lessons', '/progress']);
    const taker = new AbortController();
    expect(reads.take(taker.signal)).toBeInstanceOf(Promise);
    // The first take closed the hand-over, so even a fresh signal gets nothing.
    expect(reads.take(new AbortController().signal)).toBeUndefined();
    reads.drop(); // no effect once taken
    expect(aborted(sent)).toEqual([false, false, false]);
    taker.abort();
    expect(aborted(sent)).toEqual([true, true, true]);
  });

  it('sent for another course are cancelled instead of handed over', () => {
    setActiveCourse('en-ka');
    const sent = fakeService(ROUTES);
    const reads = startEarly(fetchCourseMap);
    expect(sent.every((s) => s.course === 'en-ka')).toBe(true);
    setActiveCourse('ru-ka');
    // Refusing the hand-over also aborts all three reads, since their answers belong to en-ka.
    expect(reads.take(new AbortController().signal)).toBeUndefined();
    expect(aborted(sent)).toEqual([true, true, true]);
  });
});
