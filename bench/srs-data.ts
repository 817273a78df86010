// A review database of benchmark size: learners with review cards and review logs, written straight into a
// migrated SQLite file with one prepared statement per table inside large transactions. The cards name real
// items of the compiled course (words and reviewable exercises), so the service serves them as it would a
// real learner's; their due times spread from weeks ago to months ahead, so about a fifth are due.
import type { CompiledCourse } from '@course/core/types';
import { hashPassword } from '@server/auth/secrets';
import { migrateToLatest, openDatabase } from '@server/db';
import { REVIEW_EXERCISE_TYPES } from '@wire/srs';

export interface SrsDataSize {
  learners: number;
  cardsPerLearner: number;
  logsPerCard: number;
  /** Lessons each learner has opened (their progress entries). */
  openedLessons: number;
}

export const BENCH_SIZE: SrsDataSize = { learners: 10_000, cardsPerLearner: 100, logsPerCard: 5, openedLessons: 26 };

export const BENCH_PASSWORD = 'bench password 1';
export const benchUsername = (i: number) => `learner_${String(i).padStart(5, '0')}`;

const DAY = 24 * 60 * 60 * 1000;
const BATCH = 200;

/** A small deterministic generator, so two runs build the same database. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Writes the database at `databasePath`; answers the time it took in ms. */
export async function generateSrsData(databasePath: string, course: CompiledCourse, size: SrsDataSize, now: Date): Promise<number> {
  const started = performance.now();
  const database = openDatabase({ databasePath, postgresUrl: undefined });
  await migrateToLatest(database);
  // These files are generated for the SQLite benchmarks only.
  const sqlite = database.sqlite!;
  // Nothing to lose while the file is made: no journal, no syncs.
  sqlite.pragma('synchronous = OFF');
  sqlite.pragma('journal_mode = OFF');

  const reviewable = new Set<string>(REVIEW_EXERCISE_TYPES);
  const words = [...new Set([...course.lessonsById.values()].flatMap((lesson) => lesson.vocabulary.map((v) => v.vocabId)))];
  const items: ['vocab' | 'exercise', string][] = [
    ...words.map((id) => ['vocab', id] as ['vocab', string]),
    ...[...course.exercises.values()].filter((e) => reviewable.has(e.type)).map((e) => ['exercise', e.id] as ['exercise', string]),
  ];
  if (items.length < size.cardsPerLearner) throw new Error(`the course has only ${items.length} reviewable items`);
  const lessons = course.lessons.slice(0, size.openedLessons).map((l) => l.id);

  // One hash for every learner: bcrypt is the slow part of a sign-in, not of a database.
  const hash = await hashPassword(BENCH_PASSWORD, 4);
  const insertUser = sqlite.prepare(
    `insert into users (id, username, username_key, password_hash, email, email_verified, security_question, security_answer_hash, created_at)
     values (?, ?, ?, ?, null, 0, 'Bench?', ?, ?)`,
  );
  const insertProgress = sqlite.prepare(
    `insert into lesson_progress (user_id, course_id, lesson_id, status, completed_at, score, created_at, updated_at)
     values (?, ?, ?, 'completed', ?, 80, ?, ?)`,
  );
  const insertCard = sqlite.prepare(
    `insert into srs_cards (id, user_id, course_id, kind, item_id, due, stability, difficulty, elapsed_days, scheduled_days,
                            learning_steps, reps, lapses, state, last_review, created_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
  );
  const insertLog = sqlite.prepare(
    `insert into srs_review_log (user_id, course_id, kind, item_id, rating, reviewed_at, due, stability, difficulty,
                                 elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  );

  const rnd = random(42);
  const courseId = course.id;
  const iso = (ms: number) => new Date(ms).toISOString();
  const t0 = now.getTime();
  let cardId = 0;
  const writeLearners = sqlite.transaction((from: number, to: number) => {
    for (let user = from; user < to; user++) {
      const created = iso(t0 - 200 * DAY);
      insertUser.run(user, benchUsername(user), benchUsername(user), hash, hash, created);
      for (const lessonId of lessons) insertProgress.run(user, courseId, lessonId, created, created, created);
      const offset = Math.floor(rnd() * items.length);
      for (let c = 0; c < size.cardsPerLearner; c++) {
        const [kind, itemId] = items[(offset + c) % items.length];
        cardId += 1;
        const due = t0 + Math.floor((rnd() * 100 - 20) * DAY);
        const scheduled = Math.max(1, Math.floor(rnd() * 60));
        const lastReview = Math.min(due - scheduled * DAY, t0 - DAY);
        const stability = scheduled * (0.8 + rnd() * 0.4);
        const difficulty = 1 + rnd() * 9;
        insertCard.run(
          cardId,
          user,
          courseId,
          kind,
          itemId,
          iso(due),
          stability,
          difficulty,
          scheduled,
          scheduled,
          size.logsPerCard,
          0,
          2,
          iso(lastReview),
          created,
        );
        // The history before the current state: reviews a few days apart, oldest first.
        for (let r = 0; r < size.logsPerCard; r++) {
          const at = lastReview - (size.logsPerCard - r) * 3 * DAY;
          insertLog.run(
            user,
            courseId,
            kind,
            itemId,
            3,
            iso(at),
            iso(at),
            stability / 2,
            difficulty,
            3,
            3,
            r,
            0,
            r === 0 ? 0 : 2,
            r === 0 ? null : iso(at - 3 * DAY),
          );
        }
      }
    }
  });
  for (let from = 1; from <= size.learners; from += BATCH) writeLearners(from, Math.min(size.learners + 1, from + BATCH));
  sqlite.pragma('analysis_limit = 1000');
  sqlite.exec('analyze');
  await database.close();
  return performance.now() - started;
}
