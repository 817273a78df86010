/*
 * Checks the figures the home dashboard draws from its answers: recent completions, entry and card
 * totals, phase percentages and elapsed-time wording. The `done` helper builds completed entries
 * worth two cards each, and the progress maps are made of them. Percentages go through phaseStats
 * first, because phasePercent only reads the map it returns. Elapsed times are measured from a
 * fixed `now`, so the clock has no influence.
 */
import { describe, expect, it } from 'vitest';
import type { ProgressEntry, ProgressMap } from '@wire/progress';
import { phasePercent, phaseStats, progressCounts, recentCompleted, timeAgo } from './home';

const done = (id: string, at: string | null): ProgressEntry => ({
  lesson_id: id,
  status: 'completed',
  completed_at: at,
  score: null,
  srs_cards: { total: 2, due: 0, mastered: 0, skipped: 0 },
});

describe('recentCompleted', () => {
  // Six entries are completed and dated, so the oldest, '1-1', falls off the list of five. '1-3'
  // is 05:00 UTC because of its offset, and `open` has the newest date but is not completed.
  const progress: ProgressMap = {
    '1-1': done('1-1', '2026-03-01T10:00:00Z'),
    '1-2': done('1-2', '2026-03-03T10:00:00Z'),
    '1-3': done('1-3', '2026-03-02T10:00:00+05:00'),
    '1-4': done('1-4', '2026-03-06T10:00:00Z'),
    '1-5': done('1-5', '2026-03-05T10:00:00Z'),
    '1-6': done('1-6', '2026-03-04T10:00:00Z'),
    nodate: done('nodate', null),
    open: { ...done('open', '2026-03-09T10:00:00Z'), status: 'in_progress' },
  };

  it('keeps the five newest completed ones with a time, by moment, enriched from the lesson list', () => {
    const lessons = [{ id: '1-4', phase: 1, unit: 2, order: 4, title: 'Food' }];
    const items = recentCompleted(progress, lessons);
    expect(items.map((i) => i.id)).toEqual(['1-4', '1-5', '1-6', '1-2', '1-3']);
    expect(items[0]).toMatchObject({ title: 'Food', phase: 1, unit: 2 });
    expect(items[1]).toMatchObject({ title: '1-5', phase: 0, unit: 0 });
  });

  it('without the lesson list takes id and title from the entry', () => {
    expect(recentCompleted(progress)[0]).toMatchObject({ id: '1-4', title: '1-4', phase: 0, unit: 0 });
  });

  it('counts every entry, completed ones without a time included', () => {
    // 8 entries of 2 cards give 16; only `open` is missing from the 7 completed.
    expect(progressCounts({ progress })).toEqual({ completedCount: 7, cardTotal: 16, entryCount: 8 });
  });

  it('throws on an answer without its list, so the screen can show its error', () => {
    expect(() => progressCounts({} as never)).toThrow();
  });
});

describe('phase percentages', () => {
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13], // 12.5 rounds up
  ])('%i of %i → %i%', (completed, total, percent) => {
    // One lesson exists even when the total is 0, so that case reaches the guard against 0/0.
    const lessons = Array.from({ length: Math.max(total, 1) }, (_, i) => ({ id: `l${i}`, phase: 1, unit: 1, order: i, title: '' }));
    const progress: ProgressMap = {};
    for (let i = 0; i < completed; i++) progress[`l${i}`] = done(`l${i}`, null);
    const stats = phaseStats({ phases: [{ id: 1, title: '', units: 1, lesson_count: total }] }, { lessons }, progress);
    expect(phasePercent(stats, 1)).toBe(percent);
    expect(phasePercent(stats, 2)).toBe(0);
  });
});

describe('timeAgo', () => {
  const now = Date.parse('2026-03-10T12:00:00Z');
  const ago = (ms: number) => timeAgo(new Date(now - ms).toISOString(), now);
  // A negative age lies in the future: -60_000 ms floors to -1 minute and reads as 1.
  it.each([
    [0, '1 min ago'],
    [-60_000, '1 min ago'],
    [59 * 60_000 + 59_000, '59 min ago'],
    [60 * 60_000, '1 hr ago'],
    [24 * 3_600_000 - 1, '23 hr ago'],
    [24 * 3_600_000, '1 day(s) ago'],
  ])('%i ms → %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });
  it('is empty without a timestamp', () => expect(timeAgo('', now)).toBe(''));
});
