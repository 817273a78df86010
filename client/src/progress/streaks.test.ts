/*
 * Checks what the streak card shows: which message a streak gets, how dark a heatmap cell is,
 * which days the heatmap covers and how counted words inflect. The first three are pure functions,
 * and heatmapDays gets a fixed time. The word tests depend on the shared `language` value, which
 * is put back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { language, loadCatalogue } from '../i18n';
import { dayWord, exerciseWord, heatmapDays, heatmapLevel, streakMessage } from './streaks';

afterEach(() => {
  language.value = 'en';
});

describe('streakMessage', () => {
  // The order of the checks decides here: 31 against 30 is a new best before the rule for 30 and
  // more is reached, while 1 against 1 is kept out by the `current > 1` condition.
  it.each([
    [0, 0, 'no_streak'],
    [0, 9, 'no_streak'],
    [1, 1, 'good_start'],
    [2, 9, 'good_start'],
    [5, 5, 'new_best'],
    [5, 9, 'building'],
    [3, 9, 'building'],
    [7, 20, 'great'],
    [30, 40, 'amazing'],
    [31, 30, 'new_best'],
  ])('current %i, longest %i → %s', (current, longest, key) => {
    expect(streakMessage(current, longest)).toBe(`progress_dashboard.streak_msg_${key}`);
  });
});

describe('heatmapLevel', () => {
  it.each([
    [-3, 0],
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [5, 2],
    [6, 3],
    [40, 3],
  ])('%i exercises → level %i', (count, level) => {
    expect(heatmapLevel(count)).toBe(level);
  });
});

describe('heatmapDays', () => {
  const now = Date.parse('2026-03-31T10:00:00Z');

  it('gives 30 UTC days oldest first, today last, counts by exact date, later duplicates winning', () => {
    // The window reaches back 29 days from 31 March, which makes 2 March its first cell.
    const days = heatmapDays(
      [
        { date: '2026-03-31', exercises_completed: 2 },
        { date: '2026-03-31', exercises_completed: 4 },
        { date: '2026-03-02', exercises_completed: 1 },
        { date: '2026-03-01', exercises_completed: 9 }, // 31 days back: outside
        { date: '2026-3-30', exercises_completed: 7 }, // not YYYY-MM-DD: matches nothing
      ],
      now,
    );
    expect(days).toHaveLength(30);
    expect(days[0]).toEqual({ date: '2026-03-02', count: 1, isToday: false, isFuture: false });
    expect(days[29]).toEqual({ date: '2026-03-31', count: 4, isToday: true, isFuture: false });
    expect(days.filter((d) => d.isToday)).toHaveLength(1);
    // 4 + 1 = 5: the later entry for 31 March replaces the earlier 2 instead of adding to it.
    expect(days.reduce((sum, d) => sum + d.count, 0)).toBe(5);
  });

  it('takes the UTC day, not the local one: just after midnight east of UTC it is still yesterday', () => {
    // 00:30 in Tbilisi (UTC+4) on the 1st is 20:30 UTC on the 31st.
    const days = heatmapDays([], Date.parse('2026-04-01T00:30:00+04:00'));
    expect(days[29].date).toBe('2026-03-31');
  });
});

describe('counted words of the streak card', () => {
  it.each([
    ['en', 1, '1 day', '1 exercise'],
    ['en', 2, '2 days', '2 exercises'],
    ['ru', 1, '1 день', '1 упражнение'],
    ['ru', 3, '3 дня', '3 упражнения'],
    ['ru', 5, '5 дней', '5 упражнений'],
    ['ka', 5, '5 დღე', '5 სავარჯიშო'],
  ] as const)('%s %i', async (code, n, days, exercises) => {
    // The catalogue is awaited before the switch, so the words are looked up in a loaded language.
    await loadCatalogue(code);
    language.value = code;
    expect(`${n} ${dayWord(n)}`).toBe(days);
    expect(`${n} ${exerciseWord(n)}`).toBe(exercises);
  });
});
