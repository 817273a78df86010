// Storage of review cards and their review log. The due list, the due count and the rating are hot (every
// review screen and the sidebar ask them), so these are hand-written statements, prepared once on SQLite.
import type { Database, Tx } from '../db';
import { GroupCommit } from '../db/group-commit';
import type { FsrsStateColumns } from '../db/schema';
import { statement, type Sql } from '../db/sql';
import { LearnerCache } from '../lib/learner-cache';

export type CardKind = 'vocab' | 'exercise';

export interface CardRow extends FsrsStateColumns {
  id: number;
  kind: CardKind;
  item_id: string;
}

/** What the counts and the vocabulary list read of every card: [kind, item id, due, state, scheduled days]. */
export type CardSummary = [kind: CardKind, itemId: string, due: string, state: number, scheduledDays: number];

/** The items a compiled content can make cards of, under the content's number. */
export interface ContentItems {
  content: number;
  items: readonly (readonly [CardKind, string])[];
}

const STATE_COLUMNS = 'due, stability, difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review';

type StateValues = [string, number, number, number, number, number, number, number, number, string | null];

function valuesOf(s: FsrsStateColumns): StateValues {
  return [s.due, s.stability, s.difficulty, s.elapsed_days, s.scheduled_days, s.learning_steps, s.reps, s.lapses, s.state, s.last_review];
}

/** Cards whose item is kept in memory: a few bytes each. */
const ITEM_CACHE_MAX = 500_000;

const NEXT_DUE = statement(`select min(due) as next_due from srs_cards where user_id = ? and course_id = ? and due > ?`);
const MASTERED = statement(`select count(*) as n from srs_cards where user_id = ? and course_id = ? and state = ? and scheduled_days >= ?`);
const RATINGS = statement(`select count(*) as n from srs_review_log where user_id = ? and course_id = ?`);
// The unique key decides: two seeds at once create each card once, and an existing card is left as it is.
const INSERT = statement(
  `insert into srs_cards (user_id, course_id, kind, item_id, ${STATE_COLUMNS}, created_at)
   values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
   on conflict (user_id, course_id, kind, item_id) do nothing`,
);
// A seed on PostgreSQL is one statement over the list of items: one round trip however many words.
const INSERT_MANY = statement(
  `insert into srs_cards (user_id, course_id, kind, item_id, ${STATE_COLUMNS}, created_at)
   select ?, ?, ?, item_id, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? from unnest(?::text[]) as items (item_id)
   on conflict (user_id, course_id, kind, item_id) do nothing`,
);
// Ids only on SQLite: a card's item never changes, so it is read once and kept. On PostgreSQL every statement
// is a round trip, so the items come with the ids.
const DUE_IDS = statement(`select id from srs_cards where user_id = ? and course_id = ? and due <= ? order by due, id limit ?`);
const DUE_CARDS = statement(
  `select id, kind, item_id from srs_cards where user_id = ? and course_id = ? and due <= ? order by due, id limit ?`,
);
const ITEM = statement(`select kind, item_id from srs_cards where id = ?`);
// The items the content has, per compiled content, in a table of this connection only: the due count then
// counts in SQL, reading no row into JavaScript. A pool has no such table: PostgreSQL is handed the lists.
const CREATE_ITEMS = `create temp table if not exists srs_items (content integer not null, kind text not null, item_id text not null,
                                                n integer not null, primary key (content, kind, item_id)) without rowid`;
