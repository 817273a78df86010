// Storage of awards, and the counts the award conditions read. The counts come from the learner tables in one
// read-only statement per check; awards are inserted under their unique key, so a second insert of the same
// award (a concurrent check, another process) changes nothing and is not reported as new.
import type { Database } from '../db';
import { statement, type Sql } from '../db/sql';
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

const EARNED = statement(`select achievement_id, earned_at from earned_achievements where user_id = ? and course_id = ?`);
const AWARD = statement(
  `insert into earned_achievements (user_id, course_id, achievement_id, earned_at) values (?, ?, ?, ?)
   on conflict (user_id, course_id, achievement_id) do nothing`,
);
// PostgreSQL awards the whole list in one statement and names only the rows it inserted.
const AWARD_MANY = statement(
  `insert into earned_achievements (user_id, course_id, achievement_id, earned_at)
   select ?::integer, ?::text, achievement_id, ?::text from unnest(?::text[]) as due (achievement_id)
   on conflict (user_id, course_id, achievement_id) do nothing
   returning achievement_id`,
);
const COMPLETED = statement(`select lesson_id, score from lesson_progress where user_id = ? and course_id = ? and status = 'completed'`);
// The answer count stops at the highest threshold that needs it: a long history costs no more than that.
const COUNTS = statement(
  `select
     (select count(*) from lesson_notes where user_id = ? and course_id = ?) as notes,
     (select count(*) from favorites where user_id = ? and course_id = ?) as favorites,
     (select count(*) from share_links where user_id = ? and course_id = ?) as shares,
     (select count(*) from (select 1 as one from activity_log
        where user_id = ? and course_id = ? and skipped = 0 limit ?) as capped) as answers`,
);

export class AchievementQueries {
  private readonly sql: Sql;
  /** The awards of a learner in a course, until one is added or removed. */
  private readonly earnedRows: LearnerCache<readonly EarnedRow[]>;
  /** The list bodies the service writes from those awards, kept as long. */
  readonly listBodies: LearnerCache<Buffer>;

  constructor(private readonly database: Database) {
    this.sql = database.sql;
    this.earnedRows = new LearnerCache(database, ['earned_achievements']);
    this.listBodies = new LearnerCache(database, ['earned_achievements']);
  }

  async earned(userId: number, courseId: string): Promise<readonly EarnedRow[]> {
    const key = `${userId}\u0000${courseId}`;
    return this.earnedRows.read(userId, key, () => this.sql.all<EarnedRow>(EARNED, userId, courseId));
  }

  /**
   * Stores the awards not yet held and answers the ids of those this call inserted, in the given order: an award
   * another check stored first is not this one's news.
   */
  async award(userId: number, courseId: string, ids: readonly string[], now: string): Promise<string[]> {
    if (ids.length === 0) return [];
    if (this.database.engine === 'postgres') {
      const inserted = new Set(await this.sql.column<string>(AWARD_MANY, userId, courseId, now, ids));
      return ids.filter((id) => inserted.has(id));
    }
    return this.database.transaction(async (tx) => {
      const stored: string[] = [];
      for (const id of ids) if ((await tx.sql.run(AWARD, userId, courseId, id, now)) === 1) stored.push(id);
      return stored;
    });
  }

  completedLessons(userId: number, courseId: string): Promise<CompletedLessonRow[]> {
    return this.sql.all<CompletedLessonRow>(COMPLETED, userId, courseId);
  }

  async counts(userId: number, courseId: string, answerCap: number): Promise<CountRow> {
    const user = [userId, courseId] as const;
    return (await this.sql.get<CountRow>(COUNTS, ...user, ...user, ...user, ...user, answerCap))!;
  }
}
