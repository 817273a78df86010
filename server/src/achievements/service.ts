// Achievement rules: a definition (definitions.ts) is earned once the fact its kind names reaches its threshold.
// A check counts the facts, awards what is due and not yet held, and answers only what this check stored; an
// award is never taken back (a favorite removed later keeps its badge).
import type { Achievement } from '@wire/achievements';
import type { CourseContent } from '../content';
import { systemClock, type Clock } from '../lib/clock';
import type { StreakService } from '../streaks/service';
import { ACHIEVEMENTS, type AchievementDefinition, type ConditionKind } from './definitions';
import type { AchievementQueries } from './queries';

/** What the review area knows of a learner's cards in a course. */
export interface ReviewFacts {
  masteredCount(userId: number, courseId: string): Promise<number>;
  ratingsCount(userId: number, courseId: string): Promise<number>;
}

/** Until review cards exist, a learner has none. */
export const noReviewFacts: ReviewFacts = {
  masteredCount: () => Promise.resolve(0),
  ratingsCount: () => Promise.resolve(0),
};

type Facts = Record<ConditionKind, (threshold: number) => Promise<number>>;

const answerCap = Math.max(1, ...ACHIEVEMENTS.filter((a) => a.kind === 'exercises_answered').map((a) => a.threshold));

interface Head {
  id: string;
  /** The achievement's JSON without its learner's fields and without the closing brace. */
  head: string;
  /** The whole achievement, not earned, as UTF-8. */
  unearned: Buffer;
}

const LIST_START = Buffer.from('{"achievements":[');
const COMMA = Buffer.from(',');

export class AchievementService {
  private readonly headsByCourse = new WeakMap<CourseContent, readonly Head[]>();

