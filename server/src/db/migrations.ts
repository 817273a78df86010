// Versioned schema changes, applied in name order by Kysely's Migrator. A migration, once released, is never
// edited: a change of schema is a new entry.
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely, type Migration, type MigrationProvider } from 'kysely';

// The same schema on both engines. SQLite's forms are what the released migrations always wrote; PostgreSQL has
// its own words for a generated key, a double and a table without row ids.
const onPostgres = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

/** An integer key the database numbers (a bigint on PostgreSQL for the logs that grow with every answer). */
const generatedId = (db: Kysely<unknown>) => (c: ColumnDefinitionBuilder) =>
  onPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement();
const idType = (db: Kysely<unknown>, big = false) => (onPostgres(db) && big ? 'bigint' : 'integer');

/** SQLite's `real` is a double; PostgreSQL's is a single-precision float. */
const double = (db: Kysely<unknown>) => (onPostgres(db) ? 'double precision' : 'real');

/** SQLite keeps such tables in their key's order; PostgreSQL has no such option (and needs none). */
const withoutRowid = (db: Kysely<unknown>) => (onPostgres(db) ? sql`` : sql`without rowid`);

const migrations: Record<string, Migration> = {
  '001_accounts': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', idType(db), generatedId(db))
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('username_key', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('email', 'text')
        .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('security_question', 'text', (c) => c.notNull())
        .addColumn('security_answer_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('last_seen_at', 'text', (c) => c.notNull())
        .addColumn('ip', 'text')
        .addColumn('user_agent', 'text')
        .addColumn('revoked_at', 'text')
        .execute();
      await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

      await db.schema
        .createTable('email_tokens')
        .addColumn('id', idType(db), generatedId(db))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('reference', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
      await db.schema.createIndex('email_tokens_user_id').on('email_tokens').column('user_id').execute();

      await db.schema
        .createTable('reset_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
      await db.schema.createIndex('reset_tokens_user_id').on('reset_tokens').column('user_id').execute();
    },
    async down(db: Kysely<unknown>) {
      for (const table of ['reset_tokens', 'email_tokens', 'sessions', 'users']) {
        await sql`drop table if exists ${sql.table(table)}`.execute(db);
      }
    },
  },
  // Learner data of the lessons area. Rows name their lesson or exercise by its id text and carry no foreign
  // key into the course content, which lives in files: a content change never cascades into learner data.
  '002_learning': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('lesson_progress')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'text', (c) => c.notNull())
        .addColumn('lesson_id', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('completed_at', 'text')
        .addColumn('score', double(db))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('lesson_progress_pk', ['user_id', 'course_id', 'lesson_id'])
        .execute();

      await db.schema
        .createTable('lesson_notes')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'text', (c) => c.notNull())
        .addColumn('lesson_id', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('lesson_notes_pk', ['user_id', 'course_id', 'lesson_id'])
        .execute();

      await db.schema
        .createTable('favorites')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'text', (c) => c.notNull())
        .addColumn('lesson_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('favorites_pk', ['user_id', 'course_id', 'lesson_id'])
        .execute();

      // Every answer and skip, with its time: the record streaks, statistics and reviews are computed from.
      // One index only (by learner, course and time): every index costs each answer a page write.
      await db.schema
        .createTable('activity_log')
        .addColumn('id', idType(db, true), generatedId(db))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'text', (c) => c.notNull())
        .addColumn('exercise_id', 'text', (c) => c.notNull())
        .addColumn('lesson_id', 'text', (c) => c.notNull())
        .addColumn('answer', 'text', (c) => c.notNull())
        .addColumn('correct', 'integer', (c) => c.notNull())
        .addColumn('skipped', 'integer', (c) => c.notNull())
        .addColumn('question_index', 'integer')
        .addColumn('response_time_ms', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('activity_log_user_course_time')
        .on('activity_log')
        .columns(['user_id', 'course_id', 'created_at'])
        .execute();

      // The latest outcome of every exercise part (the exercise itself, part -1, or one reading-comprehension
      // question), kept beside the log in the same transaction so lesson lists and scores need no log scan.
      await db.schema
        .createTable('exercise_results')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'text', (c) => c.notNull())
        .addColumn('exercise_id', 'text', (c) => c.notNull())
        .addColumn('part', 'integer', (c) => c.notNull())
        .addColumn('last_outcome', 'text', (c) => c.notNull().check(sql`last_outcome in ('correct', 'incorrect', 'skipped')`))
        .addColumn('answer_correct', 'integer')
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('exercise_results_pk', ['user_id', 'course_id', 'exercise_id', 'part'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      for (const table of ['exercise_results', 'activity_log', 'favorites', 'lesson_notes', 'lesson_progress']) {
        await sql`drop table if exists ${sql.table(table)}`.execute(db);
      }
    },
  },
  // Each lesson's outcome counts per learner, kept with every answer, so the lesson lists read one row per
  // lesson instead of one per exercise. `content_key` names the lesson's exercises the counts were made from;
  // after a content change the counts are made afresh from exercise_results.
  '003_lesson_results': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('lesson_results')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'text', (c) => c.notNull())
        .addColumn('lesson_id', 'text', (c) => c.notNull())
        .addColumn('content_key', 'text', (c) => c.notNull())
        .addColumn('correct', 'integer', (c) => c.notNull())
        .addColumn('failed', 'integer', (c) => c.notNull())
        .addColumn('skipped', 'integer', (c) => c.notNull())
        .addColumn('answered', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('lesson_results_pk', ['user_id', 'course_id', 'lesson_id'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await sql`drop table if exists lesson_results`.execute(db);
    },
  },
  // Study days, kept with each answer, rating and completion: streaks and the heatmap read these rows. Made
  // afresh from the activity log and the completions already recorded.
  '004_study_days': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('study_days')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('exercises_completed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('lessons_completed', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('study_days_pk', ['user_id', 'course_id', 'day'])
        .execute();
      await sql`insert into study_days (user_id, course_id, day, exercises_completed, lessons_completed)
                select user_id, course_id, substr(created_at, 1, 10), sum(case when skipped = 0 then 1 else 0 end), 0
                  from activity_log group by user_id, course_id, substr(created_at, 1, 10)`.execute(db);
      await sql`insert into study_days (user_id, course_id, day, exercises_completed, lessons_completed)
                select user_id, course_id, substr(completed_at, 1, 10), 0, count(*)
                  from lesson_progress where completed_at is not null
                 group by user_id, course_id, substr(completed_at, 1, 10)
                 on conflict (user_id, course_id, day) do update set lessons_completed = excluded.lessons_completed`.execute(db);
    },
    async down(db: Kysely<unknown>) {
      await sql`drop table if exists study_days`.execute(db);
    },
  },
  // Review cards: one per learner, course and item (a vocabulary word or an exercise), with the whole FSRS state,
  // and a log row per rating holding the state before it, so a schedule can be replayed or refitted. Items are
  // named by their ids in the content, never by a reference into it, so a content change leaves cards intact.
  '005_srs': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('srs_cards')
        .addColumn('id', idType(db, true), generatedId(db))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('vocab', 'exercise')`))
        .addColumn('item_id', 'text', (c) => c.notNull())
        .addColumn('due', 'text', (c) => c.notNull())
        .addColumn('stability', double(db), (c) => c.notNull())
        .addColumn('difficulty', double(db), (c) => c.notNull())
        .addColumn('elapsed_days', 'integer', (c) => c.notNull())
        .addColumn('scheduled_days', 'integer', (c) => c.notNull())
        .addColumn('learning_steps', 'integer', (c) => c.notNull())
        .addColumn('reps', 'integer', (c) => c.notNull())
        .addColumn('lapses', 'integer', (c) => c.notNull())
        .addColumn('state', 'integer', (c) => c.notNull())
        .addColumn('last_review', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('srs_cards_item', ['user_id', 'course_id', 'kind', 'item_id'])
        .execute();
      // The due list and the due count walk this one, earliest first; it holds the item too, so they read no
      // table rows.
      await db.schema
        .createIndex('srs_cards_due')
        .on('srs_cards')
        .columns(['user_id', 'course_id', 'due', 'id', 'kind', 'item_id'])
        .execute();

      await db.schema
        .createTable('srs_review_log')
        .addColumn('id', idType(db, true), generatedId(db))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'text', (c) => c.notNull())
        // The card by its own key rather than its row id, so the log travels in a backup file with its cards.
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('item_id', 'text', (c) => c.notNull())
        .addColumn('rating', 'integer', (c) => c.notNull())
        .addColumn('reviewed_at', 'text', (c) => c.notNull())
        // The card as it was before the rating.
        .addColumn('due', 'text', (c) => c.notNull())
        .addColumn('stability', double(db), (c) => c.notNull())
        .addColumn('difficulty', double(db), (c) => c.notNull())
        .addColumn('elapsed_days', 'integer', (c) => c.notNull())
        .addColumn('scheduled_days', 'integer', (c) => c.notNull())
        .addColumn('learning_steps', 'integer', (c) => c.notNull())
        .addColumn('reps', 'integer', (c) => c.notNull())
        .addColumn('lapses', 'integer', (c) => c.notNull())
        .addColumn('state', 'integer', (c) => c.notNull())
        .addColumn('last_review', 'text')
        .execute();
      // One index (each costs every rating a page write): a learner's course for reset and export, a card's
      // history in time order for a replay.
      await db.schema
        .createIndex('srs_review_log_card')
        .on('srs_review_log')
        .columns(['user_id', 'course_id', 'kind', 'item_id', 'reviewed_at'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await sql`drop table if exists srs_review_log`.execute(db);
      await sql`drop table if exists srs_cards`.execute(db);
    },
  },
  // Earned achievements (the unique key awards each once, however many checks race), the best streak ever
  // (kept apart from the study days, so removing old days never lowers it), what the last streak read counted
  // and public share links (only the token's SHA-256 is stored).
  '006_progress': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('earned_achievements')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'text', (c) => c.notNull())
        .addColumn('achievement_id', 'text', (c) => c.notNull())
        .addColumn('earned_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('earned_achievements_pk', ['user_id', 'course_id', 'achievement_id'])
        .modifyEnd(withoutRowid(db))
        .execute();

      await db.schema
        .createTable('streak_records')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'text', (c) => c.notNull())
        .addColumn('longest_streak', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('streak_records_pk', ['user_id', 'course_id'])
        .modifyEnd(withoutRowid(db))
        .execute();

      // What the last streak read counted of the study days, so the next one fetches only the days after it.
      await db.schema
        .createTable('streak_state')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'text', (c) => c.notNull())
        .addColumn('last_day', 'text')
        .addColumn('run_days', 'integer', (c) => c.notNull())
        .addColumn('total_days', 'integer', (c) => c.notNull())
        .addColumn('longest', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('streak_state_pk', ['user_id', 'course_id'])
        .modifyEnd(withoutRowid(db))
        .execute();

      await db.schema
        .createTable('share_links')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .modifyEnd(withoutRowid(db))
        .execute();
      await db.schema.createIndex('share_links_user_course').on('share_links').columns(['user_id', 'course_id']).execute();
    },
    async down(db: Kysely<unknown>) {
      for (const table of ['share_links', 'streak_state', 'streak_records', 'earned_achievements']) {
        await sql`drop table if exists ${sql.table(table)}`.execute(db);
      }
    },
  },
  // Username keys in NFKC, so full-width and other compatibility forms of a name are one name. Recomputed only
  // when no two existing accounts would share a key; otherwise every key stays as it was (sign-in still tries
  // the older form) and no account is lost or merged.
  '007_username_keys': {
    async up(db: Kysely<unknown>) {
      const rows = await sql<{ id: number; username: string }>`select id, username from users`.execute(db);
      const keys = new Map<string, number>();
      for (const row of rows.rows) {
        const key = row.username.trim().normalize('NFKC').toLowerCase();
        if (keys.has(key)) return;
        keys.set(key, row.id);
      }
      // Through a prefix no name can hold, so no key meets another's older form on the way.
      for (const [key, id] of keys) await sql`update users set username_key = ${`#${key}`} where id = ${id}`.execute(db);
      await sql`update users set username_key = substr(username_key, 2)`.execute(db);
    },
    async down() {
      // The older keys are a lower-cased form of the name; the NFKC keys serve them as well as before.
    },
  },
  // Rate limits and guess counts, kept in the database so that every instance of the service counts into the
  // same total. One row per key: the hits of its current window and when that window ends (ms since epoch).
  '008_rate_limits': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('resets_at', 'bigint', (c) => c.notNull())
        .modifyEnd(withoutRowid(db))
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await sql`drop table if exists rate_limits`.execute(db);
    },
  },
  // Favorites are listed in the order they were added; SQLite's rowid tells apart two added within one
  // millisecond. PostgreSQL has no insertion order to rely on, so it numbers the rows itself.
  '009_favorite_order': {
    async up(db: Kysely<unknown>) {
      if (!onPostgres(db)) return;
      await db.schema
        .alterTable('favorites')
        .addColumn('added_seq', 'bigint', (c) => c.notNull().generatedByDefaultAsIdentity())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      if (onPostgres(db)) await sql`alter table favorites drop column added_seq`.execute(db);
    },
  },
};

/** Migrations live in code, so the built service needs no migration folder at run time. */
export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};
