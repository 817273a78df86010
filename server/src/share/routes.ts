// HTTP of progress links: POST /api/share/progress (signed in) and GET /api/share/progress/<token> (public,
// rate-limited per address, so tokens cannot be tried in bulk; they are unguessable anyway).
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { courseQuery } from '@wire/common';
import { shareLink, shareParams, sharedProgress, shareRequest } from '@wire/share';
import type { CourseHandlers } from '../http/course';
import { sessionOf, type Guards } from '../http/guards';
import { limitPerMinute } from '../http/rate-limit';
import { sendReady, withErrors } from '../http/schemas';
import type { ShareService } from './service';

const tags = ['share'];

// The token names its course; the client's `course` parameter, when sent, is only checked to be a known one.
const publicQuery = z.object({ course: z.string().optional() });

export function registerShareRoutes(
  app: FastifyInstance,
  deps: { guards: Guards; course: CourseHandlers; share: ShareService; readsPerMinute: number },
): void {
  const { guards, course, share } = deps;
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.post(
    '/api/share/progress',
    {
      preValidation: guards.requireVerifiedUser,
      preHandler: course.course,
      schema: { tags, querystring: courseQuery, body: shareRequest, response: withErrors(shareLink) },
    },
    async (request) => share.create(sessionOf(request).user.id, request.course.id),
  );

  api.get(
    '/api/share/progress/:token',
    {
      config: limitPerMinute(deps.readsPerMinute),
      schema: { tags, params: shareParams, querystring: publicQuery, response: withErrors(sharedProgress) },
    },
    async (request, reply) => sendReady(reply, await share.readJson(request.params.token)),
  );
}
