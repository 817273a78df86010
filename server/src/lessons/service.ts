// The lesson lists a learner sees: the course's phases and lessons (ready-made answers from the content) and
// one phase's lessons with the learner's status and outcome counts.
import type { CompiledLesson } from '../../../course/tools/types';
import type { LessonStatus } from '../../../wire/lessons';
import type { CourseContent, PhaseContent } from '../content';
import type { ExerciseService } from '../exercises/service';
import type { ProgressService } from '../progress/service';

export class LessonService {
  constructor(
    private readonly progress: ProgressService,
    private readonly exercises: ExerciseService,
  ) {}

  /**
   * The body `{"lessons": PhaseLesson[]}` of the phase's lessons in canonical order, with the learner's status
   * ("available" where there is no progress entry) and outcome counts. Each row's fixed part was serialised
   * once at start; only the learner's three fields are written here.
   */
  phaseLessonsBody(userId: number, course: CourseContent, phase: PhaseContent): string {
    if (phase.lessons.length === 0) return '{"lessons":[]}';
    const statuses = this.progress.statuses(userId, course);
    const tallies = this.exercises.tallies(userId, course, phase.lessons, true);
    const rows = phase.lessons.map((lesson, i) => {
      const id = lesson.summary.id;
      const status: LessonStatus = statuses.get(id) ?? 'available';
      const tally = tallies.get(id);
      return `${phase.rowPrefixes[i]},"status":${JSON.stringify(status)},"skipped":${tally?.skipped ?? 0},"failed":${tally?.failed ?? 0}}`;
    });
    return `{"lessons":[${rows.join(',')}]}`;
  }

  /** Opening a lesson: the learner is now working on it (a status it already has is kept). */
  opened(userId: number, course: CourseContent, lesson: CompiledLesson): void {
    this.progress.opened(userId, course, lesson);
  }
}
