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

export interface ResultRow {
  exercise_id: string;
  part: number;
  last_outcome: Outcome;
  answer_correct: number | null;
}

export class AnswerQueries {
  private readonly insertLog: SQLite.Statement<[number, string, string, string, string, number, number, number | null, number, string]>;
  private readonly upsertResult: SQLite.Statement<[number, string, string, number, Outcome, number | null, string]>;
  private readonly resultsOfIds: SQLite.Statement<[number, string, string], ResultRow>;
  private readonly resultsOfCourse: SQLite.Statement<[number, string], ResultRow>;
  private readonly recordTx: (record: ActivityRecord, parts: readonly number[]) => void;

  constructor(sqlite: SQLite.Database) {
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
    this.resultsOfIds = sqlite.prepare(
      `select exercise_id, part, last_outcome, answer_correct from exercise_results
        where user_id = ? and course_id = ? and exercise_id in (select value from json_each(?))`,
    );
    this.resultsOfCourse = sqlite.prepare(
      `select exercise_id, part, last_outcome, answer_correct from exercise_results where user_id = ? and course_id = ?`,
    );
    this.recordTx = sqlite.transaction((record: ActivityRecord, parts: readonly number[]) => {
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
    });
  }

  /** Logs one answer or skip and sets the latest outcome of the parts it concerns, in one transaction. */
  record(record: ActivityRecord, parts: readonly number[]): void {
    this.recordTx(record, parts);
  }

  /** Latest outcomes of the given exercises (`idsJson` is a JSON array of exercise ids). */
  resultsFor(userId: number, courseId: string, idsJson: string): ResultRow[] {
    return this.resultsOfIds.all(userId, courseId, idsJson);
  }

  resultsOfAll(userId: number, courseId: string): ResultRow[] {
    return this.resultsOfCourse.all(userId, courseId);
  }
}
