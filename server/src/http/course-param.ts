// The `course` query parameter names the active course on every /api request that carries it; an id the
// service does not know is refused before any route runs.
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

export const UNKNOWN_COURSE = 'Unknown course';

export function registerCourseParam(app: FastifyInstance, knownIds: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/') && request.url !== '/api') return;
    const query = request.query as Record<string, unknown>;
    if (!('course' in query)) return;
    const course = query.course;
    if (typeof course !== 'string' || !knownIds.has(course)) throw new HttpError(400, UNKNOWN_COURSE);
  });
}
