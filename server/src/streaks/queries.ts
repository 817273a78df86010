// Storage the streaks read. `streak_state` is what the last read counted of the study days (a cache of them,
// so a read fetches only the days added since); `streak_records` keeps the best streak ever, which nothing
// lowers. Both are read with the study days through the primary keys.
import type { Database } from '../db';
import { statement, type Sql } from '../db/sql';
import { LearnerCache } from '../lib/learner-cache';
import type { RunState } from './rules';

interface StateRow {
  last_day: string | null;
  run_days: number | null;
  total_days: number | null;
  longest: number | null;
  best: number | null;
}

export interface StoredStreak {
  state: RunState | null;
  best: number;
}

const STORED = statement(
  `select s.last_day, s.run_days, s.total_days, s.longest, r.longest_streak as best
     from (select 1 as one) as one left join streak_state s on s.user_id = ? and s.course_id = ?
     left join streak_records r on r.user_id = ? and r.course_id = ?`,
);
const DAYS = statement(`select day from study_days where user_id = ? and course_id = ? and day >= ? and day <= ? order by day`);
const SAVE = statement(
  `insert into streak_state (user_id, course_id, last_day, run_days, total_days, longest) values (?, ?, ?, ?, ?, ?)
   on conflict (user_id, course_id) do update set last_day = excluded.last_day, run_days = excluded.run_days,
     total_days = excluded.total_days, longest = excluded.longest`,
);
const RAISE = statement(
  `insert into streak_records (user_id, course_id, longest_streak, updated_at) values (?, ?, ?, ?)
   on conflict (user_id, course_id) do update set longest_streak = excluded.longest_streak, updated_at = excluded.updated_at
    where excluded.longest_streak > streak_records.longest_streak`,
);
// The history as its JSON text, written by the database: no row objects for up to 90 days. No days is `[]` on
// both (PostgreSQL's aggregate of no rows is null).
const HISTORY = statement({
  sqlite: `select json_group_array(json_object('date', day, 'exercises_completed', exercises_completed)) as history
             from (select day, exercises_completed from study_days
                    where user_id = ? and course_id = ? and day >= ? and day <= ? order by day)`,
  postgres: `select coalesce(json_agg(json_build_object('date', day, 'exercises_completed', exercises_completed) order by day)::text, '[]')
                    as history
               from study_days where user_id = ? and course_id = ? and day >= ? and day <= ?`,
});

export class StreakQueries {
  private readonly sql: Sql;
  /** Histories as written, until the learner's study days change. */
  private readonly histories: LearnerCache<string>;

  constructor(database: Database) {
    this.sql = database.sql;
    this.histories = new LearnerCache(database, ['study_days']);
  }

  async stored(userId: number, courseId: string): Promise<StoredStreak> {
    const row = (await this.sql.get<StateRow>(STORED, userId, courseId, userId, courseId))!;
    const state =
      row.run_days === null
        ? null
        : { lastDay: row.last_day, runDays: row.run_days, totalDays: row.total_days ?? 0, longest: row.longest ?? 0 };
    return { state, best: row.best ?? 0 };
  }

  /** Study days from `from` to `to` (inclusive), oldest first. */
  days(userId: number, courseId: string, from: string, to: string): Promise<string[]> {
    return this.sql.column<string>(DAYS, userId, courseId, from, to);
  }

  async saveState(userId: number, courseId: string, state: RunState): Promise<void> {
    await this.sql.run(SAVE, userId, courseId, state.lastDay, state.runDays, state.totalDays, state.longest);
  }

  /** Keeps `longest` as the best streak when it beats the recorded one. */
  async raiseBest(userId: number, courseId: string, longest: number, now: string): Promise<void> {
    await this.sql.run(RAISE, userId, courseId, longest, now);
  }

  /** `[{"date":…,"exercises_completed":…},…]` of the days from `from` to `to`, oldest first. */
  async historyJson(userId: number, courseId: string, from: string, to: string): Promise<string> {
    const key = `${userId}\u0000${courseId}\u0000${from}\u0000${to}`;
    return this.histories.read(userId, key, async () => (await this.sql.value<string>(HISTORY, userId, courseId, from, to))!);
  }
}
