// Course-service requests of the spaced-repetition store: the seed of vocabulary cards, the due list, ratings
// and the vocabulary the learner has met.
import type { DueListResponse, RateRequest, ReviewCard, SeedResponse, VocabularyEntry, VocabularyResponse } from '@wire/srs';
import { apiGet, apiPost } from './client';

/** Creates the vocabulary cards of the lessons met so far; the counts are for the log only. */
export async function seedVocab(): Promise<SeedResponse> {
  return apiPost<SeedResponse>('/srs/seed-vocab', {});
}

/** At most 20 cards due now, in the service's order. */
export async function getDueCards(signal?: AbortSignal): Promise<ReviewCard[]> {
  const answer = await apiGet<Partial<DueListResponse> | null>('/srs/due?limit=20', signal);
  return Array.isArray(answer?.cards) ? answer.cards : [];
}

export async function rateCard(cardId: ReviewCard['card_id'], rating: RateRequest['rating']): Promise<void> {
  const body: RateRequest = { card_id: cardId, rating };
  await apiPost('/srs/rate', body);
}

export async function getVocabulary(signal?: AbortSignal): Promise<VocabularyEntry[]> {
  const answer = await apiGet<Partial<VocabularyResponse> | null>('/srs/vocabulary', signal);
  return Array.isArray(answer?.vocabulary) ? answer.vocabulary : [];
}
