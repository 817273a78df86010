// The learner's streak summary and the per-day history behind the heatmap.
import type { StreakHistoryResponse, StreakSummary } from '@wire/streaks';
import { apiGet } from './client';

export function getStreak(signal?: AbortSignal): Promise<StreakSummary> {
  return apiGet<StreakSummary>('/streaks', signal);
}

export function getStreakHistory(signal?: AbortSignal): Promise<StreakHistoryResponse> {
  return apiGet<StreakHistoryResponse>('/streaks/history', signal);
}
