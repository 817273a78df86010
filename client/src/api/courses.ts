// The course list, loaded once per run. The active course id itself lives in the service client.
import { signal } from '@preact/signals';
import type { Course, CourseId } from '@wire';
import { activeCourse, setActiveCourse } from './client';
import { language, t } from '../i18n';

export type { Course };

/** The courses in the order the service sent them; empty until loaded (and after a failed load). */
export const courseList = signal<Course[]>([]);
/** True once the list request has completed, successfully or not. */
export const coursesLoaded = signal(false);

/**
 * Requests the list the first time; later calls return what is held. Written with its full path:
 * no `course` parameter, no time-out, and every failure is swallowed (the switchers then stay hidden).
 */
export async function loadCourses(): Promise<Course[]> {
  if (coursesLoaded.peek()) return courseList.peek();
  try {
    const res = await fetch('/api/courses', {
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
      credentials: 'same-origin',
    });
    if (res.ok) {
      const body = (await res.json()) as { courses?: unknown };
      if (body && Array.isArray(body.courses)) courseList.value = body.courses as Course[];
    }
  } catch {
    /* transport failure or a body that is not JSON: the list stays as it was */
  }
  coursesLoaded.value = true;
  return courseList.peek();
}

/** Makes the next course in list order active and returns the id that is active afterwards. */
export function cycleCourse(): CourseId {
  const list = courseList.peek();
  const current = activeCourse.peek();
  if (list.length < 2) return current;
  const index = list.findIndex((c) => c.id === current); // -1 counts as "before the first"
  const next = list[(index + 1) % list.length].id;
  setActiveCourse(next);
  return next;
}

/** @public The course store as one object, for callers that want it whole. */
export const CourseStore = { loadCourses, courseList, coursesLoaded, cycleCourse };

/** The language the active course teaches from (its `source_lang`): the learner's own texts are in it. */
export function learnerLanguage(): string {
  const id = activeCourse.value;
  return courseList.value.find((c) => c.id === id)?.source_lang ?? id.split('-')[0];
}

/** "EN→KA" style label of the compact switcher. */
export function courseShortLabel(id: CourseId): string {
  if (id === 'en-ka') return 'EN→KA';
  if (id === 'ru-ka') return 'RU→KA';
  return id.toUpperCase();
}

/** The title shown in the sidebar: the native title for a Russian interface, when there is one. */
export function courseDisplayTitle(course: Course): string {
  return language.value === 'ru' && course.title_native ? course.title_native : course.title;
}

/** Accessible name of a course option: "<name> (Current course)" or "Switch to <name>". */
export function courseSpokenName(course: Course, activeId: CourseId): string {
  const name = courseDisplayTitle(course);
  return course.id === activeId ? `${name} (${t('course.current')})` : `${t('course.switch_to')} ${name}`;
}
