// The lesson lists a learner sees: the course's phases and lessons (bodies written once from the content) and
// one phase's lessons with the learner's status and outcome counts.
import type { CompiledLesson } from '@course/core/types';
import type { PhaseLesson } from '@wire/lessons';
import type { CourseContent, PhaseContent } from '../content';
import type { ExerciseService } from '../exercises/service';
import type { LearnerCache } from '../lib/learner-cache';
import type { ProgressService } from '../progress/service';

export class LessonService {
  constructor(
    private readonly progress: ProgressService,
    private readonly exercises: ExerciseService,
    /** Phase lists made, until the learner's progress or outcome counts change. */
    private readonly lists: LearnerCache<PhaseLesson[]>,
  ) {}

  /**
   * The phase's lessons in canonical order, with the learner's status ("available" where there is no progress
   * entry) and outcome counts.
   */
  phaseLessons(userId: number, course: CourseContent, phase: PhaseContent): PhaseLesson[] {
    if (phase.lessons.length === 0) return [];
    const key = `${userId}\u0000${course.id}\u0000${phase.phase.id}`;
    const kept = this.lists.get(key);
    if (kept) return kept;
    const statuses = this.progress.statuses(userId, course);
    const tallies = this.exercises.tallies(userId, course, phase.lessons, true);
    const list = phase.rows.map((row) => {
      const tally = tallies.get(row.id);
      return { ...row, status: statuses.get(row.id) ?? 'available', skipped: tally?.skipped ?? 0, failed: tally?.failed ?? 0 };
    });
    this.lists.set(userId, key, list);
    return list;
  }

  /** Opening a lesson: the learner is now working on it (a status it already has is kept). */
  opened(userId: number, course: CourseContent, lesson: CompiledLesson): void {
    this.progress.opened(userId, course, lesson);
  }
}
