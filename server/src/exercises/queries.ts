// Storage of answers: the activity log (every answer and skip) and the latest outcome of each exercise part.
// The answer route and the lesson lists are hot, so these are prepared statements on the raw handle.
import type SQLite from 'better-sqlite3';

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

interface Pending {
  record: ActivityRecord;
  parts: readonly number[];
  resolve: () => void;
  reject: (err: unknown) => void;
}

export interface ResultRow {
  exercise_id: string;
  part: number;
  last_outcome: Outcome;
  answer_correct: number | null;
}

export class AnswerQueries {
  private readonly insertLog: SQLite.Statement<[number, string, string, string, string, number, number, number | null, number, string]>;
  private readonly upsertResult: SQLite.Statement<[number, string, string, number, Outcome, number | null, string]>;
  /** One statement per number of ids, prepared on first use (the lists come from the content, so few sizes). */
  private readonly resultsOfIds = new Map<number, SQLite.Statement<unknown[], ResultRow>>();
  private readonly resultsOfCourse: SQLite.Statement<[number, string], ResultRow>;
  private readonly recordTx: (batch: readonly Pending[]) => void;
  /** Records waiting for the next commit, and whether one is scheduled. */
  private pending: Pending[] = [];
  private flushScheduled = false;

  constructor(private readonly sqlite: SQLite.Database) {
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
    this.resultsOfCourse = sqlite.prepare(
      `select exercise_id, part, last_outcome, answer_correct from exercise_results where user_id = ? and course_id = ?`,
    );
    this.recordTx = sqlite.transaction((batch: readonly Pending[]) => {
      for (const { record, parts } of batch) this.write(record, parts);
    });
  }

  private write(record: ActivityRecord, parts: readonly number[]): void {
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
  }

  /**
   * Logs one answer or skip and sets the latest outcome of the parts it concerns. Answers that arrive in the
   * same turn of the event loop share one transaction (a commit costs far more than the rows): the promise
   * settles once the record is committed, so nothing is answered before it is stored.
   */
  record(record: ActivityRecord, parts: readonly number[]): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({ record, parts, resolve, reject });
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    this.flushScheduled = false;
    try {
      this.recordTx(batch);
    } catch {
      // One bad record must not fail the others: write them one by one, each in its own transaction.
      for (const item of batch) {
        try {
          this.recordTx([item]);
        } catch (err) {
          item.reject(err);
          continue;
        }
        item.resolve();
      }
      return;
    }
    for (const item of batch) item.resolve();
  }

  /** Latest outcomes of the given exercises. */
  resultsFor(userId: number, courseId: string, exerciseIds: readonly string[]): ResultRow[] {
    if (exerciseIds.length === 0) return [];
    let statement = this.resultsOfIds.get(exerciseIds.length);
    if (!statement) {
      statement = this.sqlite.prepare(
        `select exercise_id, part, last_outcome, answer_correct from exercise_results
          where user_id = ? and course_id = ? and exercise_id in (${exerciseIds.map(() => '?').join(', ')})`,
      );
      this.resultsOfIds.set(exerciseIds.length, statement);
    }
    return statement.all(userId, courseId, ...exerciseIds);
  }

  resultsOfAll(userId: number, courseId: string): ResultRow[] {
    return this.resultsOfCourse.all(userId, courseId);
  }
}
