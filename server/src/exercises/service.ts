// Answer rules: grade through the grading module, record every answer and skip, and sum up a learner's latest
// outcomes per lesson for the lesson lists, the progress map and the completion score.
//
// How outcomes are counted, per exercise of a lesson (a reading comprehension counts as one exercise made of
// its questions; a single exercise is one part):
// - correct: the latest answer that was not a skip is right, for every part (every question answered, all right);
// - failed:  the latest record of some part is a wrong answer;
// - skipped: not failed, and the latest record of some part is a skip.
// So a wrong answer followed by a right one counts as correct and not failed; a right answer followed by a skip
// is still correct for the score (the latest answer was right) but shows as skipped. Only exercises that exist
// in the current content count: outcomes of an exercise that left the content wait unseen in the database.
//
// The counts of a lesson are stored with every answer in it (lesson_results), so a lesson list reads one row
// per lesson. A stored row made for other exercises than the lesson has now (the content changed) is not
// trusted: the counts are then made afresh from the parts' outcomes.
import { createHash } from 'node:crypto';
import type { CompiledExercise, CompiledLesson } from '@course/core/types';
import type { AnswerFeedback, AnswerInput } from '@wire/exercises';
import type { CourseContent } from '../content';
import type { StudyDayService } from '../activity/service';
import type { SrsService } from '../srs/service';
import { HttpError } from '../http/errors';
import { gradeAnswer } from '@course/core/grading';
import { isoTime, systemClock, type Clock } from '../lib/clock';
import type { Sql } from '../db/sql';
import {
  WHOLE_EXERCISE,
  lessonExercises,
  type AnswerQueries,
  type LessonCounts,
  type LessonExercises,
  type LessonResultRow,
  type ResultRow,
} from './queries';

export interface LessonTally {
  /** Exercises of the lesson in the current content. */
  exercises: number;
  correct: number;
  failed: number;
  skipped: number;
  /** Some exercise of the lesson has an answer that was not a skip. */
  answered: boolean;
}

const EMPTY_TALLY: LessonTally = Object.freeze({ exercises: 0, correct: 0, failed: 0, skipped: 0, answered: false });

/** The completion score: the per cent of the lesson's exercises answered right, as a whole number. */
export function scoreOf(tally: LessonTally): number | null {
  if (!tally.answered || tally.exercises === 0) return null;
  return Math.round((tally.correct * 100) / tally.exercises);
}

function partsOf(exercise: CompiledExercise): number[] {
  if (exercise.key.kind !== 'questions') return [WHOLE_EXERCISE];
  const count = exercise.questionCount ?? exercise.key.questions.length;
  return Array.from({ length: count }, (_, i) => i);
}

export class ExerciseService {
  /** Fingerprint of each lesson's exercises and their parts, as stored beside its counts. */
  private readonly contentKeys = new WeakMap<CompiledLesson, string>();
  /** Each lesson's exercises as the recount reads them. */
  private readonly recountSets = new WeakMap<CompiledLesson, LessonExercises>();

