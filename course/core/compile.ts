// The course compiler: reads course/phases.yaml, course/lessons/**/*.yaml and the courses' metadata, validates
// them, and builds one in-memory course per course id. Every fault is collected with its file, line, field and
// reason; a course with faults is not built. The service compiles once at start; nothing here runs per request.
//
//   sources.ts   reading the folder and its YAML, pointing faults at lines
//   validate.ts  the sources against the schemas (texts.ts, schema.ts, exercises.ts) and each other
//   build.ts     one course in one learner language, with exercises.ts building each exercise
//   keys.ts      the keyless lesson document the client gets
import { buildCourse } from './build';
import { CourseBuildError } from './faults';
import type { CompileResult, CompiledCourse } from './types';
import { loadCourseSources } from './validate';

/**
 * Compiles every course under `rootDir` (the course folder: phases.yaml, lessons/, audio/, <id>/course.yaml).
 * With any fault, `courses` is empty and `faults` lists every fault found.
 */
export function compileCourses(rootDir: string): CompileResult {
  const sources = loadCourseSources(rootDir);
  if (sources.faults.length > 0) return { courses: new Map(), faults: sources.faults };
  const courses = new Map<string, CompiledCourse>();
  for (const meta of sources.courses) courses.set(meta.id, buildCourse(meta, sources));
  return { courses, faults: [] };
}

/** Like `compileCourses`, but throws a `CourseBuildError` listing the faults; for the service's start. */
export function compileCoursesOrThrow(rootDir: string): Map<string, CompiledCourse> {
  const { courses, faults } = compileCourses(rootDir);
  if (faults.length > 0) throw new CourseBuildError(faults);
  return courses;
}