  constructor(
    private readonly queries: AchievementQueries,
    private readonly streaks: StreakService,
    private readonly reviews: ReviewFacts = noReviewFacts,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * The body of GET /achievements. Every achievement's fixed part is written and encoded once per course; a
   * request adds only the learner's flags, so a list of twenty costs no serialising and no text encoding.
   */
  async listBody(userId: number, course: CourseContent): Promise<Buffer> {
    const key = `${userId}\u0000${course.id}`;
    const kept = this.queries.listBodies.get(key);
    if (kept) return kept;
    const pending = this.queries.listBodies.begin(userId, key);
    const earned = await this.earnedMap(userId, course.id);
    const parts: Buffer[] = [LIST_START];
    const ids: string[] = [];
    for (const [i, { id, head, unearned }] of this.heads(course).entries()) {
      if (i > 0) parts.push(COMMA);
      const at = earned.get(id);
      if (at === undefined) {
        parts.push(unearned);
      } else {
        parts.push(Buffer.from(item(head, at)));
        ids.push(JSON.stringify(id));
      }
    }
    parts.push(Buffer.from(`],"earned":[${ids.join(',')}],"total_earned":${ids.length}}`));
    const body = Buffer.concat(parts);
    this.queries.listBodies.keep(pending, body);
    return body;
  }

  /** The earned achievements only, in showing order, as a JSON array. */
  async earnedJson(userId: number, course: CourseContent): Promise<string> {
    const earned = await this.earnedMap(userId, course.id);
    const items = this.heads(course).flatMap(({ id, head }) => {
      const at = earned.get(id);
      return at === undefined ? [] : [item(head, at)];
    });
    return `[${items.join(',')}]`;
  }

  private async earnedMap(userId: number, courseId: string): Promise<Map<string, string>> {
    return new Map((await this.queries.earned(userId, courseId)).map((row) => [row.achievement_id, row.earned_at]));
  }

  private heads(course: CourseContent): readonly Head[] {
    let heads = this.headsByCourse.get(course);
    if (!heads) {
      heads = ACHIEVEMENTS.map((definition) => {
        const head = headOf(definition, course);
        return { id: definition.id, head, unearned: Buffer.from(item(head, undefined)) };
      });
      this.headsByCourse.set(course, heads);
    }
    return heads;
  }

  /** Awards what is due; answers the ids this call stored, in showing order. */
  async check(userId: number, course: CourseContent): Promise<string[]> {
    const held = new Set((await this.queries.earned(userId, course.id)).map((row) => row.achievement_id));
    const facts = this.facts(userId, course);
    const due: string[] = [];
    // One after the other: a count is read only when an achievement not yet held needs it.
    for (const a of ACHIEVEMENTS) if (!held.has(a.id) && (await facts[a.kind](a.threshold)) >= a.threshold) due.push(a.id);
    return this.queries.award(userId, course.id, due, this.clock().toISOString());
  }

  /** Each kind's count, made on first use and kept for the rest of the check. */
  private facts(userId: number, course: CourseContent): Facts {
    const once = <T>(make: () => Promise<T>) => {
      let value: Promise<T> | undefined;
      return () => (value ??= make());
    };
    const completion = once(async () => completionOf(course, await this.queries.completedLessons(userId, course.id)));
    const counts = once(() => this.queries.counts(userId, course.id, answerCap));
    const longest = once(async () => (await this.streaks.summary(userId, course.id)).longestStreak);
    const mastered = once(() => this.reviews.masteredCount(userId, course.id));
    const ratings = once(() => this.reviews.ratingsCount(userId, course.id));
    return {
      lessons_completed: async () => (await completion()).lessons,
      // 1 when the phase the threshold names is complete: the threshold is then met exactly.
      phase_completed: async (phase) => ((await completion()).phases.has(phase) ? phase : 0),
      phases_completed: async () => (await completion()).phases.size,
      units_completed: async () => (await completion()).units,
      perfect_lessons: async () => (await completion()).perfect,
      cards_mastered: mastered,
      longest_streak: longest,
      notes_written: async () => (await counts()).notes,
      favorites_added: async () => (await counts()).favorites,
      review_ratings: ratings,
      shares_made: async () => (await counts()).shares,
      exercises_answered: async () => (await counts()).answers,
    };
  }
}

/** The fields of an achievement that are the same for every learner of the course, in the order of its schema. */
function headOf(definition: AchievementDefinition, course: CourseContent): string {
  const own = definition.texts[course.compiled.learnerLang];
  const fixed: Omit<Achievement, 'earned' | 'earned_at'> = {
    id: definition.id,
    category: definition.category,
    icon: definition.icon,
    name: own.name,
    name_ka: definition.texts.ka.name,
    description: own.description,
    description_ka: definition.texts.ka.description,
  };
  return JSON.stringify(fixed).slice(0, -1);
}

function item(head: string, earnedAt: string | undefined): string {
  return earnedAt === undefined
    ? `${head},"earned":false,"earned_at":null}`
    : `${head},"earned":true,"earned_at":${JSON.stringify(earnedAt)}}`;
}

interface Completion {
  lessons: number;
  perfect: number;
  /** Numbers of the phases whose every lesson is completed. */
  phases: Set<number>;
  units: number;
}

/**
 * Completed lessons, perfect ones, and the phases and units of the current content all of whose lessons are
 * completed. Completions of lessons the content no longer has still count as lessons.
 */
function completionOf(course: CourseContent, rows: readonly { lesson_id: string; score: number | null }[]): Completion {
  const done = new Set(rows.map((row) => row.lesson_id));
  const open = new Set<string>();
  const groups = new Set<string>();
  for (const lesson of course.compiled.lessons) {
    for (const key of [`${lesson.phase}`, `${lesson.phase}.${lesson.unit}`]) {
      groups.add(key);
      if (!done.has(lesson.id)) open.add(key);
    }
  }
  const complete = [...groups].filter((key) => !open.has(key));
  return {
    lessons: done.size,
    perfect: rows.filter((row) => row.score === 100).length,
    phases: new Set(complete.filter((key) => !key.includes('.')).map(Number)),
    units: complete.filter((key) => key.includes('.')).length,
  };
}
