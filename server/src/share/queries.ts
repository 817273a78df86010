// Storage of public progress links (by the SHA-256 of their token) and the few figures the public page shows,
// read in one statement.
import type { Database } from '../db';
import { statement, type Sql } from '../db/sql';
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

const INSERT = statement(`insert into share_links (token_hash, user_id, course_id, created_at, expires_at) values (?, ?, ?, ?, ?)`);
const FIND = statement(
  `select s.user_id, s.course_id, s.expires_at, u.username, u.created_at as joined
     from share_links s join users u on u.id = s.user_id
    where s.token_hash = ?`,
);
const FIGURES = statement(
  `select coalesce(sum(case when status = 'completed' then 1 else 0 end), 0) as completed, count(*) as started,
          (select count(*) from study_days
            where user_id = ? and course_id = ? and day >= ? and day <= ?) as active_days
     from lesson_progress where user_id = ? and course_id = ?`,
);

export class ShareQueries {
  private readonly sql: Sql;
  /** By token hash and day: the page, until a table it is made of changes for its learner. */
  readonly pages: LearnerCache<SharedPage>;

  constructor(database: Database) {
    this.sql = database.sql;
    this.pages = new LearnerCache(database, ['users', 'share_links', 'lesson_progress', 'study_days', 'earned_achievements']);
  }

  async insert(tokenHash: string, userId: number, courseId: string, now: string, expiresAt: string): Promise<void> {
    await this.sql.run(INSERT, tokenHash, userId, courseId, now, expiresAt);
  }

  find(tokenHash: string): Promise<ShareRow | undefined> {
    return this.sql.get<ShareRow>(FIND, tokenHash);
  }

  /** Lessons completed and started, and the study days from `from` to `to` (inclusive). */
  async figures(userId: number, courseId: string, from: string, to: string): Promise<ShareFigures> {
    return (await this.sql.get<ShareFigures>(FIGURES, userId, courseId, from, to, userId, courseId))!;
  }
}
