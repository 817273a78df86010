// Storage the streaks read. `streak_state` is what the last read counted of the study days (a cache of them,
// so a read fetches only the days added since); `streak_records` keeps the best streak ever, which nothing
// lowers. Both are read with the study days through the primary keys.
import type SQLite from 'better-sqlite3';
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

export class StreakQueries {
  private readonly storedStmt: SQLite.Statement<{ user: number; course: string }, StateRow>;
  private readonly daysStmt: SQLite.Statement<[number, string, string, string], [string]>;
  private readonly saveStmt: SQLite.Statement<[number, string, string | null, number, number, number]>;
  private readonly raiseStmt: SQLite.Statement<[number, string, number, string]>;
  private readonly historyStmt: SQLite.Statement<[number, string, string, string], [string]>;
  /** Histories as written, until the learner's study days change. */
  private readonly histories: LearnerCache<string>;

  constructor(sqlite: SQLite.Database) {
    this.histories = new LearnerCache({ sqlite }, ['study_days']);
    this.storedStmt = sqlite.prepare(
      `select s.last_day, s.run_days, s.total_days, s.longest, r.longest_streak as best
         from (select 1) left join streak_state s on s.user_id = @user and s.course_id = @course
         left join streak_records r on r.user_id = @user and r.course_id = @course`,
    );
    this.daysStmt = sqlite
      .prepare<[number, string, string, string], [string]>(
        `select day from study_days where user_id = ? and course_id = ? and day >= ? and day <= ? order by day`,
      )
      .raw(true);
    this.saveStmt = sqlite.prepare(
      `insert into streak_state (user_id, course_id, last_day, run_days, total_days, longest) values (?, ?, ?, ?, ?, ?)
       on conflict (user_id, course_id) do update set last_day = excluded.last_day, run_days = excluded.run_days,
         total_days = excluded.total_days, longest = excluded.longest`,
    );
    this.raiseStmt = sqlite.prepare(
      `insert into streak_records (user_id, course_id, longest_streak, updated_at) values (?, ?, ?, ?)
       on conflict (user_id, course_id) do update set longest_streak = excluded.longest_streak, updated_at = excluded.updated_at
        where excluded.longest_streak > streak_records.longest_streak`,
    );
    // The history as its JSON text, written by SQLite: no row objects for up to 90 days.
    this.historyStmt = sqlite
      .prepare<[number, string, string, string], [string]>(
        `select json_group_array(json_object('date', day, 'exercises_completed', exercises_completed))
           from (select day, exercises_completed from study_days
                  where user_id = ? and course_id = ? and day >= ? and day <= ? order by day)`,
      )
      .raw(true);
  }

  stored(userId: number, courseId: string): StoredStreak {
    const row = this.storedStmt.get({ user: userId, course: courseId })!;
    const state =
      row.run_days === null
        ? null
        : { lastDay: row.last_day, runDays: row.run_days, totalDays: row.total_days ?? 0, longest: row.longest ?? 0 };
    return { state, best: row.best ?? 0 };
  }

  /** Study days from `from` to `to` (inclusive), oldest first. */
  days(userId: number, courseId: string, from: string, to: string): string[] {
    return this.daysStmt.all(userId, courseId, from, to).map((row) => row[0]);
  }

  saveState(userId: number, courseId: string, state: RunState): void {
    this.saveStmt.run(userId, courseId, state.lastDay, state.runDays, state.totalDays, state.longest);
  }

  /** Keeps `longest` as the best streak when it beats the recorded one. */
  raiseBest(userId: number, courseId: string, longest: number, now: string): void {
    this.raiseStmt.run(userId, courseId, longest, now);
  }

  /** `[{"date":…,"exercises_completed":…},…]` of the days from `from` to `to`, oldest first. */
  historyJson(userId: number, courseId: string, from: string, to: string): string {
    const key = `${userId}\u0000${courseId}\u0000${from}\u0000${to}`;
    let json = this.histories.get(key);
    if (json === undefined) {
      json = this.historyStmt.get(userId, courseId, from, to)![0];
      this.histories.set(userId, key, json);
    }
    return json;
  }
}
