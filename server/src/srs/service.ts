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
import { systemClock, type Clock } from '../lib/clock';
import type { CardKind, CardRow, SrsQueries } from './queries';

/** A card in the Review state scheduled this many days ahead or more counts as mastered. */
export const MASTERED_INTERVAL_DAYS = 21;

const STATES: readonly CardState[] = ['new', 'learning', 'review', 'relearning'];
const REVIEW_STATE = 2;
const DUE_PAGE = DUE_LIST_MAX + 10;
const REVIEWABLE: ReadonlySet<string> = new Set(REVIEW_EXERCISE_TYPES);

/** Lesson counts of review cards, without the skipped exercises (which the answers know). */
export type LessonCardCounts = Omit<SrsCardCounts, 'skipped'>;

/** Which lessons the learner has a progress entry for (the progress area knows). */
export type OpenedLessons = (userId: number, course: CourseContent) => Iterable<string>;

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
  json: Map<string, string | null>;
}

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
    cards = { words, bodies: new Map(), json: new Map() };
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
function jsonOf(course: CompiledCourse, kind: CardKind, itemId: string): string | null {
  const cards = cardsOf(course);
  const key = `${kind}\u0000${itemId}`;
  let json = cards.json.get(key);
  if (json === undefined) {
    const body = bodyOf(course, kind, itemId);
    json = body === null ? null : JSON.stringify(reviewCard.parse({ card_id: 0, ...body })).replace(/^\{"card_id":0,/, '');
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
  seedVocabulary(userId: number, course: CourseContent): SeedResponse {
    const compiled = course.compiled;
    const ids = new Set<string>();
    for (const lessonId of this.openedLessons(userId, course)) {
      for (const item of compiled.lessonsById.get(lessonId)?.vocabulary ?? []) ids.add(item.vocabId);
    }
    const now = this.clock();
    const created = this.queries.createMissing(userId, course.id, 'vocab', [...ids], columnsOf(createEmptyCard(now)), now.toISOString());
    return { created, skipped: ids.size - created, total: ids.size };
  }

  /**
   * Creates the review card of an exercise answered wrong or skipped, due at once, unless it has one (a card
   * already scheduled keeps its schedule). Exercises the review cannot show get none. Synchronous: the answer
   * runs it inside the transaction that records the answer.
   */
  missed(userId: number, courseId: string, exercise: CompiledExercise, at: string): void {
    if (!REVIEWABLE.has(exercise.type)) return;
    this.queries.createOne(userId, courseId, 'exercise', exercise.id, columnsOf(createEmptyCard(new Date(at))), at);
  }

  /**
   * The due list's JSON body, `{"cards":[…]}`: the cards due now, earliest first, at most `limit` (and never more
   * than a due list holds). Written from each item's JSON, made once, so a request costs no serialising.
   */
  dueBody(userId: number, course: CourseContent, limit = DUE_LIST_MAX): string {
    const max = Math.min(limit, DUE_LIST_MAX);
    const now = this.clock().toISOString();
    const cards: string[] = [];
    // Pages of rows, since cards of items that left the course are passed over; one page nearly always does.
    for (let offset = 0; cards.length < max; offset += DUE_PAGE) {
      const rows = this.queries.due(userId, course.id, now, DUE_PAGE, offset);
      for (const [id, kind, itemId] of rows) {
        const json = jsonOf(course.compiled, kind, itemId);
        if (json === null) continue;
        cards.push(`{"card_id":${id},${json}`);
        if (cards.length >= max) break;
      }
      if (rows.length < DUE_PAGE) break;
    }
    return `{"cards":[${cards.join(',')}]}`;
  }

  dueCount(userId: number, course: CourseContent): number {
    let count = 0;
    for (const [kind, itemId] of this.queries.dueItems(userId, course.id, this.clock().toISOString())) {
      if (present(course.compiled, kind, itemId)) count += 1;
    }
    return count;
  }

  /** Reschedules the card by the rating and counts the rating as study on its day; answers the new due time. */
  rate(userId: number, course: CourseContent, cardId: number, rating: Grade): string {
    const row = this.queries.card(cardId, userId, course.id);
    if (!row || !present(course.compiled, row.kind, row.item_id)) throw new HttpError(404, SRS_TEXT.cardNotFound);
    const now = this.clock();
    const at = now.toISOString();
    // A last review later than now (the clock was set back, or the data came from a backup) would make ts-fsrs
    // refuse a negative interval: such a card is rated as at its last review.
    const when = row.last_review !== null && row.last_review > at ? new Date(row.last_review) : now;
    const next = columnsOf(this.scheduler.next(cardOf(row), when, rating).card);
    this.queries.rate(row, userId, course.id, rating, at, next, () => this.studyDays.count(userId, course.id, at, { exercises: 1 }));
    return next.due;
  }

  /** Every vocabulary card of the learner in the course whose word the course still teaches, in lesson order. */
  vocabulary(userId: number, course: CourseContent): VocabularyEntry[] {
    const words = cardsOf(course.compiled).words;
    const listed: { word: VocabularyWord; state: number }[] = [];
    for (const [kind, itemId, , state] of this.queries.summaries(userId, course.id)) {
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
  countsByLesson(userId: number, course: CourseContent, opened: ReadonlySet<string>): Map<string, LessonCardCounts> {
    const compiled = course.compiled;
    const words = cardsOf(compiled).words;
    const now = this.clock().toISOString();
    const out = new Map<string, LessonCardCounts>();
    for (const [kind, itemId, due, state, scheduledDays] of this.queries.summaries(userId, course.id)) {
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
