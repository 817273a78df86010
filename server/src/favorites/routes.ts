// HTTP of favorites: GET /favorites, POST and DELETE /favorites/<lesson id>.
import type { FastifyInstance } from 'fastify';
import type { OkResponse } from '../../../wire';
import type { FavoritesResponse } from '../../../wire/lessons';
import { courseOf, lessonTarget, LESSON_TEXT, type Content } from '../content';
import { sessionOf, type Guards } from '../http/guards';
import type { FavoriteService } from './service';

export const TEXT = {
  ...LESSON_TEXT,
} as const;

export function registerFavoriteRoutes(app: FastifyInstance, deps: { content: Content; guards: Guards; favorites: FavoriteService }): void {
  const { content, guards, favorites } = deps;
  const gated = { preHandler: guards.requireVerifiedUser };

  app.get('/api/favorites', gated, async (request): Promise<FavoritesResponse> => {
    const course = courseOf(content, request);
    return { favorites: await favorites.list(sessionOf(request).user.id, course) };
  });

  app.post('/api/favorites/:lessonId', gated, async (request): Promise<OkResponse> => {
    const { course, lessonId, userId } = lessonTarget(content, request);
    await favorites.add(userId, course, lessonId);
    return { ok: true };
  });

  app.delete('/api/favorites/:lessonId', gated, async (request): Promise<OkResponse> => {
    const { course, lessonId, userId } = lessonTarget(content, request);
    await favorites.remove(userId, course, lessonId);
    return { ok: true };
  });
}
