// Storage of answers: the activity log (every answer and skip), the latest outcome of each exercise part, and
// each lesson's outcome counts. The answer route and the lesson lists are hot, so these are prepared
// statements on the raw handle.
import type SQLite from 'better-sqlite3';
import type { Database } from '../db';
import type { LessonResultsTable } from '../db/schema';
import { GroupCommit } from '../db/group-commit';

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

interface Pending {
  record: ActivityRecord;
  parts: readonly number[];
  /** Runs inside the transaction, after the parts are written: the lesson's counts now. */
  recount: () => LessonCounts;
  /** Further writes that belong to this record (its study day), run in the same transaction. */
  alsoWrite?: () => void;
}

/** Statements of the form "… in (?, ?, …)", one per number of values, prepared on first use. */
class InListStatements<Row> {
  private readonly byCount = new Map<number, SQLite.Statement<unknown[], Row>>();
  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly sql: (placeholders: string) => string,
  ) {}
  all(fixed: readonly unknown[], values: readonly string[]): Row[] {
    if (values.length === 0) return [];
    let statement = this.byCount.get(values.length);
    if (!statement) {
      statement = this.sqlite.prepare(this.sql(values.map(() => '?').join(', ')));
      this.byCount.set(values.length, statement);
    }
    return statement.all(...fixed, ...values);
  }
}

export class AnswerQueries {
  private readonly insertLog: SQLite.Statement<[number, string, string, string, string, number, number, number | null, number, string]>;
  private readonly upsertResult: SQLite.Statement<[number, string, string, number, Outcome, number | null, string]>;
  private readonly upsertLessonResult: SQLite.Statement<[number, string, string, string, number, number, number, number, string]>;
  private readonly resultsOfIds: InListStatements<ResultRow>;
  private readonly lessonResultsOfIds: InListStatements<LessonResultRow>;
  private readonly lessonResultsOfCourse: SQLite.Statement<[number, string], LessonResultRow>;
  private readonly commits: GroupCommit;

  constructor(database: Database) {
    const sqlite = database.sqlite!;
    this.insertLog = sqlite.prepare(
      `insert into activity_log (user_id, course_id, exercise_id, lesson_id, answer, correct, skipped, question_index,
                                 response_time_ms, created_at)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // A skip replaces the latest outcome but keeps the verdict of the latest real answer.
    this.upsertResult = sqlite.prepare(
      `insert into exercise_results (user_id, course_id, exercise_id, part, last_outcome, answer_correct, updated_at)
       values (?, ?, ?, ?, ?, ?, ?)
       on conflict (user_id, course_id, exercise_id, part) do update set
         last_outcome = excluded.last_outcome,
         answer_correct = coalesce(excluded.answer_correct, exercise_results.answer_correct),
         updated_at = excluded.updated_at`,
    );
    this.upsertLessonResult = sqlite.prepare(
      `insert into lesson_results (user_id, course_id, lesson_id, content_key, correct, failed, skipped, answered, updated_at)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?)
       on conflict (user_id, course_id, lesson_id) do update set
         content_key = excluded.content_key, correct = excluded.correct, failed = excluded.failed,
         skipped = excluded.skipped, answered = excluded.answered, updated_at = excluded.updated_at`,
    );
    this.resultsOfIds = new InListStatements(
      sqlite,
      (list) => `select exercise_id, part, last_outcome, answer_correct from exercise_results
                  where user_id = ? and course_id = ? and exercise_id in (${list})`,
    );
    this.lessonResultsOfIds = new InListStatements(
      sqlite,
      (list) => `select lesson_id, content_key, correct, failed, skipped, answered from lesson_results
                  where user_id = ? and course_id = ? and lesson_id in (${list})`,
    );
    this.lessonResultsOfCourse = sqlite.prepare(
      `select lesson_id, content_key, correct, failed, skipped, answered from lesson_results where user_id = ? and course_id = ?`,
    );
    this.commits = new GroupCommit(database);
  }

  private write({ record, parts, recount, alsoWrite }: Pending): void {
    this.insertLog.run(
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
      this.upsertResult.run(record.userId, record.courseId, record.exerciseId, part, outcome, verdict, record.at);
    }
    const counts = recount();
    this.upsertLessonResult.run(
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
    alsoWrite?.();
  }

  /**
   * Logs one answer or skip, sets the latest outcome of the parts it concerns and stores the lesson's counts
   * that `recount` makes. Answers that arrive in the same turn of the event loop share one transaction (a commit
   * costs far more than the rows): the promise settles once the record is committed, so nothing is answered
   * before it is stored.
   */
  record(record: ActivityRecord, parts: readonly number[], recount: () => LessonCounts, alsoWrite?: () => void): Promise<void> {
    return this.commits.run(() => this.write({ record, parts, recount, alsoWrite }));
  }

  /** Latest outcomes of the given exercises' parts. */
  resultsFor(userId: number, courseId: string, exerciseIds: readonly string[]): ResultRow[] {
    return this.resultsOfIds.all([userId, courseId], exerciseIds);
  }

  /** Stored counts of the given lessons, or (without ids) of every lesson the learner has answered in. */
  lessonResults(userId: number, courseId: string, lessonIds?: readonly string[]): LessonResultRow[] {
    return lessonIds === undefined
      ? this.lessonResultsOfCourse.all(userId, courseId)
      : this.lessonResultsOfIds.all([userId, courseId], lessonIds);
  }
}
