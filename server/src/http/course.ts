// The course and lesson a content request names, resolved once before its handler runs: `request.course` from
// the `course` query parameter, and on lesson routes `request.lesson`, a lesson of that course. Routes list the
// pre-handler they need after their guard: `{ preValidation: guards.requireVerifiedUser, preHandler: course.lesson }`.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { CompiledLesson } from '@course/core/types';
import { COURSE_TEXT } from '@wire/common';
import { LESSON_TEXT } from '@wire/lessons';
import type { Content, CourseContent } from '../content';
import { UNKNOWN_COURSE } from './course-param';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's course; set by the course pre-handlers, so read it only on routes that list one. */
    course: CourseContent;
    /** The lesson `:lessonId` names in `course`; set by the lesson pre-handler. */
    lesson: CompiledLesson;
  }
}

export interface CourseHandlers {
  /** Sets `request.course`; 400 when `?course=` is missing or names no course. */
  course: preHandlerAsyncHookHandler;
  /** As `course`, then sets `request.lesson`; 404 when `:lessonId` is not a lesson of that course. */
  lesson: preHandlerAsyncHookHandler;
}

export function createCourseHandlers(app: FastifyInstance, content: Content): CourseHandlers {
  app.decorateRequest('course', null as unknown as CourseContent);
  app.decorateRequest('lesson', null as unknown as CompiledLesson);

  function courseOf(request: FastifyRequest): CourseContent {
    const id = (request.query as { course?: unknown } | undefined)?.course;
    if (id === undefined) throw new HttpError(400, COURSE_TEXT.missing);
    const course = typeof id === 'string' ? content.courses.get(id) : undefined;
    if (!course) throw new HttpError(400, UNKNOWN_COURSE);
    return course;
  }

  async function course(request: FastifyRequest) {
    request.course = courseOf(request);
  }
  async function lesson(request: FastifyRequest) {
    const found = courseOf(request);
    const { lessonId } = request.params as { lessonId: string };
    const compiled = found.compiled.lessonsById.get(lessonId);
    if (!compiled) throw new HttpError(404, LESSON_TEXT.lessonNotFound);
    request.course = found;
    request.lesson = compiled;
  }
  return { course, lesson };
}
