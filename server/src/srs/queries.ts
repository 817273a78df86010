// Storage of review cards and their review log. The due list, the due count and the rating are hot (every
// review screen and the sidebar ask them), so these are prepared statements on the raw handle.
import type SQLite from 'better-sqlite3';
import type { Database } from '../db';
import { LearnerCache } from '../lib/learner-cache';
import type { FsrsStateColumns } from '../db/schema';
import { GroupCommit } from '../db/group-commit';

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
  private readonly dueStmt: SQLite.Statement<[number, string, string, number], number>;
  private readonly nextDueStmt: SQLite.Statement<[number, string, string], string | null>;
  /** Due lists as written, until the learner's cards change or (see SrsService.dueBody) `until`. */
  readonly dueLists: LearnerCache<{ body: Buffer; since: string; until: string }>;
  private readonly itemStmt: SQLite.Statement<[number], [CardKind, string]>;
  private readonly dueCountStmt: SQLite.Statement<[number, string, string, number], number>;
  private readonly addItemStmt: SQLite.Statement<[number, CardKind, string, number]>;
  private readonly registered = new Set<number>();
  private readonly masteredStmt: SQLite.Statement<[number, string, number, number], number>;
  private readonly ratingsStmt: SQLite.Statement<[number, string], number>;
  private readonly cardStmt: SQLite.Statement<[number, number, string], CardRow>;
  private readonly updateStmt: SQLite.Statement<[...StateValues, number]>;
  private readonly logStmt: SQLite.Statement<[number, string, CardKind, string, number, string, ...StateValues]>;
  private readonly summariesStmt: SQLite.Statement<[number, string], CardSummary>;
  private readonly insertManyTx: (
    userId: number,
    courseId: string,
    kind: CardKind,
    itemIds: readonly string[],
    state: FsrsStateColumns,
    now: string,
  ) => number;
  private readonly commits: GroupCommit;
  private readonly insertItemsTx: (content: number, items: readonly (readonly [CardKind, string])[]) => void;

  constructor(database: Database) {
    const sqlite = database.sqlite!;
    this.dueLists = new LearnerCache({ sqlite }, ['srs_cards']);
    this.nextDueStmt = sqlite
      .prepare<[number, string, string], string | null>(`select min(due) from srs_cards where user_id = ? and course_id = ? and due > ?`)
      .pluck(true);
    this.masteredStmt = sqlite
      .prepare<[number, string, number, number], number>(
        `select count(*) from srs_cards where user_id = ? and course_id = ? and state = ? and scheduled_days >= ?`,
      )
      .pluck(true);
    this.ratingsStmt = sqlite
      .prepare<[number, string], number>(`select count(*) from srs_review_log where user_id = ? and course_id = ?`)
      .pluck(true);
    // The unique key decides: two seeds at once create each card once, and an existing card is left as it is.
    this.insertStmt = sqlite.prepare(
      `insert into srs_cards (user_id, course_id, kind, item_id, ${STATE_COLUMNS}, created_at)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       on conflict (user_id, course_id, kind, item_id) do nothing`,
    );
    // The items the content has, per compiled content, in a table of this connection only: the due count then
    // counts in SQL, reading no row into JavaScript.
    sqlite.exec(
      `create temp table if not exists srs_items (content integer not null, kind text not null, item_id text not null,
                                                  n integer not null, primary key (content, kind, item_id)) without rowid`,
    );
    // Ids only: a card's item never changes, so the caller keeps it once read, and no texts are read here.
    this.dueStmt = sqlite
      .prepare<[number, string, string, number], number>(
        `select id from srs_cards where user_id = ? and course_id = ? and due <= ? order by due, id limit ?`,
      )
      .pluck(true);
    this.itemStmt = sqlite.prepare<[number], [CardKind, string]>(`select kind, item_id from srs_cards where id = ?`).raw(true);
    this.addItemStmt = sqlite.prepare(`insert or ignore into temp.srs_items (content, kind, item_id, n) values (?, ?, ?, ?)`);
    this.dueCountStmt = sqlite
      .prepare<[number, string, string, number], number>(
        `select count(*) from srs_cards c
          where c.user_id = ? and c.course_id = ? and c.due <= ?
            and exists (select 1 from temp.srs_items i where i.content = ? and i.kind = c.kind and i.item_id = c.item_id)`,
      )
      .pluck(true);
    this.cardStmt = sqlite.prepare(
      `select id, kind, item_id, ${STATE_COLUMNS} from srs_cards where id = ? and user_id = ? and course_id = ?`,
    );
    this.updateStmt = sqlite.prepare(
      `update srs_cards set due = ?, stability = ?, difficulty = ?, elapsed_days = ?, scheduled_days = ?, learning_steps = ?,
              reps = ?, lapses = ?, state = ?, last_review = ?
        where id = ?`,
    );
    this.logStmt = sqlite.prepare(
      `insert into srs_review_log (user_id, course_id, kind, item_id, rating, reviewed_at, ${STATE_COLUMNS})
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    this.insertItemsTx = sqlite.transaction((content: number, items: readonly (readonly [CardKind, string])[]) => {
      items.forEach(([kind, itemId], n) => this.addItemStmt.run(content, kind, itemId, n));
    });
    this.commits = new GroupCommit(database);
  }

  /**
   * Runs `work` (synchronous reads and writes) in a transaction shared with the other writes that arrive in the
   * same turn of the event loop: a commit costs far more than a rating's rows. The promise settles once the
   * work is committed. One failing piece of work does not fail the others: the batch is then written again
   * piece by piece.
   */
  inBatch<T>(work: () => T): Promise<T> {
    return this.commits.run(work);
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

  /** Ids of the cards due at `now`, earliest first, at most `limit`. */
  due(userId: number, courseId: string, now: string, limit: number): number[] {
    return this.dueStmt.all(userId, courseId, now, limit);
  }

  /** The earliest due time after `now` of the learner's cards, or null. */
  nextDue(userId: number, courseId: string, now: string): string | null {
    return this.nextDueStmt.get(userId, courseId, now) ?? null;
  }

  /** [kind, item id] of a card; they never change, and card ids are never used again. */
  itemOf(cardId: number): [CardKind, string] | undefined {
    return this.itemStmt.get(cardId);
  }

  /** How many cards are due at `now` whose item the content `content` has (see `registerItems`). */
  dueCount(userId: number, courseId: string, now: string, content: number): number {
    return this.dueCountStmt.get(userId, courseId, now, content) ?? 0;
  }

  /** Makes the items of a compiled content known under its number, once per number. */
  registerItems(content: number, items: () => readonly (readonly [CardKind, string])[]): void {
    if (this.registered.has(content)) return;
    this.insertItemsTx(content, items());
    this.registered.add(content);
  }

  /** The card, when it is the learner's and of this course. */
  /** Cards in the given FSRS state whose interval is at least `minDays`. */
  countInState(userId: number, courseId: string, state: number, minDays: number): number {
    return this.masteredStmt.get(userId, courseId, state, minDays)!;
  }

  ratings(userId: number, courseId: string): number {
    return this.ratingsStmt.get(userId, courseId)!;
  }

  card(cardId: number, userId: number, courseId: string): CardRow | undefined {
    return this.cardStmt.get(cardId, userId, courseId);
  }

  /** Logs the rating with the card's state before it and stores the new state. Run it inside `inBatch`. */
  rate(card: CardRow, userId: number, courseId: string, rating: number, at: string, next: FsrsStateColumns): void {
    this.logStmt.run(userId, courseId, card.kind, card.item_id, rating, at, ...valuesOf(card));
    this.updateStmt.run(...valuesOf(next), card.id);
  }

  summaries(userId: number, courseId: string): CardSummary[] {
    return this.summariesStmt.all(userId, courseId);
  }
}
