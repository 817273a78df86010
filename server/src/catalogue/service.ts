// The catalogue a learner sees: the course's phases and lessons (ready-made answers from the content) and
// one phase's lessons with the learner's status and outcome counts.
import type { CompiledLesson } from '../../../course/tools/types';
import type { PhaseLesson } from '../../../wire/lessons';
import type { CourseContent, PhaseContent } from '../content';
import type { ExerciseService } from '../exercises/service';
import type { ProgressService } from '../progress/service';

export class CatalogueService {
  constructor(
    private readonly progress: ProgressService,
    private readonly exercises: ExerciseService,
  ) {}

  /** The phase's lessons in canonical order; "available" where the learner has no progress entry. */
  phaseLessons(userId: number, course: CourseContent, phase: PhaseContent): PhaseLesson[] {
    if (phase.lessons.length === 0) return [];
    const statuses = this.progress.statuses(userId, course);
    const tallies = this.exercises.tallies(userId, course, phase.lessons, phase.exerciseIdsJson);
    return phase.lessons.map((lesson: CompiledLesson) => {
      const tally = tallies.get(lesson.summary.id);
      return {
        ...lesson.summary,
        status: statuses.get(lesson.summary.id) ?? 'available',
        skipped: tally?.skipped ?? 0,
        failed: tally?.failed ?? 0,
        block_counts: lesson.block_counts,
      };
    });
  }

  /** Opening a lesson: the learner is now working on it (a status it already has is kept). */
  opened(userId: number, course: CourseContent, lesson: CompiledLesson): void {
    this.progress.opened(userId, course, lesson);
  }
}
