// Storage of answers: the activity log (every answer and skip), the latest outcome of each exercise part, and
// each lesson's outcome counts. The answer route and the lesson lists are hot, so these are hand-written
// statements, prepared once on SQLite.
import type { Database, Tx } from '../db';
import type { LessonResultsTable } from '../db/schema';
import { GroupCommit } from '../db/group-commit';
import { statement, type Param, type Sql, type Statement } from '../db/sql';

export type Outcome = 'correct' | 'incorrect' | 'skipped';

/** The exercise as a whole; reading-comprehension questions are parts 0, 1, … */
export const WHOLE_EXERCISE = -1;

export interface ActivityRecord {
  userId: number;
  courseId: string;
  exerciseId: string;
  lessonId: string;
  answer: string;
  correct: boolean;
  skipped: boolean;
  questionIndex: number | null;
  responseTimeMs: number;
  at: string;
}

export interface ResultRow {
  exercise_id: string;
  part: number;
  last_outcome: Outcome;
  answer_correct: number | null;
}

export type LessonResultRow = Pick<LessonResultsTable, 'lesson_id' | 'content_key' | 'correct' | 'failed' | 'skipped' | 'answered'>;

/** A lesson's counts as the service makes them, to be stored with the answer that changed them. */
export type LessonCounts = Omit<LessonResultRow, 'lesson_id'>;

/**
 * A statement filtering on a list of ids: on SQLite `in (?, ?, …)`, one statement per number of ids, made on
 * first use; on PostgreSQL one statement taking the list as a single parameter (`= any(?)`).
 */
class IdListStatement {
  private readonly byCount = new Map<number, Statement>();
  private readonly postgres: Statement;
  constructor(private readonly text: (ids: string) => string) {
    this.postgres = statement(text('= any(?)'));
  }
  all<Row>(sql: Sql, fixed: readonly Param[], ids: readonly string[]): Promise<Row[]> {
    if (ids.length === 0) return Promise.resolve([]);
    if (sql.engine === 'postgres') return sql.all<Row>(this.postgres, ...fixed, ids);
    let s = this.byCount.get(ids.length);
    if (!s) {
      s = statement(this.text(`in (${ids.map(() => '?').join(', ')})`));
      this.byCount.set(ids.length, s);
    }
    return sql.all<Row>(s, ...fixed, ...ids);
  }
}

