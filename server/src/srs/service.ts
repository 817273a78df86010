// Review rules. A card belongs to a learner and a course and names its item by id: a vocabulary word of the
// lessons the learner has opened (made by the seed) or an exercise of a reviewable type answered wrong or skipped
// (made by the answer, due at once). ts-fsrs does all the scheduling, at the service's clock.
//
// Cards are never deleted by a content change: a card whose item the content no longer has is simply not served,
// counted or rated, and takes part again with its whole history when the item comes back. Such checks happen here,
// against the compiled content, so the SQL stays a plain range on the learner's cards.
import { createEmptyCard, fsrs, type Card, type Grade } from 'ts-fsrs';
import type { CompiledCourse, CompiledExercise, CompiledVocabularyItem } from '@course/core/types';
import { DUE_LIST_MAX } from '@wire/limits';
import type { SrsCardCounts } from '@wire/progress';
import {
  REVIEW_EXERCISE_TYPES,
  SRS_TEXT,
  reviewCard,
  type CardState,
  type ReviewCard,
  type SeedResponse,
  type VocabularyEntry,
} from '@wire/srs';
import type { StudyDayService } from '../activity/service';
import type { CourseContent } from '../content';
import type { FsrsStateColumns } from '../db/schema';
import { HttpError } from '../http/errors';
import type { Sql } from '../db/sql';
import { systemClock, type Clock } from '../lib/clock';
import { cardKey, type CardKind, type CardRow, type ContentItems, type SrsQueries } from './queries';

/** A card in the Review state scheduled this many days ahead or more counts as mastered. */
export const MASTERED_INTERVAL_DAYS = 21;

const STATES: readonly CardState[] = ['new', 'learning', 'review', 'relearning'];
const REVIEW_STATE = 2;
const LIST_OPEN = Buffer.from('{"cards":[');
const LIST_CLOSE = Buffer.from(']}');
const REVIEWABLE: ReadonlySet<string> = new Set(REVIEW_EXERCISE_TYPES);
/** Later than every ISO time. */
const FOREVER = '\uffff';

/** Lesson counts of review cards, without the skipped exercises (which the answers know). */
export type LessonCardCounts = Omit<SrsCardCounts, 'skipped'>;

/** Which lessons the learner has a progress entry for (the progress area knows). */
export type OpenedLessons = (userId: number, course: CourseContent) => Promise<Iterable<string>>;

interface VocabularyWord {
  item: CompiledVocabularyItem;
  /** Every lesson that teaches the word, in lesson order. */
  lessonIds: string[];
  /** Position of the word's first appearance in lesson order. */
  rank: number;
}

/** What a course's cards are made of, worked out once per compiled course. */
interface CourseCards {
  words: Map<string, VocabularyWord>;
  /** Card bodies without their id, by kind and item id, made on first use. */
  bodies: Map<string, Omit<ReviewCard, 'card_id'> | null>;
  json: Map<string, Buffer | null>;
  /** Every item a card can be made of, under the content's number among those this process has compiled. */
  items: ContentItems;
}

let contents = 0;

const courseCards = new WeakMap<CompiledCourse, CourseCards>();

function cardsOf(course: CompiledCourse): CourseCards {
  let cards = courseCards.get(course);
  if (!cards) {
    const words = new Map<string, VocabularyWord>();
    for (const summary of course.lessons) {
      for (const item of course.lessonsById.get(summary.id)?.vocabulary ?? []) {
        const word = words.get(item.vocabId);
        if (!word) words.set(item.vocabId, { item, lessonIds: [summary.id], rank: words.size });
        else if (!word.lessonIds.includes(summary.id)) word.lessonIds.push(summary.id);
      }
    }
    const items: [CardKind, string][] = [...words.keys()].map((id) => ['vocab', id]);
    for (const exercise of course.exercises.values()) if (REVIEWABLE.has(exercise.type)) items.push(['exercise', exercise.id]);
    contents += 1;
    cards = { words, bodies: new Map(), json: new Map(), items: { content: contents, items } };
    courseCards.set(course, cards);
  }
  return cards;
}

function reviewableExercise(course: CompiledCourse, id: string): CompiledExercise | undefined {
  const exercise = course.exercises.get(id);
  return exercise && REVIEWABLE.has(exercise.type) ? exercise : undefined;
}

