// Figures the course map and the lesson view derive from the lesson records. Pure functions,
// so each rule can be checked against small tables.
import { counted } from '../i18n/plural';
import type { BlockCounts, LessonSummary, Phase, PhaseLesson } from '@wire/lessons';
import type { ProgressMap } from '@wire/progress';

/** Canonical lesson order: phase, then unit, then order, all ascending. */
export function byCanonicalOrder(a: LessonSummary, b: LessonSummary): number {
  return a.phase - b.phase || a.unit - b.unit || a.order - b.order;
}

export function sortCanonical<T extends LessonSummary>(lessons: readonly T[]): T[] {
  return [...lessons].sort(byCanonicalOrder);
}

export function isCompleted(progress: ProgressMap, lessonId: string): boolean {
  return hasOwn(progress, lessonId) && progress[lessonId]?.status === 'completed';
}

function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** At least one entry, of any lesson, is completed or in progress. */
export function hasStarted(progress: ProgressMap): boolean {
  return Object.values(progress).some((entry) => entry?.status === 'completed' || entry?.status === 'in_progress');
}

export interface PhaseCompletion {
  completed: number;
  total: number;
  /** Unrounded; may exceed 100 when the service counts more completed lessons than `lesson_count`. */
  percentage: number;
  /** The phase has no lesson in the lesson list, whatever its `lesson_count` says. */
  empty: boolean;
}

export function phaseCompletion(
  phaseId: number,
  lessons: readonly LessonSummary[],
  progress: ProgressMap,
  phases: readonly Phase[],
): PhaseCompletion {
  const own = lessons.filter((lesson) => lesson.phase === phaseId);
  const completed = own.filter((lesson) => isCompleted(progress, lesson.id)).length;
  const count = phases.find((phase) => phase.id === phaseId)?.lesson_count;
  const total = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return { completed, total, percentage: total > 0 ? (completed / total) * 100 : 0, empty: own.length === 0 };
}

/** Skipped exercises of a phase: `srs_cards.skipped` summed over the entries of its lessons. */
export function phaseSkipped(phaseId: number, lessons: readonly LessonSummary[], progress: ProgressMap): number {
  let sum = 0;
  for (const lesson of lessons) {
    if (lesson.phase !== phaseId || !hasOwn(progress, lesson.id)) continue;
    const skipped = progress[lesson.id]?.srs_cards?.skipped;
    if (typeof skipped === 'number' && Number.isFinite(skipped)) sum += skipped;
  }
  return sum;
}

/** At least one lesson of phase 1 exists and every one of them is completed. */
export function isPhaseOneComplete(lessons: readonly LessonSummary[], progress: ProgressMap): boolean {
  const first = lessons.filter((lesson) => lesson.phase === 1);
  return first.length > 0 && first.every((lesson) => isCompleted(progress, lesson.id));
}

/** The first lesson of phase 1, in the given (canonical) order, that is not completed. Only phase 1 is suggested. */
export function suggestedNextLesson(sorted: readonly LessonSummary[], progress: ProgressMap): LessonSummary | undefined {
  return sorted.find((lesson) => lesson.phase === 1 && !isCompleted(progress, lesson.id));
}

/** Where a phase's action button leads: its first lesson not completed, else its first lesson; none when empty. */
export function entryLesson(phaseId: number, sorted: readonly LessonSummary[], progress: ProgressMap): LessonSummary | undefined {
  const own = sorted.filter((lesson) => lesson.phase === phaseId);
  return own.find((lesson) => !isCompleted(progress, lesson.id)) ?? own[0];
}

/**
 * The phase after phase 1 that a learner who has finished phase 1 goes on to, with its entry lesson; none while
 * that phase has no lessons.
 */
export function phaseAfterOne(
  phases: readonly Phase[],
  sorted: readonly LessonSummary[],
  progress: ProgressMap,
): { phase: Phase; lesson: LessonSummary } | undefined {
  const phase = [...phases].sort((a, b) => a.id - b.id).find((candidate) => candidate.id > 1);
  const lesson = phase && entryLesson(phase.id, sorted, progress);
  return phase && lesson ? { phase, lesson } : undefined;
}

