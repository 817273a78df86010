// Table types of the service's database. Timestamps are ISO-8601 UTC text; flags are 0/1 integers.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** Lower-cased username: the unique key, so names are unique without regard to letter case. */
  username_key: string;
  password_hash: string;
  email: string | null;
  email_verified: number;
  security_question: string;
  security_answer_hash: string;
  created_at: string;
}

export interface SessionsTable {
  id: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  last_seen_at: string;
  ip: string | null;
  user_agent: string | null;
  revoked_at: string | null;
}

export interface EmailTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the redeemable token, which exists only in the mail. */
  token_hash: string;
  /** A separate random id that answers may carry; it cannot be redeemed. */
  reference: string;
  email: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface ResetTokensTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** A learner's status of one lesson of one course. */
export interface LessonProgressTable {
  user_id: number;
  course_id: string;
  lesson_id: string;
  status: string;
  completed_at: string | null;
  /** Per cent, a whole number; null while no exercise of the lesson was answered. */
  score: number | null;
  created_at: string;
  updated_at: string;
}

export interface LessonNotesTable {
  user_id: number;
  course_id: string;
  lesson_id: string;
  body: string;
  created_at: string;
  updated_at: string;
}

export interface FavoritesTable {
  user_id: number;
  course_id: string;
  lesson_id: string;
  created_at: string;
}

/** One answer or skip, as the learner sent it. */
export interface ActivityLogTable {
  id: Generated<number>;
  user_id: number;
  course_id: string;
  exercise_id: string;
  /** The exercise's lesson when it was answered. */
  lesson_id: string;
  answer: string;
  correct: number;
  skipped: number;
  /** Reading comprehension only. */
  question_index: number | null;
  response_time_ms: number;
  created_at: string;
}

/** The latest outcome of one exercise part: -1 for the exercise as a whole, else a question's index. */
export interface ExerciseResultsTable {
  user_id: number;
  course_id: string;
  exercise_id: string;
  part: number;
  last_outcome: 'correct' | 'incorrect' | 'skipped';
  /** The verdict of the latest answer that was not a skip (1/0); null while there was none. */
  answer_correct: number | null;
  updated_at: string;
}

/** Outcome counts of one lesson's exercises for one learner (see ExerciseService). */
export interface LessonResultsTable {
  user_id: number;
  course_id: string;
  lesson_id: string;
  /** Fingerprint of the lesson's exercises (ids and parts) the counts were made from. */
  content_key: string;
  correct: number;
  failed: number;
  skipped: number;
  /** 1 when some exercise of the lesson has an answer that was not a skip. */
  answered: number;
  updated_at: string;
}

/** The counts of one UTC day on which a learner studied in a course. */
export interface StudyDaysTable {
  user_id: number;
  course_id: string;
  /** YYYY-MM-DD, UTC. */
  day: string;
  /** Exercise answers (not skips) and review ratings. */
  exercises_completed: number;
  lessons_completed: number;
}

/** An achievement a learner has earned in a course; the key makes each award happen once. */
export interface EarnedAchievementsTable {
  user_id: number;
  course_id: string;
  achievement_id: string;
  earned_at: string;
}

/** The best streak a learner ever reached in a course, so that it never drops. */
export interface StreakRecordsTable {
  user_id: number;
  course_id: string;
  longest_streak: number;
  updated_at: string;
}

/** What the last streak read counted of the study days: derived, remade from them whenever it disagrees. */
export interface StreakStateTable {
  user_id: number;
  course_id: string;
  last_day: string | null;
  run_days: number;
  total_days: number;
  longest: number;
}

/** A public progress link. */
export interface ShareLinksTable {
  /** SHA-256 (hex) of the token; the token itself exists only in the link. */
  token_hash: string;
  user_id: number;
  course_id: string;
  created_at: string;
  expires_at: string;
}

/** The FSRS state of a card, as ts-fsrs keeps it; `state` 0 New, 1 Learning, 2 Review, 3 Relearning. */
export interface FsrsStateColumns {
  due: string;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: string | null;
}

/**
 * A review card of one learner in one course: a vocabulary word (by its vocabulary id) or an exercise. The id is
 * never used again for another card (the service keeps a card's item in memory by its id): rows are added without
 * an id, or with the id they had.
 */
export interface SrsCardsTable extends FsrsStateColumns {
  id: Generated<number>;
  user_id: number;
  course_id: string;
  kind: 'vocab' | 'exercise';
  item_id: string;
  created_at: string;
}

/** One rating of a card, with the card's state before it. */
export interface SrsReviewLogTable extends FsrsStateColumns {
  id: Generated<number>;
  user_id: number;
  course_id: string;
  /** The card, by its key: kind and item id. */
  kind: 'vocab' | 'exercise';
  item_id: string;
  rating: number;
  reviewed_at: string;
}

/** Hits per limiter key in its current window; `resets_at` in ms since the epoch. */
export interface RateLimitsTable {
  key: string;
  hits: number;
  resets_at: number;
}

export interface DB {
  users: UsersTable;
  sessions: SessionsTable;
  email_tokens: EmailTokensTable;
  reset_tokens: ResetTokensTable;
  lesson_progress: LessonProgressTable;
  lesson_notes: LessonNotesTable;
  favorites: FavoritesTable;
  activity_log: ActivityLogTable;
  exercise_results: ExerciseResultsTable;
  lesson_results: LessonResultsTable;
  study_days: StudyDaysTable;
  earned_achievements: EarnedAchievementsTable;
  streak_records: StreakRecordsTable;
  streak_state: StreakStateTable;
  share_links: ShareLinksTable;
  srs_cards: SrsCardsTable;
  srs_review_log: SrsReviewLogTable;
  rate_limits: RateLimitsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
