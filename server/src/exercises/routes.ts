// HTTP of the answer endpoint: parse, find the exercise in the request's course, hand it to the service.
import type { FastifyInstance } from 'fastify';
import type { AnswerFeedback } from '../../../wire/lessons';
import { courseOf, findExercise, type Content } from '../content';
import { HttpError } from '../http/errors';
import { sessionOf, type Guards } from '../http/guards';
import { z } from '../lib/deps';
import type { ExerciseService } from './service';

export const MAX_ANSWER_LENGTH = 2000;
const DAY_MS = 24 * 60 * 60 * 1000;

export const TEXT = {
  exerciseNotFound: 'Exercise not found.',
  exerciseId: 'The exercise id is not valid.',
  answer: 'The answer must be a text.',
  answerTooLong: `The answer is too long: at most ${MAX_ANSWER_LENGTH} characters.`,
  responseTime: 'response_time_ms must be a number of milliseconds, 0 or more.',
  skipped: 'skipped must be true or false.',
  questionIndex: 'question_index must be a whole number, 0 or more.',
} as const;

const idParam = z.object({ id: z.string().min(1, TEXT.exerciseId).max(200, TEXT.exerciseId) });

const answerBody = z.object(
  {
    answer: z.string({ error: TEXT.answer }),
    // A time beyond a day says nothing more about the answer; it is kept as a day.
    response_time_ms: z
      .number({ error: TEXT.responseTime })
      .min(0, TEXT.responseTime)
      .refine(Number.isFinite, TEXT.responseTime)
      .transform((ms) => Math.min(Math.round(ms), DAY_MS)),
    skipped: z.boolean({ error: TEXT.skipped }).optional(),
    question_index: z.number({ error: TEXT.questionIndex }).int(TEXT.questionIndex).min(0, TEXT.questionIndex).optional(),
  },
  { error: TEXT.answer },
);

export function registerExerciseRoutes(app: FastifyInstance, deps: { content: Content; guards: Guards; exercises: ExerciseService }): void {
  const { content, guards, exercises } = deps;

  app.post('/api/exercises/:id/answer', { preHandler: guards.requireVerifiedUser }, async (request): Promise<AnswerFeedback> => {
    const course = courseOf(content, request);
    const { id } = idParam.parse(request.params);
    const exercise = findExercise(course, id);
    if (!exercise) throw new HttpError(404, TEXT.exerciseNotFound);
    const body = answerBody.parse(request.body ?? {});
    if (body.answer.length > MAX_ANSWER_LENGTH) throw new HttpError(413, TEXT.answerTooLong);
    return exercises.answer(sessionOf(request).user.id, course, exercise, body);
  });
}
