import type { FastifyInstance } from 'fastify';
import type { CoursesAnswer } from '../../../wire';
import type { CourseList } from '../../../course/core/course-list';

export function registerCourseRoutes(app: FastifyInstance, catalogue: CourseList): void {
  // Public: the client loads the list before anyone signs in.
  const answer: CoursesAnswer = { courses: catalogue.courses };
  const body = JSON.stringify(answer);
  app.get('/api/courses', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
}