  constructor(
    private readonly queries: AnswerQueries,
    private readonly studyDays: StudyDayService,
    private readonly reviews: SrsService,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Grades and records one answer or skip. */
  async answer(userId: number, course: CourseContent, exercise: CompiledExercise, input: AnswerInput): Promise<AnswerFeedback> {
    const graded = gradeAnswer(exercise, input, course.compiled.learnerLang);
    if (!graded.ok) throw new HttpError(400, graded.error);
    const skipped = input.skipped === true;
    const questionIndex = graded.questionIndex ?? null;
    // A skip of a whole reading comprehension skips each of its questions.
    const parts = questionIndex !== null ? [questionIndex] : partsOf(exercise);
    const lesson = course.compiled.lessonsById.get(exercise.lessonId);
    const at = isoTime(this.clock());
    const correct = !skipped && graded.correct;
    // Set by the write that succeeds (a shared transaction that fails is written again, record by record).
    let cardCommitted: (() => void) | undefined;
    await this.queries.record(
      {
        userId,
        courseId: course.id,
        exerciseId: exercise.id,
        lessonId: exercise.lessonId,
        answer: input.answer,
        correct,
        skipped,
        questionIndex,
        responseTimeMs: input.response_time_ms,
        at,
      },
      parts,
      async ({ sql }) => this.stored(course, lesson ? await this.recount(sql, userId, course, lesson) : EMPTY_TALLY, lesson),
      async ({ sql }) => {
        // A skip is activity but not study: only an answer counts towards the day.
        if (!skipped) await this.studyDays.count(sql, userId, course.id, at, { exercises: 1 });
        // What went wrong or was skipped comes back in the review; a later right answer leaves its card be.
        cardCommitted = correct ? undefined : await this.reviews.missed(sql, userId, course.id, exercise, at);
      },
    );
    cardCommitted?.();
    if (skipped) return { correct: false, skipped: true };
    return graded.explanation === undefined ? { correct: graded.correct } : { correct: graded.correct, explanation: graded.explanation };
  }

  /**
   * Tallies of the given lessons (by lesson id). With `everyAnswered`, the stored counts of every lesson the
   * learner answered in are read in one range (one short row per lesson) instead of one lookup per lesson:
   * cheaper for lesson lists and the progress map, whose lessons are many.
   */
  async tallies(
    userId: number,
    course: CourseContent,
    lessons: readonly CompiledLesson[],
    everyAnswered = false,
  ): Promise<Map<string, LessonTally>> {
    const out = new Map<string, LessonTally>();
    if (lessons.length === 0) return out;
    const rows = everyAnswered
      ? await this.queries.lessonResults(userId, course.id)
      : await this.queries.lessonResults(
          userId,
          course.id,
          lessons.map((lesson) => lesson.summary.id),
        );
    const stored = new Map<string, LessonResultRow>();
    for (const row of rows) stored.set(row.lesson_id, row);
    for (const lesson of lessons) {
      const row = stored.get(lesson.summary.id);
      const exercises = lesson.exerciseIds.length;
      if (!row || exercises === 0) {
        out.set(lesson.summary.id, { exercises, correct: 0, failed: 0, skipped: 0, answered: false });
      } else if (row.content_key === this.contentKey(course, lesson)) {
        out.set(lesson.summary.id, {
          exercises,
          correct: row.correct,
          failed: row.failed,
          skipped: row.skipped,
          answered: row.answered === 1,
        });
      } else {
        out.set(lesson.summary.id, await this.recount(this.queries.sql, userId, course, lesson));
      }
    }
    return out;
  }

  async tally(userId: number, course: CourseContent, lesson: CompiledLesson): Promise<LessonTally> {
    return (await this.tallies(userId, course, [lesson])).get(lesson.summary.id)!;
  }

  /** The lesson's counts made from its parts' latest outcomes, read through `sql`. */
  private async recount(sql: Sql, userId: number, course: CourseContent, lesson: CompiledLesson): Promise<LessonTally> {
    const tally: LessonTally = { exercises: lesson.exerciseIds.length, correct: 0, failed: 0, skipped: 0, answered: false };
    let exercises = this.recountSets.get(lesson);
    if (!exercises) {
      exercises = lessonExercises(lesson.exerciseIds, course.compiled.exercises.keys());
      this.recountSets.set(lesson, exercises);
    }
    const byExercise = new Map<string, ResultRow[]>();
    for (const row of await this.queries.resultsFor(sql, userId, course.id, exercises)) {
      const list = byExercise.get(row.exercise_id);
      if (list) list.push(row);
      else byExercise.set(row.exercise_id, [row]);
    }
    for (const id of lesson.exerciseIds) {
      const results = byExercise.get(id);
      const exercise = course.compiled.exercises.get(id);
      if (results && exercise) classify(exercise, results, tally);
    }
    return tally;
  }

  private stored(course: CourseContent, tally: LessonTally, lesson: CompiledLesson | undefined): LessonCounts {
    return {
      content_key: lesson ? this.contentKey(course, lesson) : '',
      correct: tally.correct,
      failed: tally.failed,
      skipped: tally.skipped,
      answered: tally.answered ? 1 : 0,
    };
  }

  private contentKey(course: CourseContent, lesson: CompiledLesson): string {
    let key = this.contentKeys.get(lesson);
    if (key === undefined) {
      const exercises = lesson.exerciseIds
        .map((id) => {
          const exercise = course.compiled.exercises.get(id);
          return `${id}:${exercise ? partsOf(exercise).length : 0}`;
        })
        .join('|');
      key = createHash('sha256').update(exercises).digest('base64url').slice(0, 22);
      this.contentKeys.set(lesson, key);
    }
    return key;
  }
}

function classify(exercise: CompiledExercise, results: readonly ResultRow[], tally: LessonTally): void {
  const parts = partsOf(exercise);
  let allRight = true;
  let failed = false;
  let skipped = false;
  for (const part of parts) {
    const row = results.find((r) => r.part === part);
    if (!row) {
      allRight = false;
      continue;
    }
    if (row.answer_correct !== null) tally.answered = true;
    if (row.answer_correct !== 1) allRight = false;
    if (row.last_outcome === 'incorrect') failed = true;
    else if (row.last_outcome === 'skipped') skipped = true;
  }
  if (allRight) tally.correct += 1;
  if (failed) tally.failed += 1;
  else if (skipped) tally.skipped += 1;
}
