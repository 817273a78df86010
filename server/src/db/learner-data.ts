// Which tables hold a learner's data, and what each one takes part in. Resetting a course's progress, the
// learner's backup file and deleting an account all read this list, so a new learner table is one line here
// (and a test fails while a table with a user_id column is missing from it).
import type { DB } from './schema';

export interface LearnerTable {
  name: keyof DB;
  /** 'course': rows carry a course_id and belong to one course; 'account': rows belong to the account as a whole. */
  scope: 'course' | 'account';
  /** Removed when the learner resets the progress of a course (course tables only). */
  reset: boolean;
  /** Carried in the learner's backup file. Secrets (token hashes) never are. */
  exported: boolean;
}

export const LEARNER_TABLES: readonly LearnerTable[] = [
  { name: 'lesson_progress', scope: 'course', reset: true, exported: true },
  { name: 'exercise_results', scope: 'course', reset: true, exported: true },
  { name: 'lesson_results', scope: 'course', reset: true, exported: true },
  { name: 'activity_log', scope: 'course', reset: true, exported: true },
  { name: 'study_days', scope: 'course', reset: true, exported: true },
  { name: 'favorites', scope: 'course', reset: true, exported: true },
  { name: 'srs_cards', scope: 'course', reset: true, exported: true },
  { name: 'srs_review_log', scope: 'course', reset: true, exported: true },
  // A reset starts the course over; the learner's own writing stays.
  { name: 'lesson_notes', scope: 'course', reset: false, exported: true },
  // The sign-in history.
  { name: 'sessions', scope: 'account', reset: false, exported: true },
  { name: 'email_tokens', scope: 'account', reset: false, exported: false },
  { name: 'reset_tokens', scope: 'account', reset: false, exported: false },
];
