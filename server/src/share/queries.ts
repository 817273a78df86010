// Storage of public progress links (by the SHA-256 of their token) and the few figures the public page shows,
// read in one statement.
import type SQLite from 'better-sqlite3';
import { LearnerCache } from '../lib/learner-cache';

export interface ShareRow {
  user_id: number;
  course_id: string;
  expires_at: string;
  username: string;
  joined: string;
}

export interface ShareFigures {
  completed: number;
  started: number;
  active_days: number;
}

/** A public page as last written: its body, and when its link expires. */
export interface SharedPage {
  body: string;
  expiresAt: string;
}

export class ShareQueries {
  /** By token hash and day: the page, until a table it is made of changes for its learner. */
  readonly pages: LearnerCache<SharedPage>;
  private readonly insertStmt: SQLite.Statement<[string, number, string, string, string]>;
  private readonly findStmt: SQLite.Statement<[string], ShareRow>;
  private readonly figuresStmt: SQLite.Statement<{ user: number; course: string; from: string; to: string }, ShareFigures>;

  constructor(sqlite: SQLite.Database) {
    this.pages = new LearnerCache({ sqlite }, ['users', 'share_links', 'lesson_progress', 'study_days', 'earned_achievements']);
    this.insertStmt = sqlite.prepare(
      `insert into share_links (token_hash, user_id, course_id, created_at, expires_at) values (?, ?, ?, ?, ?)`,
    );
    this.findStmt = sqlite.prepare(
      `select s.user_id, s.course_id, s.expires_at, u.username, u.created_at as joined
         from share_links s join users u on u.id = s.user_id
        where s.token_hash = ?`,
    );
    this.figuresStmt = sqlite.prepare(
      `select coalesce(sum(status = 'completed'), 0) as completed, count(*) as started,
              (select count(*) from study_days
                where user_id = @user and course_id = @course and day >= @from and day <= @to) as active_days
         from lesson_progress where user_id = @user and course_id = @course`,
    );
  }

  insert(tokenHash: string, userId: number, courseId: string, now: string, expiresAt: string): void {
    this.insertStmt.run(tokenHash, userId, courseId, now, expiresAt);
  }

  find(tokenHash: string): ShareRow | undefined {
    return this.findStmt.get(tokenHash);
  }

  /** Lessons completed and started, and the study days from `from` to `to` (inclusive). */
  figures(userId: number, courseId: string, from: string, to: string): ShareFigures {
    return this.figuresStmt.get({ user: userId, course: courseId, from, to })!;
  }
}
