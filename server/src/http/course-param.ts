// The `course` query parameter names the active course on every /api request that carries it; an id the
// service does not know is refused before the route runs. Attached to the /api routes only, so files are
// served without it.
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { HttpError } from './errors';
import { onRequestWhere } from './route-hooks';

export const UNKNOWN_COURSE = 'Unknown course';

export function registerCourseParam(app: FastifyInstance, knownIds: ReadonlySet<string>): void {
  const check: onRequestHookHandler = (request, _reply, done) => {
    const query = request.query as Record<string, unknown>;
    if (!('course' in query)) return done();
    const course = query.course;
    if (typeof course !== 'string' || !knownIds.has(course)) return done(new HttpError(400, UNKNOWN_COURSE));
    done();
  };
  onRequestWhere(app, (route) => route.url.startsWith('/api/') || route.url === '/api', check);
}
