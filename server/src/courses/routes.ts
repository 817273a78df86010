import type { FastifyInstance } from 'fastify';
import type { CoursesResponse } from '../../../wire';
import type { CourseCatalogue } from './catalogue';

export function registerCourseRoutes(app: FastifyInstance, catalogue: CourseCatalogue): void {
  // Public: the client loads the list before anyone signs in.
  const response: CoursesResponse = { courses: catalogue.courses };
  const body = JSON.stringify(response);
  app.get('/api/courses', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
}
