// Storage of awards, and the counts the award conditions read. The counts come from the learner tables in one
// read-only statement per check; awards are inserted under their unique key, so a second insert of the same
// award (a concurrent check, another process) changes nothing and is not reported as new.
import type SQLite from 'better-sqlite3';
import { LearnerCache } from '../lib/learner-cache';

export interface EarnedRow {
  achievement_id: string;
  earned_at: string;
}

export interface CompletedLessonRow {
  lesson_id: string;
  score: number | null;
}

export interface CountRow {
  notes: number;
  favorites: number;
  shares: number;
  answers: number;
}

export class AchievementQueries {
  private readonly earnedStmt: SQLite.Statement<[number, string], EarnedRow>;
  /** The awards of a learner in a course, until one is added or removed. */
  private readonly earnedRows: LearnerCache<readonly EarnedRow[]>;
  /** The list bodies the service writes from those awards, kept as long. */
  readonly listBodies: LearnerCache<Buffer>;
  private readonly awardStmt: SQLite.Statement<[number, string, string, string]>;
  private readonly completedStmt: SQLite.Statement<[number, string], CompletedLessonRow>;
  private readonly countsStmt: SQLite.Statement<{ user: number; course: string; answerCap: number }, CountRow>;
  private readonly awardTx: (userId: number, courseId: string, ids: readonly string[], now: string) => string[];

  constructor(sqlite: SQLite.Database) {
    this.earnedRows = new LearnerCache({ sqlite }, ['earned_achievements']);
    this.listBodies = new LearnerCache({ sqlite }, ['earned_achievements']);
    this.earnedStmt = sqlite.prepare(`select achievement_id, earned_at from earned_achievements where user_id = ? and course_id = ?`);
    this.awardStmt = sqlite.prepare(
      `insert into earned_achievements (user_id, course_id, achievement_id, earned_at) values (?, ?, ?, ?)
       on conflict (user_id, course_id, achievement_id) do nothing`,
    );
    this.completedStmt = sqlite.prepare(
      `select lesson_id, score from lesson_progress where user_id = ? and course_id = ? and status = 'completed'`,
    );
    // The answer count stops at the highest threshold that needs it: a long history costs no more than that.
    this.countsStmt = sqlite.prepare(
      `select
         (select count(*) from lesson_notes where user_id = @user and course_id = @course) as notes,
         (select count(*) from favorites where user_id = @user and course_id = @course) as favorites,
         (select count(*) from share_links where user_id = @user and course_id = @course) as shares,
         (select count(*) from (select 1 from activity_log
            where user_id = @user and course_id = @course and skipped = 0 limit @answerCap)) as answers`,
    );
    this.awardTx = sqlite.transaction((userId: number, courseId: string, ids: readonly string[], now: string) =>
      ids.filter((id) => this.awardStmt.run(userId, courseId, id, now).changes === 1),
    );
  }

  earned(userId: number, courseId: string): readonly EarnedRow[] {
    const key = `${userId}\u0000${courseId}`;
    let rows = this.earnedRows.get(key);
    if (!rows) {
      rows = this.earnedStmt.all(userId, courseId);
      this.earnedRows.set(userId, key, rows);
    }
    return rows;
  }

  /** Stores the awards not yet held and answers their ids. */
  award(userId: number, courseId: string, ids: readonly string[], now: string): string[] {
    return ids.length === 0 ? [] : this.awardTx(userId, courseId, ids, now);
  }

  completedLessons(userId: number, courseId: string): CompletedLessonRow[] {
    return this.completedStmt.all(userId, courseId);
  }

  counts(userId: number, courseId: string, answerCap: number): CountRow {
    return this.countsStmt.get({ user: userId, course: courseId, answerCap })!;
  }
}
