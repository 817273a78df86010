// Storage of lesson progress. Opening a lesson and the lesson lists read and write it on every request, so these
// are hand-written statements, prepared once on SQLite.
import type { Database } from '../db';
import { statement, type Sql } from '../db/sql';
import { LearnerCache } from '../lib/learner-cache';

export interface ProgressRow {
  lesson_id: string;
  status: string;
  completed_at: string | null;
  score: number | null;
}

// Only a lesson without an entry becomes "in_progress"; any existing status, "completed" above all, stays.
const OPEN = statement(
  `insert into lesson_progress (user_id, course_id, lesson_id, status, completed_at, score, created_at, updated_at)
   values (?, ?, ?, 'in_progress', null, null, ?, ?)
   on conflict (user_id, course_id, lesson_id) do nothing`,
);

const COMPLETE = statement(
  `insert into lesson_progress (user_id, course_id, lesson_id, status, completed_at, score, created_at, updated_at)
   values (?, ?, ?, 'completed', ?, ?, ?, ?)
   on conflict (user_id, course_id, lesson_id) do update set
     status = 'completed', completed_at = excluded.completed_at, score = excluded.score, updated_at = excluded.updated_at
   returning lesson_id, status, completed_at, score`,
);

const ALL = statement(`select lesson_id, status, completed_at, score from lesson_progress where user_id = ? and course_id = ?`);

// Read as rows of arrays: the lesson lists read one per lesson the learner has touched, on every request.
const STATUSES = statement(`select lesson_id, status from lesson_progress where user_id = ? and course_id = ?`);

const EXISTS = statement(`select 1 as found from lesson_progress where user_id = ? and course_id = ? and lesson_id = ?`);

export class ProgressQueries {
  /** Lessons known to have an entry, until the learner's progress changes. */
  private readonly known: LearnerCache<true>;
  /** Each course's statuses, until the learner's progress changes. */
  private readonly statusRows: LearnerCache<[string, string][]>;

  constructor(private readonly database: Database) {
    this.known = new LearnerCache(database, ['lesson_progress']);
    this.statusRows = new LearnerCache(database, ['lesson_progress']);
  }

  /** `now` is asked only when the entry is to be written. */
  async open(userId: number, courseId: string, lessonId: string, now: () => string): Promise<void> {
    // Lessons are opened far more often than they are first opened: once the entry is known to exist, nothing
    // is read or written; a read is enough to learn it, and costs no write lock.
    const key = `o\u0000${userId}\u0000${courseId}\u0000${lessonId}`;
    if (this.known.get(key)) return;
    const pending = this.known.begin(userId, key);
    const { sql } = this.database;
    if ((await sql.value(EXISTS, userId, courseId, lessonId)) === undefined) {
      const at = now();
      await sql.run(OPEN, userId, courseId, lessonId, at, at);
    }
    // After the insert, whose trigger forgets what was known of the learner.
    this.known.keep(pending, true);
  }

  /** Records a completion; `alsoWrite` (its study day) writes through the same transaction. */
  complete(
    userId: number,
    courseId: string,
    lessonId: string,
    score: number | null,
    now: string,
    alsoWrite?: (sql: Sql) => Promise<void>,
  ): Promise<ProgressRow> {
    return this.database.transaction(async ({ sql }) => {
      const row = (await sql.get<ProgressRow>(COMPLETE, userId, courseId, lessonId, now, score, now, now))!;
      await alsoWrite?.(sql);
      return row;
    });
  }

  all(userId: number, courseId: string): Promise<ProgressRow[]> {
    return this.database.sql.all<ProgressRow>(ALL, userId, courseId);
  }

  /** [lesson id, status] of every lesson the learner has an entry for in this course. */
  statuses(userId: number, courseId: string): Promise<readonly [string, string][]> {
    return this.statusRows.read(userId, `${userId}\u0000${courseId}`, () =>
      this.database.sql.tuples<[string, string]>(STATUSES, userId, courseId),
    );
  }
}
