// The lesson lists a learner sees: the course's phases and lessons (bodies written once from the content) and
// one phase's lessons with the learner's status and outcome counts.
import type { CompiledLesson } from '@course/core/types';
import type { PhaseLesson } from '@wire/lessons';
import type { CourseContent, PhaseContent } from '../content';
import type { ExerciseService } from '../exercises/service';
import { compressOnce, LEARNER_BROTLI_QUALITY } from '../http/compress';
import type { LearnerCache } from '../lib/learner-cache';
import type { ProgressService } from '../progress/service';

export class LessonService {
  constructor(
    private readonly progress: ProgressService,
    private readonly exercises: ExerciseService,
    /** Phase list bodies (UTF-8), until the learner's progress or outcome counts change. */
    private readonly lists: LearnerCache<Buffer>,
  ) {}

  /**
   * The phase's lessons in canonical order, with the learner's status ("available" where there is no progress
   * entry) and outcome counts.
   */
  async phaseLessons(userId: number, course: CourseContent, phase: PhaseContent): Promise<PhaseLesson[]> {
    if (phase.lessons.length === 0) return [];
    const statuses = await this.progress.statuses(userId, course);
    const tallies = await this.exercises.tallies(userId, course, phase.lessons, true);
    return phase.rows.map((row) => {
      const tally = tallies.get(row.id);
      return { ...row, status: statuses.get(row.id) ?? 'available', skipped: tally?.skipped ?? 0, failed: tally?.failed ?? 0 };
    });
  }

  /**
   * The phase list as `write` makes its body (the route's serializer), kept as UTF-8 bytes until it changes: a
   * kept string was encoded again on every request, twice (its length, then the socket write). A kept body gets
   * compressed copies, made on the first request after a change that takes them and dropped with it; a body not
   * kept (on PostgreSQL, or when a write came while it was made) goes uncompressed: it would be compressed anew
   * for every request.
   */
  async phaseLessonsBody(
    userId: number,
    course: CourseContent,
    phase: PhaseContent,
    write: (lessons: PhaseLesson[]) => string,
  ): Promise<Buffer> {
    const key = `${userId}\u0000${course.id}\u0000${phase.phase.id}`;
    const kept = this.lists.get(key);
    if (kept) return kept;
    const pending = this.lists.begin(userId, key);
    const body = Buffer.from(write(await this.phaseLessons(userId, course, phase)));
    this.lists.keep(pending, body);
    return this.lists.get(key) === body ? compressOnce(body, LEARNER_BROTLI_QUALITY) : body;
  }

  /** Opening a lesson: the learner is now working on it (a status it already has is kept). */
  opened(userId: number, course: CourseContent, lesson: CompiledLesson): Promise<void> {
    return this.progress.opened(userId, course, lesson);
  }
}
