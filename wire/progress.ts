// The learner's progress map and marking a lesson complete.
import { z } from 'zod';
import { lessonStatus } from './lessons';

export const PROGRESS_TEXT = {
  lessonId: 'The lesson id is missing or not valid.',
  status: 'Only the status "completed" can be recorded.',
  lessonNotFound: 'Lesson not found.',
} as const;

export const srsCardCounts = z.object({
  total: z.number().int(),
  due: z.number().int(),
  mastered: z.number().int(),
  skipped: z.number().int(),
});
export type SrsCardCounts = z.infer<typeof srsCardCounts>;

/**
 * `completed_at` and `score` are nullable, not optional: an entry without a value must still send
 * null. A score of 0 is therefore distinct from no score.
 */
export const progressEntry = z.object({
  lesson_id: z.string(),
  status: lessonStatus,
  completed_at: z.string().nullable(),
  score: z.number().int().nullable(),
  srs_cards: srsCardCounts,
});
export type ProgressEntry = z.infer<typeof progressEntry>;

/** lesson id → entry. */
export const progressMap = z.record(z.string(), progressEntry);
export type ProgressMap = z.infer<typeof progressMap>;

export const progressResponse = z.object({ progress: progressMap });
export type ProgressResponse = z.infer<typeof progressResponse>;

/**
 * Narrower than `lessonStatus`: "skipped" is valid in an entry but refused here. A request that is
 * not an object gets the lessonId text from the outer error.
 */
export const progressPostRequest = z.object(
  {
    lesson_id: z.string({ error: PROGRESS_TEXT.lessonId }).min(1, PROGRESS_TEXT.lessonId).max(200, PROGRESS_TEXT.lessonId),
    status: z.literal('completed', { error: PROGRESS_TEXT.status }),
  },
  { error: PROGRESS_TEXT.lessonId },
);
export type ProgressPostRequest = z.input<typeof progressPostRequest>;

/**
 * `progress` is a single entry here, whereas `progressResponse` uses the same key for the whole
 * map.
 */
export const progressPostResponse = z.object({ ok: z.literal(true), progress: progressEntry });
export type ProgressPostResponse = z.infer<typeof progressPostResponse>;
