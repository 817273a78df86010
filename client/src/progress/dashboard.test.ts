/*
 * Checks the dashboard's figures on small hand-made progress maps, with no rendering. The cases
 * centre on incomplete data: entries for unlisted lessons, missing card counts, a phase without a
 * lesson count, lessons without a date and statuses outside the table.
 */
import { describe, expect, it } from 'vitest';
import type { ProgressEntry, ProgressMap } from '@wire/progress';
import { overview, percentage, phaseFigures, recentLessons, statusDisplay } from './dashboard';

/**
 * Overrides come last and replace the defaults; the cast allows entries that lack other fields.
 */
const entry = (over: Partial<ProgressEntry> = {}): ProgressEntry =>
  ({ lesson_id: 'x', status: 'completed', completed_at: null, score: null, ...over }) as ProgressEntry;

describe('overview and phase figures', () => {
  it('counts completed entries of unlisted lessons, totals from the phases, card sums skipping missing counts', () => {
    const progress: ProgressMap = {
      a: entry({ srs_cards: { total: 4, due: 1, mastered: 2, skipped: 1 } }),
      ghost: entry(), // no srs_cards: a completed lesson that adds no cards
      b: entry({ status: 'in_progress', srs_cards: { total: 3, due: 2, mastered: 0, skipped: 2 } }),
    };
    // The second phase has no `lesson_count`, so it adds 0 to the total; the cast gets it past the
    // type check.
    const phases = [{ id: 1, title: 'One', units: 1, lesson_count: 3 }, { id: 2, title: 'Two', units: 1 } as never];
    // "a" and "ghost" make 2 completed. Cards add up over "a" and "b" whatever their status: 4 + 3
    // total, 1 + 2 due, 2 + 0 mastered, 1 + 2 skipped.
    expect(overview(phases, progress)).toEqual({ completed: 2, total: 3, cards: { total: 7, due: 3, mastered: 2, skipped: 3 } });
    const lessons = [
      { id: 'a', phase: 1, unit: 1, order: 1, title: 'A' },
      { id: 'b', phase: 1, unit: 1, order: 2, title: 'B' },
      { id: 'c', phase: 2, unit: 1, order: 1, title: 'C' },
    ];
    // Here the lesson list decides, so "ghost" is left out. "b" is unfinished but still adds its 2
    // skipped cards to the 1 of "a".
    expect(phaseFigures(phases[0], lessons, progress)).toEqual({ completed: 1, total: 3, skipped: 3 });
    // "c" has no progress entry and is passed over.
    expect(phaseFigures(phases[1], lessons, progress)).toEqual({ completed: 0, total: 0, skipped: 0 });
  });

  it('gives 0% for a total of 0 and the unrounded share otherwise', () => {
    expect(percentage(0, 0)).toBe(0);
    expect(percentage(1, 3)).toBeCloseTo(33.333, 2);
  });
});

describe('recentLessons', () => {
  it('keeps ten of twelve, newest completed_at first, entries without one last', () => {
    const progress: ProgressMap = {};
    // Days are padded to two digits because the dates are compared as text, where "9" would sort
    // after "10".
    for (let i = 1; i <= 10; i++) progress[`l${i}`] = entry({ completed_at: `2026-03-${String(i).padStart(2, '0')}T10:00:00Z` });
    // Null and the empty string both sort as empty text, after any date, so these two fall outside
    // the ten.
    progress.open = entry({ status: 'in_progress', completed_at: null });
    progress.blank = entry({ status: 'available', completed_at: '' });
    const ids = recentLessons(progress).map(([id]) => id);
    expect(ids).toEqual(['l10', 'l9', 'l8', 'l7', 'l6', 'l5', 'l4', 'l3', 'l2', 'l1']);
    // Ten entries remain, eight dated and two not, so the undated ones now make the list. Their
    // ids are sorted before comparing because the two tie.
    delete progress.l1;
    delete progress.l2;
    expect(
      recentLessons(progress)
        .map(([id]) => id)
        .slice(-2)
        .sort(),
    ).toEqual(['blank', 'open']);
  });
});

describe('statusDisplay', () => {
  it.each([
    ['completed', '✅', 'Completed'],
    ['in_progress', '🔄', 'In Progress'],
    ['available', '🔓', 'Available'],
    ['locked', '🔒', 'Locked'],
    ['skipped', '', 'skipped'],
    ['failed', '', 'failed'],
  ])('%s', (status, icon, text) => {
    expect(statusDisplay(status)).toEqual({ icon, text });
  });
});
