// The compiled course content the service answers from. The sources under the course folder are compiled once
// at start (a broken source stops the start with file, field and reason); no request reads a file. The answers
// that never change between two starts (the phase list, the lesson list, every lesson document without its
// answer keys) are serialised here once, so their routes send a ready string.
//
// Learner data (progress, notes, favorites, answers) is keyed by course id and lesson or exercise id texts, never
// by a reference into this content, so a content change cannot lose or corrupt it: a lesson that disappears from
// the sources is simply not listed until it comes back, and its learner data waits in the database.
import type { FastifyRequest } from 'fastify';
import { resolve } from 'node:path';
import { compileCoursesCached } from '../../course/tools/cache';
import { compileCoursesOrThrow } from '../../course/core/compile';
import type { CompiledCourse, CompiledExercise, CompiledLesson } from '../../course/core/types';
import type { LessonSummary, Phase } from '../../wire/lessons';
import { HttpError } from './http/errors';
import { UNKNOWN_COURSE } from './http/course-param';
import { DEFAULT_COURSE_DIR } from './config';
import { sessionOf } from './http/guards';
import { z } from './lib/deps';

export const COURSE_MISSING = 'No course was chosen. Please choose a course and try again.';

export interface PhaseContent {
  phase: Phase;
  /** The phase's lessons in canonical order. */
  lessons: readonly CompiledLesson[];
  /** Per lesson, its `PhaseLesson` JSON without the learner's fields and the closing brace. */
  rowPrefixes: readonly string[];
}

export interface CourseContent {
  id: string;
  compiled: CompiledCourse;
  /** `{"phases":[…]}`, encoded once (UTF-8), so a request costs no serialising and no encoding. */
  phasesBody: Buffer;
  /** `{"lessons":[…]}` in canonical order. */
  lessonsBody: Buffer;
  /** Lesson id → `{"lesson":…}` with the keyless document. */
  lessonBodies: ReadonlyMap<string, Buffer>;
  phases: ReadonlyMap<number, PhaseContent>;
  /** "phase-order" → lesson id, for lesson addresses made of the phase number and the lesson's position. */
  byPosition: ReadonlyMap<string, string>;
}

export interface Content {
  root: string;
  courses: ReadonlyMap<string, CourseContent>;
}

function prepareCourse(compiled: CompiledCourse): CourseContent {
  const lessons = compiled.lessons.map((summary) => compiled.lessonsById.get(summary.id)!);
  const lessonBodies = new Map<string, Buffer>();
  const byPosition = new Map<string, string>();
  for (const lesson of lessons) {
    // Only the keyless document ever leaves the server; `documentWithKeys` is for review cards.
    lessonBodies.set(lesson.summary.id, Buffer.from(JSON.stringify({ lesson: lesson.document })));
    const position = `${lesson.summary.phase}-${lesson.summary.order}`;
    if (!byPosition.has(position)) byPosition.set(position, lesson.summary.id);
  }
  const phases = new Map<number, PhaseContent>();
  for (const phase of compiled.phases) {
    const own = lessons.filter((lesson) => lesson.summary.phase === phase.id);
    phases.set(phase.id, {
      phase,
      lessons: own,
      rowPrefixes: own.map((lesson) => JSON.stringify({ ...lesson.summary, block_counts: lesson.block_counts }).slice(0, -1)),
    });
  }
  const summaries: LessonSummary[] = lessons.map((lesson) => lesson.summary);
  return {
    id: compiled.id,
    compiled,
    phasesBody: Buffer.from(JSON.stringify({ phases: compiled.phases })),
    lessonsBody: Buffer.from(JSON.stringify({ lessons: summaries })),
    lessonBodies,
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

/** The course the request's `course` parameter names; that parameter is required on content routes. */
export function courseOf(content: Content, request: FastifyRequest): CourseContent {
  const id = (request.query as Record<string, unknown> | undefined)?.course;
  if (id === undefined) throw new HttpError(400, COURSE_MISSING);
  const course = typeof id === 'string' ? content.courses.get(id) : undefined;
  if (!course) throw new HttpError(400, UNKNOWN_COURSE);
  return course;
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

export const LESSON_TEXT = {
  lessonId: 'The lesson id is not valid.',
  lessonNotFound: 'Lesson not found.',
} as const;

const lessonParam = z.object({ lessonId: z.string().min(1, LESSON_TEXT.lessonId).max(200, LESSON_TEXT.lessonId) });

/** The course, lesson id and learner a `/…/:lessonId` request names; a lesson the course does not have is refused. */
export function lessonTarget(content: Content, request: FastifyRequest): { course: CourseContent; lessonId: string; userId: number } {
  const course = courseOf(content, request);
  const { lessonId } = lessonParam.parse(request.params);
  if (!course.compiled.lessonsById.has(lessonId)) throw new HttpError(404, LESSON_TEXT.lessonNotFound);
  return { course, lessonId, userId: sessionOf(request).user.id };
}
