// The API described by its own route schemas: GET /api/openapi.json is an OpenAPI 3.1 document made by
// @fastify/swagger from every route's zod schemas. Registered before the routes, which it collects as they are added.
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { compressOnce } from './compress';
import { sendReady, withErrors } from './schemas';
import { SESSION_COOKIE } from './session';

/** The version of the API this document describes. */
const API_VERSION = '1.0.0';

export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Zorvani course service',
        version: API_VERSION,
        description:
          'Every failure answers { error } with a text fit to show the learner. State-changing requests must send ' +
          'X-Requested-With: XMLHttpRequest. Content routes name their course with ?course=. Every GET also answers HEAD.',
      },
      components: { securitySchemes: { session: { type: 'apiKey', in: 'cookie', name: SESSION_COOKIE } } },
    },
    transform: jsonSchemaTransform,
  });

  // Made on the first request, once every route is known; the same for everyone after that.
  let document: Buffer | undefined;
  app
    .withTypeProvider<ZodTypeProvider>()
    .get(
      '/api/openapi.json',
      { schema: { tags: ['service'], summary: 'This document', response: withErrors(z.looseObject({ openapi: z.string() })) } },
      async (_request, reply) => {
        document ??= compressOnce(Buffer.from(JSON.stringify(app.swagger())));
        return sendReady(reply, document);
      },
    );
}
