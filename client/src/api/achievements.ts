// The achievement list and the service's evaluation of new awards.
import type { AchievementCheckResponse, AchievementsResponse } from '@wire/achievements';
import { apiGet, apiPost } from './client';

export function getAchievements(signal?: AbortSignal): Promise<AchievementsResponse> {
  return apiGet<AchievementsResponse>('/achievements', signal);
}

/** Asks the service to award what the learner has newly reached; answers the ids it just awarded. */
export function checkAchievements(signal?: AbortSignal): Promise<AchievementCheckResponse> {
  return apiPost<AchievementCheckResponse>('/achievements/check', {}, signal);
}
