import { describe, expect, it } from 'vitest';
import { parseRoute } from '../lib/navigation';
import { documentTitle, pageTitle, shortLabel } from './routing';
import { screenFor } from './screens';

describe('screenFor', () => {
  it('answers case-sensitive or decorated names with the not-found page', () => {
    for (const f of ['#/Home', '#/home?x=1', '#/nothing', '#/notfound']) {
      expect(screenFor(parseRoute(f).page)).toBe(screenFor('no-such-page'));
    }
    expect(screenFor('home')).not.toBe(screenFor('no-such-page'));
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
