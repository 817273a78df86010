// The course and lesson a content request names, resolved once before its handler runs: `request.course` from
// the `course` query parameter, and on lesson routes `request.lesson`, a lesson of that course. Routes list the
// pre-handler they need after their guard: `{ preValidation: guards.requireVerifiedUser, preHandler: course.lesson }`.
import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from 'fastify';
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

// Callback hooks: nothing here waits, and an async hook costs every content request a promise and its turns.
export interface CourseHandlers {
  /** Sets `request.course`; 400 when `?course=` is missing or names no course. */
  course: preHandlerHookHandler;
  /** As `course`, then sets `request.lesson`; 404 when `:lessonId` is not a lesson of that course. */
  lesson: preHandlerHookHandler;
}

export function createCourseHandlers(app: FastifyInstance, content: Content): CourseHandlers {
  app.decorateRequest('course', null as unknown as CourseContent);
  app.decorateRequest('lesson', null as unknown as CompiledLesson);

  /** The request's course, or the refusal to answer with. */
  function courseOf(request: FastifyRequest): CourseContent | HttpError {
    const id = (request.query as { course?: unknown } | undefined)?.course;
    if (id === undefined) return new HttpError(400, COURSE_TEXT.missing);
    const course = typeof id === 'string' ? content.courses.get(id) : undefined;
    return course ?? new HttpError(400, UNKNOWN_COURSE);
  }

  const course: preHandlerHookHandler = (request, _reply, done) => {
    const found = courseOf(request);
    if (found instanceof HttpError) return done(found);
    request.course = found;
    done();
  };
  const lesson: preHandlerHookHandler = (request, _reply, done) => {
    const found = courseOf(request);
    if (found instanceof HttpError) return done(found);
    const { lessonId } = request.params as { lessonId: string };
    const compiled = found.compiled.lessonsById.get(lessonId);
    if (!compiled) return done(new HttpError(404, LESSON_TEXT.lessonNotFound));
    request.course = found;
    request.lesson = compiled;
    done();
  };
  return { course, lesson };
}
