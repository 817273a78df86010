// Streaks of a learner in a course, from the study days (rules.ts). The best streak is recorded whenever a read
// finds a longer one, so it survives the removal of the days it was made of.
import type { StreakHistoryEntry, StreakSummary } from '@wire/streaks';
import type { StudyDayService } from '../activity/service';
import { systemClock, utcDay, type Clock } from '../lib/clock';
import type { StreakQueries } from './queries';
import { addDays, summarise } from './rules';

/** How far back the activity history reaches, today included. */
export const HISTORY_DAYS = 90;

export class StreakService {
  constructor(
    private readonly queries: StreakQueries,
    private readonly studyDays: StudyDayService,
    private readonly clock: Clock = systemClock,
  ) {}

  summary(userId: number, courseId: string): StreakSummary {
    const now = this.clock();
    const recorded = this.queries.recordedBest(userId, courseId);
    const summary = summarise(this.queries.days(userId, courseId), utcDay(now), recorded);
    if (summary.longestStreak > recorded) this.queries.raiseBest(userId, courseId, summary.longestStreak, now.toISOString());
    return summary;
  }

  /** The study days of the last HISTORY_DAYS days, oldest first, with their exercise counts. */
  history(userId: number, courseId: string): StreakHistoryEntry[] {
    const today = utcDay(this.clock());
    return this.studyDays
      .since(userId, courseId, addDays(today, 1 - HISTORY_DAYS))
      .filter((row) => row.day <= today)
      .map((row) => ({ date: row.day, exercises_completed: row.exercises_completed }));
  }

  /** Days with study among the last `days` days, today included. */
  activeDays(userId: number, courseId: string, days: number): number {
    const today = utcDay(this.clock());
    return this.studyDays.since(userId, courseId, addDays(today, 1 - days)).filter((row) => row.day <= today).length;
  }
}
