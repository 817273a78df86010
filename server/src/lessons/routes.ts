// HTTP of the lesson lists: phases, lessons, one phase's lessons for the learner, and the lesson document.
// The bodies identical for every learner are written once at start (see content.ts) and sent as they are.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { courseQuery } from '@wire/common';
import {
  LESSON_TEXT,
  lessonAddressParams,
  lessonResponse,
  lessonsResponse,
  phaseLessonsResponse,
  phaseParams,
  type PhaseLessonsResponse,
  phasesResponse,
} from '@wire/lessons';
import { findLesson } from '../content';
import type { CourseHandlers } from '../http/course';
import { HttpError } from '../http/errors';
import { sessionOf, type Guards } from '../http/guards';
import { sendReady, withErrors } from '../http/schemas';
import type { LessonService } from './service';

const tags = ['lessons'];

export function registerLessonRoutes(app: FastifyInstance, deps: { guards: Guards; course: CourseHandlers; lessons: LessonService }): void {
  const { guards, course, lessons } = deps;
  const api = app.withTypeProvider<ZodTypeProvider>();
  const gated = { preValidation: guards.requireVerifiedUser, preHandler: course.course };

  api.get(
    '/api/phases',
    { ...gated, schema: { tags, querystring: courseQuery, response: withErrors(phasesResponse) } },
    async (request, reply) => sendReady(reply, request.course.phasesBody),
  );

  api.get(
    '/api/lessons',
    { ...gated, schema: { tags, querystring: courseQuery, response: withErrors(lessonsResponse) } },
    async (request, reply) => sendReady(reply, request.course.lessonsBody),
  );

  api.get(
    '/api/phases/:id/lessons',
    { ...gated, schema: { tags, params: phaseParams, querystring: courseQuery, response: withErrors(phaseLessonsResponse) } },
    async (request, reply) => {
      const phase = request.course.phases.get(request.params.id);
      if (!phase) throw new HttpError(404, LESSON_TEXT.phaseNotFound);
      // Written by the route's own serializer, once per change of the learner's list.
      const body = await lessons.phaseLessonsBody(sessionOf(request).user.id, request.course, phase, (list) =>
        String(reply.serialize({ lessons: list } satisfies PhaseLessonsResponse)),
      );
      return sendReady(reply, body);
    },
  );

  // The id may also be a position, "1-2" (phase 1, lesson 2); the document always carries the lesson's own id.
  api.get(
    '/api/lessons/:id',
    { ...gated, schema: { tags, params: lessonAddressParams, querystring: courseQuery, response: withErrors(lessonResponse) } },
    async (request, reply) => {
      const lesson = findLesson(request.course, request.params.id);
      if (!lesson) throw new HttpError(404, LESSON_TEXT.lessonNotFound);
      await lessons.opened(sessionOf(request).user.id, request.course, lesson);
      return sendReady(reply, request.course.lessonBody(lesson));
    },
  );
}