const ADD_ITEM = statement(`insert or ignore into temp.srs_items (content, kind, item_id, n) values (?, ?, ?, ?)`);
const DUE_COUNT = statement({
  sqlite: `select count(*) as n from srs_cards c
            where c.user_id = ? and c.course_id = ? and c.due <= ?
              and exists (select 1 from temp.srs_items i where i.content = ? and i.kind = c.kind and i.item_id = c.item_id)`,
  postgres: `select count(*) as n from srs_cards c
              where c.user_id = ? and c.course_id = ? and c.due <= ?
                and ((c.kind = 'vocab' and c.item_id = any(?)) or (c.kind = 'exercise' and c.item_id = any(?)))`,
});
// On PostgreSQL the card is locked until the rating commits: a second rating of it, from this instance or
// another, waits and then reads the state the first one left, so no two ratings start from the same state.
// SQLite has one writer, and the rating reads inside its write.
const CARD = statement({
  sqlite: `select id, kind, item_id, ${STATE_COLUMNS} from srs_cards where id = ? and user_id = ? and course_id = ?`,
  postgres: `select id, kind, item_id, ${STATE_COLUMNS} from srs_cards where id = ? and user_id = ? and course_id = ? for update`,
});
const UPDATE = statement(
  `update srs_cards set due = ?, stability = ?, difficulty = ?, elapsed_days = ?, scheduled_days = ?, learning_steps = ?,
          reps = ?, lapses = ?, state = ?, last_review = ?
    where id = ?`,
);
const LOG = statement(
  `insert into srs_review_log (user_id, course_id, kind, item_id, rating, reviewed_at, ${STATE_COLUMNS})
   values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const SUMMARIES = statement(`select kind, item_id, due, state, scheduled_days from srs_cards where user_id = ? and course_id = ?`);

/** The key of a learner's card of an item among the cards known to exist. */
export function cardKey(userId: number, courseId: string, kind: CardKind, itemId: string): string {
  return `${userId}\u0000${courseId}\u0000${kind}\u0000${itemId}`;
}

export class SrsQueries {
  /** Due lists as written, until the learner's cards change or (see SrsService.dueBody) `until`. */
  readonly dueLists: LearnerCache<{ body: Buffer; since: string; until: string }>;
  /**
   * Cards known to exist (by `cardKey`), as committed, until any card of the learner is written or deleted: a
   * miss of an exercise whose card is known then writes nothing.
   */
  readonly knownCards: LearnerCache<true>;
  private readonly sql: Sql;
  private readonly commits: GroupCommit;
  /** Card id → its item, as read once (a card's item never changes, and ids are never used again). */
  private readonly items = new Map<number, readonly [CardKind, string]>();
  /** SQLite: contents whose items are in the temporary table (or on their way there). */
  private readonly registered = new Map<number, Promise<void>>();
  /** PostgreSQL: the item lists of each content, by kind. */
  private readonly lists = new Map<number, { vocab: string[]; exercise: string[] }>();

  constructor(private readonly database: Database) {
    this.sql = database.sql;
    this.dueLists = new LearnerCache(database, ['srs_cards']);
    this.knownCards = new LearnerCache(database, ['srs_cards']);
    database.sqlite?.exec(CREATE_ITEMS);
    this.commits = new GroupCommit(database);
  }

  /**
   * Runs `work` in a transaction shared with the other ratings that arrive in the same turn of the event loop: a
   * commit costs far more than a rating's rows. The promise settles once the work is committed.
   */
  inBatch<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.commits.run(work);
  }

  /** Creates the cards that do not exist yet, all in the given state; answers how many were created. */
  async createMissing(
    userId: number,
    courseId: string,
    kind: CardKind,
    itemIds: readonly string[],
    state: FsrsStateColumns,
    now: string,
  ): Promise<number> {
    if (itemIds.length === 0) return 0;
    const values = valuesOf(state);
    if (this.database.engine === 'postgres') return this.sql.run(INSERT_MANY, userId, courseId, kind, ...values, now, itemIds);
    return this.database.transaction(async (tx) => {
      let created = 0;
      for (const itemId of itemIds) created += await tx.sql.run(INSERT, userId, courseId, kind, itemId, ...values, now);
      return created;
    });
  }

  /** Creates one card unless it exists, inside the caller's transaction. */
  async createOne(
    sql: Sql,
    userId: number,
    courseId: string,
    kind: CardKind,
    itemId: string,
    state: FsrsStateColumns,
    now: string,
  ): Promise<void> {
    await sql.run(INSERT, userId, courseId, kind, itemId, ...valuesOf(state), now);
  }

  /** Ids of the cards due at `now`, earliest first, at most `limit`; their items are then known to `item`. */
  async due(userId: number, courseId: string, now: string, limit: number): Promise<number[]> {
    if (this.database.engine === 'sqlite') return this.sql.column<number>(DUE_IDS, userId, courseId, now, limit);
    const rows = await this.sql.tuples<[number, CardKind, string]>(DUE_CARDS, userId, courseId, now, limit);
    return rows.map(([id, kind, itemId]) => {
      this.remember(id, [kind, itemId]);
      return id;
    });
  }

  /** The earliest due time after `now` of the learner's cards, or null. */
  async nextDue(userId: number, courseId: string, now: string): Promise<string | null> {
    return (await this.sql.value<string | null>(NEXT_DUE, userId, courseId, now)) ?? null;
  }

  /** [kind, item id] of a card when it is known without a read. */
  knownItem(cardId: number): readonly [CardKind, string] | undefined {
    return this.items.get(cardId);
  }

  /** [kind, item id] of a card, read once. */
  async itemOf(cardId: number): Promise<readonly [CardKind, string] | undefined> {
    const known = this.items.get(cardId);
    if (known) return known;
    const [item] = await this.sql.tuples<[CardKind, string]>(ITEM, cardId);
    if (item) this.remember(cardId, item);
    return item;
  }

  private remember(cardId: number, item: readonly [CardKind, string]): void {
    if (this.items.size >= ITEM_CACHE_MAX && !this.items.has(cardId)) this.items.clear();
    this.items.set(cardId, item);
  }

  /** How many cards are due at `now` whose item the content has. */
  async dueCount(userId: number, courseId: string, now: string, content: ContentItems): Promise<number> {
    if (this.database.engine === 'sqlite') {
      await this.register(content);
      return (await this.sql.value<number>(DUE_COUNT, userId, courseId, now, content.content)) ?? 0;
    }
    let lists = this.lists.get(content.content);
    if (!lists) {
      lists = { vocab: [], exercise: [] };
      for (const [kind, itemId] of content.items) lists[kind].push(itemId);
      this.lists.set(content.content, lists);
    }
    return (await this.sql.value<number>(DUE_COUNT, userId, courseId, now, lists.vocab, lists.exercise)) ?? 0;
  }

  /** Makes the items of a compiled content known to SQLite's temporary table, once per content. */
  private register({ content, items }: ContentItems): Promise<void> {
    let done = this.registered.get(content);
    if (!done) {
      done = this.database.transaction(async (tx) => {
        for (const [n, [kind, itemId]] of items.entries()) await tx.sql.run(ADD_ITEM, content, kind, itemId, n);
      });
      this.registered.set(content, done);
      // A failed write is tried again by the next count.
      done.catch(() => this.registered.delete(content));
    }
    return done;
  }

  /** Cards in the given FSRS state whose interval is at least `minDays`. */
  async countInState(userId: number, courseId: string, state: number, minDays: number): Promise<number> {
    return (await this.sql.value<number>(MASTERED, userId, courseId, state, minDays)) ?? 0;
  }

  async ratings(userId: number, courseId: string): Promise<number> {
    return (await this.sql.value<number>(RATINGS, userId, courseId)) ?? 0;
  }

  /**
   * The card, when it is the learner's and of this course, read inside the rating's transaction (on PostgreSQL
   * it stays locked until that transaction ends).
   */
  card(sql: Sql, cardId: number, userId: number, courseId: string): Promise<CardRow | undefined> {
    return sql.get<CardRow>(CARD, cardId, userId, courseId);
  }

  /** Logs the rating with the card's state before it and stores the new state, inside the caller's transaction. */
  async rate(sql: Sql, card: CardRow, userId: number, courseId: string, rating: number, at: string, next: FsrsStateColumns): Promise<void> {
    await sql.run(LOG, userId, courseId, card.kind, card.item_id, rating, at, ...valuesOf(card));
    await sql.run(UPDATE, ...valuesOf(next), card.id);
  }

  summaries(userId: number, courseId: string): Promise<CardSummary[]> {
    return this.sql.tuples<CardSummary>(SUMMARIES, userId, courseId);
  }
}