/** The exercise as the review shows it: the fields of its type and its own answer, from the grading key. */
function exerciseBody(exercise: CompiledExercise): ReviewCard['exercise'] | null {
  const { key } = exercise;
  const doc = exercise.exercise;
  const choice = key.kind === 'choice' ? key.correctIndex : undefined;
  const typed = key.kind === 'typed' ? key.answers[0] : undefined;
  switch (doc.type) {
    case 'phoneme-discrimination':
      return {
        type: doc.type,
        data: { audio_ref: doc.data.audio_ref, options: doc.data.options, correct_index: choice ?? doc.data.correct_index ?? 0 },
      };
    case 'contextual-cloze':
      return {
        type: doc.type,
        data: {
          dialogue_context: doc.data.dialogue_context,
          blanked_word: doc.data.blanked_word,
          options: doc.data.options,
          correct_index: choice ?? doc.data.correct_index ?? 0,
        },
      };
    case 'sentence-transformation':
      return {
        type: doc.type,
        data: { source_sentence: doc.data.source_sentence, correct_answer: typed ?? doc.data.correct_answer ?? '' },
      };
    case 'translation':
      return { type: doc.type, data: { source_text: doc.data.source_text, correct_answer: typed ?? doc.data.correct_answer ?? '' } };
    default:
      return null;
  }
}

function bodyOf(course: CompiledCourse, kind: CardKind, itemId: string): Omit<ReviewCard, 'card_id'> | null {
  const cards = cardsOf(course);
  const key = `${kind}\u0000${itemId}`;
  let body = cards.bodies.get(key);
  if (body === undefined) {
    body = null;
    if (kind === 'vocab') {
      const word = cards.words.get(itemId);
      if (word) {
        const { word_ka, word_en, part_of_speech, notes, audio_ref } = word.item;
        body = { card_type: 'vocab', vocab: { word_ka, word_en, part_of_speech, audio_ref, ...(notes ? { notes } : {}) } };
      }
    } else {
      const exercise = reviewableExercise(course, itemId);
      const shown = exercise ? exerciseBody(exercise) : null;
      if (shown) body = { card_type: shown.type, vocab: null, exercise: shown };
    }
    cards.bodies.set(key, body);
  }
  return body;
}

/**
 * The card's JSON without its id and opening brace, made once per item through the wire schema (which drops any
 * field it does not name); null for an item the course no longer has.
 */
