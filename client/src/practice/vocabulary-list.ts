// The vocabulary browser's counts and visible list, computed from the service's entries.
import type { VocabularyEntry } from '@wire/srs';

export type VocabularyFilter = 'all' | 'new' | 'learning' | 'review';

export interface VocabularyCounts {
  total: number;
  new: number;
  learning: number;
  mastered: number;
}

/** Over every entry, whatever the filter and query; relearning words count as learning. */
export function countEntries(entries: VocabularyEntry[]): VocabularyCounts {
  const counts = { total: entries.length, new: 0, learning: 0, mastered: 0 };
  for (const { state } of entries) {
    if (state === 'new') counts.new += 1;
    else if (state === 'learning' || state === 'relearning') counts.learning += 1;
    else if (state === 'review') counts.mastered += 1;
  }
  return counts;
}

export const normaliseQuery = (query: string) => query.trim().toLowerCase();

const contains = (field: unknown, needle: string) => typeof field === 'string' && field.toLowerCase().includes(needle);

/** The filter keeps its exact state only (relearning shows under "all"); the query searches both words; order stays. */
export function visibleEntries(entries: VocabularyEntry[], filter: VocabularyFilter, query: string): VocabularyEntry[] {
  const needle = normaliseQuery(query);
  return entries.filter(
    (e) => (filter === 'all' || e.state === filter) && (needle === '' || contains(e.word_ka, needle) || contains(e.word_en, needle)),
  );
}
