// Which tables hold a learner's data, and what each one takes part in. Resetting a course's progress, the
// learner's backup file (export and import) and deleting an account all read this list and name no table
// themselves, so a new learner table is one entry here (and a test fails while a table with a user_id column
// is missing from it).
//
// An entry:
//   name      the table.
//   scope     'course': rows carry a course_id and belong to one course; 'account': the account as a whole.
//   reset     removed when the learner resets the progress of a course (course tables only).
//   exported  carried in the backup file. Tables of secrets (token hashes) never are.
//   key       the columns, without user_id, that name one record of a learner (course_id first in course
//             tables): an imported record with the key of an existing one is the same record.
//   newer     the column whose greater value marks the newer version of a record (ISO times compare as
//             text); the import replaces a record only with a newer one. Without it the record kept is the
//             one already there.
//   row       the zod schema of one record in the backup file: every exported column but user_id (and the
//             `hidden` ones). The import writes exactly these columns.
//   hidden    columns never written to the file (generated ids, session ids); the import leaves them to the
//             table's default, or to `fresh`. A hidden column may exist on one engine only.
//   fresh     values made for hidden columns that have no default (a new random id per imported record).
//   stat      which count of the import's answer the restored records add to, if any.
//   derived   made from other tables by the service (never exported): an import removes the learner's rows,
//             so they are made afresh from what was imported.
//   summary   a summary of the `of` tables kept for reading (exported all the same). A merge into data the
//             learner has can change what it sums up and keep the learner's own summary, so after such an import
//             the learner's rows get the `stale` value in `column`, which has the service make them afresh. A
//             restore into an account without such data keeps the file's summaries, made from the same rows.
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { MAX_ANSWER_LENGTH, MAX_NOTE_LENGTH } from '@wire/limits';
import type { DB } from './schema';

export interface LearnerTable {
  name: keyof DB;
  scope: 'course' | 'account';
  reset: boolean;
  exported: boolean;
  key: readonly string[];
  newer?: string;
  row?: z.ZodObject;
  hidden?: readonly string[];
  fresh?: Readonly<Record<string, () => string | number>>;
  stat?: 'progress' | 'srsCards' | 'activity';
  derived?: boolean;
  summary?: { of: readonly (keyof DB)[]; column: string; stale: string };
}

// Field rules of the backup file's records, shared by the entries.
const id = z.string().min(1).max(200);
const time = z
  .string()
  .max(40)
  .refine((text) => !Number.isNaN(Date.parse(text)), 'must be a time');
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a day (YYYY-MM-DD)');
const count = z.number().int().min(0).max(1e9);
const flag = z.union([z.literal(0), z.literal(1)]);
const text = (max: number) => z.string().max(max);
const course = { course_id: id };
const cardKind = z.enum(['vocab', 'exercise']);
const real = z.number().min(0).max(1e9);
const fsrsState = {
  due: time,
  stability: real,
  difficulty: real,
  elapsed_days: count,
  scheduled_days: count,
  learning_steps: count,
  reps: count,
  lapses: count,
  state: z.number().int().min(0).max(3),
  last_review: time.nullable(),
};

