// Spaced-repetition review: the due cards, rating one, seeding vocabulary cards from the lessons opened, and the
// vocabulary browser's list. A card's exercise carries the fields the review screen shows for its type and that
// card's own answer, nothing more.
import { z } from 'zod';
import { courseQuery } from './common';
import { DUE_LIST_MAX } from './limits';
import { vocabularyItem } from './lessons';

export const SRS_TEXT = {
  limit: `limit must be a whole number from 1 to ${DUE_LIST_MAX}.`,
  count: 'count must be 1.',
  cardId: 'card_id must be a card id.',
  rating: 'rating must be 1 (Again), 2 (Hard), 3 (Good) or 4 (Easy).',
  cardNotFound: 'Card not found.',
} as const;
const TEXT = SRS_TEXT;

/** The exercise types a review card can show. */
export const REVIEW_EXERCISE_TYPES = ['phoneme-discrimination', 'sentence-transformation', 'contextual-cloze', 'translation'] as const;
export type ReviewExerciseType = (typeof REVIEW_EXERCISE_TYPES)[number];

export const reviewExercise = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('phoneme-discrimination'),
    data: z.object({ audio_ref: z.string(), options: z.array(z.string()), correct_index: z.number().int() }),
  }),
  z.object({
    type: z.literal('sentence-transformation'),
    data: z.object({ source_sentence: z.string(), correct_answer: z.string() }),
  }),
  z.object({
    type: z.literal('contextual-cloze'),
    data: z.object({
      dialogue_context: z.string(),
      blanked_word: z.string(),
      options: z.array(z.string()),
      correct_index: z.number().int(),
    }),
  }),
  z.object({
    type: z.literal('translation'),
    data: z.object({ source_text: z.string(), correct_answer: z.string() }),
  }),
]);
export type ReviewExercise = z.infer<typeof reviewExercise>;

/** `vocab.word_en` is the meaning in the course's learner language (Russian in ru-ka). */
export const reviewCard = z.object({
  card_id: z.number().int(),
  card_type: z.enum(['vocab', ...REVIEW_EXERCISE_TYPES]),
  vocab: vocabularyItem.nullable(),
  exercise: reviewExercise.optional(),
});
export type ReviewCard = z.infer<typeof reviewCard>;

/** GET /srs/due: `limit` (capped at the list's maximum) for the cards, or `count=1` for how many are due. */
export const dueQuery = courseQuery.extend({
  limit: z
    .string()
    .regex(/^\d{1,6}$/, TEXT.limit)
    .transform(Number)
    .refine((n) => n >= 1, TEXT.limit)
    .optional(),
  count: z.literal('1', { error: TEXT.count }).optional(),
});
export type DueQuery = z.input<typeof dueQuery>;

export const dueListResponse = z.object({ cards: z.array(reviewCard) });
export type DueListResponse = z.infer<typeof dueListResponse>;

export const dueCountResponse = z.object({ count: z.number().int() });
export type DueCountResponse = z.infer<typeof dueCountResponse>;

export const dueResponse = z.union([dueCountResponse, dueListResponse]);
export type DueResponse = z.infer<typeof dueResponse>;

/** POST /srs/seed-vocab: its body is an empty object. */
export const seedRequest = z.object({});
export const seedResponse = z.object({
  created: z.number().int(),
  skipped: z.number().int(),
  total: z.number().int(),
});
export type SeedResponse = z.infer<typeof seedResponse>;

export const rateRequest = z.object(
  {
    card_id: z.number({ error: TEXT.cardId }).int(TEXT.cardId).min(1, TEXT.cardId).max(Number.MAX_SAFE_INTEGER, TEXT.cardId),
    rating: z.number({ error: TEXT.rating }).int(TEXT.rating).min(1, TEXT.rating).max(4, TEXT.rating),
  },
  { error: TEXT.cardId },
);
export type RateRequest = z.input<typeof rateRequest>;

/** `due`: when the card comes back, as an ISO 8601 date-time text. */
export const rateResponse = z.object({ ok: z.literal(true), due: z.string() });
export type RateResponse = z.infer<typeof rateResponse>;

export const cardState = z.enum(['new', 'learning', 'review', 'relearning']);
export type CardState = z.infer<typeof cardState>;

export const vocabularyEntry = z.object({
  vocab_id: z.string(),
  word_ka: z.string(),
  word_en: z.string(),
  part_of_speech: z.string(),
  state: cardState,
});
export type VocabularyEntry = z.infer<typeof vocabularyEntry>;

export const vocabularyResponse = z.object({ vocabulary: z.array(vocabularyEntry) });
export type VocabularyResponse = z.infer<typeof vocabularyResponse>;
