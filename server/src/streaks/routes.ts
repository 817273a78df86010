// HTTP of streaks: GET /api/streaks and /api/streaks/history. The rules are in rules.ts and service.ts.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { courseQuery } from '@wire/common';
import { streakHistoryResponse, streakSummary } from '@wire/streaks';
import type { CourseHandlers } from '../http/course';
import { sessionOf, type Guards } from '../http/guards';
import { sendReady, withErrors } from '../http/schemas';
import type { StreakService } from './service';

const tags = ['streaks'];

export function registerStreakRoutes(app: FastifyInstance, deps: { guards: Guards; course: CourseHandlers; streaks: StreakService }): void {
  const { guards, course, streaks } = deps;
  const api = app.withTypeProvider<ZodTypeProvider>();
  const courseRoute = { preValidation: guards.requireVerifiedUser, preHandler: course.course };

  api.get(
    '/api/streaks',
    { ...courseRoute, schema: { tags, querystring: courseQuery, response: withErrors(streakSummary) } },
    async (request) => streaks.summary(sessionOf(request).user.id, request.course.id),
  );

  api.get(
    '/api/streaks/history',
    { ...courseRoute, schema: { tags, querystring: courseQuery, response: withErrors(streakHistoryResponse) } },
    async (request, reply) => sendReady(reply, await streaks.historyJson(sessionOf(request).user.id, request.course.id)),
  );
}