const INSERT_LOG = statement(
  `insert into activity_log (user_id, course_id, exercise_id, lesson_id, answer, correct, skipped, question_index,
                             response_time_ms, created_at)
   values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);

// A skip replaces the latest outcome but keeps the verdict of the latest real answer.
const UPSERT_RESULT = statement(
  `insert into exercise_results (user_id, course_id, exercise_id, part, last_outcome, answer_correct, updated_at)
   values (?, ?, ?, ?, ?, ?, ?)
   on conflict (user_id, course_id, exercise_id, part) do update set
     last_outcome = excluded.last_outcome,
     answer_correct = coalesce(excluded.answer_correct, exercise_results.answer_correct),
     updated_at = excluded.updated_at`,
);

const UPSERT_LESSON_RESULT = statement(
  `insert into lesson_results (user_id, course_id, lesson_id, content_key, correct, failed, skipped, answered, updated_at)
   values (?, ?, ?, ?, ?, ?, ?, ?, ?)
   on conflict (user_id, course_id, lesson_id) do update set
     content_key = excluded.content_key, correct = excluded.correct, failed = excluded.failed,
     skipped = excluded.skipped, answered = excluded.answered, updated_at = excluded.updated_at`,
);

// PostgreSQL only, first in an answer's write: takes the row lock of the learner's lesson counts (creating the
// row if need be; the real counts overwrite it before the commit). Answers to one lesson on other connections
// then wait for this transaction, and their recount, read after the lock, sees its parts. Without it, two
// answers at once could each recount without the other's part, and the later commit would lose one. On SQLite
// a write transaction already excludes every other writer.
const LOCK_LESSON_RESULT = statement(
  `insert into lesson_results (user_id, course_id, lesson_id, content_key, correct, failed, skipped, answered, updated_at)
   values (?, ?, ?, '', 0, 0, 0, 0, ?)
   on conflict (user_id, course_id, lesson_id) do update set updated_at = lesson_results.updated_at`,
);

/**
 * The exercises of one lesson as the recount reads their outcomes. On SQLite, when their ids share a prefix that
 * no other exercise of the content has, `range` bounds the ids (from inclusive, to exclusive, in the byte order
 * SQLite compares text in): one walk along the key instead of a lookup per id. Rows in the range of exercises
 * that left the content come along and are passed over by the caller.
 */
export interface LessonExercises {
  ids: readonly string[];
  range?: readonly [from: string, to: string];
}

/** The lesson's exercises, with the range of their ids when one bounds them and no other id of `allIds`. */
export function lessonExercises(ids: readonly string[], allIds: Iterable<string>): LessonExercises {
  if (ids.length < 2) return { ids };
  let prefix = ids[0];
  for (const id of ids) {
    let n = 0;
    while (n < prefix.length && n < id.length && prefix.charCodeAt(n) === id.charCodeAt(n)) n++;
    prefix = prefix.slice(0, n);
  }
  // The upper bound is the prefix with its last character one higher: that needs a character below 0x7f, whose
  // UTF-8 form is that one byte.
  const last = prefix.charCodeAt(prefix.length - 1);
  if (prefix.length === 0 || !(last < 0x7f)) return { ids };
  const own = new Set(ids);
  for (const id of allIds) if (id.startsWith(prefix) && !own.has(id)) return { ids };
  return { ids, range: [prefix, prefix.slice(0, -1) + String.fromCharCode(last + 1)] };
}

const RESULTS_IN_RANGE = statement(
  `select exercise_id, part, last_outcome, answer_correct from exercise_results
    where user_id = ? and course_id = ? and exercise_id >= ? and exercise_id < ?`,
);

const RESULTS_OF_IDS = new IdListStatement(
  (ids) => `select exercise_id, part, last_outcome, answer_correct from exercise_results
             where user_id = ? and course_id = ? and exercise_id ${ids}`,
);

const LESSON_RESULTS_OF_IDS = new IdListStatement(
  (ids) => `select lesson_id, content_key, correct, failed, skipped, answered from lesson_results
             where user_id = ? and course_id = ? and lesson_id ${ids}`,
);

const LESSON_RESULTS_OF_COURSE = statement(
  `select lesson_id, content_key, correct, failed, skipped, answered from lesson_results where user_id = ? and course_id = ?`,
);

interface Pending {
  record: ActivityRecord;
  parts: readonly number[];
  /** Runs inside the transaction, after the parts are written: the lesson's counts now. */
  recount: (tx: Tx) => Promise<LessonCounts>;
  /** Further writes that belong to this record (its study day, its review card), in the same transaction. */
  alsoWrite?: (tx: Tx) => Promise<void>;
}

export class AnswerQueries {
  private readonly commits: GroupCommit;
  /** Statements outside any transaction. */
  readonly sql: Sql;

  constructor(database: Database) {
    this.sql = database.sql;
    this.commits = new GroupCommit(database);
  }

  private async write(tx: Tx, { record, parts, recount, alsoWrite }: Pending): Promise<void> {
    const { sql } = tx;
    if (sql.engine === 'postgres') await sql.run(LOCK_LESSON_RESULT, record.userId, record.courseId, record.lessonId, record.at);
    await sql.run(
      INSERT_LOG,
      record.userId,
      record.courseId,
      record.exerciseId,
      record.lessonId,
      record.answer,
      record.correct ? 1 : 0,
      record.skipped ? 1 : 0,
      record.questionIndex,
      record.responseTimeMs,
      record.at,
    );
    const outcome: Outcome = record.skipped ? 'skipped' : record.correct ? 'correct' : 'incorrect';
    const verdict = record.skipped ? null : record.correct ? 1 : 0;
    for (const part of parts) {
      await sql.run(UPSERT_RESULT, record.userId, record.courseId, record.exerciseId, part, outcome, verdict, record.at);
    }
    const counts = await recount(tx);
    await sql.run(
      UPSERT_LESSON_RESULT,
      record.userId,
      record.courseId,
      record.lessonId,
      counts.content_key,
      counts.correct,
      counts.failed,
      counts.skipped,
      counts.answered,
      record.at,
    );
    await alsoWrite?.(tx);
  }

  /**
   * Logs one answer or skip, sets the latest outcome of the parts it concerns and stores the lesson's counts
   * that `recount` makes. Answers that arrive in the same turn of the event loop share one transaction (a commit
   * costs far more than the rows): the promise settles once the record is committed, so nothing is answered
   * before it is stored.
   */
  record(
    record: ActivityRecord,
    parts: readonly number[],
    recount: (tx: Tx) => Promise<LessonCounts>,
    alsoWrite?: (tx: Tx) => Promise<void>,
  ): Promise<void> {
    return this.commits.run((tx) => this.write(tx, { record, parts, recount, alsoWrite }));
  }

  /**
   * Latest outcomes of the parts of a lesson's exercises, through `sql` (a transaction, or `this.sql`); on SQLite
   * with a range, rows of other ids in it too.
   */
  resultsFor(sql: Sql, userId: number, courseId: string, exercises: LessonExercises): Promise<ResultRow[]> {
    if (exercises.range && sql.engine === 'sqlite') return sql.all<ResultRow>(RESULTS_IN_RANGE, userId, courseId, ...exercises.range);
    return RESULTS_OF_IDS.all<ResultRow>(sql, [userId, courseId], exercises.ids);
  }

  /** Stored counts of the given lessons, or (without ids) of every lesson the learner has answered in. */
  lessonResults(userId: number, courseId: string, lessonIds?: readonly string[]): Promise<LessonResultRow[]> {
    return lessonIds === undefined
      ? this.sql.all<LessonResultRow>(LESSON_RESULTS_OF_COURSE, userId, courseId)
      : LESSON_RESULTS_OF_IDS.all<LessonResultRow>(this.sql, [userId, courseId], lessonIds);
  }
}
