// Figures of the progress dashboard, derived from the phases, lessons and progress map as the service sent them.
import type { LessonSummary, Phase } from '@wire/lessons';
import type { ProgressEntry, ProgressMap } from '@wire/progress';

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export interface CardSums {
  total: number;
  due: number;
  mastered: number;
  skipped: number;
}

export interface Overview {
  completed: number;
  /** From the phases' lesson counts, not from the lesson list. */
  total: number;
  cards: CardSums;
}

/** Every completed entry counts, listed lesson or not. */
export function overview(phases: readonly Phase[], progress: ProgressMap): Overview {
  const entries = Object.values(progress);
  const cards: CardSums = { total: 0, due: 0, mastered: 0, skipped: 0 };
  for (const entry of entries) {
    const c = entry.srs_cards;
    if (!c) continue;
    cards.total += num(c.total);
    cards.due += num(c.due);
    cards.mastered += num(c.mastered);
    cards.skipped += num(c.skipped);
  }
  return {
    completed: entries.filter((e) => e.status === 'completed').length,
    total: phases.reduce((sum, p) => sum + num(p.lesson_count), 0),
    cards,
  };
}

export interface PhaseFigures {
  completed: number;
  total: number;
  skipped: number;
}

export function phaseFigures(phase: Phase, lessons: readonly LessonSummary[], progress: ProgressMap): PhaseFigures {
  let completed = 0;
  let skipped = 0;
  for (const lesson of lessons) {
    if (lesson.phase !== phase.id || !Object.prototype.hasOwnProperty.call(progress, lesson.id)) continue;
    const entry = progress[lesson.id];
    if (entry.status === 'completed') completed += 1;
    skipped += num(entry.srs_cards?.skipped);
  }
  return { completed, total: num(phase.lesson_count), skipped };
}

/** Unrounded; the progress bar clamps and rounds it. */
export function percentage(completed: number, total: number): number {
  return total > 0 ? (completed / total) * 100 : 0;
}

/** Ten entries of any status, newest `completed_at` first (compared as text); entries without one last. */
export function recentLessons(progress: ProgressMap): [string, ProgressEntry][] {
  return Object.entries(progress)
    .map(([id, entry]) => ({ id, entry, at: typeof entry.completed_at === 'string' ? entry.completed_at : '' }))
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
    .slice(0, 10)
    .map(({ id, entry }) => [id, entry]);
}

// Fixed English, like the status words of the lesson records.
const STATUS: Record<string, [string, string]> = {
  completed: ['✅', 'Completed'],
  in_progress: ['🔄', 'In Progress'],
  available: ['🔓', 'Available'],
  locked: ['🔒', 'Locked'],
};

/** Icon (empty for a status outside the table) and text of a recent lesson's status. */
export function statusDisplay(status: string): { icon: string; text: string } {
  const known = Object.prototype.hasOwnProperty.call(STATUS, status) ? STATUS[status] : undefined;
  return known ? { icon: known[0], text: known[1] } : { icon: '', text: status };
}

/** The key under which the celebration of a milestone is remembered for one learner. */
export function celebrationKey(userId: string | number, days: number): string {
  return `streak-milestone-celebrated-${userId}-${days}`;
}
