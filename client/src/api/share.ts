// Public progress links: made with the learner's session, read by anyone who holds the token.
import type { ShareLink, SharedProgress } from '@wire/share';
import { apiGet, apiPost } from './client';

export function createShareLink(): Promise<ShareLink> {
  return apiPost<ShareLink>('/share/progress', {});
}

/** The token is sent as one path segment, whatever it holds. */
export function getSharedProgress(token: string, signal?: AbortSignal): Promise<SharedProgress> {
  return apiGet<SharedProgress>(`/share/progress/${encodeURIComponent(token)}`, signal);
}
