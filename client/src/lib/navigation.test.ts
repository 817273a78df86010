import { describe, expect, it } from 'vitest';
import { fragmentFor, navigate, parseRoute } from './navigation';

describe('parseRoute', () => {
  it.each([
    ['', 'home', undefined],
    ['#', 'home', undefined],
    ['#/', 'home', undefined],
    ['#//home', 'home', undefined],
    ['#home', 'home', undefined],
    ['#lesson', 'lesson', undefined],
    ['#/lesson', 'lesson', undefined],
    ['#/lesson/', 'lesson', undefined],
    ['#/lesson/3-2', 'lesson', '3-2'],
    ['#lesson/3-2', 'lesson', '3-2'],
    ['#/lesson//3-2', 'lesson', '3-2'],
    ['#/lesson/3-2/extra', 'lesson', '3-2'],
    ['#/lesson/%41', 'lesson', '%41'],
    ['#/Home', 'Home', undefined],
    ['#/home?x=1', 'home?x=1', undefined],
    ['#/share/abc', 'share', undefined],
    ['#/phases/2', 'phases', undefined],
  ])('%j → page %s, id %s', (fragment, page, id) => {
    const route = parseRoute(fragment);
    expect(route.page).toBe(page);
    expect(route.params.id).toBe(id);
    // Only `lesson` ever carries parameters.
    if (id === undefined) expect(route.params).toEqual({});
  });
});

describe('fragmentFor', () => {
  it('writes lesson/<id> only for the lesson page with an id', () => {
    expect(fragmentFor('lesson', { id: '3-2' })).toBe('lesson/3-2');
    expect(fragmentFor('lesson')).toBe('lesson');
    expect(fragmentFor('review', { id: '3-2' })).toBe('review');
    for (const [page, params] of [
      ['lesson', { id: '1-1' }],
      ['help', undefined],
    ] as const) {
      const route = parseRoute(`#${fragmentFor(page, params)}`);
      expect(route.page).toBe(page);
      expect(route.params.id).toBe(params?.id);
    }
  });
});

describe('navigate', () => {
  it('writes lesson/<id> for a lesson with an id, otherwise the page name alone', () => {
    navigate('lesson', { id: '3-2' });
    expect(window.location.hash).toBe('#lesson/3-2');
    navigate('lesson');
    expect(window.location.hash).toBe('#lesson');
    navigate('review', { id: '3-2' });
    expect(window.location.hash).toBe('#review');
  });
});
