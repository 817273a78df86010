// Progress rules: opening a lesson marks it "in_progress" unless it has a status already; completing it records
// the time and the score. A lesson completed again keeps the latest completion time and the latest score, so
// "recent lessons" put it first and the score says how the learner stands now.
import type { CompiledLesson } from '@course/core/types';
import type { LessonStatus } from '@wire/lessons';
import type { ProgressEntry, ProgressMap } from '@wire/progress';
import type { StudyDayService } from '../activity/service';
import type { CourseContent } from '../content';
import { systemClock, type Clock } from '../lib/clock';
import { scoreOf, type ExerciseService } from '../exercises/service';
import type { LessonCardCounts, SrsService } from '../srs/service';
import type { ProgressQueries, ProgressRow } from './queries';

const NO_CARDS: LessonCardCounts = Object.freeze({ total: 0, due: 0, mastered: 0 });

function entryOf(row: ProgressRow, cards: LessonCardCounts, skipped: number): ProgressEntry {
  return {
    lesson_id: row.lesson_id,
    status: row.status as LessonStatus,
    completed_at: row.completed_at,
    score: row.score,
    srs_cards: { total: cards.total, due: cards.due, mastered: cards.mastered, skipped },
  };
}

export class ProgressService {
  constructor(
    private readonly queries: ProgressQueries,
    private readonly exercises: ExerciseService,
    private readonly studyDays: StudyDayService,
    private readonly reviews: SrsService,
    private readonly clock: Clock = systemClock,
  ) {}

  opened(userId: number, course: CourseContent, lesson: CompiledLesson): Promise<void> {
    return this.queries.open(userId, course.id, lesson.summary.id, () => this.clock().toISOString());
  }

  async complete(userId: number, course: CourseContent, lesson: CompiledLesson): Promise<ProgressEntry> {
    const tally = await this.exercises.tally(userId, course, lesson);
    const now = this.clock().toISOString();
    const row = await this.queries.complete(userId, course.id, lesson.summary.id, scoreOf(tally), now, (sql) =>
      this.studyDays.count(sql, userId, course.id, now, { lessons: 1 }),
    );
    const opened = new Set((await this.queries.statuses(userId, course.id)).map(([id]) => id));
    const cards = await this.reviews.countsByLesson(userId, course, opened);
    return entryOf(row, cards.get(lesson.summary.id) ?? NO_CARDS, tally.skipped);
  }

  /** lesson id → status of every lesson the learner has an entry for, for the lesson lists. */
  async statuses(userId: number, course: CourseContent): Promise<Map<string, LessonStatus>> {
    return new Map((await this.queries.statuses(userId, course.id)) as [string, LessonStatus][]);
  }

  /**
   * Every progress entry of the learner in this course, also for lessons the content no longer has: the
   * overall counts keep the learner's history, and screens leave such entries out of per-phase figures.
   */
  async map(userId: number, course: CourseContent): Promise<ProgressMap> {
    const rows = await this.queries.all(userId, course.id);
    const lessons = course.compiled.lessonsById;
    const listed = rows.flatMap((row) => {
      const lesson = lessons.get(row.lesson_id);
      return lesson ? [lesson] : [];
    });
    const tallies = await this.exercises.tallies(userId, course, listed, true);
    const cards = await this.reviews.countsByLesson(userId, course, new Set(rows.map((row) => row.lesson_id)));
    const map: ProgressMap = {};
    for (const row of rows) {
      map[row.lesson_id] = entryOf(row, cards.get(row.lesson_id) ?? NO_CARDS, tallies.get(row.lesson_id)?.skipped ?? 0);
    }
    return map;
  }
}
