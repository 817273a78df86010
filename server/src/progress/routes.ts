// HTTP of the progress map and of marking a lesson complete.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { courseQuery } from '@wire/common';
import { PROGRESS_TEXT, progressPostRequest, progressPostResponse, progressResponse } from '@wire/progress';
import type { CourseHandlers } from '../http/course';
import { HttpError } from '../http/errors';
import { sessionOf, type Guards } from '../http/guards';
import { withErrors } from '../http/schemas';
import type { ProgressService } from './service';

const tags = ['progress'];

export function registerProgressRoutes(
  app: FastifyInstance,
  deps: { guards: Guards; course: CourseHandlers; progress: ProgressService },
): void {
  const { guards, course, progress } = deps;
  const api = app.withTypeProvider<ZodTypeProvider>();
  const courseRoute = { preValidation: guards.requireVerifiedUser, preHandler: course.course };

  api.get(
    '/api/progress',
    { ...courseRoute, schema: { tags, querystring: courseQuery, response: withErrors(progressResponse) } },
    async (request) => ({ progress: await progress.map(sessionOf(request).user.id, request.course) }),
  );

  api.post(
    '/api/progress',
    { ...courseRoute, schema: { tags, querystring: courseQuery, body: progressPostRequest, response: withErrors(progressPostResponse) } },
    async (request) => {
      const lesson = request.course.compiled.lessonsById.get(request.body.lesson_id);
      if (!lesson) throw new HttpError(404, PROGRESS_TEXT.lessonNotFound);
      return { ok: true as const, progress: await progress.complete(sessionOf(request).user.id, request.course, lesson) };
    },
  );
}
