// HTTP of achievements: GET /api/achievements and POST /api/achievements/check.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { achievementCheckRequest, achievementCheckResponse, achievementsResponse } from '@wire/achievements';
import { courseQuery } from '@wire/common';
import type { CourseHandlers } from '../http/course';
import { sessionOf, type Guards } from '../http/guards';
import { sendReady, withErrors } from '../http/schemas';
import type { AchievementService } from './service';

const tags = ['achievements'];

export function registerAchievementRoutes(
  app: FastifyInstance,
  deps: { guards: Guards; course: CourseHandlers; achievements: AchievementService },
): void {
  const { guards, course, achievements } = deps;
  const api = app.withTypeProvider<ZodTypeProvider>();
  // Fastify runs preValidation before it checks the query and body against their schemas, and
  // preHandler after, so the user guard comes first and course.course sees a query that already
  // passed courseQuery.
  const courseRoute = { preValidation: guards.requireVerifiedUser, preHandler: course.course };

  // listBody answers finished JSON bytes, not an object, hence sendReady; a field changed in the
  // response schema must also be changed where the service writes the text.
  api.get(
    '/api/achievements',
    { ...courseRoute, schema: { tags, querystring: courseQuery, response: withErrors(achievementsResponse) } },
    async (request, reply) => sendReady(reply, await achievements.listBody(sessionOf(request).user.id, request.course)),
  );

  // The body is validated but not read: awards follow from stored counts, and a repeat with
  // nothing newly due answers an empty list.
  api.post(
    '/api/achievements/check',
    {
      ...courseRoute,
      schema: { tags, querystring: courseQuery, body: achievementCheckRequest, response: withErrors(achievementCheckResponse) },
    },
    async (request) => ({ new_achievements: await achievements.check(sessionOf(request).user.id, request.course) }),
  );
}
