// Study days: one row per learner, course and UTC day on which the learner studied, with the day's counts.
// Every answer, review rating and lesson completion adds to its day in the same transaction as its own record,
// so streaks and the activity heatmap read a few short rows instead of the whole activity log.
import type SQLite from 'better-sqlite3';

export interface StudyDayRow {
  day: string;
  /** Exercise answers (not skips) and review ratings of the day. */
  exercises_completed: number;
  lessons_completed: number;
}

export class StudyDayQueries {
  private readonly addStmt: SQLite.Statement<[number, string, string, number, number]>;
  private readonly sinceStmt: SQLite.Statement<[number, string, string], StudyDayRow>;

  constructor(sqlite: SQLite.Database) {
    this.addStmt = sqlite.prepare(
      `insert into study_days (user_id, course_id, day, exercises_completed, lessons_completed)
       values (?, ?, ?, ?, ?)
       on conflict (user_id, course_id, day) do update set
         exercises_completed = study_days.exercises_completed + excluded.exercises_completed,
         lessons_completed = study_days.lessons_completed + excluded.lessons_completed`,
    );
    this.sinceStmt = sqlite.prepare(
      `select day, exercises_completed, lessons_completed from study_days
        where user_id = ? and course_id = ? and day >= ? order by day`,
    );
  }

  /** Counts a study event on its day; run it inside the transaction that stores the event itself. */
  add(userId: number, courseId: string, day: string, exercises: number, lessons: number): void {
    this.addStmt.run(userId, courseId, day, exercises, lessons);
  }

  /** The learner's study days in the course from `fromDay` (inclusive), oldest first. */
  since(userId: number, courseId: string, fromDay: string): StudyDayRow[] {
    return this.sinceStmt.all(userId, courseId, fromDay);
  }
}
