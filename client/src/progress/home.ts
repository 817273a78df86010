// What the home dashboard derives from its six answers. Each function reads the answer's fields directly, so an
// answer of the wrong shape throws and the screen shows its error instead of half-made figures.
import type { Achievement, AchievementsResponse } from '@wire/achievements';
import type { LessonsResponse, LessonSummary, PhasesResponse } from '@wire/lessons';
import type { ProgressMap, ProgressResponse } from '@wire/progress';
import { t } from '../i18n';

export interface RecentItem {
  id: string;
  title: string;
  phase: number;
  unit: number;
  completed_at: string;
}

export interface ProgressCounts {
  completedCount: number;
  cardTotal: number;
  entryCount: number;
}

export function progressCounts(answer: ProgressResponse): ProgressCounts {
  const entries = Object.values(answer.progress);
  let cardTotal = 0;
  for (const entry of entries) {
    const total = entry.srs_cards?.total;
    if (typeof total === 'number' && Number.isFinite(total)) cardTotal += total;
  }
  return { completedCount: entries.filter((e) => e.status === 'completed').length, cardTotal, entryCount: entries.length };
}

/**
 * The five newest completed lessons with a completion time. With the lesson list, titles, phases and units come
 * from it (the key itself as title when no lesson matches); without it, the entry's own lesson id stands in.
 */
export function recentCompleted(progress: ProgressMap, lessons?: readonly LessonSummary[]): RecentItem[] {
  const byId = lessons ? new Map(lessons.map((l) => [l.id, l])) : undefined;
  return Object.entries(progress)
    .filter(([, e]) => e.status === 'completed' && typeof e.completed_at === 'string' && e.completed_at !== '')
    .map(([key, e]) => ({ key, e, at: Date.parse(e.completed_at as string) }))
    .sort((a, b) => (Number.isNaN(b.at) ? -Infinity : b.at) - (Number.isNaN(a.at) ? -Infinity : a.at))
    .slice(0, 5)
    .map(({ key, e }) => {
      if (!byId) return { id: e.lesson_id, title: e.lesson_id, phase: 0, unit: 0, completed_at: e.completed_at as string };
      const lesson = byId.get(key);
      return {
        id: key,
        title: lesson?.title ?? key,
        phase: lesson?.phase ?? 0,
        unit: lesson?.unit ?? 0,
        completed_at: e.completed_at as string,
      };
    });
}

export type PhaseStats = Map<number, { completed: number; total: number }>;

export function phaseStats(phases: PhasesResponse, lessons: LessonsResponse, progress: ProgressMap): PhaseStats {
  const stats: PhaseStats = new Map();
  for (const phase of phases.phases) {
    const completed = lessons.lessons.filter((l) => l.phase === phase.id && progress[l.id]?.status === 'completed').length;
    stats.set(phase.id, { completed, total: phase.lesson_count });
  }
  return stats;
}

/** Rounded, halves up; 0 without figures or lessons. */
export function phasePercent(stats: PhaseStats, phaseId: number): number {
  const s = stats.get(phaseId);
  if (!s || !(s.total > 0)) return 0;
  return Math.round((s.completed / s.total) * 100);
}

export function earnedAchievements(answer: AchievementsResponse): Achievement[] {
  return answer.achievements.filter((a) => a.earned === true);
}

/** "5 min ago", "2 hr ago", "3 day(s) ago"; a moment in the future reads as one minute ago. */
export function timeAgo(timestamp: string, now = Date.now()): string {
  if (!timestamp) return '';
  const elapsed = now - Date.parse(timestamp);
  const minutes = Math.floor(elapsed / 60_000);
  const hours = Math.floor(elapsed / 3_600_000);
  const days = Math.floor(elapsed / 86_400_000);
  if (!(minutes >= 1)) return t('home.time_ago_minutes', { n: 1 });
  if (minutes < 60) return t('home.time_ago_minutes', { n: minutes });
  if (hours < 24) return t('home.time_ago_hours', { n: hours });
  return t('home.time_ago_days', { n: days });
}