export const LEARNER_TABLES: readonly LearnerTable[] = [
  {
    name: 'lesson_progress',
    scope: 'course',
    reset: true,
    exported: true,
    key: ['course_id', 'lesson_id'],
    newer: 'updated_at',
    stat: 'progress',
    row: z.object({
      ...course,
      lesson_id: id,
      status: z.enum(['not_started', 'in_progress', 'completed']),
      completed_at: time.nullable(),
      score: z.number().min(0).max(100).nullable(),
      created_at: time,
      updated_at: time,
    }),
  },
  {
    name: 'exercise_results',
    scope: 'course',
    reset: true,
    exported: true,
    key: ['course_id', 'exercise_id', 'part'],
    newer: 'updated_at',
    row: z.object({
      ...course,
      exercise_id: id,
      part: z.number().int().min(-1).max(1000),
      last_outcome: z.enum(['correct', 'incorrect', 'skipped']),
      answer_correct: flag.nullable(),
      updated_at: time,
    }),
  },
  {
    name: 'lesson_results',
    scope: 'course',
    reset: true,
    exported: true,
    key: ['course_id', 'lesson_id'],
    newer: 'updated_at',
    // No exercise set has the empty key, so every lesson is counted again from its parts when next read.
    summary: { of: ['exercise_results'], column: 'content_key', stale: '' },
    row: z.object({
      ...course,
      lesson_id: id,
      content_key: text(200),
      correct: count,
      failed: count,
      skipped: count,
      answered: flag,
      updated_at: time,
    }),
  },
  {
    name: 'activity_log',
    scope: 'course',
    reset: true,
    exported: true,
    // A log: one answer is the same answer when it was given to the same part at the same moment.
    key: ['course_id', 'exercise_id', 'question_index', 'created_at'],
    hidden: ['id'],
    stat: 'activity',
    row: z.object({
      ...course,
      exercise_id: id,
      lesson_id: id,
      answer: text(MAX_ANSWER_LENGTH),
      correct: flag,
      skipped: flag,
      question_index: z.number().int().min(0).max(1000).nullable(),
      response_time_ms: count,
      created_at: time,
    }),
  },
  {
    name: 'study_days',
    scope: 'course',
    reset: true,
    exported: true,
    key: ['course_id', 'day'],
    row: z.object({ ...course, day, exercises_completed: count, lessons_completed: count }),
  },
  {
    name: 'favorites',
    scope: 'course',
    reset: true,
    exported: true,
    key: ['course_id', 'lesson_id'],
    // The order favorites were added in, on PostgreSQL (SQLite's rowid keeps it there).
    hidden: ['added_seq'],
    row: z.object({ ...course, lesson_id: id, created_at: time }),
  },
  // Review cards with their FSRS state, and the log of ratings. A card is one learner's card of one item; an
  // imported card gets a new row id (ids are never given to another item), and the log names cards by key.
  {
    name: 'srs_cards',
    scope: 'course',
    reset: true,
    exported: true,
    key: ['course_id', 'kind', 'item_id'],
    newer: 'last_review',
    hidden: ['id'],
    stat: 'srsCards',
    row: z.object({ ...course, kind: cardKind, item_id: id, ...fsrsState, created_at: time }),
  },
  {
    name: 'srs_review_log',
    scope: 'course',
    reset: true,
    exported: true,
    key: ['course_id', 'kind', 'item_id', 'reviewed_at'],
    hidden: ['id'],
    row: z.object({ ...course, kind: cardKind, item_id: id, rating: z.number().int().min(1).max(4), reviewed_at: time, ...fsrsState }),
  },
  {
    name: 'earned_achievements',
    scope: 'course',
    reset: true,
    exported: true,
    key: ['course_id', 'achievement_id'],
    row: z.object({ ...course, achievement_id: id, earned_at: time }),
  },
  // The best streak: it never drops while the learner studies on; a reset of the course clears it with the rest
  // of the streak history, as the account page promises.
  {
    name: 'streak_records',
    scope: 'course',
    reset: true,
    exported: true,
    key: ['course_id'],
    newer: 'updated_at',
    row: z.object({ ...course, longest_streak: count, updated_at: time }),
  },
  // Derived from study_days and made afresh from them: reset with them, never exported, and dropped after an
  // import writes past study days, so the next read counts every day again.
  { name: 'streak_state', scope: 'course', reset: true, exported: false, derived: true, key: ['course_id'] },
  // Token hashes, never exported. A published link is not progress: it outlives a reset and shows the progress
  // as it then stands.
  { name: 'share_links', scope: 'course', reset: false, exported: false, key: ['course_id', 'token_hash'] },
  // A reset starts the course over; the learner's own writing stays.
  {
    name: 'lesson_notes',
    scope: 'course',
    reset: false,
    exported: true,
    key: ['course_id', 'lesson_id'],
    newer: 'updated_at',
    row: z.object({ ...course, lesson_id: id, body: text(MAX_NOTE_LENGTH), created_at: time, updated_at: time }),
  },
  // The sign-in history. The session id stays behind: an imported record gets a new random one, which no
  // token carries, so history never becomes a way in.
  {
    name: 'sessions',
    scope: 'account',
    reset: false,
    exported: true,
    key: ['created_at', 'user_agent', 'ip'],
    newer: 'last_seen_at',
    hidden: ['id'],
    fresh: { id: () => randomBytes(32).toString('base64url') },
    row: z.object({
      created_at: time,
      expires_at: time,
      last_seen_at: time,
      ip: text(100).nullable(),
      user_agent: text(512).nullable(),
      revoked_at: time.nullable(),
    }),
  },
  { name: 'email_tokens', scope: 'account', reset: false, exported: false, key: ['reference'] },
  { name: 'reset_tokens', scope: 'account', reset: false, exported: false, key: ['token_hash'] },
];

/** The tables in the backup file, with the schema of their records. */
export function exportedTables(): (LearnerTable & { row: z.ZodObject })[] {
  return LEARNER_TABLES.filter((table): table is LearnerTable & { row: z.ZodObject } => table.exported && table.row !== undefined);
}
