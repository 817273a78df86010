// HTTP of favorites: GET /api/favorites, POST and DELETE /api/favorites/<lesson id>.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { courseQuery, okResponse } from '@wire/common';
import { favoritesResponse } from '@wire/favorites';
import { lessonParams } from '@wire/lessons';
import type { CourseHandlers } from '../http/course';
import { sessionOf, type Guards } from '../http/guards';
import { withErrors } from '../http/schemas';
import type { FavoriteService } from './service';

/**
 * Exposes a learner's favorites in one course as a list, an add and a remove, all acting for the
 * session's user. Each request passes the guard before validation and a course or lesson handler
 * after it, and those set up what the route handlers read from the request.
 */
const tags = ['favorites'];

export function registerFavoriteRoutes(
  app: FastifyInstance,
  deps: { guards: Guards; course: CourseHandlers; favorites: FavoriteService },
): void {
  const { guards, course, favorites } = deps;
  const api = app.withTypeProvider<ZodTypeProvider>();
  const courseRoute = { preValidation: guards.requireVerifiedUser, preHandler: course.course };
  // Differs from courseRoute in the preHandler: the add and remove handlers also need
  // request.lesson.
  const lessonRoute = { preValidation: guards.requireVerifiedUser, preHandler: course.lesson };
  const lessonSchema = { tags, params: lessonParams, querystring: courseQuery, response: withErrors(okResponse) };

  api.get(
    '/api/favorites',
    { ...courseRoute, schema: { tags, querystring: courseQuery, response: withErrors(favoritesResponse) } },
    async (request) => ({ favorites: await favorites.list(sessionOf(request).user.id, request.course) }),
  );

  api.post('/api/favorites/:lessonId', { ...lessonRoute, schema: lessonSchema }, async (request) => {
    await favorites.add(sessionOf(request).user.id, request.course, request.lesson.summary.id);
    // Without `as const`, ok would widen from the literal true to boolean.
    return { ok: true as const };
  });

  api.delete('/api/favorites/:lessonId', { ...lessonRoute, schema: lessonSchema }, async (request) => {
    // The id comes from the resolved lesson, as in the add, so both address the same row.
    await favorites.remove(sessionOf(request).user.id, request.course, request.lesson.summary.id);
    return { ok: true as const };
  });
}
