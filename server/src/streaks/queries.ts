// Storage the streaks read: the learner's study days (covered by the study_days primary key, so a read touches
// the index only) and the best streak kept for each learner and course.
import type SQLite from 'better-sqlite3';

export class StreakQueries {
  private readonly daysStmt: SQLite.Statement<[number, string], [string]>;
  private readonly bestStmt: SQLite.Statement<[number, string], [number]>;
  private readonly raiseStmt: SQLite.Statement<[number, string, number, string]>;

  constructor(sqlite: SQLite.Database) {
    this.daysStmt = sqlite
      .prepare<[number, string], [string]>(`select day from study_days where user_id = ? and course_id = ? order by day`)
      .raw(true);
    this.bestStmt = sqlite
      .prepare<[number, string], [number]>(`select longest_streak from streak_records where user_id = ? and course_id = ?`)
      .raw(true);
    this.raiseStmt = sqlite.prepare(
      `insert into streak_records (user_id, course_id, longest_streak, updated_at) values (?, ?, ?, ?)
       on conflict (user_id, course_id) do update set longest_streak = excluded.longest_streak, updated_at = excluded.updated_at
        where excluded.longest_streak > streak_records.longest_streak`,
    );
  }

  /** Every study day of the learner in the course, oldest first. */
  days(userId: number, courseId: string): string[] {
    return this.daysStmt.all(userId, courseId).map((row) => row[0]);
  }

  recordedBest(userId: number, courseId: string): number {
    return this.bestStmt.get(userId, courseId)?.[0] ?? 0;
  }

  /** Keeps `longest` as the best streak when it beats the recorded one. */
  raiseBest(userId: number, courseId: string, longest: number, now: string): void {
    this.raiseStmt.run(userId, courseId, longest, now);
  }
}
