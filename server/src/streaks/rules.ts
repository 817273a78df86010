// The streak rules, in one place. A study day is a UTC calendar day with at least one answer, review rating or
// lesson completion in the course. A run is a sequence of study days in which no two neighbours are more than
// one missed day apart: one missed day is forgiven, two consecutive missed days end the run. The run still
// alive is the one whose last study day is today, yesterday or the day before (then only today's study saves
// it). A streak counts the study days of its run, not the calendar days it spans.
import type { StreakSummary } from '@wire/streaks';

export const STREAK_MILESTONES: readonly number[] = [3, 7, 14, 30, 50, 100, 180, 365, 1000];

/** The longest distance between two study days of one run: two days is one missed day in between. */
const GRACE_GAP = 2;

const DAY_MS = 86_400_000;

/** Days since the epoch of a YYYY-MM-DD text. */
export function dayNumber(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00.000Z`) / DAY_MS);
}

/** The YYYY-MM-DD text `offset` days after `day` (before it when negative). */
export function addDays(day: string, offset: number): string {
  return new Date((dayNumber(day) + offset) * DAY_MS).toISOString().slice(0, 10);
}

/** What a read of study days leaves for the next read: enough to go on from the last day counted. */
export interface RunState {
  /** The last study day counted, null before the first. */
  lastDay: string | null;
  /** Study days of the run that ends on lastDay. */
  runDays: number;
  totalDays: number;
  /** The longest run among the days counted. */
  longest: number;
}

export const NO_DAYS: RunState = { lastDay: null, runDays: 0, totalDays: 0, longest: 0 };

/** Counts further study days (YYYY-MM-DD, ascending, all after state.lastDay) into the state. */
export function fold(state: RunState, days: readonly string[]): RunState {
  let { lastDay, runDays, totalDays, longest } = state;
  let previous = lastDay === null ? Number.NEGATIVE_INFINITY : dayNumber(lastDay);
  for (const day of days) {
    const n = dayNumber(day);
    if (!Number.isFinite(n) || n <= previous) continue;
    runDays = n - previous <= GRACE_GAP ? runDays + 1 : 1;
    if (runDays > longest) longest = runDays;
    previous = n;
    totalDays += 1;
    lastDay = day;
  }
  return { lastDay, runDays, totalDays, longest };
}

/**
 * The summary on `today` of the study days a state has counted (none after today). `recordedBest` is the
 * longest streak kept from earlier reads, so that days no longer stored (a reset) never lower it.
 */
export function summaryOf(state: RunState, today: string, recordedBest = 0): StreakSummary {
  const sinceLast = state.lastDay === null ? Number.POSITIVE_INFINITY : dayNumber(today) - dayNumber(state.lastDay);
  const alive = sinceLast <= GRACE_GAP;
  const currentStreak = alive ? state.runDays : 0;
  const longestStreak = Math.max(state.longest, recordedBest);
  const milestones = STREAK_MILESTONES.map((days) => ({ days, achieved: longestStreak >= days }));
  const achieved = milestones.filter((m) => m.achieved);
  return {
    currentStreak,
    longestStreak,
    // Alive, but neither today nor yesterday was a study day: tomorrow the gap is two missed days.
    streak_reset_risk: alive && sinceLast === GRACE_GAP,
    totalDays: state.totalDays,
    lastActivity: state.lastDay,
    nextMilestone: STREAK_MILESTONES.find((days) => days > currentStreak) ?? null,
    milestones,
    lastAchievedMilestone: achieved.length > 0 ? achieved[achieved.length - 1].days : null,
  };
}
