// HTTP of the progress map and of marking a lesson complete.
import type { FastifyInstance } from 'fastify';
import type { ProgressResponse, ProgressEntry } from '../../../wire/lessons';
import { courseOf, type Content } from '../content';
import { HttpError } from '../http/errors';
import { sessionOf, type Guards } from '../http/guards';
import { z } from '../lib/deps';
import type { ProgressService } from './service';

export const TEXT = {
  lessonId: 'The lesson id is missing or not valid.',
  status: 'Only the status "completed" can be recorded.',
  lessonNotFound: 'Lesson not found.',
} as const;

const progressBody = z.object(
  {
    lesson_id: z.string({ error: TEXT.lessonId }).min(1, TEXT.lessonId).max(200, TEXT.lessonId),
    status: z.literal('completed', { error: TEXT.status }),
  },
  { error: TEXT.lessonId },
);

export function registerProgressRoutes(app: FastifyInstance, deps: { content: Content; guards: Guards; progress: ProgressService }): void {
  const { content, guards, progress } = deps;

  app.get('/api/progress', { preHandler: guards.requireVerifiedUser }, async (request): Promise<ProgressResponse> => {
    const course = courseOf(content, request);
    return { progress: progress.map(sessionOf(request).user.id, course) };
  });

  app.post(
    '/api/progress',
    { preHandler: guards.requireVerifiedUser },
    async (request): Promise<{ ok: true; progress: ProgressEntry }> => {
      const course = courseOf(content, request);
      const body = progressBody.parse(request.body ?? {});
      const lesson = course.compiled.lessonsById.get(body.lesson_id);
      if (!lesson) throw new HttpError(404, TEXT.lessonNotFound);
      return { ok: true, progress: progress.complete(sessionOf(request).user.id, course, lesson) };
    },
  );
}
