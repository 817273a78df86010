// The course list, read from course/<id>/course.yaml and validated. A broken file gives faults naming the file,
// the field and the reason; the compiler reports them with the rest, the service's start stops on them.
//
// course.yaml holds a course's metadata:
//
//   id: en-ka                         # the course id; must equal the folder's name
//   source_lang: en                   # language the course is taught from (two lower-case letters)
//   target_lang: ka                   # language the course teaches
//   title: Georgian for English speakers
//   title_native: Georgian for English speakers   # the title in the source language (optional)
//
// Courses are listed in the order of their ids.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, YAMLParseError } from 'yaml';
import { z } from 'zod';
import type { Course } from '@wire';
import { CourseBuildError, type CourseFault } from './faults';
import { showPathFrom } from './sources';

export const COURSE_FILE = 'course.yaml';

const courseSchema = z.strictObject({
  id: z.string().regex(/^[a-z]{2}-[a-z]{2}$/, 'must look like en-ka (source, a hyphen, target)'),
  source_lang: z.string().regex(/^[a-z]{2}$/, 'must be a two-letter language code'),
  target_lang: z.string().regex(/^[a-z]{2}$/, 'must be a two-letter language code'),
  title: z.string().trim().min(1, 'must not be empty').max(200, 'must be at most 200 characters'),
  title_native: z.string().trim().min(1, 'must not be empty').max(200, 'must be at most 200 characters').optional(),
});

export interface CourseList {
  courses: Course[];
  ids: ReadonlySet<string>;
}

function readCourseFile(file: string, folder: string, shownAs: string): Course | CourseFault[] {
  const fault = (field: string, reason: string): CourseFault[] => [{ file: shownAs, field, reason }];
  let raw: unknown;
  try {
    raw = parse(readFileSync(file, 'utf8'));
  } catch (err) {
    return fault('', err instanceof YAMLParseError ? `not valid YAML: ${err.message}` : `cannot be read: ${String(err)}`);
  }
  const result = courseSchema.safeParse(raw);
  if (!result.success) return result.error.issues.map((issue) => ({ file: shownAs, field: issue.path.join('.'), reason: issue.message }));
  const course = result.data;
  if (course.id !== folder) return fault('id', `must equal the folder name "${folder}"`);
  if (course.id !== `${course.source_lang}-${course.target_lang}`) {
    return fault('id', `must be "${course.source_lang}-${course.target_lang}" (source_lang-target_lang)`);
  }
  return course;
}

/** Reads every course folder under `courseDir`: the courses whose files are sound, and the faults of the others. */
export function readCourseList(courseDir: string): { courses: Course[]; faults: CourseFault[] } {
  const shown = showPathFrom(courseDir);
  const folders = existsSync(courseDir)
    ? readdirSync(courseDir, { withFileTypes: true })
        .filter((entry) => entry.isDirectory() && existsSync(join(courseDir, entry.name, COURSE_FILE)))
        .map((entry) => entry.name)
        .sort()
    : [];
  const courses: Course[] = [];
  const faults: CourseFault[] = [];
  for (const folder of folders) {
    const file = join(courseDir, folder, COURSE_FILE);
    const read = readCourseFile(file, folder, shown(file));
    if (Array.isArray(read)) faults.push(...read);
    else courses.push(read);
  }
  return { courses, faults };
}

/** The course list the service starts with; any fault throws a CourseBuildError listing them all. */
export function loadCourseList(courseDir: string): CourseList {
  const { courses, faults } = readCourseList(courseDir);
  if (faults.length > 0) throw new CourseBuildError(faults);
  return { courses, ids: new Set(courses.map((c) => c.id)) };
}
