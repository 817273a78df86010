// Storage of lesson progress. Opening a lesson and the lesson lists read and write it on every request, so these
// are prepared statements on the raw handle.
import type SQLite from 'better-sqlite3';
import { LearnerCache } from '../lib/learner-cache';

export interface ProgressRow {
  lesson_id: string;
  status: string;
  completed_at: string | null;
  score: number | null;
}

export class ProgressQueries {
  private readonly openStmt: SQLite.Statement<[number, string, string, string, string]>;
  private readonly completeStmt: SQLite.Statement<[number, string, string, string, number | null, string, string]>;
  private readonly allStmt: SQLite.Statement<[number, string], ProgressRow>;
  private readonly oneStmt: SQLite.Statement<[number, string, string], ProgressRow>;
  private readonly statusesStmt: SQLite.Statement<[number, string], [string, string]>;
  private readonly existsStmt: SQLite.Statement<[number, string, string], [number]>;
  /** Lessons known to have an entry, and each course's statuses, until the learner's progress changes. */
  private readonly known: LearnerCache<true | [string, string][]>;
  private readonly completeTx: (
    userId: number,
    courseId: string,
    lessonId: string,
    score: number | null,
    now: string,
    alsoWrite?: () => void,
  ) => void;

  constructor(sqlite: SQLite.Database) {
    this.known = new LearnerCache({ sqlite }, ['lesson_progress']);
    // Only a lesson without an entry becomes "in_progress"; any existing status, "completed" above all, stays.
    this.openStmt = sqlite.prepare(
      `insert into lesson_progress (user_id, course_id, lesson_id, status, completed_at, score, created_at, updated_at)
       values (?, ?, ?, 'in_progress', null, null, ?, ?)
       on conflict (user_id, course_id, lesson_id) do nothing`,
    );
    this.completeStmt = sqlite.prepare(
      `insert into lesson_progress (user_id, course_id, lesson_id, status, completed_at, score, created_at, updated_at)
       values (?, ?, ?, 'completed', ?, ?, ?, ?)
       on conflict (user_id, course_id, lesson_id) do update set
         status = 'completed', completed_at = excluded.completed_at, score = excluded.score, updated_at = excluded.updated_at`,
    );
    this.allStmt = sqlite.prepare(`select lesson_id, status, completed_at, score from lesson_progress where user_id = ? and course_id = ?`);
    // Rows as arrays: the lesson lists read one per lesson the learner has touched, on every request.
    this.statusesStmt = sqlite
      .prepare<[number, string], [string, string]>(`select lesson_id, status from lesson_progress where user_id = ? and course_id = ?`)
      .raw(true);
    this.existsStmt = sqlite
      .prepare<[number, string, string], [number]>(`select 1 from lesson_progress where user_id = ? and course_id = ? and lesson_id = ?`)
      .raw(true);
    this.completeTx = sqlite.transaction(
      (userId: number, courseId: string, lessonId: string, score: number | null, now: string, alsoWrite?: () => void) => {
        this.completeStmt.run(userId, courseId, lessonId, now, score, now, now);
        alsoWrite?.();
      },
    );
    this.oneStmt = sqlite.prepare(
      `select lesson_id, status, completed_at, score from lesson_progress
        where user_id = ? and course_id = ? and lesson_id = ?`,
    );
  }

  open(userId: number, courseId: string, lessonId: string, now: string): void {
    // Lessons are opened far more often than they are first opened: once the entry is known to exist, nothing
    // is read or written; a read is enough to learn it, and costs no write lock.
    const key = `o\u0000${userId}\u0000${courseId}\u0000${lessonId}`;
    if (this.known.get(key)) return;
    if (!this.existsStmt.get(userId, courseId, lessonId)) this.openStmt.run(userId, courseId, lessonId, now, now);
    // After the insert, whose trigger forgets what was known of the learner.
    this.known.set(userId, key, true);
  }

  /** Records a completion; `alsoWrite` (its study day) runs in the same transaction. */
  complete(userId: number, courseId: string, lessonId: string, score: number | null, now: string, alsoWrite?: () => void): ProgressRow {
    this.completeTx(userId, courseId, lessonId, score, now, alsoWrite);
    return this.oneStmt.get(userId, courseId, lessonId)!;
  }

  all(userId: number, courseId: string): ProgressRow[] {
    return this.allStmt.all(userId, courseId);
  }

  /** [lesson id, status] of every lesson the learner has an entry for in this course. */
  statuses(userId: number, courseId: string): readonly [string, string][] {
    const key = `s\u0000${userId}\u0000${courseId}`;
    let rows = this.known.get(key) as [string, string][] | undefined;
    if (!rows) {
      rows = this.statusesStmt.all(userId, courseId);
      this.known.set(userId, key, rows);
    }
    return rows;
  }
}
