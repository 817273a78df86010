// HTTP of the review: GET /api/srs/due, POST /api/srs/seed-vocab, POST /api/srs/rate, GET /api/srs/vocabulary.
// Schemas, guards and status codes only; the rules are in service.ts, the SQL in queries.ts.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { courseQuery } from '@wire/common';
import { dueQuery, dueResponse, rateRequest, rateResponse, seedRequest, seedResponse, vocabularyResponse } from '@wire/srs';
import type { CourseHandlers } from '../http/course';
import { sessionOf, type Guards } from '../http/guards';
import { sendReady, withErrors } from '../http/schemas';
import type { SrsService } from './service';

const tags = ['review'];

export function registerSrsRoutes(app: FastifyInstance, deps: { guards: Guards; course: CourseHandlers; srs: SrsService }): void {
  const { guards, course, srs } = deps;
  const api = app.withTypeProvider<ZodTypeProvider>();
  const courseRoute = { preValidation: guards.requireVerifiedUser, preHandler: course.course };

  api.get(
    '/api/srs/due',
    { ...courseRoute, schema: { tags, querystring: dueQuery, response: withErrors(dueResponse) } },
    async (request, reply) => {
      const userId = sessionOf(request).user.id;
      // Both forms are written here rather than by the serializer, which would first try each form of the union.
      if (request.query.count !== undefined) return sendReady(reply, `{"count":${await srs.dueCount(userId, request.course)}}`);
      return sendReady(reply, await srs.dueBody(userId, request.course, request.query.limit));
    },
  );

  api.post(
    '/api/srs/seed-vocab',
    { ...courseRoute, schema: { tags, querystring: courseQuery, body: seedRequest, response: withErrors(seedResponse) } },
    async (request) => srs.seedVocabulary(sessionOf(request).user.id, request.course),
  );

  api.post(
    '/api/srs/rate',
    { ...courseRoute, schema: { tags, querystring: courseQuery, body: rateRequest, response: withErrors(rateResponse) } },
    async (request) => ({
      ok: true as const,
      due: await srs.rate(sessionOf(request).user.id, request.course, request.body.card_id, request.body.rating),
    }),
  );

  api.get(
    '/api/srs/vocabulary',
    { ...courseRoute, schema: { tags, querystring: courseQuery, response: withErrors(vocabularyResponse) } },
    async (request) => ({ vocabulary: await srs.vocabulary(sessionOf(request).user.id, request.course) }),
  );
}
