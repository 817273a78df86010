// The course catalogue, read from course/<id>/course.yaml once at start and validated; a broken file stops the
// start with the file, the field and the reason.
//
// course.yaml holds a course's metadata (lessons will join it later):
//
//   id: en-ka                         # the course id; must equal the folder's name
//   source_lang: en                   # language the course is taught from (two lower-case letters)
//   target_lang: ka                   # language the course teaches
//   title: Georgian for English speakers
//   title_native: Georgian for English speakers   # the title in the source language (optional)
//
// Courses are listed in the order of their ids.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as yaml from 'yaml';
import { z } from 'zod';
import type { Course } from '../../../wire';

export const COURSE_FILE = 'course.yaml';

const courseSchema = z.strictObject({
  id: z.string().regex(/^[a-z]{2}-[a-z]{2}$/, 'must look like en-ka (source, a hyphen, target)'),
  source_lang: z.string().regex(/^[a-z]{2}$/, 'must be a two-letter language code'),
  target_lang: z.string().regex(/^[a-z]{2}$/, 'must be a two-letter language code'),
  title: z.string().trim().min(1, 'must not be empty').max(200, 'must be at most 200 characters'),
  title_native: z.string().trim().min(1, 'must not be empty').max(200, 'must be at most 200 characters').optional(),
});

export class CourseFileError extends Error {
  constructor(file: string, field: string | undefined, reason: string) {
    super(field ? `${file}: ${field}: ${reason}` : `${file}: ${reason}`);
    this.name = 'CourseFileError';
  }
}

export interface CourseCatalogue {
  courses: Course[];
  ids: ReadonlySet<string>;
}

function loadCourseFile(file: string, folder: string, shownAs: string): Course {
  let raw: unknown;
  try {
    raw = yaml.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    const reason = err instanceof yaml.YAMLParseError ? `not valid YAML: ${err.message}` : `cannot be read: ${String(err)}`;
    throw new CourseFileError(shownAs, undefined, reason);
  }
  const result = courseSchema.safeParse(raw);
  if (!result.success) {
    const issue = result.error.issues[0];
    const field = issue.path.join('.') || undefined;
    throw new CourseFileError(shownAs, field, issue.message);
  }
  const course = result.data;
  if (course.id !== folder) throw new CourseFileError(shownAs, 'id', `must equal the folder name "${folder}"`);
  if (course.id !== `${course.source_lang}-${course.target_lang}`) {
    throw new CourseFileError(shownAs, 'id', `must be "${course.source_lang}-${course.target_lang}" (source_lang-target_lang)`);
  }
  return course;
}

/** Reads every course folder under `courseDir`. */
export function loadCourseCatalogue(courseDir: string): CourseCatalogue {
  const folders = existsSync(courseDir)
    ? readdirSync(courseDir, { withFileTypes: true })
        .filter((entry) => entry.isDirectory() && existsSync(join(courseDir, entry.name, COURSE_FILE)))
        .map((entry) => entry.name)
        .sort()
    : [];
  const courses = folders.map((folder) => {
    const file = join(courseDir, folder, COURSE_FILE);
    return loadCourseFile(file, folder, relative(process.cwd(), file) || file);
  });
  return { courses, ids: new Set(courses.map((c) => c.id)) };
}
