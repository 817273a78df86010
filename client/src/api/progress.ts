// Course-service reads of the dashboards: the course's phases and lessons, the learner's progress map and the
// number of review cards due. Answers come back as sent: the dashboards check their shape while deriving.
import type { DueCountResponse } from '@wire';
import type { LessonsResponse, PhasesResponse } from '@wire/lessons';
import type { ProgressResponse } from '@wire/progress';
import { apiGet } from './client';

export function getPhases(signal?: AbortSignal): Promise<PhasesResponse> {
  return apiGet<PhasesResponse>('/phases', signal);
}

export function getLessons(signal?: AbortSignal): Promise<LessonsResponse> {
  return apiGet<LessonsResponse>('/lessons', signal);
}

export function getProgress(signal?: AbortSignal): Promise<ProgressResponse> {
  return apiGet<ProgressResponse>('/progress', signal);
}

/** One card is enough: only the count is read. */
export function getDueCount(signal?: AbortSignal): Promise<DueCountResponse> {
  return apiGet<DueCountResponse>('/srs/due?count=1', signal);
}
