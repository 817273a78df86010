// Study days of a learner in a course: what streaks and the activity heatmap are made of. The areas that record
// study (answers, review ratings, lesson completions) call `count` inside their own write, so a study event and
// its day are stored together or not at all.
import type { Sql } from '../db/sql';
import { utcDay } from '../lib/clock';
import type { StudyDayQueries, StudyDayRow } from './queries';

export interface StudyEvent {
  /** Exercise answers (not skips) or review ratings. */
  exercises?: number;
  lessons?: number;
}

export class StudyDayService {
  constructor(private readonly queries: StudyDayQueries) {}

  /** Adds an event to its UTC day, through `sql`: the caller's transaction that stores the event. */
  count(sql: Sql, userId: number, courseId: string, at: Date | string, event: StudyEvent): Promise<void> {
    return this.queries.add(sql, userId, courseId, utcDay(at), event.exercises ?? 0, event.lessons ?? 0);
  }

  /** Days from `fromDay` (YYYY-MM-DD, inclusive), oldest first. */
  since(userId: number, courseId: string, fromDay: string): Promise<StudyDayRow[]> {
    return this.queries.since(userId, courseId, fromDay);
  }
}
