// Study days of a learner in a course: what streaks and the activity heatmap are made of. The areas that record
// study (answers, review ratings, lesson completions) call `count` inside their own write, so a study event and
// its day are stored together or not at all.
import { utcDay } from '../lib/clock';
import type { StudyDayQueries, StudyDayRow } from './queries';

export interface StudyEvent {
  /** Exercise answers (not skips) or review ratings. */
  exercises?: number;
  lessons?: number;
}

export class StudyDayService {
  constructor(private readonly queries: StudyDayQueries) {}

  /** Adds an event to its UTC day. Synchronous, so it can run inside a better-sqlite3 transaction. */
  count(userId: number, courseId: string, at: Date | string, event: StudyEvent): void {
    this.queries.add(userId, courseId, utcDay(at), event.exercises ?? 0, event.lessons ?? 0);
  }

  /** Days from `fromDay` (YYYY-MM-DD, inclusive), oldest first. */
  since(userId: number, courseId: string, fromDay: string): StudyDayRow[] {
    return this.queries.since(userId, courseId, fromDay);
  }
}
