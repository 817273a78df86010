// A learner's answer to an exercise and the feedback on it.
import { z } from 'zod';
import { textUpTo } from './common';
import { MAX_ANSWER_LENGTH } from './limits';

const DAY_MS = 24 * 60 * 60 * 1000;

export const EXERCISE_TEXT = {
  exerciseNotFound: 'Exercise not found.',
  exerciseId: 'The exercise id is not valid.',
  answer: 'The answer must be a text.',
  answerTooLong: `The answer is too long: at most ${MAX_ANSWER_LENGTH} characters.`,
  responseTime: 'response_time_ms must be a number of milliseconds, 0 or more.',
  skipped: 'skipped must be true or false.',
  questionIndex: 'question_index must be a whole number, 0 or more.',
} as const;
const TEXT = EXERCISE_TEXT;

export const exerciseParams = z.object({ id: z.string().min(1, TEXT.exerciseId).max(200, TEXT.exerciseId) });

export const answerRequest = z.object(
  {
    answer: textUpTo(MAX_ANSWER_LENGTH, TEXT.answer, TEXT.answerTooLong),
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
export type AnswerRequest = z.input<typeof answerRequest>;
/** The request as the service reads it: the response time rounded and capped. */
export type AnswerInput = z.infer<typeof answerRequest>;

export const answerFeedback = z.object({
  correct: z.boolean(),
  explanation: z.string().optional(),
  skipped: z.literal(true).optional(),
});
export type AnswerFeedback = z.infer<typeof answerFeedback>;
