/*
 * Checks the course list store: one load per run, switching through the list, and the labels built
 * from a course. The list, its loaded flag, the active course and the interface language are
 * module-level signals, so every case starts from the same reset values. Cases that don't test
 * loading write the list directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeCourse, setActiveCourse } from './client';
import {
  courseDisplayTitle,
  courseList,
  courseShortLabel,
  courseSpokenName,
  coursesLoaded,
  cycleCourse,
  loadCourses,
  type Course,
} from './courses';
import { language } from '../i18n';
import { fakeService, json, type Reply } from '../testing/fetch';

/**
 * The title and the native title differ, so a check can tell which one was used.
 */
const EN: Course = {
  id: 'en-ka',
  title: 'Georgian for English speakers',
  title_native: 'Georgian from English',
  source_lang: 'en',
  target_lang: 'ka',
};
const RU: Course = {
  id: 'ru-ka',
  title: 'Georgian for Russian speakers',
  title_native: 'Грузинский для русскоговорящих',
  source_lang: 'ru',
  target_lang: 'ka',
};

function reset() {
  courseList.value = [];
  // Left true, loadCourses would return the held list without sending anything.
  coursesLoaded.value = false;
  setActiveCourse('en-ka');
  language.value = 'en';
}

beforeEach(reset);
afterEach(() => vi.unstubAllGlobals());

describe('loadCourses', () => {
  it('requests /api/courses by its full path once, without course parameter, with the header and cookies', async () => {
    const sent = fakeService({ '/courses': json({ courses: [EN, RU] }) });
    expect(await loadCourses()).toEqual([EN, RU]);
    // The second call is answered from the held list, which the single recorded request proves.
    expect(await loadCourses()).toEqual([EN, RU]);
    expect(sent).toHaveLength(1);
    const [{ url, init }] = sent;
    expect(url).toBe('/api/courses');
    expect(new Headers(init.headers).get('x-requested-with')).toBe('XMLHttpRequest');
    expect(init.credentials).toBe('same-origin');
    // No signal means neither a time-out nor a cancel applies to this request.
    expect(init.signal).toBeUndefined();
    expect(coursesLoaded.value).toBe(true);
  });

  it.each([
    ['a failure status', json({ error: 'x' }, 500)],
    ['a body that is not JSON', { raw: '<html>' }],
    ['a transport failure', 'reject'],
  ] satisfies [string, Reply][])('swallows %s, keeps the list empty and never asks again', async (_name, reply) => {
    const sent = fakeService({ '/courses': reply });
    await expect(loadCourses()).resolves.toEqual([]);
    await loadCourses();
    // A failed load sets the flag too, so the second call sends nothing.
    expect(sent).toHaveLength(1);
    expect(coursesLoaded.value).toBe(true);
  });
});

describe('cycleCourse', () => {
  it('toggles between two courses and leaves fewer than two alone', () => {
    expect(cycleCourse()).toBe('en-ka');
    courseList.value = [EN];
    // With a single course the step is skipped and the active id comes back unchanged.
    expect(cycleCourse()).toBe('en-ka');
    courseList.value = [EN, RU];
    expect(cycleCourse()).toBe('ru-ka');
    expect(activeCourse.value).toBe('ru-ka');
    // Wraps round: ru-ka sits at index 1, and (1 + 1) % 2 gives 0.
    expect(cycleCourse()).toBe('en-ka');
  });

  it('takes the first course when the active id is not in the list', () => {
    // The Russian course comes first, so the result can't be mistaken for the en-ka default. The
    // missing id gives index -1, and (-1 + 1) % 2 is 0.
    courseList.value = [RU, EN];
    setActiveCourse('de-ka');
    expect(cycleCourse()).toBe('ru-ka');
  });
});

describe('course labels', () => {
  it('short labels', () => {
    expect(courseShortLabel('en-ka')).toBe('EN→KA');
    expect(courseShortLabel('ru-ka')).toBe('RU→KA');
    // An id without a label of its own is only upper-cased and keeps its hyphen.
    expect(courseShortLabel('de-ka')).toBe('DE-KA');
  });

  it('uses the native title only for a Russian interface, and only when there is one', () => {
    expect(courseDisplayTitle(RU)).toBe(RU.title);
    language.value = 'ru';
    expect(courseDisplayTitle(RU)).toBe(RU.title_native);
    // An empty native title falls back to the plain one, as a missing one does below.
    expect(courseDisplayTitle({ ...RU, title_native: '' })).toBe(RU.title);
    expect(courseDisplayTitle({ id: 'x', title: 'Plain', source_lang: 'en', target_lang: 'ka' })).toBe('Plain');
  });

  it('names the active course as current and the others as a switch', () => {
    expect(courseSpokenName(EN, 'en-ka')).toBe(`${EN.title} (Current course)`);
    expect(courseSpokenName(RU, 'en-ka')).toBe(`Switch to ${RU.title}`);
  });
});