function jsonOf(course: CompiledCourse, kind: CardKind, itemId: string): Buffer | null {
  const cards = cardsOf(course);
  const key = `${kind}\u0000${itemId}`;
  let json = cards.json.get(key);
  if (json === undefined) {
    const body = bodyOf(course, kind, itemId);
    json = body === null ? null : Buffer.from(JSON.stringify(reviewCard.parse({ card_id: 0, ...body })).replace(/^\{"card_id":0,/, ''));
    cards.json.set(key, json);
  }
  return json;
}

function present(course: CompiledCourse, kind: CardKind, itemId: string): boolean {
  return kind === 'vocab' ? cardsOf(course).words.has(itemId) : reviewableExercise(course, itemId) !== undefined;
}

function columnsOf(card: Card): FsrsStateColumns {
  return {
    due: card.due.toISOString(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.last_review ? card.last_review.toISOString() : null,
  };
}

function cardOf(row: CardRow): Card {
  return {
    due: new Date(row.due),
    stability: row.stability,
    difficulty: row.difficulty,
    elapsed_days: row.elapsed_days,
    scheduled_days: row.scheduled_days,
    learning_steps: row.learning_steps,
    reps: row.reps,
    lapses: row.lapses,
    state: row.state,
    ...(row.last_review ? { last_review: new Date(row.last_review) } : {}),
  };
}

// A new card is the same at any time but for its due time, which is its creation: made once, not per answer.
const NEW_CARD: Readonly<FsrsStateColumns> = Object.freeze(columnsOf(createEmptyCard(new Date(0))));

export class SrsService {
  // Fuzz spreads the cards learnt together over neighbouring days; ts-fsrs seeds it from the card, so a
  // rating is reproducible from the log.
  private readonly scheduler = fsrs({ enable_fuzz: true });

  constructor(
    private readonly queries: SrsQueries,
    private readonly studyDays: StudyDayService,
    private readonly openedLessons: OpenedLessons,
    private readonly clock: Clock = systemClock,
  ) {}

  /** A vocabulary card for every word of every lesson the learner has opened; existing cards stay as they are. */
  async seedVocabulary(userId: number, course: CourseContent): Promise<SeedResponse> {
    const compiled = course.compiled;
    const ids = new Set<string>();
    for (const lessonId of await this.openedLessons(userId, course)) {
      for (const item of compiled.lessonsById.get(lessonId)?.vocabulary ?? []) ids.add(item.vocabId);
    }
    const now = this.clock();
    const created = await this.queries.createMissing(
      userId,
      course.id,
      'vocab',
      [...ids],
      columnsOf(createEmptyCard(now)),
      now.toISOString(),
    );
    return { created, skipped: ids.size - created, total: ids.size };
  }

  /**
   * Creates the review card of an exercise answered wrong or skipped, due at `at` (the answer's time, as
   * toISOString writes it), unless it has one (a card already scheduled keeps its schedule). Exercises the
   * review cannot show get none. Runs inside the transaction that records the answer, and answers what to call
   * once that transaction is committed: the card is then known to exist, and the next miss of the exercise
   * writes nothing until a card of the learner is written or deleted.
   */
  async missed(sql: Sql, userId: number, courseId: string, exercise: CompiledExercise, at: string): Promise<(() => void) | undefined> {
    if (!REVIEWABLE.has(exercise.type)) return undefined;
    const known = this.queries.knownCards;
    const key = cardKey(userId, courseId, 'exercise', exercise.id);
    if (known.get(key)) return undefined;
    await this.queries.createOne(sql, userId, courseId, 'exercise', exercise.id, { ...NEW_CARD, due: at }, at);
    // Begun after the write, whose own trigger drops the learner's marks; kept only if nothing wrote the
    // learner's cards between this and the commit.
    const pending = known.begin(userId, key);
    return () => known.keep(pending, true);
  }

  /**
   * The due list's JSON body, `{"cards":[…]}`: the cards due now whose item the course has, earliest first, at most
   * `limit` (and never more than a due list holds). Written from each item's JSON, made once, so a request costs
   * no serialising.
   */
  async dueBody(userId: number, course: CourseContent, limit = DUE_LIST_MAX): Promise<Buffer> {
    const max = Math.min(limit, DUE_LIST_MAX);
    const now = this.clock().toISOString();
    // A list stays as it is until the learner's cards change (a rating, a new card, a reset), or until a card
    // not yet due becomes due: a full list does not see those, as they come after every card in it.
    const key = `${userId}\u0000${course.id}\u0000${max}`;
    const kept = this.queries.dueLists.get(key);
    // A clock set back sees it afresh.
    if (kept && kept.since <= now && now < kept.until) return kept.body;
    const pending = this.queries.dueLists.begin(userId, key);
    const ids: number[] = [];
    const bodies: Buffer[] = [];
    let size = LIST_OPEN.length + LIST_CLOSE.length;
    // Cards of items that left the course are passed over, and a larger page read when that leaves too few.
    for (let page = max; ; page *= 4) {
      const rows = await this.queries.due(userId, course.id, now, page);
      ids.length = 0;
      bodies.length = 0;
      for (const id of rows) {
        const item = this.queries.knownItem(id) ?? (await this.queries.itemOf(id));
        const json = item ? jsonOf(course.compiled, item[0], item[1]) : null;
        if (json === null) continue;
        ids.push(id);
        bodies.push(json);
        if (ids.length === max) break;
      }
      if (ids.length === max || rows.length < page) break;
    }
    // One buffer of the exact size: the card texts are copied as they are, without encoding them again.
    const heads = ids.map((id, i) => `${i > 0 ? ',' : ''}{"card_id":${id},`);
    for (let i = 0; i < ids.length; i++) size += heads[i].length + bodies[i].length;
    const out = Buffer.allocUnsafe(size);
    let at = LIST_OPEN.copy(out, 0);
    for (let i = 0; i < ids.length; i++) {
      at += out.write(heads[i], at, 'latin1');
      at += bodies[i].copy(out, at);
    }
    LIST_CLOSE.copy(out, at);
    const until = ids.length === max ? FOREVER : ((await this.queries.nextDue(userId, course.id, now)) ?? FOREVER);
    this.queries.dueLists.keep(pending, { body: out, since: now, until });
    return out;
  }

  /** Mastered cards of the learner in a course: in the Review state with an interval of 21 days or more. */
  masteredCount(userId: number, courseId: string): Promise<number> {
    return this.queries.countInState(userId, courseId, REVIEW_STATE, MASTERED_INTERVAL_DAYS);
  }

  /** Ratings the learner has given in a course. */
  ratingsCount(userId: number, courseId: string): Promise<number> {
    return this.queries.ratings(userId, courseId);
  }

  dueCount(userId: number, course: CourseContent): Promise<number> {
    return this.queries.dueCount(userId, course.id, this.clock().toISOString(), cardsOf(course.compiled).items);
  }

  /** Reschedules the card by the rating and counts the rating as study on its day; answers the new due time. */
  async rate(userId: number, course: CourseContent, cardId: number, rating: Grade): Promise<string> {
    const now = this.clock();
    const at = now.toISOString();
    // Read inside the write: another rating of the same card may be committed in the same batch first, or (on
    // PostgreSQL) by another instance, whose rating this one waits for.
    const due = await this.queries.inBatch(async (tx) => {
      const row = await this.queries.card(tx.sql, cardId, userId, course.id);
      if (!row || !present(course.compiled, row.kind, row.item_id)) return null;
      // A last review later than now (the clock was set back, or the data came from a backup) would make ts-fsrs
      // refuse a negative interval: such a card is rated as at its last review.
      const when = row.last_review !== null && row.last_review > at ? new Date(row.last_review) : now;
      const next = columnsOf(this.scheduler.next(cardOf(row), when, rating).card);
      await this.queries.rate(tx.sql, row, userId, course.id, rating, at, next);
      await this.studyDays.count(tx.sql, userId, course.id, at, { exercises: 1 });
      return next.due;
    });
    if (due === null) throw new HttpError(404, SRS_TEXT.cardNotFound);
    return due;
  }

  /** Every vocabulary card of the learner in the course whose word the course still teaches, in lesson order. */
  async vocabulary(userId: number, course: CourseContent): Promise<VocabularyEntry[]> {
    const words = cardsOf(course.compiled).words;
    const listed: { word: VocabularyWord; state: number }[] = [];
    for (const [kind, itemId, , state] of await this.queries.summaries(userId, course.id)) {
      const word = kind === 'vocab' ? words.get(itemId) : undefined;
      if (word) listed.push({ word, state });
    }
    listed.sort((a, b) => a.word.rank - b.word.rank);
    return listed.map(({ word, state }) => ({
      vocab_id: word.item.vocabId,
      word_ka: word.item.word_ka,
      word_en: word.item.word_en,
      part_of_speech: word.item.part_of_speech,
      state: STATES[state] ?? 'new',
    }));
  }

  /**
   * Card counts per lesson. An exercise card counts in the exercise's lesson; a word taught in several lessons
   * counts once, in the first of them that the learner has opened (else the first of all).
   */
  async countsByLesson(userId: number, course: CourseContent, opened: ReadonlySet<string>): Promise<Map<string, LessonCardCounts>> {
    const compiled = course.compiled;
    const words = cardsOf(compiled).words;
    const now = this.clock().toISOString();
    const out = new Map<string, LessonCardCounts>();
    for (const [kind, itemId, due, state, scheduledDays] of await this.queries.summaries(userId, course.id)) {
      let lessonId: string | undefined;
      if (kind === 'vocab') {
        const lessons = words.get(itemId)?.lessonIds;
        lessonId = lessons ? (lessons.find((id) => opened.has(id)) ?? lessons[0]) : undefined;
      } else {
        lessonId = reviewableExercise(compiled, itemId)?.lessonId;
      }
      if (lessonId === undefined) continue;
      let counts = out.get(lessonId);
      if (!counts) {
        counts = { total: 0, due: 0, mastered: 0 };
        out.set(lessonId, counts);
      }
      counts.total += 1;
      if (due <= now) counts.due += 1;
      if (state === REVIEW_STATE && scheduledDays >= MASTERED_INTERVAL_DAYS) counts.mastered += 1;
    }
    return out;
  }
}
