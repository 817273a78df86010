// Storage of review cards and their review log. The due list, the due count and the rating are hot (every
// review screen and the sidebar ask them), so these are prepared statements on the raw handle.
import type SQLite from 'better-sqlite3';
import type { FsrsStateColumns } from '../db/schema';

export type CardKind = 'vocab' | 'exercise';

export interface CardRow extends FsrsStateColumns {
  id: number;
  kind: CardKind;
  item_id: string;
}

/** What the counts and the vocabulary list read of every card: [kind, item id, due, state, scheduled days]. */
export type CardSummary = [kind: CardKind, itemId: string, due: string, state: number, scheduledDays: number];

const STATE_COLUMNS = 'due, stability, difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review';

type StateValues = [string, number, number, number, number, number, number, number, number, string | null];

function valuesOf(s: FsrsStateColumns): StateValues {
  return [s.due, s.stability, s.difficulty, s.elapsed_days, s.scheduled_days, s.learning_steps, s.reps, s.lapses, s.state, s.last_review];
}

export class SrsQueries {
  private readonly insertStmt: SQLite.Statement<[number, string, CardKind, string, ...StateValues, string]>;
  private readonly dueStmt: SQLite.Statement<[number, string, string, number, number], [number, CardKind, string]>;
  private readonly dueItemsStmt: SQLite.Statement<[number, string, string], [CardKind, string]>;
  private readonly cardStmt: SQLite.Statement<[number, number, string], CardRow>;
  private readonly updateStmt: SQLite.Statement<[...StateValues, number]>;
  private readonly logStmt: SQLite.Statement<[number, number, string, number, string, ...StateValues]>;
  private readonly summariesStmt: SQLite.Statement<[number, string], CardSummary>;
  private readonly insertManyTx: (
    userId: number,
    courseId: string,
    kind: CardKind,
    itemIds: readonly string[],
    state: FsrsStateColumns,
    now: string,
  ) => number;
  private readonly rateTx: (
    card: CardRow,
    userId: number,
    courseId: string,
    rating: number,
    at: string,
    next: FsrsStateColumns,
    alsoWrite: () => void,
  ) => void;

  constructor(sqlite: SQLite.Database) {
    // The unique key decides: two seeds at once create each card once, and an existing card is left as it is.
    this.insertStmt = sqlite.prepare(
      `insert into srs_cards (user_id, course_id, kind, item_id, ${STATE_COLUMNS}, created_at)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       on conflict (user_id, course_id, kind, item_id) do nothing`,
    );
    this.dueStmt = sqlite
      .prepare<[number, string, string, number, number], [number, CardKind, string]>(
        `select id, kind, item_id from srs_cards where user_id = ? and course_id = ? and due <= ? order by due, id limit ? offset ?`,
      )
      .raw(true);
    this.dueItemsStmt = sqlite
      .prepare<[number, string, string], [CardKind, string]>(
        `select kind, item_id from srs_cards where user_id = ? and course_id = ? and due <= ?`,
      )
      .raw(true);
    this.cardStmt = sqlite.prepare(
      `select id, kind, item_id, ${STATE_COLUMNS} from srs_cards where id = ? and user_id = ? and course_id = ?`,
    );
    this.updateStmt = sqlite.prepare(
      `update srs_cards set due = ?, stability = ?, difficulty = ?, elapsed_days = ?, scheduled_days = ?, learning_steps = ?,
              reps = ?, lapses = ?, state = ?, last_review = ?
        where id = ?`,
    );
    this.logStmt = sqlite.prepare(
      `insert into srs_review_log (card_id, user_id, course_id, rating, reviewed_at, ${STATE_COLUMNS})
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.summariesStmt = sqlite
      .prepare<[number, string], CardSummary>(
        `select kind, item_id, due, state, scheduled_days from srs_cards where user_id = ? and course_id = ?`,
      )
      .raw(true);
    this.insertManyTx = sqlite.transaction(
      (userId: number, courseId: string, kind: CardKind, itemIds: readonly string[], state: FsrsStateColumns, now: string) => {
        const values = valuesOf(state);
        let created = 0;
        for (const itemId of itemIds) created += this.insertStmt.run(userId, courseId, kind, itemId, ...values, now).changes;
        return created;
      },
    );
    this.rateTx = sqlite.transaction(
      (card: CardRow, userId: number, courseId: string, rating: number, at: string, next: FsrsStateColumns, alsoWrite: () => void) => {
        this.logStmt.run(card.id, userId, courseId, rating, at, ...valuesOf(card));
        this.updateStmt.run(...valuesOf(next), card.id);
        alsoWrite();
      },
    );
  }

  /** Creates the cards that do not exist yet, all in the given state; answers how many were created. */
  createMissing(
    userId: number,
    courseId: string,
    kind: CardKind,
    itemIds: readonly string[],
    state: FsrsStateColumns,
    now: string,
  ): number {
    return itemIds.length === 0 ? 0 : this.insertManyTx(userId, courseId, kind, itemIds, state, now);
  }

  /** Creates one card unless it exists. Synchronous and without a transaction of its own: run it inside the caller's. */
  createOne(userId: number, courseId: string, kind: CardKind, itemId: string, state: FsrsStateColumns, now: string): void {
    this.insertStmt.run(userId, courseId, kind, itemId, ...valuesOf(state), now);
  }

  /** [id, kind, item id] of the cards due at `now`, earliest first, `limit` of them from `offset` on. */
  due(userId: number, courseId: string, now: string, limit: number, offset: number): [number, CardKind, string][] {
    return this.dueStmt.all(userId, courseId, now, limit, offset);
  }

  /** [kind, item id] of every card due at `now`. */
  dueItems(userId: number, courseId: string, now: string): [CardKind, string][] {
    return this.dueItemsStmt.all(userId, courseId, now);
  }

  /** The card, when it is the learner's and of this course. */
  card(cardId: number, userId: number, courseId: string): CardRow | undefined {
    return this.cardStmt.get(cardId, userId, courseId);
  }

  /** Logs the rating with the card's state before it and stores the new state; `alsoWrite` runs in the same transaction. */
  rate(card: CardRow, userId: number, courseId: string, rating: number, at: string, next: FsrsStateColumns, alsoWrite: () => void): void {
    this.rateTx(card, userId, courseId, rating, at, next, alsoWrite);
  }

  summaries(userId: number, courseId: string): CardSummary[] {
    return this.summariesStmt.all(userId, courseId);
  }
}
