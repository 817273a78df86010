// Course catalogue, lesson documents, exercises and the learner's records, as they travel over the wire.

export type LessonStatus = 'completed' | 'in_progress' | 'skipped' | 'failed' | 'available' | 'locked';

export interface Phase {
  id: number;
  title: string;
  units: number;
  lesson_count: number;
}

export interface LessonSummary {
  id: string;
  phase: number;
  unit: number;
  order: number;
  title: string;
  title_ka?: string;
}

export interface BlockCounts {
  explanation: number;
  vocabulary_items: number;
  dialogue_lines: number;
  exercises: number;
}

export interface PhaseLesson extends LessonSummary {
  status: LessonStatus;
  skipped: number;
  failed: number;
  block_counts: BlockCounts;
}

export interface SrsCardCounts {
  total: number;
  due: number;
  mastered: number;
  skipped: number;
}

export interface ProgressEntry {
  lesson_id: string;
  status: LessonStatus;
  completed_at: string | null;
  score: number | null;
  srs_cards?: SrsCardCounts;
}

export type ProgressMap = Record<string, ProgressEntry>;

export interface DialogueLine {
  speaker: string;
  text_ka: string;
  text_en: string;
  audio_ref: string;
}

export interface VocabularyItem {
  word_ka: string;
  word_en: string;
  part_of_speech: string;
  audio_ref: string;
  notes?: string;
}

export interface ComprehensionQuestion {
  question_en: string;
  options: string[];
}

export interface PhonemeDiscriminationData {
  audio_ref: string;
  options: string[];
  explanation?: string;
  /** Answer key; left out of lesson documents, shown only on review cards. */
  correct_index?: number;
}

export interface SentenceTransformationData {
  source_sentence: string;
  target_description: string;
  hint?: string;
  correct_answer?: string;
}

export interface ContextualClozeData {
  dialogue_context: string;
  blanked_word: string;
  options: string[];
  correct_index?: number;
}

export interface TranslationData {
  source_text: string;
  source_lang: string;
  target_lang: string;
  correct_answer?: string;
}

export interface TaskBasedData {
  task?: string;
  scenario_en?: string;
  scenario_ka?: string;
  rubric?: string;
  model_answer?: string;
}

export interface ReadingComprehensionData {
  passage_ka: string;
  passage_en?: string;
  questions: ComprehensionQuestion[];
}

export type ExerciseType =
  | 'phoneme-discrimination'
  | 'sentence-transformation'
  | 'contextual-cloze'
  | 'translation'
  | 'task-based'
  | 'reading-comprehension';

export type ExercisePayload =
  | PhonemeDiscriminationData
  | SentenceTransformationData
  | ContextualClozeData
  | TranslationData
  | TaskBasedData
  | ReadingComprehensionData;

export type Exercise =
  | { id: string; type: 'phoneme-discrimination'; data: PhonemeDiscriminationData }
  | { id: string; type: 'sentence-transformation'; data: SentenceTransformationData }
  | { id: string; type: 'contextual-cloze'; data: ContextualClozeData }
  | { id: string; type: 'translation'; data: TranslationData }
  | { id: string; type: 'task-based'; data: TaskBasedData }
  | { id: string; type: 'reading-comprehension'; data: ReadingComprehensionData }
  | { id: string; type: string; data: Record<string, unknown> };

export type LessonBlock =
  | { type: 'explanation'; markdown?: string; audio_ref?: string }
  | { type: 'dialogue'; lines: DialogueLine[] }
  | { type: 'vocabulary'; items: VocabularyItem[] }
  | { type: 'grammar-table'; headers: string[]; rows: string[][] }
  | { type: 'exercise'; exercise: Exercise }
  | { type: string; [field: string]: unknown };

export interface LessonDocument {
  id: string;
  title: string;
  subtitle?: string;
  title_ka?: string;
  phase: number;
  unit: number;
  order: number;
  blocks: LessonBlock[];
}

export interface AnswerRequest {
  answer: string;
  response_time_ms: number;
  skipped?: boolean;
  question_index?: number;
}

export interface AnswerFeedback {
  correct: boolean;
  explanation?: string;
  skipped?: boolean;
}

export interface LessonNote {
  body: string;
  updated_at?: string;
}

export interface FavoriteEntry {
  lesson_id: string;
  created_at?: string;
}

export interface PhasesResponse { phases: Phase[] }
export interface LessonsResponse { lessons: LessonSummary[] }
export interface PhaseLessonsResponse { lessons: PhaseLesson[] }
export interface ProgressResponse { progress: ProgressMap }
export interface LessonResponse { lesson: LessonDocument }
export interface NoteResponse { note: LessonNote | null }
export interface FavoritesResponse { favorites: FavoriteEntry[] }
export interface ProgressPostRequest { lesson_id: string; status: 'completed' }
