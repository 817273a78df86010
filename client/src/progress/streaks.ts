// What the streak card derives from the service's records: the motivational line, heatmap cells and levels.
import type { StreakHistoryEntry } from '@wire/streaks';
import { countedWord } from '../i18n/plural';

const DAY_MS = 86_400_000;

/** Motivational line under the streak number: first match wins. A streak of 1 is never a new best. */
export function streakMessage(current: number, longest: number): string {
  if (current === 0) return 'progress_dashboard.streak_msg_no_streak';
  if (current >= longest && current > 1) return 'progress_dashboard.streak_msg_new_best';
  if (current >= 30) return 'progress_dashboard.streak_msg_amazing';
  if (current >= 7) return 'progress_dashboard.streak_msg_great';
  if (current >= 3) return 'progress_dashboard.streak_msg_building';
  return 'progress_dashboard.streak_msg_good_start';
}

/** Shade of a heatmap cell: 0 for nothing, then 1-2, 3-5, 6 and more. */
export function heatmapLevel(count: number): 0 | 1 | 2 | 3 {
  if (!(count > 0)) return 0;
  if (count <= 2) return 1;
  if (count <= 5) return 2;
  return 3;
}

export interface HeatmapDay {
  date: string;
  count: number;
  isToday: boolean;
  isFuture: boolean;
}

const utcDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The last 30 UTC days, oldest first and today last, with the exercises of each from the history. */
export function heatmapDays(history: readonly StreakHistoryEntry[], now = Date.now()): HeatmapDay[] {
  const counts = new Map<string, number>();
  for (const entry of history) counts.set(entry.date, entry.exercises_completed);
  const today = utcDate(now);
  const days: HeatmapDay[] = [];
  for (let i = 29; i >= 0; i--) {
    const date = utcDate(now - i * DAY_MS);
    const count = counts.get(date);
    days.push({ date, count: typeof count === 'number' && Number.isFinite(count) ? count : 0, isToday: date === today, isFuture: false });
  }
  return days;
}

export const dayWord = (n: number) => countedWord(n, 'progress_dashboard.day', 'progress_dashboard.days');
export const exerciseWord = (n: number) => countedWord(n, 'progress_dashboard.exercise', 'progress_dashboard.exercises');