/** The lessons with an "in_progress" entry that the lesson list holds, in canonical order. */
export function lessonsInProgress(sorted: readonly LessonSummary[], progress: ProgressMap): LessonSummary[] {
  return sorted.filter((lesson) => hasOwn(progress, lesson.id) && progress[lesson.id]?.status === 'in_progress');
}

export type PhaseAction = 'coming_soon' | 'start' | 'review' | 'continue';

export function phaseAction({ completed, total, empty }: PhaseCompletion): PhaseAction {
  if (empty) return 'coming_soon';
  if (completed === 0) return 'start';
  if (completed >= total) return 'review';
  return 'continue';
}

/** The action key of a lesson row in the phase lesson list. */
export function rowActionKey(status: string): string {
  if (status === 'completed') return 'actions.review';
  if (status === 'in_progress') return 'actions.continue';
  return 'actions.start';
}

/** "3 explanations · 12 vocab · 1 exercise"; empty when every count is 0. */
export function blockSummary(counts: Partial<BlockCounts> | undefined): string {
  const n = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  const parts: string[] = [];
  const explanation = n(counts?.explanation);
  const vocab = n(counts?.vocabulary_items);
  const lines = n(counts?.dialogue_lines);
  const exercises = n(counts?.exercises);
  if (explanation) parts.push(counted(explanation, 'lesson_view.summary_explanation', 'lesson_view.summary_explanations'));
  if (vocab) parts.push(counted(vocab, 'lesson_view.summary_word', 'lesson_view.summary_words'));
  if (lines) parts.push(counted(lines, 'lesson_view.summary_line', 'lesson_view.summary_lines'));
  if (exercises) parts.push(counted(exercises, 'progress_dashboard.exercise', 'progress_dashboard.exercises'));
  return parts.join(' · ');
}

export interface UnitGroup<T> {
  unit: number;
  lessons: T[];
}

/**
 * The phase lessons that match the search, grouped by unit (groups ascending, lessons in the order received).
 * With `favoritesOnly`, only the groups holding a favorite are kept, each with all its matching lessons.
 */
export function groupPhaseLessons<T extends PhaseLesson>(
  lessons: readonly T[],
  search: string,
  favoritesOnly: boolean,
  favoriteIds: ReadonlySet<string>,
): { matched: number; groups: UnitGroup<T>[] } {
  const query = search.trim().toLowerCase();
  const matching = query
    ? lessons.filter(
        (lesson) =>
          String(lesson.title ?? '')
            .toLowerCase()
            .includes(query) ||
          (typeof lesson.title_ka === 'string' && lesson.title_ka.toLowerCase().includes(query)),
      )
    : [...lessons];
  const byUnit = new Map<number, T[]>();
  for (const lesson of matching) {
    const group = byUnit.get(lesson.unit);
    if (group) group.push(lesson);
    else byUnit.set(lesson.unit, [lesson]);
  }
  let groups = [...byUnit.entries()].sort((a, b) => a[0] - b[0]).map(([unit, items]) => ({ unit, lessons: items }));
  if (favoritesOnly) groups = groups.filter((group) => group.lessons.some((lesson) => favoriteIds.has(lesson.id)));
  return { matched: matching.length, groups };
}

const POSITION_ADDRESS = /^(\d+)-(\d+)$/;

/**
 * The lesson id an address stands for: a "<phase>-<order>" address names the course lesson with that
 * phase and order, when there is one; anything else is taken literally.
 */
export function resolveLessonId(address: string, courseLessons: readonly LessonSummary[]): string {
  const match = POSITION_ADDRESS.exec(address);
  if (!match || courseLessons.length === 0) return address;
  const phase = Number(match[1]);
  const order = Number(match[2]);
  return courseLessons.find((lesson) => lesson.phase === phase && lesson.order === order)?.id ?? address;
}

/** The lessons before and after `id` in the (phase, order) list; none when `id` is not in it. */
export function neighbours(id: string, courseLessons: readonly LessonSummary[]): { previous?: LessonSummary; next?: LessonSummary } {
  const at = courseLessons.findIndex((lesson) => lesson.id === id);
  if (at < 0) return {};
  return { previous: courseLessons[at - 1], next: courseLessons[at + 1] };
}
