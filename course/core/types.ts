// The shapes of a compiled course: what the compiler produces and what the service keeps in memory. The wire
// shapes (what travels to the client) live in wire/lessons.ts; these add the answer keys and the grading rules
// that never leave the server.
import type { Course } from '@wire';
import type { BlockCounts, Exercise, ExerciseType, LessonDocument, LessonSummary, Phase } from '@wire/lessons';
import type { CourseFault } from './faults';

/** The languages the course sources carry learner-facing texts in; a course teaches from one of them. */
export const LEARNER_LANGS = ['en', 'ru'] as const;
export type LearnerLang = (typeof LEARNER_LANGS)[number];

export const EXERCISE_TYPES = [
  'phoneme-discrimination',
  'sentence-transformation',
  'contextual-cloze',
  'translation',
  'task-based',
  'reading-comprehension',
] as const satisfies readonly ExerciseType[];

/** Feedback written by the author, already in the course's learner language. */
export interface FeedbackTexts {
  correct?: string;
  incorrect?: string;
}

/** One required element of a task-based answer: any of the forms (Georgian); a form ending in "*" is a stem. */
export type RequiredWord = readonly string[];

export interface TaskCriteria {
  /** Every entry must appear in the answer (in Georgian script or in the national romanisation). */
  mustUse: readonly RequiredWord[];
  /** The answer must have at least this many words. */
  minWords?: number;
}

/** What the grader needs to decide an answer; never sent to the client. */
export type GradingKey =
  | { kind: 'choice'; options: readonly string[]; correctIndex: number }
  | {
      kind: 'typed';
      /** The expected answer first, then the accepted alternatives. */
      answers: readonly string[];
      /** 'ka' when the answer is Georgian (romanised answers are then accepted too). */
      answerLang: 'ka' | LearnerLang;
    }
  | { kind: 'task'; criteria: TaskCriteria; modelAnswer: string }
  | { kind: 'questions'; questions: readonly ComprehensionKey[] };

export interface ComprehensionKey {
  options: readonly string[];
  correctIndex: number;
  feedback: FeedbackTexts;
}

/** One exercise as the grading service sees it, for one course. */
export interface CompiledExercise {
  id: string;
  lessonId: string;
  type: (typeof EXERCISE_TYPES)[number];
  /** The exercise as it appears in the lesson document with keys (review cards show it this way). */
  exercise: Exercise;
  key: GradingKey;
  feedback: FeedbackTexts;
  /** Number of questions (reading comprehension only). */
  questionCount?: number;
}

/** A vocabulary entry of a lesson, for seeding review cards and the vocabulary browser. */
export interface CompiledVocabularyItem {
  lessonId: string;
  /** The word's id in the course: the same word taught in two lessons has one id (and one review card). */
  vocabId: string;
  word_ka: string;
  word_en: string;
  part_of_speech: string;
  audio_ref: string;
  notes?: string;
}

export interface CompiledLesson {
  summary: LessonSummary;
  /** The document with answer keys, as review cards need it. Do not send this one from a lesson route. */
  documentWithKeys: LessonDocument;
  /** The document as GET /lessons/<id> serves it: no `correct_index`, no `correct_answer`. */
  document: LessonDocument;
  block_counts: BlockCounts;
  /** Exercise ids of the lesson in reading order. */
  exerciseIds: readonly string[];
  vocabulary: readonly CompiledVocabularyItem[];
  /** Source file, relative to the course root's parent. */
  file: string;
}

export interface CompiledCourse {
  id: string;
  learnerLang: LearnerLang;
  meta: Course;
  /** The phases in order, `lesson_count` counted from the lessons that exist. */
  phases: readonly Phase[];
  /** Every lesson summary in canonical order (phase, unit, order). */
  lessons: readonly LessonSummary[];
  lessonsById: ReadonlyMap<string, CompiledLesson>;
  exercises: ReadonlyMap<string, CompiledExercise>;
  /** Every clip name the course refers to. */
  audioRefs: ReadonlySet<string>;
}

export interface CompileResult {
  courses: Map<string, CompiledCourse>;
  faults: CourseFault[];
}
