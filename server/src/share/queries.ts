// Storage of public progress links (by the SHA-256 of their token) and the few figures the public page shows.
import type SQLite from 'better-sqlite3';

export interface ShareRow {
  user_id: number;
  course_id: string;
  expires_at: string;
  username: string;
  joined: string;
}

export interface LessonCounts {
  completed: number;
  started: number;
}

export class ShareQueries {
  private readonly insertStmt: SQLite.Statement<[string, number, string, string, string]>;
  private readonly findStmt: SQLite.Statement<[string], ShareRow>;
  private readonly lessonsStmt: SQLite.Statement<[number, string], LessonCounts>;

  constructor(sqlite: SQLite.Database) {
    this.insertStmt = sqlite.prepare(
      `insert into share_links (token_hash, user_id, course_id, created_at, expires_at) values (?, ?, ?, ?, ?)`,
    );
    this.findStmt = sqlite.prepare(
      `select s.user_id, s.course_id, s.expires_at, u.username, u.created_at as joined
         from share_links s join users u on u.id = s.user_id
        where s.token_hash = ?`,
    );
    this.lessonsStmt = sqlite.prepare(
      `select coalesce(sum(status = 'completed'), 0) as completed, count(*) as started
         from lesson_progress where user_id = ? and course_id = ?`,
    );
  }

  insert(tokenHash: string, userId: number, courseId: string, now: string, expiresAt: string): void {
    this.insertStmt.run(tokenHash, userId, courseId, now, expiresAt);
  }

  find(tokenHash: string): ShareRow | undefined {
    return this.findStmt.get(tokenHash);
  }

  lessonCounts(userId: number, courseId: string): LessonCounts {
    return this.lessonsStmt.get(userId, courseId)!;
  }
}
