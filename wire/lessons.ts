// The course's phases and lessons, the lesson documents with their blocks and exercises, as they travel over
// the wire. The optional answer keys (`correct_index`, `correct_answer`) are in documents with keys only, which
// the course compiler keeps for review cards; a lesson route never sends them.
import { z } from 'zod';

/**
 * `lessonId` is passed to both the min and the max check of the id schemas below, so an empty id
 * and one of more than 200 characters are refused with the same text.
 */
export const LESSON_TEXT = {
  lessonId: 'The lesson id is not valid.',
  lessonNotFound: 'Lesson not found.',
  phaseId: 'The phase id must be a whole number.',
  phaseNotFound: 'Phase not found.',
} as const;

/** `/…/:lessonId`; the lesson itself is looked up in the request's course. */
export const lessonParams = z.object({ lessonId: z.string().min(1, LESSON_TEXT.lessonId).max(200, LESSON_TEXT.lessonId) });
export type LessonParams = z.infer<typeof lessonParams>;

/** `/api/lessons/:id`: a lesson id, or its position as "phase-order" ("1-2"). */
export const lessonAddressParams = z.object({ id: z.string().min(1, LESSON_TEXT.lessonId).max(200, LESSON_TEXT.lessonId) });

/**
 * The id arrives as path text, and the pattern has to run before `Number`, which on its own would
 * turn an empty text into 0 and accept "1e3". Here "12" becomes 12 and "007" becomes 7, while
 * "-1", "1.5" and the seven digits of "1234567" are refused with the phaseId text.
 */
export const phaseParams = z.object({
  id: z
    .string()
    .regex(/^\d{1,6}$/, LESSON_TEXT.phaseId)
    .transform(Number),
});

/**
 * Shared by the phase list rows below and the entries of the progress map, so a value added or
 * removed here changes both responses.
 */
export const lessonStatus = z.enum(['completed', 'in_progress', 'skipped', 'failed', 'available', 'locked']);
export type LessonStatus = z.infer<typeof lessonStatus>;

export const phase = z.object({
  id: z.number().int(),
  title: z.string(),
  units: z.number().int(),
  lesson_count: z.number().int(),
});
export type Phase = z.infer<typeof phase>;

/**
 * `phaseLesson` extends this schema, so a field added here also appears in the phase's rows.
 * `title_ka` may be absent, but null is refused.
 */
export const lessonSummary = z.object({
  id: z.string(),
  phase: z.number().int(),
  unit: z.number().int(),
  order: z.number().int(),
  title: z.string(),
  title_ka: z.string().optional(),
});
export type LessonSummary = z.infer<typeof lessonSummary>;

export const blockCounts = z.object({
  explanation: z.number().int(),
  vocabulary_items: z.number().int(),
  dialogue_lines: z.number().int(),
  exercises: z.number().int(),
});
export type BlockCounts = z.infer<typeof blockCounts>;

/** A row of a phase's lesson list: the lesson with the learner's status and outcome counts. */
export const phaseLesson = lessonSummary.extend({
  block_counts: blockCounts,
  status: lessonStatus,
  skipped: z.number().int(),
  failed: z.number().int(),
});
export type PhaseLesson = z.infer<typeof phaseLesson>;

export const dialogueLine = z.object({
  speaker: z.string(),
  text_ka: z.string(),
  text_en: z.string(),
  audio_ref: z.string(),
});
export type DialogueLine = z.infer<typeof dialogueLine>;

export const vocabularyItem = z.object({
  word_ka: z.string(),
  word_en: z.string(),
  part_of_speech: z.string(),
  audio_ref: z.string(),
  notes: z.string().optional(),
});
export type VocabularyItem = z.infer<typeof vocabularyItem>;

/**
 * Has no field for the right option. Zod objects drop keys they don't declare, so an answer key on
 * an incoming question would not survive a parse.
 */
export const comprehensionQuestion = z.object({ question_en: z.string(), options: z.array(z.string()) });
export type ComprehensionQuestion = z.infer<typeof comprehensionQuestion>;

/**
 * Optional so that one schema reads documents with and without keys. A parse keeps a key that is
 * present, so parsing alone does not turn a keyed document into one without keys. 0 is a valid
 * index: compare with undefined, not by truthiness.
 */
const answerKey = z.number().int().optional();

export const phonemeDiscriminationData = z.object({
  audio_ref: z.string(),
  options: z.array(z.string()),
  explanation: z.string().optional(),
  correct_index: answerKey,
});
export type PhonemeDiscriminationData = z.infer<typeof phonemeDiscriminationData>;

