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

/**
 * The summary of a learner's study days (YYYY-MM-DD, ascending, without repeats) as seen on `today`.
 * `recordedBest` is the longest streak kept from earlier reads, so that days no longer stored (a reset) never
 * lower it. Days after today (a clock set back) are left out.
 */
export function summarise(days: readonly string[], today: string, recordedBest = 0): StreakSummary {
  const todayNumber = dayNumber(today);
  let longest = 0;
  let run = 0;
  let previous = Number.NEGATIVE_INFINITY;
  let totalDays = 0;
  let lastActivity: string | null = null;
  for (const day of days) {
    const n = dayNumber(day);
    if (!Number.isFinite(n) || n > todayNumber || n <= previous) continue;
    run = n - previous <= GRACE_GAP ? run + 1 : 1;
    if (run > longest) longest = run;
    previous = n;
    totalDays += 1;
    lastActivity = day;
  }
  const sinceLast = todayNumber - previous;
  const alive = sinceLast <= GRACE_GAP;
  const currentStreak = alive ? run : 0;
  const longestStreak = Math.max(longest, recordedBest, currentStreak);
  const milestones = STREAK_MILESTONES.map((days) => ({ days, achieved: longestStreak >= days }));
  const achieved = milestones.filter((m) => m.achieved);
  return {
    currentStreak,
    longestStreak,
    // Alive, but neither today nor yesterday was a study day: tomorrow the gap is two missed days.
    streak_reset_risk: alive && sinceLast === GRACE_GAP,
    totalDays,
    lastActivity,
    nextMilestone: STREAK_MILESTONES.find((days) => days > currentStreak) ?? null,
    milestones,
    lastAchievedMilestone: achieved.length > 0 ? achieved[achieved.length - 1].days : null,
  };
}
