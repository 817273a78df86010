// Achievements: badges the service awards for progress, mastery, streaks and engagement. The texts come in the
// course's learner language (`name`, `description`) and in Georgian beside them.
import { z } from 'zod';

export const ACHIEVEMENT_CATEGORIES = ['progress', 'mastery', 'streak', 'engagement'] as const;
export const achievementCategory = z.enum(ACHIEVEMENT_CATEGORIES);
export type AchievementCategory = z.infer<typeof achievementCategory>;

export const achievement = z.object({
  id: z.string(),
  category: achievementCategory,
  icon: z.string(),
  name: z.string(),
  name_ka: z.string(),
  description: z.string(),
  description_ka: z.string(),
  earned: z.boolean(),
  /** When it was awarded (ISO date-time), null while not earned. */
  earned_at: z.string().nullable(),
});
export type Achievement = z.infer<typeof achievement>;

/** GET /achievements: every achievement in showing order, the ids of the earned ones and their number. */
export const achievementsResponse = z.object({
  achievements: z.array(achievement),
  earned: z.array(z.string()),
  total_earned: z.number().int().min(0),
});
export type AchievementsResponse = z.infer<typeof achievementsResponse>;

/** POST /achievements/check takes the empty object. */
export const achievementCheckRequest = z.object({});
export type AchievementCheckRequest = z.input<typeof achievementCheckRequest>;

/** The ids this check has just awarded, without repeats; empty when none. */
export const achievementCheckResponse = z.object({ new_achievements: z.array(z.string()) });
export type AchievementCheckResponse = z.infer<typeof achievementCheckResponse>;
