// Study days: one row per learner, course and UTC day on which the learner studied, with the day's counts.
// Every answer, review rating and lesson completion adds to its day in the same transaction as its own record,
// so streaks and the activity heatmap read a few short rows instead of the whole activity log.
import type { Database } from '../db';
import { statement, type Sql } from '../db/sql';

export interface StudyDayRow {
  day: string;
  /** Exercise answers (not skips) and review ratings of the day. */
  exercises_completed: number;
  lessons_completed: number;
}

const ADD = statement(
  `insert into study_days (user_id, course_id, day, exercises_completed, lessons_completed)
   values (?, ?, ?, ?, ?)
   on conflict (user_id, course_id, day) do update set
     exercises_completed = study_days.exercises_completed + excluded.exercises_completed,
     lessons_completed = study_days.lessons_completed + excluded.lessons_completed`,
);

const SINCE = statement(
  `select day, exercises_completed, lessons_completed from study_days
    where user_id = ? and course_id = ? and day >= ? order by day`,
);

export class StudyDayQueries {
  constructor(private readonly database: Pick<Database, 'sql'>) {}

  /** Counts a study event on its day; `sql` is the transaction that stores the event itself. */
  async add(sql: Sql, userId: number, courseId: string, day: string, exercises: number, lessons: number): Promise<void> {
    await sql.run(ADD, userId, courseId, day, exercises, lessons);
  }

  /** The learner's study days in the course from `fromDay` (inclusive), oldest first. */
  since(userId: number, courseId: string, fromDay: string): Promise<StudyDayRow[]> {
    return this.database.sql.all<StudyDayRow>(SINCE, userId, courseId, fromDay);
  }
}
