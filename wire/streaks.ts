// Streaks and the activity heatmap. The service computes every figure; the client only presents them. The field
// names mix camel case and underscores because the client has always read them so.
import { z } from 'zod';

export const streakMilestone = z.object({ days: z.number().int(), achieved: z.boolean() });
export type StreakMilestone = z.infer<typeof streakMilestone>;

export const streakSummary = z.object({
  /** Study days of the run that is still alive; 0 once it broke. */
  currentStreak: z.number().int().min(0),
  /** The best run ever; never lower than currentStreak, never drops. */
  longestStreak: z.number().int().min(0),
  /** The run is alive but nothing was studied today or yesterday: it breaks tomorrow unless the learner studies today. */
  streak_reset_risk: z.boolean(),
  /** Days with any study in the course. */
  totalDays: z.number().int().min(0),
  /** The last study day as YYYY-MM-DD (UTC), null before the first. */
  lastActivity: z.string().nullable(),
  /** The smallest milestone above currentStreak, null when none is left. */
  nextMilestone: z.number().int().nullable(),
  milestones: z.array(streakMilestone),
  /** The highest milestone longestStreak has reached, null when none. */
  lastAchievedMilestone: z.number().int().nullable(),
});
export type StreakSummary = z.infer<typeof streakSummary>;

export const streakHistoryEntry = z.object({
  /** YYYY-MM-DD, a UTC calendar day. */
  date: z.string(),
  /** Exercise answers (not skips) and review ratings of that day. */
  exercises_completed: z.number().int().min(0),
});
export type StreakHistoryEntry = z.infer<typeof streakHistoryEntry>;

/** GET /streaks/history: the days with study among the last ones, oldest first; days without study are left out. */
export const streakHistoryResponse = z.object({ history: z.array(streakHistoryEntry) });
export type StreakHistoryResponse = z.infer<typeof streakHistoryResponse>;
