// HTTP of favorites: GET /favorites, POST and DELETE /favorites/<lesson id>.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OkAnswer } from '../../../wire';
import type { FavoritesAnswer } from '../../../wire/lessons';
import { courseOf, type Content, type CourseContent } from '../content';
import { HttpError } from '../http/errors';
import { sessionOf, type Guards } from '../http/guards';
import { z } from '../lib/deps';
import type { FavoriteService } from './service';

export const TEXT = {
  lessonId: 'The lesson id is not valid.',
  lessonNotFound: 'Lesson not found.',
} as const;

const lessonParam = z.object({ lessonId: z.string().min(1, TEXT.lessonId).max(200, TEXT.lessonId) });

export function registerFavoriteRoutes(app: FastifyInstance, deps: { content: Content; guards: Guards; favorites: FavoriteService }): void {
  const { content, guards, favorites } = deps;
  const gated = { preHandler: guards.requireVerifiedUser };

  function target(request: FastifyRequest): { course: CourseContent; lessonId: string; userId: number } {
    const course = courseOf(content, request);
    const { lessonId } = lessonParam.parse(request.params);
    if (!course.compiled.lessonsById.has(lessonId)) throw new HttpError(404, TEXT.lessonNotFound);
    return { course, lessonId, userId: sessionOf(request).user.id };
  }

  app.get('/api/favorites', gated, async (request): Promise<FavoritesAnswer> => {
    const course = courseOf(content, request);
    return { favorites: await favorites.list(sessionOf(request).user.id, course) };
  });

  app.post('/api/favorites/:lessonId', gated, async (request): Promise<OkAnswer> => {
    const { course, lessonId, userId } = target(request);
    await favorites.add(userId, course, lessonId);
    return { ok: true };
  });

  app.delete('/api/favorites/:lessonId', gated, async (request): Promise<OkAnswer> => {
    const { course, lessonId, userId } = target(request);
    await favorites.remove(userId, course, lessonId);
    return { ok: true };
  });
}