export const sentenceTransformationData = z.object({
  source_sentence: z.string(),
  target_description: z.string(),
  hint: z.string().optional(),
  correct_answer: z.string().optional(),
});
export type SentenceTransformationData = z.infer<typeof sentenceTransformationData>;

export const contextualClozeData = z.object({
  dialogue_context: z.string(),
  blanked_word: z.string(),
  options: z.array(z.string()),
  correct_index: answerKey,
});
export type ContextualClozeData = z.infer<typeof contextualClozeData>;

export const translationData = z.object({
  source_text: z.string(),
  source_lang: z.string(),
  target_lang: z.string(),
  correct_answer: z.string().optional(),
});
export type TranslationData = z.infer<typeof translationData>;

/**
 * `model_answer` is the one required field: an exercise with only a task or a scenario is refused.
 */
export const taskBasedData = z.object({
  task: z.string().optional(),
  scenario_en: z.string().optional(),
  scenario_ka: z.string().optional(),
  rubric: z.string().optional(),
  model_answer: z.string(),
});
export type TaskBasedData = z.infer<typeof taskBasedData>;

export const readingComprehensionData = z.object({
  passage_ka: z.string(),
  passage_en: z.string().optional(),
  questions: z.array(comprehensionQuestion),
});
export type ReadingComprehensionData = z.infer<typeof readingComprehensionData>;

/**
 * Zod reads `type` first and checks `data` against that member alone, so a "translation" without
 * `source_text` fails on that field and not on six alternatives. A `type` not listed is refused. A
 * new exercise type needs its member here, and the types below then follow.
 */
export const exercise = z.discriminatedUnion('type', [
  z.object({ id: z.string(), type: z.literal('phoneme-discrimination'), data: phonemeDiscriminationData }),
  z.object({ id: z.string(), type: z.literal('sentence-transformation'), data: sentenceTransformationData }),
  z.object({ id: z.string(), type: z.literal('contextual-cloze'), data: contextualClozeData }),
  z.object({ id: z.string(), type: z.literal('translation'), data: translationData }),
  z.object({ id: z.string(), type: z.literal('task-based'), data: taskBasedData }),
  z.object({ id: z.string(), type: z.literal('reading-comprehension'), data: readingComprehensionData }),
]);
export type Exercise = z.infer<typeof exercise>;
export type ExerciseType = Exercise['type'];
/**
 * The payload without its tag; to narrow by type, keep the whole `Exercise`.
 */
export type ExercisePayload = Exercise['data'];

/**
 * The exercise sits under its own key because both levels are told apart by `type`: the block says
 * "exercise" while the nested object says, for instance, "translation". Merging the two would make
 * the tags collide.
 */
export const lessonBlock = z.discriminatedUnion('type', [
  z.object({ type: z.literal('explanation'), markdown: z.string(), audio_ref: z.string().optional() }),
  z.object({ type: z.literal('dialogue'), lines: z.array(dialogueLine) }),
  z.object({ type: z.literal('vocabulary'), items: z.array(vocabularyItem) }),
  z.object({ type: z.literal('grammar-table'), headers: z.array(z.string()), rows: z.array(z.array(z.string())) }),
  z.object({ type: z.literal('exercise'), exercise }),
]);
export type LessonBlock = z.infer<typeof lessonBlock>;

/**
 * Declares its fields separately from `lessonSummary`, so a field added there must be added here
 * too if documents should carry it. One invalid block fails the whole document; an empty `blocks`
 * list passes.
 */
export const lessonDocument = z.object({
  id: z.string(),
  title: z.string(),
  subtitle: z.string().optional(),
  title_ka: z.string().optional(),
  phase: z.number().int(),
  unit: z.number().int(),
  order: z.number().int(),
  blocks: z.array(lessonBlock),
});
export type LessonDocument = z.infer<typeof lessonDocument>;

export const phasesResponse = z.object({ phases: z.array(phase) });
export type PhasesResponse = z.infer<typeof phasesResponse>;

export const lessonsResponse = z.object({ lessons: z.array(lessonSummary) });
export type LessonsResponse = z.infer<typeof lessonsResponse>;

/**
 * Uses the same `lessons` key as `lessonsResponse`, but the rows also need counts and status.
 * Parsing these rows with the plainer schema would silently drop those fields.
 */
export const phaseLessonsResponse = z.object({ lessons: z.array(phaseLesson) });
export type PhaseLessonsResponse = z.infer<typeof phaseLessonsResponse>;

export const lessonResponse = z.object({ lesson: lessonDocument });
export type LessonResponse = z.infer<typeof lessonResponse>;
