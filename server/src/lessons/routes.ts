// HTTP of the lesson lists: phases, lessons, one phase's lessons for the learner, and the lesson document.
// The fixed answers are strings made once at start (see content.ts).
import type { FastifyInstance } from 'fastify';
import { courseOf, findLesson, type Content } from '../content';
import { HttpError } from '../http/errors';
import { sessionOf, type Guards } from '../http/guards';
import { z } from '../lib/deps';
import type { LessonService } from './service';

export const TEXT = {
  phaseId: 'The phase id must be a whole number.',
  phaseNotFound: 'Phase not found.',
  lessonId: 'The lesson id is not valid.',
  lessonNotFound: 'Lesson not found.',
} as const;

const JSON_TYPE = 'application/json; charset=utf-8';
const phaseParam = z.object({ id: z.string().regex(/^\d{1,6}$/, TEXT.phaseId).transform(Number) });
const lessonParam = z.object({ id: z.string().min(1, TEXT.lessonId).max(200, TEXT.lessonId) });

export function registerLessonRoutes(app: FastifyInstance, deps: { content: Content; guards: Guards; lessons: LessonService }): void {
  const { content, guards, lessons } = deps;
  const gated = { preHandler: guards.requireVerifiedUser };

  app.get('/api/phases', gated, async (request, reply) => reply.type(JSON_TYPE).send(courseOf(content, request).phasesBody));

  app.get('/api/lessons', gated, async (request, reply) => reply.type(JSON_TYPE).send(courseOf(content, request).lessonsBody));

  // Answers PhaseLessonsResponse, written as a string (see LessonService.phaseLessonsBody).
  app.get('/api/phases/:id/lessons', gated, async (request, reply) => {
    const course = courseOf(content, request);
    const { id } = phaseParam.parse(request.params);
    const phase = course.phases.get(id);
    if (!phase) throw new HttpError(404, TEXT.phaseNotFound);
    return reply.type(JSON_TYPE).send(lessons.phaseLessonsBody(sessionOf(request).user.id, course, phase));
  });

  // The id may also be a position, "1-2" (phase 1, lesson 2); the document always carries the lesson's own id.
  app.get('/api/lessons/:id', gated, async (request, reply) => {
    const course = courseOf(content, request);
    const { id } = lessonParam.parse(request.params);
    const lesson = findLesson(course, id);
    if (!lesson) throw new HttpError(404, TEXT.lessonNotFound);
    lessons.opened(sessionOf(request).user.id, course, lesson);
    return reply.type(JSON_TYPE).send(course.lessonBodies.get(lesson.summary.id));
  });
}
