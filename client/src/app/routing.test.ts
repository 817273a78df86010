import { describe, expect, it } from 'vitest';
import { documentTitle, fragmentFor, pageTitle, parseRoute, shortLabel } from './routing';
import { screenFor } from './screens';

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

  it('answers case-sensitive or decorated names with the not-found page', () => {
    for (const f of ['#/Home', '#/home?x=1', '#/nothing', '#/notfound']) {
      expect(screenFor(parseRoute(f).page)).toBe(screenFor('no-such-page'));
    }
    expect(screenFor('home')).not.toBe(screenFor('no-such-page'));
  });
});

describe('fragmentFor', () => {
  it('writes lesson/<id> only for the lesson page with an id', () => {
    expect(fragmentFor('lesson', { id: '3-2' })).toBe('lesson/3-2');
    expect(fragmentFor('lesson')).toBe('lesson');
    expect(fragmentFor('review', { id: '3-2' })).toBe('review');
    for (const [page, params] of [['lesson', { id: '1-1' }], ['help', undefined]] as const) {
      const route = parseRoute(`#${fragmentFor(page, params)}`);
      expect(route.page).toBe(page);
      expect(route.params.id).toBe(params?.id);
    }
  });
});

describe('titles', () => {
  const r = (page: string, id?: string) => ({ page, params: id ? { id } : {} });

  it.each([
    ['phases', undefined, 'Course Map', 'Zorvani'],
    ['review', undefined, 'Review', 'SRS'],
    ['progress', undefined, 'Progress', 'Stats'],
    ['account', undefined, 'Account', 'Profile'],
    ['achievements', undefined, 'Achievements', 'Badges'],
    ['lesson', '3-2', 'Lesson 3-2', 'Lesson'],
    ['lesson', undefined, 'Lesson', 'Lesson'],
    ['privacy', undefined, 'Privacy', ''],
    ['alphabet', undefined, 'Georgian Alphabet', ''],
    ['home', undefined, 'Home', ''],
    ['vocabulary', undefined, '', ''],
    ['share', undefined, '', ''],
    ['auth', undefined, '', ''],
    ['nothing', undefined, '', ''],
    ['constructor', undefined, '', ''],
  ])('%s (%s): title %j, short label %j', (page, id, title, short) => {
    expect(pageTitle(r(page, id))).toBe(title);
    expect(shortLabel(r(page, id))).toBe(short);
  });

  it('builds the document title from the page title and the session', () => {
    expect(documentTitle(r('phases'), true)).toBe('Course Map · Zorvani');
    expect(documentTitle(r('vocabulary'), true)).toBe('Zorvani');
    expect(documentTitle(r('nothing'), true)).toBe('Zorvani');
    expect(documentTitle(r('phases'), false)).toBe('Zorvani — Learn Georgian');
    expect(documentTitle(r('privacy'), false)).toBe('Zorvani — Learn Georgian');
  });
});
