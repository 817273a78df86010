import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { CourseList } from '@course/core/course-list';
import { coursesResponse } from '@wire/courses';
import { sendReady, withErrors } from '../http/schemas';

export function registerCourseRoutes(app: FastifyInstance, catalogue: CourseList): void {
  // Public: the client loads the list before anyone signs in. The same for everyone, so written once.
  const body = Buffer.from(JSON.stringify(coursesResponse.parse({ courses: catalogue.courses })));
  app
    .withTypeProvider<ZodTypeProvider>()
    .get('/api/courses', { schema: { tags: ['courses'], response: withErrors(coursesResponse) } }, async (_request, reply) =>
      sendReady(reply, body),
    );
}
