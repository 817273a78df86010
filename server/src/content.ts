// The compiled course content the service serves. The sources under the course folder are compiled once at start
// (a broken source stops the start with file, field and reason); no request reads a file. The response bodies
// that never change between two starts (the phase list, the lesson list, every lesson document without its
// answer keys) are written here once, so their routes send ready bytes. Data and lookups only: which course and
// lesson a request names is resolved by the course pre-handler (http/course.ts).
//
// Learner data (progress, notes, favorites, answers) is keyed by course id and lesson or exercise id texts, never
// by a reference into this content, so a content change cannot lose or corrupt it: a lesson that disappears from
// the sources is simply not listed until it comes back, and its learner data waits in the database.
import { resolve } from 'node:path';
import { compileCoursesCached } from '@course/tools/cache';
import { compileCoursesOrThrow } from '@course/core/compile';
import type { CompiledCourse, CompiledExercise, CompiledLesson } from '@course/core/types';
import { lessonResponse, lessonsResponse, phasesResponse, type BlockCounts, type LessonSummary, type Phase } from '@wire/lessons';
import { DEFAULT_COURSE_DIR } from './config';
import { compressOnce } from './http/compress';

/** The fixed part of a phase lesson row: the lesson's summary and block counts. */
export type PhaseLessonBase = LessonSummary & { block_counts: BlockCounts };

export interface PhaseContent {
  phase: Phase;
  /** The phase's lessons in canonical order. */
  lessons: readonly CompiledLesson[];
  /** Per lesson, its row of the phase's lesson list without the learner's fields. */
  rows: readonly PhaseLessonBase[];
}

export interface CourseContent {
  id: string;
  compiled: CompiledCourse;
  /** `{"phases":[…]}`, written once (UTF-8) through its response schema, so a request costs no serialising. */
  phasesBody: Buffer;
  /** `{"lessons":[…]}` in canonical order. */
  lessonsBody: Buffer;
  /** `{"lesson":…}` with the keyless document, written on first use and kept. */
  lessonBody(lesson: CompiledLesson): Buffer;
  phases: ReadonlyMap<number, PhaseContent>;
  /** "phase-order" → lesson id, for lesson addresses made of the phase number and the lesson's position. */
  byPosition: ReadonlyMap<string, string>;
}

export interface Content {
  root: string;
  courses: ReadonlyMap<string, CourseContent>;
}

/**
 * A body identical for every learner, written (and compressed) once; parsing it with its response schema first
 * drops any field the schema does not name.
 */
function ready<T>(schema: { parse(value: unknown): T }, value: unknown): Buffer {
  return compressOnce(Buffer.from(JSON.stringify(schema.parse(value))));
}

function prepareCourse(compiled: CompiledCourse): CourseContent {
  const lessons = compiled.lessons.map((summary) => compiled.lessonsById.get(summary.id)!);
  const lessonBodies = new Map<string, Buffer>();
  // Written when first asked for: all of them at start were a tenth of the time to the first answer.
  const lessonBody = (lesson: CompiledLesson): Buffer => {
    let body = lessonBodies.get(lesson.summary.id);
    if (!body) {
      // Only the keyless document ever leaves the server; `documentWithKeys` is for review cards.
      body = ready(lessonResponse, { lesson: lesson.document });
      lessonBodies.set(lesson.summary.id, body);
    }
    return body;
  };
  const byPosition = new Map<string, string>();
  for (const lesson of lessons) {
    const position = `${lesson.summary.phase}-${lesson.summary.order}`;
    if (!byPosition.has(position)) byPosition.set(position, lesson.summary.id);
  }
  const phases = new Map<number, PhaseContent>();
  for (const phase of compiled.phases) {
    const own = lessons.filter((lesson) => lesson.summary.phase === phase.id);
    phases.set(phase.id, {
      phase,
      lessons: own,
      rows: own.map((lesson) => ({ ...lesson.summary, block_counts: lesson.block_counts })),
    });
  }
  const summaries: LessonSummary[] = lessons.map((lesson) => lesson.summary);
  return {
    id: compiled.id,
    compiled,
    phasesBody: ready(phasesResponse, { phases: compiled.phases }),
    lessonsBody: ready(lessonsResponse, { lessons: summaries }),
    lessonBody,
    phases,
    byPosition,
  };
}

/**
 * Compiles the course sources under `root`; throws a CourseBuildError listing every fault. The course folder of
 * this repository is answered from the compile cache when its sources have not changed since the last compile.
 */
export function compileContent(root: string): Content {
  const compiled = resolve(root) === DEFAULT_COURSE_DIR ? compileCoursesCached(root) : compileCoursesOrThrow(root);
  const courses = new Map<string, CourseContent>();
  for (const [id, course] of compiled) courses.set(id, prepareCourse(course));
  return { root, courses };
}

const compiledRoots = new Map<string, Content>();

/** The content of `root`, compiled on first use and kept for the life of the process (tests build many apps). */
export function loadContent(root: string): Content {
  const key = resolve(root);
  let content = compiledRoots.get(key);
  if (!content) {
    content = compileContent(key);
    compiledRoots.set(key, content);
  }
  return content;
}

/** The lesson with this id, or, for an address of two numbers joined by a hyphen, the lesson at that position. */
export function findLesson(course: CourseContent, id: string): CompiledLesson | undefined {
  const lesson = course.compiled.lessonsById.get(id);
  if (lesson) return lesson;
  const position = /^\d{1,4}-\d{1,4}$/.test(id) ? course.byPosition.get(id.replace(/(^|-)0+(?=\d)/g, '$1')) : undefined;
  return position === undefined ? undefined : course.compiled.lessonsById.get(position);
}

export function findExercise(course: CourseContent, id: string): CompiledExercise | undefined {
  return course.compiled.exercises.get(id);
}
