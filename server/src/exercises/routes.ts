// HTTP of the answer endpoint: the exercise is looked up in the request's course and handed to the service.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { courseQuery } from '@wire/common';
import { EXERCISE_TEXT, answerFeedback, answerRequest, exerciseParams } from '@wire/exercises';
import { findExercise } from '../content';
import type { CourseHandlers } from '../http/course';
import { HttpError } from '../http/errors';
import { sessionOf, type Guards } from '../http/guards';
import { withErrors } from '../http/schemas';
import type { ExerciseService } from './service';

/**
 * Binds answering an exercise to one POST route. The guard runs in preValidation, before the input
 * is checked against the schemas, and the course handler in preHandler, after it, so the handler
 * can read the session, request.course and a parsed body.
 */
export function registerExerciseRoutes(
  app: FastifyInstance,
  deps: { guards: Guards; course: CourseHandlers; exercises: ExerciseService },
): void {
  const { guards, course, exercises } = deps;
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.post(
    '/api/exercises/:id/answer',
    {
      preValidation: guards.requireVerifiedUser,
      preHandler: course.course,
      schema: {
        tags: ['exercises'],
        params: exerciseParams,
        querystring: courseQuery,
        body: answerRequest,
        response: withErrors(answerFeedback),
      },
    },
    async (request) => {
      const exercise = findExercise(request.course, request.params.id);
      // Stops before the service is called, so an unknown exercise is neither graded nor logged.
      if (!exercise) throw new HttpError(404, EXERCISE_TEXT.exerciseNotFound);
      // The service's promise settles after the answer is committed, so feedback never precedes
      // storage; input the grader refuses leaves as its 400.
      return exercises.answer(sessionOf(request).user.id, request.course, exercise, request.body);
    },
  );
}
