// Streaks of a learner in a course, from the study days (rules.ts). A read goes on from what the previous read
// counted (streak_state): it fetches the last day counted and the days after it, usually one or two rows. When
// that day is gone (a reset) or lies after today (the clock set back), it counts every day again. The best
// streak is recorded whenever a read finds a longer one, so it survives the removal of its days.
import type { StreakSummary } from '@wire/streaks';
import { systemClock, utcDay, type Clock } from '../lib/clock';
import type { StreakQueries } from './queries';
import { addDays, fold, NO_DAYS, summaryOf, type RunState } from './rules';

export { addDays };

/** How far back the activity history reaches, today included. */
export const HISTORY_DAYS = 90;
const EVER = '0000-00-00';

export class StreakService {
  constructor(
    private readonly queries: StreakQueries,
    private readonly clock: Clock = systemClock,
  ) {}

  async summary(userId: number, courseId: string): Promise<StreakSummary> {
    const now = this.clock();
    const today = utcDay(now);
    const { state, best } = await this.queries.stored(userId, courseId);
    const counted = await this.count(userId, courseId, state, today);
    const summary = summaryOf(counted, today, best);
    if (summary.longestStreak > best) await this.queries.raiseBest(userId, courseId, summary.longestStreak, now.toISOString());
    return summary;
  }

  private async count(userId: number, courseId: string, state: RunState | null, today: string): Promise<RunState> {
    if (state?.lastDay && state.lastDay <= today) {
      const days = await this.queries.days(userId, courseId, state.lastDay, today);
      if (days[0] === state.lastDay) {
        if (days.length === 1) return state;
        const next = fold(state, days.slice(1));
        await this.queries.saveState(userId, courseId, next);
        return next;
      }
    }
    const fresh = fold(NO_DAYS, await this.queries.days(userId, courseId, EVER, today));
    if (!state || state.lastDay !== fresh.lastDay || state.totalDays !== fresh.totalDays)
      await this.queries.saveState(userId, courseId, fresh);
    return fresh;
  }

  /** The body of GET /streaks/history: the study days of the last HISTORY_DAYS days with their exercise counts. */
  async historyJson(userId: number, courseId: string): Promise<string> {
    const today = utcDay(this.clock());
    return `{"history":${await this.queries.historyJson(userId, courseId, addDays(today, 1 - HISTORY_DAYS), today)}}`;
  }
}
